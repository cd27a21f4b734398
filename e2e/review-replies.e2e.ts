/*
 * Runs the same two tests on both consoles: a reply that is stored although its answer is lost,
 * and one that fails and is sent again. CONSOLES supplies what differs between them, and replyBox
 * fills in the text but leaves the publishing to the test, so that the fault can be set just
 * before the tap. The outcome is read from the screen, the request log and the stored state.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, openLoggedIn, sent, shopState, toast, topPage } from './harness'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

/** The two consoles' review pages: the dine-in store's and the takeaway shop's. */
const CONSOLES = [
  {
    name: 'dine-in store',
    route: 'pages/user/shop/press',
    reply: 'store.shop_online/comment',
    review: (page: Page) => topPage(page).locator('.review', { hasText: '环境很安静' }),
    // Gives '' both for a missing review and for one without a reply, so "nothing stored" is a
    // plain comparison. String() lets a review without content go through the search.
    stored: async () => (await shopState()).shopComments.find((c: { content?: string }) => String(c.content).includes('环境很安静'))?.reply_content ?? '',
  },
  {
    name: 'takeaway shop',
    route: 'pages/user/store/discuss?id=8',
    reply: 'store.shop_out_manage/comment_reply',
    review: (page: Page) => topPage(page).locator('[data-review="9011"]'),
    stored: async () => (await shopState()).takeaway.reviews.find((r: { id: number }) => r.id === 9011)?.reply_content ?? '',
  },
]

describe.each(CONSOLES)('the $name\'s reply to a review', (c) => {
  async function replyBox(page: Page, text: string) {
    const review = c.review(page)
    await review.getByRole('button', { name: '去回复' }).click()
    await page.getByLabel('回复内容').fill(text)
    return { review, publish: page.locator('.reply-box').getByRole('button', { name: '发布' }) }
  }

  it('lands once when its reply is lost: the re-read shows it and the box closes', async () => {
    const { ctx, page } = await openLoggedIn(c.route, 2)
    const { review, publish } = await replyBox(page, '谢谢光临')
    await control('fault', { path: c.reply, kind: 'lost-reply' })
    await publish.click()
    await toast(page, '已提交')
    await review.getByText('谢谢光临').waitFor()
    await page.locator('.reply-box').waitFor({ state: 'detached' })
    expect(await review.getByRole('button', { name: '去回复' }).count()).toBe(0)
    // The missing answer must not lead to a second request; reading the reviews again is what
    // confirms the reply.
    expect(await sent(c.reply)).toHaveLength(1)
    expect(await c.stored()).toBe('谢谢光临')
    await ctx.close()
  })

  it('keeps the box and its text when the reply did not land, and the next tap sends it once', async () => {
    const { ctx, page } = await openLoggedIn(c.route, 2)
    const { review, publish } = await replyBox(page, '欢迎再来')
    await control('fault', { path: c.reply, kind: '500' })
    await publish.click()
    await toast(page, '网络连接失败，请稍后重试')
    expect(await page.getByLabel('回复内容').inputValue()).toBe('欢迎再来')
    expect(await c.stored()).toBe('')

    // The fault was set without `times` and is spent, so this tap goes through, using the text
    // still in the box.
    await publish.click()
    await toast(page, '回复成功')
    await review.getByText('欢迎再来').waitFor()
    // Two requests, the failed one and the one that landed.
    expect(await sent(c.reply)).toHaveLength(2)
    expect(await c.stored()).toBe('欢迎再来')
    await ctx.close()
  })
})
