/*
 * Drives the customer chat in a browser against a test shop whose state is set through `control`.
 * `customerPhone` seeds the chat type into shop and phone storage and logs user 1 in. The journeys
 * then compare what the top page shows, the chat frames in the request log and the sockets the
 * shop counts as connected. Seeds and start-up faults have to be in place before the page loads,
 * because the chat starts as it opens. Browser contexts collect in one shared list, which is
 * emptied after each test.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, topPage } from './harness'
import { opened, pageBuilt } from './opened'

const customer = { id: 1, nickname: '小林', username: 'velmora01', mobile: '13800000001', avatar: '' }
// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAAJJRU5ErkJggg==', 'base64')
const CHAT = 'pages/public/chat/index'

const open: BrowserContext[] = []
beforeEach(async () => {
  await control('reset')
})
// a failed journey must not leave its chat reconnecting into the next one
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its contexts, so the next test starts
  // with none and no context is closed twice.
  await Promise.all(open.splice(0).map((c) => c.close()))
})
afterAll(closeBrowser)

/**
 * Matches the active page only: a page of the same route lying lower in the stack has no
 * `data-active="1"` and does not end the wait.
 */
const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()

async function chatClients(): Promise<{ kind: string; user_id: number }[]> {
  const res = await fetch(`${shopUrl()}/__test__/chat`)
  return (await res.json()).data.clients
}

/**
 * Keeps the order of the request log, so callers take the first frame by destructuring and the
 * latest with `pop()`.
 */
async function frames(a: string): Promise<any[]> {
  return (await requestLog()).filter((r) => r.path === 'chat' && r.body?.a === a).map((r) => r.body)
}

/** A logged-in customer whose shop (and stored configuration) selects the given chat. */
async function customerPhone(chatType: string) {
  await control('seed', { config: { chat: { type: chatType } } })
  // The token belongs to user 1, which has to agree with `customer.id` and with the `user_id: 1`
  // expected of connected sockets.
  const { token } = await control('token', { user_id: 1 })
  const made = await phone({ secret: { token }, storage: { isLogin: true, userInfo: customer, config: { chat: { type: chatType } } } })
  // Registered before the test gets the page, so a test that throws halfway still has its context
  // closed.
  open.push(made.ctx)
  return made
}

/**
 * Waits for the iframe to leave the DOM, not just for the tap, so that later clicks reach the page
 * beneath.
 */
async function skipAdvert(page: Page): Promise<void> {
  await page.frameLocator('iframe.vm-advert').getByText('跳过').click()
  await page.locator('iframe.vm-advert').waitFor({ state: 'detached' })
}

async function openChat(page: Page): Promise<void> {
  await page.goto(`${shopUrl()}/#/${CHAT}`)
  await skipAdvert(page)
  await onTop(page, CHAT)
}

const title = (page: Page) => topPage(page).locator('.van-nav-bar__title')
/**
 * Locators are looked up again on each use, so `mine(page).last()` follows the newest message
 * instead of pinning one element.
 */
const mine = (page: Page) => topPage(page).locator('.wm-msg[data-sender="me"]')
const theirs = (page: Page) => topPage(page).locator('.wm-msg[data-sender="you"]')

