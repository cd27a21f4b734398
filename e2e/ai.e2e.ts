/*
 * Tests the AI chat and the page that sells its uses, from the rendered bubbles and cards to the
 * requests behind them. openPage logs the customer in, gets past the advert and hands back the
 * page once its route is in front; the context goes into a shared list that is closed after each
 * test. Added latency keeps short-lived states, such as the answer placeholder or a pending order,
 * around long enough to be observed.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, topPage } from './harness'
import { opened, pageBuilt } from './opened'

const customer = { id: 1, nickname: '小林', username: 'velmora01', mobile: '13800000001', avatar: '' }
const AI_CHAT = 'pages/public/chat/ai-chat'
const AI = 'pages/user/ai/ai'
const GREETING = '您好，我是人工智能中文机器人，快来和我对话吧，可以尽量描述你的需求，已获得更好的回答内容。'

const open: BrowserContext[] = []
beforeEach(async () => {
  await control('reset')
})
afterEach(async () => {
  // splice empties the list while handing over its contexts, so the next test does not close them
  // a second time. The hook also runs after a failed test, which would never reach a close of its
  // own.
  await Promise.all(open.splice(0).map((c) => c.close()))
})
afterAll(closeBrowser)

const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()
const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path)

async function openPage(route: string): Promise<Page> {
  const { token } = await control('token', { user_id: 1 })
  const { ctx, page } = await phone({ secret: { token }, storage: { isLogin: true, userInfo: customer } })
  open.push(ctx)
  await page.goto(`${shopUrl()}/#/${route}`)
  // The button is inside the advert's own frame, out of reach of a plain page locator.
  await page.frameLocator('iframe.vm-advert').getByText('跳过').click()
  // Waits until the advert is gone from the DOM, so that it cannot take the taps meant for the
  // page.
  await page.locator('iframe.vm-advert').waitFor({ state: 'detached' })
  await onTop(page, route)
  return page
}

const bubbles = (page: Page) => topPage(page).locator('.ai-chat__bubble').allInnerTexts()
const input = (page: Page) => topPage(page).getByPlaceholder('请输入...')

describe('AI chat', () => {
  it('shows the history oldest first under the greeting, and older pages above it', async () => {
    const page = await openPage(AI_CHAT)
    await expect.poll(() => topPage(page).locator('.van-nav-bar__title').textContent()).toBe('薇薇')
    // Builds question and answer texts for both ends inclusive: pairs(3, 12) gives ten pairs, so
    // twenty bubbles, starting with 第3个问题.
    const pairs = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => [`第${from + i}个问题`, `第${from + i}个回答`]).flat()
    await expect.poll(() => bubbles(page)).toEqual([GREETING, ...pairs(3, 12)])

    const area = topPage(page).locator('.ai-chat__area')
    // The chat has to have moved down by itself first. Scrolling to 0 while already at 0 would
    // fire no scroll event and load no older page.
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await area.evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(() => bubbles(page)).toEqual([GREETING, ...pairs(1, 12)])
    // the last page asks for nothing more
    await area.evaluate((el) => el.scrollTo(0, 100))
    await area.evaluate((el) => el.scrollTo(0, 0))
    // Twelve pairs in pages of ten: page 1 brings 3 to 12, page 2 brings 1 and 2, and a third
    // request would be one too many.
    expect((await sent('chat/chat_list')).map((r) => r.body.page)).toEqual([1, 2])
  })

  it('answers a question with its line breaks after the placeholder; a refused word keeps the text', async () => {
    // The delay leaves the placeholder on screen long enough for the poll below to see it.
    await control('latency', { path: 'chat/chat_tavi', ms: 400 })
    const page = await openPage(AI_CHAT)
    // The greeting and ten pairs make 21 bubbles; slice(21) further down counts on this to cut off
    // the history.
    await expect.poll(async () => (await bubbles(page)).length).toBe(21)

    await input(page).fill('违禁词是什么')
    await topPage(page).getByRole('button', { name: '发送' }).click()
    await page.getByText('您的问题包含敏感词，请修改后再试').waitFor()
    await expect(input(page).inputValue()).resolves.toBe('违禁词是什么')
    expect(await bubbles(page)).toHaveLength(21)
    // The refused question never got as far as the request for an answer.
    expect(await sent('chat/chat_tavi')).toEqual([])

    // The surrounding spaces are there to be trimmed: both the bubble and the request body must
    // hold the bare question.
    await input(page).fill('  怎么挑茶具  ')
    await input(page).press('Enter')
    await expect.poll(async () => (await bubbles(page)).slice(21), { timeout: 5000 }).toEqual(['怎么挑茶具', '正在努力组织语言'])
    await expect(input(page).inputValue()).resolves.toBe('')
    const answer = topPage(page).locator('.ai-chat__answer').last()
    // innerText gives the line breaks as they are rendered, which is the point of this check;
    // textContent would not reflect the layout.
    await expect.poll(() => answer.innerText(), { timeout: 5000 }).toBe('关于「怎么挑茶具」，建议从三个方面考虑：\n1. 先明确目标和预算；\n2. 对比两到三个选择；\n3. 小范围试用后再决定。')
    expect((await sent('chat/chat_tavi')).map((r) => r.body)).toEqual([{ prompt: '怎么挑茶具' }])
    expect(await topPage(page).getByText('正在努力组织语言').count()).toBe(0)
  })

  it('with no uses left offers the AI page instead of asking', async () => {
    await control('seed', { users: [{ id: 1, userData: { chatai: 0 } }] })
    const page = await openPage(AI_CHAT)
    await expect.poll(async () => (await bubbles(page)).length).toBe(21)
    await input(page).fill('还能问吗')
    await topPage(page).getByRole('button', { name: '发送' }).click()
    await page.getByText('免费条数或会员已过期').waitFor()
    expect(await bubbles(page)).toHaveLength(21)
    // The remaining uses are looked at before the word check, so not even that request goes out.
    expect(await sent('chat/prohibited_words')).toEqual([])
    await page.getByRole('button', { name: '立即购买' }).click()
    await onTop(page, AI)
  })
})

describe('AI page', () => {
  it('chooses the first card again after an agreement and orders it once however often it is tapped', async () => {
    const page = await openPage(AI)
    const cards = topPage(page).locator('.ai__card')
    await expect.poll(() => cards.count()).toBe(4)
    await expect(cards.first().getAttribute('aria-pressed')).resolves.toBe('true')
    // Chooses the third card, so that the return to the first one can be told apart from a choice
    // that was simply kept.
    await cards.nth(2).click()
    await expect(cards.nth(2).getAttribute('aria-pressed')).resolves.toBe('true')

    await topPage(page).getByText('《会员服务协议》').click()
    await onTop(page, 'pages/public/richtext')
    expect(page.url()).toMatch(/richtext\?id=4$/)
    await page.goBack()
    await onTop(page, AI)
    // One request from opening the page and one from coming back to it. The second load must be
    // under way before the selection below is read.
    await expect.poll(() => sent('chat/chat_card').then((l) => l.length)).toBe(2)
    await expect(cards.first().getAttribute('aria-pressed')).resolves.toBe('true')
    await expect(cards.nth(2).getAttribute('aria-pressed')).resolves.toBe('false')

    await control('latency', { path: 'chat/chat_card_order', ms: 400 })
    // its own element: the label gives way to a spinner while the order is on its way
    const buy = topPage(page).locator('.ai__buy')
    const where = await opened(page, 'pages/order/payment/chat_method', async () => {
      await buy.click()
      // dispatchEvent does not wait for the button to be ready as click does, so both extra taps
      // arrive while the delayed order is pending.
      await buy.dispatchEvent('click')
      await buy.dispatchEvent('click')
    })
    const orders = await sent('chat/chat_card_order')
    // Three taps, one order, and its id 11 belongs to the first card.
    expect(orders.map((r) => r.body)).toEqual([{ id: 11 }])
    const state = (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data
    expect(state.aiOrders).toEqual([expect.objectContaining({ user_id: 1, card_id: 11, num: 30, price: '9.90', paid: false })])
    const sn = state.aiOrders[0].order_sn
    // the cashier may not be part of this build yet: then the plain navigation reports the address it asked for
    const expected = `/pages/order/payment/chat_method?order_sn=${encodeURIComponent(sn)}`
    if (await pageBuilt('pages/order/payment/chat_method')) expect(decodeURIComponent(where)).toContain(decodeURIComponent(expected))
    else expect(where).toBe(expected)
  })

  it('orders the per-use item once it is chosen', async () => {
    const page = await openPage(AI)
    await topPage(page).locator('.ai__card').first().waitFor()
    await topPage(page).getByRole('button', { name: /按次数/ }).click()
    await topPage(page).getByRole('button', { name: '立即购买' }).click()
    // The id 1 is that of the per-use item; the first card would have sent 11.
    await expect.poll(async () => (await sent('chat/chat_card_order')).map((r) => r.body)).toEqual([{ id: 1 }])
  })
})
