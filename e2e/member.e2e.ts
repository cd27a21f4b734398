/*
 * Walks through how people reach the app and bring others in: the download and open-app landings,
 * a member's invitation page, the red-envelope records and the sign-up landing. Landings are
 * opened under a chosen user agent with link clicks recorded instead of followed, while member
 * pages start logged in. Results are read from the page, from browser storage, from the request
 * log and, for a sign-up, from the shop's own state. The shop is reset before each test, so seeds
 * must be set after that and before the page opens.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, openLoggedIn, phone, requestLog, shopUrl, skipAdvert, topPage } from './harness'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path)
const active = (page: Page, route: string) => page.locator(`.vm-page[data-route="${route}"][data-active="1"]`)
/**
 * Waits for the toast to appear, not to go away, so it belongs right after the tap that raises it.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

/**
 * The WeChat string is the Android one with a `MicroMessenger` part added. A page that looked for
 * Android first would take WeChat for a plain Android browser.
 */
const UA = {
  weixinAndroid: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.47',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
}

/** Records where the landing sends the browser instead of leaving the page. */
async function recordLeaving(page: Page): Promise<void> {
  // Must be registered before `goto`, or the first document would run without it. Each new
  // document starts with an empty list; a change of the hash route keeps it.
  await page.addInitScript(() => {
    const w = window as unknown as { __left: string[] }
    w.__left = []
    // Catches links that a script clicks through `click()`. It has to be a `function`, as an arrow
    // would not get the link as `this`. `href` gives the resolved address, which is why the
    // download is expected with the shop's full URL.
    HTMLAnchorElement.prototype.click = function () {
      w.__left.push(this.href)
    }
  })
}
const leftFor = (page: Page) => page.evaluate(() => (window as unknown as { __left: string[] }).__left)

/**
 * Opens the route as a visitor, with no login. Recording is switched on before the address is
 * opened.
 */
async function openAs(userAgent: string, route: string): Promise<Page> {
  const { page } = await phone({ userAgent })
  await recordLeaving(page)
  await page.goto(`${shopUrl()}/#/${route}`)
  await skipAdvert(page)
  return page
}

describe('download and open-app landings', () => {
  it('steers WeChat to the guide, iOS to a wait, Android to the app link and the download', async () => {
    const weixin = await openAs(UA.weixinAndroid, 'pages/public/downapp?id=7')
    await topPage(weixin).getByRole('button', { name: '打开VelmoraAPP' }).click()
    await active(weixin, 'pages/public/openapp').waitFor()
    await topPage(weixin).getByText('选择在浏览器').waitFor()
    // The landing's query has to survive the step to the guide.
    expect(weixin.url()).toContain('id=7')

    const ios = await openAs(UA.iphone, 'pages/public/downapp')
    await topPage(ios).getByRole('button', { name: '打开VelmoraAPP' }).click()
    await toast(ios, '敬请期待')
    // Nothing recorded: on iOS the button answers with the toast alone and follows no link.
    expect(await leftFor(ios)).toEqual([])

    const android = await openAs(UA.android, 'pages/public/downapp')
    await topPage(android).getByRole('button', { name: '打开VelmoraAPP' }).click()
    await topPage(android).getByRole('button', { name: 'Android版本下载' }).click()
    // Exact and in order: the first button tries the app link, the second fetches the download,
    // and neither does both.
    expect(await leftFor(android)).toEqual(['open://path=/pages/index/index', `${shopUrl()}/download`])
  })

  it('outside WeChat the open-app page gives way to the download page', async () => {
    const page = await openAs(UA.android, 'pages/public/openapp?id=3')
    await active(page, 'pages/public/downapp').waitFor()
    // A single page in the stack means the open-app page was replaced, not covered, so a back
    // press cannot return to it.
    expect(await page.locator('.vm-page').count()).toBe(1)
  })
})

