/*
 * Drives WmChat through fake sockets, fake timers, in-memory storage and injected request, player
 * and modal functions. Each connection the chat opens lands in the shared sockets list, and a test
 * plays the server by firing events on the newest one or by handing frames straight to domsg. Most
 * checks then read the chat's state, the frames the socket recorded and the mocked toast. The
 * shared parts are set up afresh before each test, since some choices outlive a single chat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SocketClose, SocketError, SocketTask } from '@/platform/socket'
import { useMemoryStorage, setStorageSync, getStorageSync } from '@/platform/storage'
import { WmChat, resetFixedCsr, GUEST_REFUSAL, type WmDeps } from './wm'

// Vitest lifts this call above the imports, so the toast functions imported below it are already
// the mocks.
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
import { toast, hideLoading } from '@/platform/toast'

/**
 * A socket whose events happen when a test fires them. It does not open by itself, so a test can
 * hold it in the state between connecting and open.
 */
class FakeSocket implements SocketTask {
  sent: string[] = []
  closedByPage = false
  open = false
  private cbs = { open: [] as (() => void)[], message: [] as ((d: string) => void)[], close: [] as ((e: SocketClose) => void)[], error: [] as ((e: SocketError) => void)[] }
  constructor(public url: string) {}
  send(data: string) {
    // Refuses and records nothing until fireOpen, and again after fireClose. The queue test
    // depends on this false.
    if (!this.open) return false
    this.sent.push(data)
    return true
  }
  close() {
    // Marks a close asked for by the chat, as against one fired by the test. The close callbacks
    // run before close() returns, so the chat meets them in the middle of its own call.
    this.closedByPage = true
    this.fireClose(1000)
  }
  onOpen(cb: () => void) {
    this.cbs.open.push(cb)
  }
  onMessage(cb: (d: string) => void) {
    this.cbs.message.push(cb)
  }
  onClose(cb: (e: SocketClose) => void) {
    this.cbs.close.push(cb)
  }
  onError(cb: (e: SocketError) => void) {
    this.cbs.error.push(cb)
  }
  get readyState() {
    // Uses the WebSocket numbers for open and closed; a socket that has not opened yet also
    // reports 3.
    return this.open ? 1 : 3
  }
  fireOpen() {
    this.open = true
    this.cbs.open.forEach((c) => c())
  }
  fireMessage(frame: unknown) {
    // Text is delivered as it is, which lets a test send broken JSON; anything else is serialised
    // first.
    this.cbs.message.forEach((c) => c(typeof frame === 'string' ? frame : JSON.stringify(frame)))
  }
  /**
   * The default 1006 stands for a broken connection and leads to retries, while the tests for 1000
   * and 10000 expect none.
   */
  fireClose(code = 1006) {
    this.open = false
    this.cbs.close.forEach((c) => c({ code, reason: '' }))
  }
  frames() {
    return this.sent.map((s) => JSON.parse(s))
  }
}

const settings = { https_switch: false, baseURL: 'chat.example:8080', expression: [{ title: '[微笑]', src: '/emoji/weixiao.png' }] }
/**
 * The values are picked to show up in the socket address: a token with a bar in it, a secure
 * switch given as text, and a port that differs from the one in settings.
 */
const INIT = {
  code: 1,
  data: {
    token_list: { kefu_token: 'tok|1', kefu_tourists_token: 'g1' },
    config: { announcement: '公告', wss_switch: '1', websocket_port: 8282 },
    new_msg: 0,
  },
}

let sockets: FakeSocket[]
let deps: Partial<WmDeps>
let modal: ReturnType<typeof vi.fn>

/**
 * Refills the shared deps on each call. Tests that need an upload call it once for that effect,
 * add upload to deps and then build their own chat.
 */
