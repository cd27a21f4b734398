/*
 * Drives the top of the home page in a phone-sized browser: the upload of a search picture, the
 * category strip's resting place under the head, and a group buy block that disappears after its
 * reply. The shop is reset before each test, and special replies are prepared before the page
 * opens so that the first load meets them. Results are read from the page and from the shop's
 * request log. The tests share one browser but open a context apiece.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, skipAdvert, topPage } from './harness'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

async function openHome(page: Page): Promise<void> {
  await page.goto(`${shopUrl()}/`)
  await topPage(page).locator('.home').waitFor()
  await skipAdvert(page)
}

describe('home head', () => {
  it('sends the photo search picture as bare Base64 text', async () => {
    const { page, ctx } = await phone()
    await openHome(page)
    // Listening starts before the tap, since a listener added afterwards could miss the chooser.
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).getByRole('button', { name: '拍照搜索' }).click()
    await (await chooser).element().setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: Buffer.from(PNG_BASE64, 'base64') })
    await expect.poll(async () => (await requestLog()).filter((r) => r.path === 'goods/prorecognition').length).toBe(1)
    const sent = (await requestLog()).find((r) => r.path === 'goods/prorecognition')!
    // Full equality proves that no data: URL prefix travels with the encoded bytes.
    expect(sent.body.ImageBase64).toBe(PNG_BASE64)
    await ctx.close()
  })

  it('keeps the category strip right under the head once it sticks', async () => {
    const { page, ctx } = await phone()
    await openHome(page)
    const tabs = topPage(page).locator('.mx-category-tabs')
    await tabs.locator('.mx-category-tabs__tab').first().waitFor()
    // room under the goods, so the strip can travel up to the head
    await tabs.evaluate((el) => (el.style.paddingBottom = '1600px'))
    // Scrolling by the strip's own distance would carry it to y 0: from 900, a scroll of 900
    // leaves 0. Sticking must hold it at the head's lower edge instead.
    const top = await tabs.evaluate((el) => el.getBoundingClientRect().top)
    await topPage(page).locator('.vm-scroll').evaluate((el, by) => el.scrollBy(0, by), top)
    const head = (await topPage(page).locator('.home-head__bar').boundingBox())!
    await expect.poll(async () => Math.round((await tabs.locator('.mx-category-tabs__strip').boundingBox())!.y)).toBe(Math.round(head.y + head.height))
    await ctx.close()
  })

  it('hides a group buy that is over without a toast about it', async () => {
    await control('seed', { template: { home: [{ id: 1, type: 'search', type_qu: '', content: {} }, { id: 2, type: 'groupon', type_qu: '', content: { id: 2, name: '往期拼团' } }] } })
    // held back a little, so the block is seen before its reply hides it
    await control('latency', { path: 'goods/activity', ms: 600 })
    const { page, ctx } = await phone()
    // Added before openHome so that it runs ahead of the app's scripts. The observer remembers
    // what appeared, as a toast may come and go between two reads; repeated entries do no harm,
    // because only the absence of one text is checked.
    await page.addInitScript(() => {
      const w = window as unknown as { __toasts: string[]; __grouponSeen: boolean }
      w.__toasts = []
      w.__grouponSeen = false
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.van-toast')) w.__toasts.push(el.textContent ?? '')
        if (document.querySelector('.mx-groupon')) w.__grouponSeen = true
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })
    await openHome(page)
    // drawn first, then gone once the reply says the activity is over
    await page.waitForFunction(() => (window as unknown as { __grouponSeen: boolean }).__grouponSeen && !document.querySelector('.mx-groupon'))
    const toasts = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
    expect(toasts.filter((t) => t.includes('活动已结束'))).toEqual([])
    await ctx.close()
  })
})