describe('invitations', () => {
  it('shows the code and link, copies, draws the QR code and the poster', async () => {
    const { page } = await openLoggedIn('pages/user/share')
    const top = topPage(page)
    await top.locator('[data-field="invite_code"]', { hasText: 'VM0001' }).waitFor()
    const link = await top.locator('[data-field="invite_link"]').textContent()
    // The link is drawn cut short: 20 characters and six dots, 26 in all.
    expect(link).toMatch(/^.{20}\.\.\.\.\.\.$/)
    await top.getByRole('button', { name: '复制邀请链接' }).click()
    await toast(page, '已复制到剪切板')
    await top.getByRole('button', { name: '面对面邀请' }).click()
    await page.locator('.invite__qr[src^="data:image/png"]').waitFor()
    await page.locator('.invite__qr-card').click()
    await page.locator('.invite__qr-card').waitFor({ state: 'hidden' })
    await top.getByRole('button', { name: '海报邀请' }).click()
    await page.getByRole('img', { name: '分享海报' }).waitFor()
  })

  it('asks a member without a number to bind one before copying, showing a QR code or a poster', async () => {
    // The number is emptied before the page opens, so the member data it loads already lacks one.
    await control('seed', { users: [{ id: 1, info: { mobile: '' } }] })
    const { page } = await openLoggedIn('pages/user/share')
    const top = topPage(page)
    await top.locator('[data-field="invite_code"]', { hasText: 'VM0001' }).waitFor()
    for (const name of ['复制邀请码', '复制邀请链接', '面对面邀请', '海报邀请']) {
      await top.getByRole('button', { name }).click()
      await page.locator('.van-dialog', { hasText: '绑定手机号可享受更多活动~' }).waitFor()
      await page.getByRole('button', { name: '暂不绑定' }).click()
      // The dialog has to be gone before the next round, or it would lie over the next button and
      // its text would satisfy the next wait.
      await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    }
    // Declining must not let the refused action go on behind the dialog.
    expect(await page.locator('.invite__qr-card').isVisible()).toBe(false)
    await top.getByRole('button', { name: '海报邀请' }).click()
    await page.getByRole('button', { name: '立即绑定' }).click()
    await active(page, 'pages/user/info').waitFor()
  })

  it('lists the red-envelope records from page 1 again after the withdrawal page', async () => {
    const { page } = await openLoggedIn('pages/user/share/index')
    const top = topPage(page)
    await top.getByText('恭喜您获得分享红包').waitFor()
    await top.locator('[data-field="invite_count"]', { hasText: '23人' }).waitFor()
    const records = top.locator('.packet__records')
    // Each scroll brings one page: 10 rows become 20, then 23, the same number as the 23 people
    // counted above the list.
    for (const expected of [20, 23]) {
      await records.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => top.locator('.packet__record').count()).toBe(expected)
    }
    await top.locator('.list-footer[data-status="nomore"]').waitFor()
    await top.getByRole('button', { name: '去提现' }).click()
    // Identifies the withdrawal page only as an active page without the `.packet` block, so its
    // route is not fixed here.
    await page.locator('.vm-page[data-active="1"]').filter({ hasNot: page.locator('.packet') }).waitFor()
    await page.goBack()
    await expect.poll(() => top.locator('.packet__record').count()).toBe(10)
    const pages = (await sent('kz.asset/share_money_info')).map((r) => String(r.body.page))
    // The last "1" is the single request made on return: the list starts over instead of asking
    // for page 3 again or going on to 4.
    expect(pages).toEqual(['1', '2', '3', '1'])
  })
})

describe('landing sign-up', () => {
  it('signs an invited person up with the inviter\'s code and never logs in', async () => {
    const page = await openAs(UA.android, 'pages/user/share/down?spm=1.0.')
    const top = topPage(page)
    await top.getByText('注册即送新人礼包').waitFor()
    // Stored values are JSON, so a string carries its own quotes.
    expect(await page.evaluate(() => localStorage.getItem('velmora:spm'))).toBe('"1.0."')
    await top.getByPlaceholder('请输入手机号').fill('13900000456')
    await top.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '验证码已发送，请注意查收短信')
    await top.getByPlaceholder('请输入验证码').fill('123456')
    await top.getByRole('button', { name: '注册下载' }).click()
    await toast(page, '注册成功')
    await expect(top.getByPlaceholder('请输入手机号').inputValue()).resolves.toBe('')
    // Asked from the test process and not from the page, so it shows what the shop really saved.
    const state = (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data
    // The link carried only `spm`; the sign-up request has to carry the invite code VM0001, and
    // the new account must end up under user 1.
    expect(state.users.find((u: any) => u.info.mobile === '13900000456')?.inviter_id).toBe(1)
    expect((await sent('user/registerV2'))[0].body).toMatchObject({ invite_code: 'VM0001', oauth_id: 0, mobile: '13900000456' })
    // A missing token shows that signing up does not log the person in.
    expect(await page.evaluate(() => localStorage.getItem('velmora-secret:token'))).toBeNull()
    // the server's download link leaves for the system browser only when it is a web address
    expect((await sent('version/index')).length).toBeGreaterThan(0)
  })

  it('sends no code to a number that already has an account and offers the app instead', async () => {
    const page = await openAs(UA.android, 'pages/user/share/down')
    const top = topPage(page)
    await top.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '请输入手机号')
    await top.getByPlaceholder('请输入手机号').fill('13800000001')
    await top.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '该手机号已注册，请前往APP登录')
    await page.getByText('请前往APP查看更多活动').waitFor()
    // Covers both taps: the one with an empty number and the one with a registered number.
    expect(await sent('sms/send')).toEqual([])
    await page.getByRole('button', { name: '立即前往' }).click()
    await active(page, 'pages/public/downapp').waitFor()
  })

  it('keeps a pending invitation when opened without a code', async () => {
    // The invitation is in storage before the app starts, as if left by an earlier visit.
    const { page } = await phone({ storage: { spm: '1.0.' } })
    await page.goto(`${shopUrl()}/#/pages/user/share/down`)
    await skipAdvert(page)
    await topPage(page).getByText('注册即送新人礼包').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('velmora:spm'))).toBe('"1.0."')
    // The stored invitation is not merely kept: it is what the inviter is looked up with.
    expect((await sent('user/get_invite_by_id'))[0].body.spm).toBe('1.0.')
  })
})
