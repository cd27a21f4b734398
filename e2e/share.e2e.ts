/*
 * Drives a browser through two journeys: agreeing to the privacy page, and having the share sheet
 * draw a poster. Each test takes its own phone context, opens a hash route, waits for the expected
 * page element and compares the screen with the address or local storage. Server state is reset
 * before each test, while the shared browser closes once at the end. Waits on visible state come
 * before the one-shot reads, which would otherwise race the rendering.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, control, phone, shopUrl, topPage } from './harness'

const PRIVACY = '/#/components/full-screen/full-screen'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

describe('privacy agreement page', () => {
  it('asks on a first start, refuses the back key, and on agreeing stores agree_on and shows the home tab', async () => {
    const { page, ctx } = await phone()
    await page.goto(`${shopUrl()}${PRIVACY}`)
    const popup = page.locator('.full-screen__popup')
    await popup.getByText('隐私保护政策').waitFor()
    await expect(popup.innerText()).resolves.toContain('Velmora非常注重您的隐私保护和个人信息保护')

    // the browser's back goes through the same dispatcher as the phone's back key
    await page.goBack().catch(() => undefined)
    // The checks below expect that nothing changed, so there is no event to wait for; the pause
    // gives an unwanted navigation time to show itself.
    await page.waitForTimeout(400)
    await expect(topPage(page).getAttribute('data-route')).resolves.toBe('components/full-screen/full-screen')
    await expect(popup.isVisible()).resolves.toBe(true)
    // A refused back key must not count as consent: the key is still absent here and becomes '1'
    // after the button.
    expect(await page.evaluate(() => localStorage.getItem('velmora:agree_on'))).toBeNull()

    await popup.getByRole('button', { name: '同意并继续' }).click()
    await page.locator('.vm-page[data-active="1"][data-route="pages/index/index"]').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('velmora:agree_on'))).toBe('1')
    await topPage(page).locator('.home').waitFor()
    await ctx.close()
  })

  it('stays closed once agreed and still leads on to the home tab', async () => {
    const { page, ctx } = await phone({ storage: { agree_on: 1 } })
    await page.goto(`${shopUrl()}${PRIVACY}`)
    await page.getByText('您已同意隐私保护政策').waitFor()
    // isVisible answers at once, so the agreed text is awaited first; otherwise a popup that is
    // merely late would pass as closed.
    await expect(page.locator('.full-screen__popup').isVisible()).resolves.toBe(false)
    await page.getByText('进入首页').click()
    await page.locator('.vm-page[data-active="1"][data-route="pages/index/index"]').waitFor()
    await ctx.close()
  })

  it('opens under its other address too, at start and when the address is typed later', async () => {
    const { page, ctx } = await phone()
    await page.goto(`${shopUrl()}/#/components/privacy-screen/privacy-screen`)
    await page.locator('.full-screen__popup').getByText('隐私保护政策').waitFor()
    await expect(topPage(page).getAttribute('data-route')).resolves.toBe('components/full-screen/full-screen')
    await page.locator('.full-screen__popup').getByRole('button', { name: '同意并继续' }).click()
    await page.locator('.vm-page[data-active="1"][data-route="pages/index/index"]').waitFor()

    // Changing the hash keeps the document loaded, so this exercises the running router, whereas
    // the goto above covers the start.
    await page.evaluate(() => (location.hash = '#/components/privacy-screen/privacy-screen'))
    await page.locator('.vm-page[data-active="1"][data-route="components/full-screen/full-screen"]').waitFor()
    await page.getByText('您已同意隐私保护政策').waitFor()
    await ctx.close()
  })

  it('opens the user agreement from the popup with the configured id', async () => {
    const { page, ctx } = await phone()
    await page.goto(`${shopUrl()}${PRIVACY}`)
    await page.locator('.full-screen__popup').getByText('《用户协议》').click()
    await page.locator('.vm-page[data-active="1"][data-route="pages/public/richtext"]').waitFor()
    // The word boundary ends the id after 1: id=1&x=2 would match, id=10 would not.
    expect(page.url()).toMatch(/richtext\?id=1\b/)
    await ctx.close()
  })
})

describe('share sheet', () => {
  it('draws the member poster on a canvas from the user centre', async () => {
    const { token } = await control('token', { user_id: 1 })
    const { page, ctx } = await phone({ secret: { token }, storage: { isLogin: true, userInfo: { id: 1, username: 'velmora01' } } })
    await page.goto(`${shopUrl()}/#/pages/index/user`)
    const user = page.locator('.vm-page[data-route="pages/index/user"]')
    await user.waitFor()
    await page.locator('iframe.vm-advert').waitFor({ state: 'detached', timeout: 8000 })
    await user.getByRole('button', { name: '分享' }).click()
    await page.locator('.mallix-share').getByText('生成海报').click()
    const poster = page.locator('.mallix-share__poster-img')
    await poster.waitFor({ timeout: 15000 })
    const src = await poster.getAttribute('src')
    expect(src).toMatch(/^data:image\/png;base64,/)
    // a real picture, not an empty canvas
    const size = await poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
    // A canvas without set dimensions is 300 by 150, so the strict bound of 300 rejects that
    // default on either side.
    expect(size[0]).toBeGreaterThan(300)
    expect(size[1]).toBeGreaterThan(300)
    await ctx.close()
  })
})
