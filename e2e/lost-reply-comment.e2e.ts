/*
 * Posts a goods comment while replies fail and checks that exactly one comment is stored in the
 * end, whatever the person was told on the way. `commentForm` builds the starting point: a
 * logged-in buyer with the form open above the comment list. Each case then sets up its faults,
 * taps publish, follows the messages and ends back on the list. Time is moved through the page's
 * clock, so the waits in the app need not be sat out.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, topPage } from './harness'

const FORM = 'pages/goods/comment/add-comment'
const BELOW = 'pages/goods/comment/comment-list'
const TEXT = '釉色很正，送礼体面'

beforeEach(async () => {
  await control('reset')
  // the start-up update check would put its own toast over the ones read here
  await control('script', { path: 'version/index', reply: { code: 1, msg: '', data: null }, times: -1 })
})
/**
 * Filled by `commentForm` and emptied by the hook below, so a context is closed even when its test
 * fails halfway. splice(0) hands the list over and clears it in one step.
 */
const contexts: BrowserContext[] = []
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()))
})
afterAll(closeBrowser)

const state = async () => (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data
const posts = async () => (await requestLog()).filter((r) => r.path === 'order/comment')
const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()

/** The buyer on the comment form of order 700's line 701, the comment list below it to go back to. */
async function commentForm(): Promise<Page> {
  const { token } = await control('token', { user_id: 1 })
  const { ctx, page } = await phone({ secret: { token }, storage: { isLogin: true, userInfo: { id: 1, nickname: '小林' } } })
  contexts.push(ctx)
  // Installed before the first load, so that timers set during start-up can be moved forward too.
  await page.clock.install()
  await page.goto(`${shopUrl()}/#/${BELOW}?goodsId=1`)
  await onTop(page, BELOW)
  // Carries the advert past its time on screen; its frame must be gone before the form is opened.
  await page.clock.runFor(4100)
  await page.locator('iframe.vm-advert').waitFor({ state: 'detached' })
  await page.evaluate((r) => (location.hash = `#/${r}`), `${FORM}?order_id=700&order_item_id=701`)
  await onTop(page, FORM)
  await topPage(page).getByText('数量:1;白色').waitFor()
  return page
}

describe('a goods comment whose reply does not come', () => {
  // A lost reply leaves the comment stored, so one post is enough. A 500 stores nothing, so the
  // second tap has to post again, which makes two.
  it.each([
    { name: 'landed: the re-read sees the line rated and the form goes back', faults: [{ path: 'order/comment', kind: 'lost-reply' }], first: '已提交', second: null, sends: 1 },
    { name: 'not landed: the re-read frees the button and the next tap posts', faults: [{ path: 'order/comment', kind: '500' }], first: '网络连接失败，请稍后重试', second: '评价成功', sends: 2 },
    {
      name: 'unknown: the next tap asks again before it posts, and finds it landed',
      faults: [
        { path: 'order/comment', kind: 'lost-reply' },
        // the read before the post and the re-read after it
        { path: 'order/itemDetail', kind: '500', times: 2 },
      ],
      first: '结果未确认，请稍后在我的订单查看',
      second: '已提交',
      sends: 1,
    },
  ])('$name', async ({ faults, first, second, sends }) => {
    const page = await commentForm()
    const form = topPage(page)
    await form.getByPlaceholder('宝贝满足你的期待吗？说说你的使用心得，分享给想买的他们吧~').fill(TEXT)
    for (const f of faults) await control('fault', f)
    const publish = form.getByRole('button', { name: '发布' })
    await publish.click()
    await toast(page, first)
    if (second) {
      await page.clock.runFor(2100)
      // The button must be free again before the second tap.
      await expect.poll(() => publish.isEnabled()).toBe(true)
      await publish.click()
      await toast(page, second)
    }
    // Runs through the pause between the last message and the form going back.
    await page.clock.runFor(1600)
    await onTop(page, BELOW)
    expect(await posts()).toHaveLength(sends)
    // Posts count attempts, the state counts results. In the 500 case two posts still have to
    // leave one comment.
    expect(((await state()).comments as { content: string }[]).filter((c) => c.content === TEXT)).toHaveLength(1)
  })
})