function makeChat(get: WmDeps['get'] = async () => INIT): WmChat {
  deps = {
    connect: (url) => {
      const s = new FakeSocket(url)
      sockets.push(s)
      return s
    },
    get,
    player: () => ({ src: '', autoplay: false, loop: false, play: vi.fn(), pause: vi.fn(), stop: vi.fn(), destroy: vi.fn(), onPlay: vi.fn(), onEnded: vi.fn(), onError: vi.fn(), onStop: vi.fn() }),
    modal,
    token: () => 'login-token',
  }
  return new WmChat(deps, settings)
}

const last = () => sockets[sockets.length - 1]

beforeEach(() => {
  useMemoryStorage()
  // The chosen agent is kept outside the chat instance, so without this reset the '9' of the first
  // test would reach the requests of later ones.
  resetFixedCsr()
  sockets = []
  modal = vi.fn()
  vi.useFakeTimers()
  vi.mocked(toast).mockClear()
})
afterEach(() => vi.useRealTimers())

/**
 * The order matters: init creates the socket, the open lets frames out, and the session frame then
 * sets agent 7 and session 55. Fields passed in session override these defaults.
 */
async function served(chat: WmChat, session: Record<string, unknown> = {}) {
  await chat.init()
  last().fireOpen()
  chat.domsg({ msgtype: 'user_initialize', code: 1, data: { session: { csr: 7, id: 55, nickname: '小薇', user_tourists: 0, ...session } } })
}

describe('start', () => {
  it('asks the add-on with the stored tokens and opens the socket at its address', async () => {
    setStorageSync('kefu_tourists_token', 'old-guest')
    const get = vi.fn(async () => INIT)
    const chat = makeChat(get)
    await chat.init({ fixed_csr: '9' })
    expect(get).toHaveBeenCalledWith('http://chat.example:8080/addons/kefu/index/initialize?modulename=index', {
      token: 'login-token',
      kefu_tourists_token: 'old-guest',
      fixed_csr: '9',
    })
    expect(getStorageSync('kefu_tourists_token')).toBe('g1')
    // Host and port come from different places: chat.example from settings, 8282 from the reply in
    // place of 8080. The switch '1' gives wss although settings say plain http, and the bar in
    // tok|1 becomes "~".
    expect(last().url).toBe('wss://chat.example:8282/?modulename=index&token=tok~1&kefu_tourists_token=g1')
    expect(chat.state.expressionData[0].src).toBe('http://chat.example:8080/assets/addons/kefu/img/emoji/weixiao.png')
    // the chosen agent lasts for the run
    const again = makeChat(get)
    await again.init()
    expect(get).toHaveBeenLastCalledWith(expect.any(String), expect.objectContaining({ fixed_csr: '9' }))
  })

  it('a closed announcement stays closed, a failed start says so, another code opens nothing', async () => {
    const chat = makeChat()
    await chat.init()
    chat.closeAnnouncement()
    const reopened = makeChat()
    await reopened.init()
    // The second chat gets the same reply with its announcement, so the empty text shows that the
    // closing is remembered beyond the first chat.
    expect(reopened.state.config.announcement).toBe('')

    const broken = makeChat(async () => Promise.reject(new Error('500')))
    await broken.init()
    expect(modal).toHaveBeenCalledWith('温馨提示', '在线客服初始化失败,请重试~')
    expect(broken.state.errorTips).toBe('初始化失败')

    const n = sockets.length
    // An answered refusal differs from a failed request: the tip stays at the connecting text and
    // no socket is created.
    const refused = makeChat(async () => ({ code: 0, msg: 'no' }))
    await refused.init()
    expect(refused.state.errorTips).toBe('链接中...')
    expect(sockets.length).toBe(n)
  })
})