describe('add-on chat', () => {
  it('from 帮助中心: served title, text with emoji and link, typed markup as text, a picture, a goods card, and no socket left after leaving', async () => {
    const { page } = await customerPhone('kefu')
    await page.goto(`${shopUrl()}/#/pages/index/user`)
    await skipAdvert(page)
    await topPage(page).getByRole('button', { name: '帮助中心' }).click()
    await onTop(page, CHAT)
    await expect.poll(() => title(page).textContent()).toBe('客服 小薇 为您服务')
    // Exact equality: a second socket, or one of the other chat kind, fails here.
    expect(await chatClients()).toEqual([{ kind: 'kefu', user_id: 1 }])

    // the closed announcement is remembered
    const notice = topPage(page).getByText('欢迎来到Velmora客服中心')
    await notice.waitFor()
    await topPage(page).locator('.wm__notice .van-notice-bar__right-icon').click()
    await notice.waitFor({ state: 'detached' })

    const input = topPage(page).getByPlaceholder('请输入你要咨询的问题')
    await input.fill('<b>粗</b> 看 http://a.cn [微笑]')
    await topPage(page).getByRole('button', { name: '发送1' }).click()
    const bubble = mine(page).last()
    await expect.poll(() => bubble.textContent()).toContain('<b>粗</b>')
    // The text check above and this count belong together: the tags are readable as typed, and no
    // real `b` element was made from them.
    expect(await bubble.locator('b').count()).toBe(0)
    await expect(bubble.locator('a').getAttribute('href')).resolves.toBe('http://a.cn')
    // The avatar is an `img` too; leaving it out makes the emoji the single match, which
    // `getAttribute` needs.
    await expect(bubble.locator('img:not(.wm-msg__head)').getAttribute('src')).resolves.toContain('/assets/addons/kefu/img/emoji/weixiao.png')
    await expect.poll(() => theirs(page).last().textContent()).toContain('已收到：<b>粗</b>')
    await expect(input.inputValue()).resolves.toBe('')
    const [sent] = await frames('sendMessage')
    expect(sent.data).toMatchObject({ message_type: 0, session_id: 1, modulename: 'index' })
    // The frame carries the markup already escaped, although the bubble shows the customer what
    // was typed.
    expect(sent.data.message).toContain('&lt;b&gt;粗&lt;/b&gt;')

    // the agent's HTML is shown, cleaned
    await control('chat/push', {
      user_id: 1,
      frame: {
        msgtype: 'new_message',
        data: { id: 9000, record_id: 9000, session_id: 1, sender: 'you', message_type: 0, message: '<b>加粗</b><img src="x" onerror="window.__hit=1"><a href="javascript:window.__hit=2">链接</a>' },
      },
    })
    const agent = theirs(page).last()
    // Waiting for the bold element proves the frame was rendered; without it the zero count below
    // could pass on a message not yet drawn.
    await agent.locator('b', { hasText: '加粗' }).waitFor()
    expect(await agent.locator('[onerror]').count()).toBe(0)
    await agent.getByText('链接').click()
    // `__hit` would be 1 had the image's handler run and 2 had the link's script run.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    // Showing the agent's message makes the page report it as read, with the `record_id` of the
    // pushed frame.
    expect((await frames('readMessage')).pop().data).toEqual({ record_id: 9000 })

    // a picture from the album
    await topPage(page).getByRole('button', { name: '更多' }).click()
    // The listener is set up before the tap that opens the chooser, since an event fired earlier
    // would be missed.
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).getByRole('button', { name: '图片' }).click()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
    await mine(page).locator('img.wm-msg__picture').waitFor()
    const upload = (await requestLog()).filter((r) => r.path === 'addons/mallix/index/upload')
    expect(upload).toHaveLength(1)
    expect(upload[0].body).toMatchObject({ token: expect.any(String), file: { filename: 'shot.png' } })
    // A picture travels in two steps: the file goes up by its own request, then a frame of type 1
    // carries just the resulting path.
    expect((await frames('sendMessage')).pop().data).toMatchObject({ message_type: 1, message: expect.stringMatching(/^\/uploads\//) })

    // leaving closes the socket; coming back keeps the announcement closed
    await topPage(page).locator('.van-nav-bar__left').click()
    await onTop(page, 'pages/index/user')
    await expect.poll(chatClients).toEqual([])
    await topPage(page).getByRole('button', { name: '帮助中心' }).click()
    await onTop(page, CHAT)
    await expect.poll(() => title(page).textContent()).toBe('客服 小薇 为您服务')
    // The title is awaited first, so this zero is read from a chat that has started, not from a
    // page still loading.
    expect(await topPage(page).getByText('欢迎来到Velmora客服中心').count()).toBe(0)

    // a goods card, which opens its goods
    await topPage(page).getByRole('button', { name: '更多' }).click()
    await topPage(page).getByRole('button', { name: '商品' }).click()
    await topPage(page).getByRole('dialog', { name: '发送商品' }).getByRole('button', { name: /真丝方巾/ }).click()
    const card = mine(page).locator('.wm-card').last()
    await card.waitFor()
    // A goods card is one `#`-separated string with the id in front; id 2 is also what the detail
    // page must open with.
    expect((await frames('sendMessage')).pop().data).toMatchObject({ message_type: 4, message: expect.stringMatching(/^id=2#logo=.*#subject=真丝方巾#/) })
    // the card rows were asked with the chat token
    expect((await requestLog()).filter((r) => r.path === 'addons/kefu/index/goods')[0].body).toMatchObject({ token: expect.any(String) })
    const where = await opened(page, 'pages/goods/detail', () => card.click())
    // until the goods page is part of the build the router shows its not-found page
    expect(where).toMatch((await pageBuilt('pages/goods/detail')) ? /pages\/goods\/detail\?id=2$/ : /^404$/)
  })

  it('pages older history in front and reconnects a dropped socket', async () => {
    const t = Date.parse('2026-12-01T08:00:00Z')
    const history = Array.from({ length: 14 }, (_, i) => ({
      id: 500 + i,
      session_id: 1,
      sender: i % 2 ? 'you' : 'me',
      message: `旧消息${i + 1}：${'这是一条比较长的历史消息，'.repeat(3)}`,
      message_type: 0,
      create_time: t + i * 60000,
    }))
    await control('seed', { chat: { 1: history } })
    const { page } = await customerPhone('kefu')
    await openChat(page)
    const texts = () => topPage(page).locator('.wm-msg__bubble').allTextContents()
    // The first page holds the newest ten of fourteen: `slice(4)` leaves out 旧消息1 to 旧消息4, which
    // the second page must put in front.
    await expect.poll(texts).toEqual(history.slice(4).map((m) => m.message))

    const list = topPage(page).locator('.wm__list')
    // the first page is scrolled to its end; the user then scrolls back to the top
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    // Scrolling to 0 raises a scroll event only from another position, hence the wait for a
    // `scrollTop` above 0 before it.
    await list.evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(texts).toEqual(history.map((m) => m.message))
    // One request per page: a scroll handler firing twice would show up as a second 2.
    expect((await frames('chatRecord')).map((f) => f.data.page)).toEqual([1, 2])

    await control('chat/drop', {})
    const tips = topPage(page).locator('.wm__tips')
    // Either text will do, because the tip moves from the broken connection to the first retry and
    // the poll may meet it at both stages.
    await expect.poll(() => tips.textContent()).toMatch(/网络链接已断开!|重连WebSocket第1次/)
    await tips.waitFor({ state: 'detached', timeout: 10000 })
    // One client, so the new socket took the place of the dropped one and was not added to it.
    expect(await chatClients()).toHaveLength(1)
  })

  it('shows the leave-message form when no agent serves and keeps the message', async () => {
    await control('seed', { kefu: { online: false } })
    const { page } = await customerPhone('kefu')
    await openChat(page)
    await expect.poll(() => title(page).textContent()).toBe('当前无客服在线哦~')
    const form = topPage(page).locator('.wm-leave')
    await form.getByPlaceholder('请输入您的姓名').fill('小林')
    // Sent with the contact still empty, to be refused; the single entry in the shop's state at
    // the end shows that this attempt was not stored.
    await form.getByRole('button', { name: '确认留言' }).click()
    await page.getByText('联系方式不能为空哦~').waitFor()
    await form.getByPlaceholder('请输入手机/QQ/微信号').fill('13800000001')
    await form.getByPlaceholder('遇到的问题、所需服务、产品等，我们将尽快与您取得联系').fill('订单没收到')
    await form.getByRole('button', { name: '确认留言' }).click()
    await page.getByText('留言成功，我们将尽快与您联系').waitFor()
    await expect(form.getByPlaceholder('请输入手机/QQ/微信号').inputValue()).resolves.toBe('')
    const state = await (await fetch(`${shopUrl()}/__test__/state`)).json()
    expect(state.data.kefu.left).toEqual([expect.objectContaining({ user_id: 1, name: '小林', contact: '13800000001', message: '订单没收到' })])
  })

  it('says so when the start request fails, and opens no socket', async () => {
    // Set before the page opens, because the chat asks for `initialize` while starting.
    await control('fault', { path: 'addons/kefu/index/initialize', kind: '500' })
    const { page } = await customerPhone('kefu')
    // the modal comes up over the start-up advert
    await page.goto(`${shopUrl()}/#/${CHAT}`)
    await page.getByText('在线客服初始化失败,请重试~').waitFor()
    await expect.poll(() => topPage(page).locator('.wm__tips').textContent()).toBe('初始化失败')
    expect(await chatClients()).toEqual([])
  })
})

describe('template chat', () => {
  it('is chosen by the configuration, logs in over its socket and is answered', async () => {
    // The configured type `qorbin` leads to sockets that the shop lists under the kind `template`.
    const { page } = await customerPhone('qorbin')
    await openChat(page)
    await expect.poll(() => title(page).textContent()).toBe('客服 小薇 为您服务')
    await topPage(page).getByPlaceholder('请输入你要咨询的问题').fill('<i>模板</i>你好')
    await topPage(page).getByRole('button', { name: '发送' }).click()
    await expect.poll(() => topPage(page).locator('.tchat__line[data-sender="you"]').last().textContent()).toBe('已收到：<i>模板</i>你好')
    expect(await chatClients()).toEqual([{ kind: 'template', user_id: 1 }])
    // Stored values are JSON text: the session id is a quoted string, the socket flag a bare
    // boolean.
    expect(await page.evaluate(() => [localStorage.getItem('velmora:chatSessionId'), localStorage.getItem('velmora:isSocketOpen')])).toEqual(['"1"', 'true'])
  })
})
