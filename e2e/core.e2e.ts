/*
 * Checks what the app does around its start and in the background: loading order, advert, update
 * check, privacy consent, launch links, server HTML, spoken payment notices and an expired login.
 * Every case opens a new phone whose storage, token and consent are prepared through `phone`,
 * loads the shop's address and watches the page, its network requests or the server's request log.
 * Listeners on the page and seeds on the server have to be in place before `goto`, because the
 * behaviour under test begins with loading.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, control, phone, requestLog, shopUrl, topPage } from './harness'

// Several cases count entries in the request log or look for the first one, so it must hold
// nothing from the case before.
beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

describe('cold start', () => {
  it('loads the configuration before the template, shows the advert for 4 s and checks for updates twice', async () => {
    const { page, ctx } = await phone()
    await page.goto(`${shopUrl()}/`)
    const advert = page.locator('iframe.vm-advert')
    await advert.waitFor({ state: 'visible' })
    // The advert has a document of its own, which locators on `page` do not enter, hence the frame
    // locator.
    await page.frameLocator('iframe.vm-advert').getByText('跳过').waitFor({ state: 'visible' })
    await topPage(page).locator('.home').waitFor()
    // The clock starts after the advert and the home page are both visible, so part of the 4 s has
    // already passed. The lower bound of 2500 ms leaves room for that.
    const t0 = Date.now()
    await advert.waitFor({ state: 'detached', timeout: 8000 })
    expect(Date.now() - t0).toBeGreaterThan(2500)
    // the up-to-date user is told so after the second check
    await page.getByText('已经是最新版本啦~').first().waitFor({ timeout: 4000 })
    // Socket entries are dropped, which leaves the HTTP calls in the order they arrived.
    const log = (await requestLog()).filter((r) => r.method !== 'WS').map((r) => r.path)
    const init = log.indexOf('index/init')
    const tpl = log.indexOf('index/template')
    // `indexOf` gives -1 for a path never requested. Without this check, a missing `index/init`
    // would still satisfy the comparison that follows.
    expect(init).toBeGreaterThanOrEqual(0)
    expect(tpl).toBeGreaterThan(init)
    expect(log.filter((p) => p === 'version/index').length).toBe(2)
    // the home page draws the template's carousel
    await expect(topPage(page).locator('.home__swipe img').count()).resolves.toBeGreaterThan(0)
    await ctx.close()
  })

  it('opens the update popup after launch when the server has an update, and postponing removes the record', async () => {
    await control('seed', { version: { is_update: 1, ver_nod: '2.0.0', content: '<p>新功能</p>', url: 'https://example.invalid/app', force_update: 0 } })
    const { page, ctx } = await phone()
    await page.goto(`${shopUrl()}/`)
    await page.getByText('发现新版本V2.0.0').waitFor({ timeout: 10000 })
    await page.getByText('暂不更新').click()
    await topPage(page).locator('.home').waitFor()
    // `getItem` returns null for an absent key, so the record itself is gone and has not merely
    // been emptied.
    expect(await page.evaluate(() => localStorage.getItem('velmora:updata'))).toBeNull()
    await ctx.close()
  })
})

describe('first start', () => {
  it('asks for the privacy agreement before the app starts, and not again once agreed', async () => {
    const { page, ctx } = await phone({ agreePrivacy: false })
    await page.goto(`${shopUrl()}/`)
    const dialog = page.getByRole('dialog')
    await dialog.getByText('服务协议和隐私政策').waitFor()
    // No page exists behind the dialog: the app waits for the answer and is not just covered.
    expect(await page.locator('.vm-page').count()).toBe(0)
    await dialog.getByRole('button', { name: '已阅读并同意' }).click()
    await topPage(page).locator('.home').waitFor()
    // A reload within the same context keeps the browser's storage, where a new phone would begin
    // without the consent.
    await page.reload()
    await topPage(page).locator('.home').waitFor()
    expect(await page.getByText('服务协议和隐私政策').count()).toBe(0)
    await ctx.close()
  })
})

describe('launch link', () => {
  it('opens the page a launch link names, and not again on the next show', async () => {
    const link = 'open://path=/pages/public/richtext&id=1'
    const { page, ctx } = await phone()
    // The link contains an '&' of its own. Unencoded, it would end the `launch` parameter there
    // and lose the id.
    await page.goto(`${shopUrl()}/?launch=${encodeURIComponent(link)}`)
    await page.locator('.vm-page[data-route="pages/public/richtext"]').waitFor({ state: 'attached' })
    const log = await requestLog()
    expect(log.find((r) => r.path === 'index/richtext')?.body.id).toBe('1')
    // The link is removed from the address once used, so a later show finds nothing to open again.
    expect(page.url()).not.toContain('launch=')
    await ctx.close()
  })

  it('opens nothing for a link that names no page', async () => {
    const { page, ctx } = await phone()
    await page.goto(`${shopUrl()}/?launch=${encodeURIComponent('open://path=/pages/not/here')}`)
    await topPage(page).locator('.home').waitFor()
    // A page that must not open gives nothing to wait for, so the case allows some time and then
    // counts one page, the home.
    await page.waitForTimeout(1200)
    expect(await page.locator('.vm-page').count()).toBe(1)
    await ctx.close()
  })
})

describe('server HTML', () => {
  it('renders rich text without running its scripts', async () => {
    const { page, ctx } = await phone()
    const dialogs: string[] = []
    // With a listener attached, Playwright leaves dialogs to the listener. One that was not
    // dismissed would block the page and hang the case.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await page.goto(`${shopUrl()}/#/pages/public/richtext?id=99`)
    const body = topPage(page).locator('.vm-page[data-route="pages/public/richtext"], .mallix-rich-text').first()
    await body.waitFor()
    // Handlers such as `onerror` fire some time after the markup is inserted, so they get a moment
    // before the three checks.
    await page.waitForTimeout(500)
    const html = await topPage(page).innerHTML()
    expect(html).not.toMatch(/<script|onerror|javascript:/i)
    expect(dialogs).toEqual([])
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    await ctx.close()
  })
})

describe('merchant notices', () => {
  it('speaks a received scan payment clip by clip, in order', async () => {
    const { token } = await control('token', { user_id: 2 })
    await control('seed', { notices: { '2': { scan_pay_notify: [{ num: '12.05', pay_coin: 'DRAV' }] } } })
    const { page, ctx } = await phone({ secret: { token }, storage: { isLogin: true, userInfo: { id: 2 } } })
    const clips: string[] = []
    // Attached before `goto`, so that the first clip is not missed. Requests are noted in the
    // order they are made, which stands for the order of speaking.
    page.on('request', (r) => {
      const m = /static\/video\/([^/?]+)\.mp3/.exec(r.url())
      if (m) clips.push(m[1])
    })
    await page.goto(`${shopUrl()}/`)
    // Clip 1 opens the notice, then 12.05 is read out: 12 as one, ten, two, then the point, then
    // the decimals 0 and 5 singly. The coin's clip comes last.
    const expected = ['1', 'tts_1', 'tts_ten', 'tts_2', 'tts_dot', 'tts_0', 'tts_5', 'DRAV']
    // The clips are asked for one after another, so the full set needs far longer than a usual
    // poll.
    await expect.poll(() => clips.length, { timeout: 20000 }).toBeGreaterThanOrEqual(expected.length)
    expect(clips.slice(0, expected.length)).toEqual(expected)
    const polls = (await requestLog()).filter((r) => r.path === 'kz.asset/scan_pay_notify')
    expect(polls.every((r) => r.headers.token === token)).toBe(true)
    await ctx.close()
  })
})

describe('expired login', () => {
  it('logs out once and opens the login route', async () => {
    const { page, ctx } = await phone({ secret: { token: 'expired-token' }, storage: { isLogin: true, userInfo: { id: 1 } } })
    await page.goto(`${shopUrl()}/`)
    await page.locator('.vm-page[data-route="pages/user/login/login"]').waitFor({ state: 'attached', timeout: 10000 })
    // Other requests with the same token may be refused a little later. The pause gives them the
    // chance to cause a second logout or login page, which the counts below would reveal.
    await page.waitForTimeout(500)
    // The token is removed altogether, while the login mark stays and reads 'false', as a string
    // because local storage holds nothing else.
    expect(await page.evaluate(() => [localStorage.getItem('velmora-secret:token'), localStorage.getItem('velmora:isLogin')])).toEqual([null, 'false'])
    const log = await requestLog()
    expect(log.filter((r) => r.path === 'user/logout')).toHaveLength(1)
    // Two pages: the start page and one login page on top of it.
    expect(await page.locator('.vm-page').count()).toBe(2)
    await ctx.close()
  })
})