describe('connection schedule', () => {
  it('retries three times every 3 s, then 13 s after each failure; an open resets and beats every 28 s', async () => {
    const chat = makeChat()
    await chat.init()
    last().fireClose(1006)
    expect(chat.state.errorTips).toBe('网络链接已断开!')
    const attempts: number[] = []
    const start = Date.now()
    // every attempt fails at once
    for (let i = 0; i < 6; i++) {
      const before = sockets.length
      // Steps of 500 ms divide both waits evenly, so the recorded times are exact: 3000, 6000 and
      // 9000, then 13000 more each time, giving 22000, 35000 and 48000.
      while (sockets.length === before) vi.advanceTimersByTime(500)
      attempts.push(Date.now() - start)
      if (i < 3) expect(chat.state.errorTips).toBe(`重连WebSocket第${i + 1}次`)
      last().fireClose(1006)
    }
    expect(attempts).toEqual([3000, 6000, 9000, 22000, 35000, 48000])
    expect(chat.state.errorTips).toBe('每隔10秒将再次尝试重连 WebSocket')

    vi.advanceTimersByTime(13000)
    last().fireOpen()
    expect(chat.retryCount).toBe(0)
    expect(chat.state.errorTips).toBe('')
    expect(chat.slot).toBe('heartbeat')
    // Two full periods, 56 seconds in all, give exactly two pings.
    vi.advanceTimersByTime(28000 * 2)
    expect(last().frames()).toEqual([{ c: 'Message', a: 'ping' }, { c: 'Message', a: 'ping' }])

    // after an open, the count starts again from the first quick retry
    last().fireClose(1006)
    vi.advanceTimersByTime(3000)
    expect(chat.state.errorTips).toBe('重连WebSocket第1次')
  })

  it.each([1000, 10000])('a close with code %i ends it', async (code) => {
    const chat = makeChat()
    await chat.init()
    last().fireOpen()
    const n = sockets.length
    last().fireClose(code)
    // A minute is longer than both the 3 second and the 13 second wait, so an unchanged socket
    // count means that no retry was scheduled.
    vi.advanceTimersByTime(60000)
    expect(sockets.length).toBe(n)
    expect(chat.slot).toBe('')
    // A session is set by hand so that the refusal below can't be put down to a missing one.
    chat.state.sessionId = 1
    expect(chat.sendMessage('hi')).toBe(false)
    expect(toast).toHaveBeenLastCalledWith('网络链接异常，请稍后重试~')
  })

  it('the server\'s clear and the page\'s own close end it too; unload leaves nothing behind', async () => {
    const chat = makeChat()
    await chat.init()
    last().fireOpen()
    chat.domsg({ msgtype: 'clear', msg: '会话已结束' })
    // The chat answers the server's clear with a clear frame of its own. The 1006 fired afterwards
    // would normally start the retries, but here it adds no socket.
    expect(last().frames()).toEqual([{ c: 'Message', a: 'clear' }])
    const n = sockets.length
    last().fireClose(1006)
    vi.advanceTimersByTime(60000)
    expect(sockets.length).toBe(n)

    const other = makeChat()
    await other.init()
    last().fireOpen()
    other.unload()
    expect(last().closedByPage).toBe(true)
    vi.advanceTimersByTime(60000)
    // The one extra socket is the second chat's own first connection. The timer count below covers
    // both chats, heartbeats included.
    expect(sockets.length).toBe(n + 1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a retry tick while an attempt is pending abandons it: one socket at most', async () => {
    const chat = makeChat()
    await chat.init()
    last().fireClose(1006)
    vi.advanceTimersByTime(3000)
    // This attempt neither opens nor fails, so it is still waiting when the next tick comes three
    // seconds later.
    const pending = last()
    vi.advanceTimersByTime(3000)
    expect(pending.closedByPage).toBe(true)
    // The first socket was ended by the test, which does not set closedByPage. A count of one
    // therefore means the chat also called close on that socket before moving on.
    expect(sockets.filter((s) => !s.closedByPage)).toHaveLength(1)
    // the abandoned socket's close starts nothing
    expect(chat.state.errorTips).toBe('重连WebSocket第2次')
  })

  it('frames that find the socket closed go out first, in order, at the next open; bad frames are ignored', async () => {
    const chat = makeChat()
    await chat.init()
    chat.state.leaveMessage = { name: 'a', contact: '138', message: 'm' }
    chat.leave()
    chat.send({ c: 'Message', a: 'x' })
    // The socket exists but is not open, so both frames wait in the queue instead of being lost.
    expect(chat.queued).toHaveLength(2)
    last().fireOpen()
    // The exact list also shows that opening adds no frame of its own around the queued ones.
    expect(last().frames().map((f) => f.a)).toEqual(['leaveMessage', 'x'])
    expect(chat.queued).toHaveLength(0)
    expect(() => last().fireMessage('not json {')).not.toThrow()
  })
})

describe('server frames', () => {
  it('a served session names its agent and asks for its history', async () => {
    const chat = makeChat()
    await served(chat)
    expect(chat.state.headTitle).toBe('客服 小薇 为您服务')
    expect(chat.state.sessionId).toBe(55)
    expect(last().frames().pop()).toEqual({ c: 'Message', a: 'chatRecord', data: { session_id: 55, page: 1 } })
  })

  it.each([
    { before: '', toast: undefined, form: true, title: '当前无客服在线哦~', csr: 'none' },
    { before: 7, toast: '当前客服暂时离开,您可以直接发送离线消息~', form: false, title: '客服 小薇 为您服务', csr: 7 },
  ])('302 with agent "$before"', async ({ before, toast: text, form, title, csr }) => {
    const chat = makeChat()
    await chat.init()
    last().fireOpen()
    // The empty case skips this frame, so its 302 arrives before any agent was named. The other
    // case has agent 7 by then and keeps it, together with the title.
    if (before) chat.domsg({ msgtype: 'user_initialize', code: 1, data: { session: { csr: before, id: 5, nickname: '小薇' } } })
    // Drops toasts from the set-up, so the checks below see just what the 302 caused.
    vi.mocked(toast).mockClear()
    chat.domsg({ msgtype: 'user_initialize', code: 302, data: {} })
    expect(chat.state.showLeaveMessage).toBe(form)
    expect(chat.state.headTitle).toBe(title)
    expect(chat.state.csr).toBe(csr)
    if (text) expect(toast).toHaveBeenCalledWith(text)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('an agent coming on line while none serves asks for a session again', async () => {
    const chat = makeChat()
    await chat.init()
    last().fireOpen()
    chat.domsg({ msgtype: 'user_initialize', code: 302, data: {} })
    // The preceding 302 left the agent at 'none', which is the state in which an agent coming on
    // line triggers a new request for a session.
    chat.domsg({ msgtype: 'online', modulename: 'admin', user_id: 3 })
    expect(last().frames().pop()).toEqual({ c: 'Message', a: 'userInitialize' })
    chat.domsg({ msgtype: 'csr_change_status', data: { csr: 'none', csr_status: 2 } })
    expect(chat.state.errorTips).toBe('客服离开~')
  })

  it('a guest session refuses text, pictures and cards alike', async () => {
    makeChat()
    deps.upload = vi.fn(async () => ({ code: 1, data: { url: '/u.png', fullurl: 'http://x/u.png' } }))
    const guestChat = new WmChat(deps, settings)
    await guestChat.init()
    last().fireOpen()
    guestChat.domsg({ msgtype: 'user_initialize', code: 1, data: { session: { csr: 7, id: 5, nickname: '小薇', user_tourists: 1 } } })
    const before = last().sent.length
    guestChat.state.kefuMessage = '你好'
    guestChat.sendText()
    guestChat.state.selectModel = 'goods'
    guestChat.pickCard({ id: 1 })
    await guestChat.sendPicture(new File(['x'], 'a.png', { type: 'image/png' }))
    // The picture is uploaded before it is refused, so the guest check sits at the sending step
    // that text, cards and pictures share. Hence three refusals, one upload and no new frame.
    expect(deps.upload).toHaveBeenCalledTimes(1)
    expect(vi.mocked(toast).mock.calls.filter((c) => c[0] === GUEST_REFUSAL)).toHaveLength(3)
    expect(last().sent.length).toBe(before)
    expect(guestChat.state.kefuMessage).toBe('你好')
  })

  it('history: page 1 replaces, later pages go in front with their records reversed', async () => {
    const chat = makeChat()
    await served(chat)
    const rec = (id: number, type = 0, message = `m${id}`) => ({ id, sender: 'you', message, message_type: type })
    chat.domsg({ msgtype: 'chat_record', data: { page: 1, next_page: 2, chat_record: [{ datetime: 'd2', data: [rec(3), rec(4, 4, 'id=9#subject=茶#')] }] } })
    // Page 2 lists the newer record first: 2 and 1 turn into 1 and 2 inside d0, while d0 and d1
    // keep their order ahead of d2. Page 1 is not reversed, so its card stays at index 1.
    chat.domsg({ msgtype: 'chat_record', data: { page: 2, next_page: 'done', chat_record: [{ datetime: 'd0', data: [rec(2), rec(1)] }, { datetime: 'd1', data: [rec(2.5)] }] } })
    const list = chat.state.messageList
    expect(list.map((g) => g.datetime)).toEqual(['d0', 'd1', 'd2'])
    expect(list[0].data.map((r) => r.id)).toEqual([1, 2])
    expect(list[2].data[1].card).toEqual({ id: '9', subject: '茶' })
    expect(chat.state.chatRecordPage).toBe('done')
    const sent = last().sent.length
    // With the page at 'done' there is nothing left to ask for, and no frame goes out.
    chat.loadHistory()
    expect(last().sent.length).toBe(sent)
  })

  it('a message of another session only plays the prompt; one of this session is read and shown', async () => {
    const chat = makeChat()
    await served(chat)
    const before = last().sent.length
    // Session 99 is not the open session 55, so the message is neither listed nor reported as
    // read.
    chat.domsg({ msgtype: 'new_message', data: { id: 90, session_id: 99, record_id: 90, sender: 'you', message: 'x', message_type: 0 } })
    expect(chat.state.messageList).toEqual([])
    expect(last().sent.length).toBe(before)
    chat.domsg({ msgtype: 'new_message', data: { id: 91, session_id: 55, record_id: 91, sender: 'you', message: 'y', message_type: 0 } })
    expect(chat.state.messageList).toEqual([{ datetime: '刚刚', data: [expect.objectContaining({ id: 91 })] }])
    expect(last().frames().pop()).toEqual({ c: 'Message', a: 'readMessage', data: { record_id: 91 } })
  })
})

describe('sending', () => {
  it('checks content, socket and session in that order and keeps the text when refused', async () => {
    const chat = makeChat()
    await chat.init()
    chat.state.kefuMessage = ''
    chat.sendText()
    expect(toast).toHaveBeenLastCalledWith('请输入消息内容')
    chat.state.kefuMessage = '在吗'
    // The socket has been created but not opened, so the text passes the content check and stops
    // at the socket. After the open below, the missing session is what stops it.
    chat.sendText()
    expect(toast).toHaveBeenLastCalledWith('网络链接异常，请稍后重试~')
    last().fireOpen()
    chat.sendText()
    expect(toast).toHaveBeenLastCalledWith('请选择一个会话~')
    expect(chat.state.kefuMessage).toBe('在吗')
    expect(last().sent).toEqual([])
  })

  it('sends escaped text with links and emoji, shows it at once in a new 刚刚 group', async () => {
    const now = Date.now()
    const chat = makeChat()
    await served(chat)
    // The link ends at "[", which is not a link character, so the emoji word straight after it is
    // still recognised.
    chat.state.kefuMessage = '<b>看</b> http://a.cn[微笑]'
    chat.sendText()
    const frame = last().frames().pop()
    const html = '&lt;b&gt;看&lt;/b&gt; <a target="_blank" title="http://a.cn" class="link" href="http://a.cn">http://a.cn</a><img class="emoji" src="http://chat.example:8080/assets/addons/kefu/img/emoji/weixiao.png" />'
    expect(frame).toEqual({ c: 'Message', a: 'sendMessage', data: { message: html, message_type: 0, session_id: 55, modulename: 'index' } })
    expect(chat.state.kefuMessage).toBe('')
    const group = chat.state.messageList[0]
    expect(group.datetime).toBe('刚刚')
    expect(group.data[0]).toMatchObject({ sender: 'me', message: html })
    expect(group.data[0].id).toBeGreaterThanOrEqual(now)
    chat.state.kefuMessage = '再问'
    chat.sendText()
    // The clock stands still under fake timers, so two messages sent in the same millisecond still
    // get different ids. The second one joins the existing group instead of opening another.
    expect(group.data[1].id).toBe(group.data[0].id + 1)
  })

  it('cards ask data_api with the token only on the chat host; failures show a message and close the box', async () => {
    const get = vi.fn(async (url: string): Promise<any> => (url.includes('initialize') ? INIT : { code: 1, data: { data: [{ id: 3, subject: '茶' }] } }))
    const chat = makeChat(get)
    await served(chat)
    chat.state.config.toolbar = {
      goods: { data_api: '/addons/kefu/goods' },
      order: { data_api: 'HTTPS://other.example/orders' },
    }
    await chat.openSelector('goods')
    expect(get).toHaveBeenLastCalledWith('http://chat.example:8080/addons/kefu/goods', { token: 'login-token' })
    expect(chat.state.selectModelData).toEqual([{ id: 3, subject: '茶' }])
    await chat.openSelector('order')
    expect(get).toHaveBeenLastCalledWith('HTTPS://other.example/orders', {})

    get.mockImplementationOnce(async () => ({ code: 0, msg: '请先登录' }))
    await chat.openSelector('goods')
    expect(modal).toHaveBeenLastCalledWith('温馨提示', '请先登录')
    get.mockImplementationOnce(async () => Promise.reject(new Error('down')))
    await chat.openSelector('goods')
    expect(modal).toHaveBeenLastCalledWith('温馨提示', '网络请求失败，请重试！')
    expect(hideLoading).toHaveBeenCalledTimes(4)

    chat.state.selectModel = 'order'
    chat.pickCard({ id: 8, number: 'SN1' })
    expect(last().frames().pop().data).toMatchObject({ message: 'id=8#number=SN1#', message_type: 5 })
    expect(chat.state.selectModel).toBe(false)
  })

  it('a picture goes up with the token in the form and is sent by its stored path, shown by its full address', async () => {
    makeChat()
    deps.upload = vi.fn(async () => ({ code: 1, data: { url: '/uploads/a.png', fullurl: 'http://chat.example:8080/uploads/a.png' } }))
    const pic = new WmChat(deps, settings)
    await served(pic)
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    expect(await pic.sendPicture(file)).toBe(true)
    expect(deps.upload).toHaveBeenCalledWith('http://chat.example:8080/addons/mallix/index/upload', file, 'login-token')
    expect(last().frames().pop().data).toMatchObject({ message: '/uploads/a.png', message_type: 1 })
    expect(pic.state.messageList[0].data[0].message).toBe('http://chat.example:8080/uploads/a.png')
    deps.upload = vi.fn(async () => Promise.reject(new Error('down')))
    const broken = new WmChat(deps, settings)
    await served(broken)
    expect(await broken.sendPicture(file)).toBe(false)
    expect(modal).toHaveBeenLastCalledWith('温馨提示', '网络请求失败，请重试！')
  })
})
