/**
 * The add-on customer-service chat: its start request, the socket with heartbeat and reconnection,
 * the frames of the server and the sending of messages. The screen is a thin view over `state`.
 */
import { reactive } from 'vue'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { request } from '@/platform/http'
import { uploadFile } from '@/platform/upload'
import { createInnerAudioContext, type InnerAudio } from '@/platform/audio'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, toast } from '@/platform/toast'
import { kefuBase, kefuSettings, type KefuSettings } from './settings'
import { cardText, formatRecord, textToHtml, type ChatRecord, type EmojiEntry, type RecordGroup } from './message'

export const HEARTBEAT_MS = 28000
export const RETRY_MS = 3000
/**
 * Used once `MAX_RETRY` tries have failed. If no socket opens or closes meanwhile, a drop at 0 s
 * gives tries at 3, 6 and 9 s, the switch to this interval at 12 s and its first try at 22 s.
 */
export const SLOW_RETRY_MS = 10000
export const MAX_RETRY = 3
/**
 * Both the label on screen and the marker `appendJustNow` compares with, so live messages gather
 * in one group at the end of the list.
 */
export const JUST_NOW = '刚刚'
export const GUEST_REFUSAL = '为保护您的隐私请,请登录后发送消息~'

const STATUS_NAMES: Record<number, string> = { 0: '离线', 1: '繁忙', 2: '离开', 3: '在线', 99: '断链' }

export interface ToolEntry {
  icon_image?: string
  title?: string
  data_api?: string
}

export interface KefuConfig {
  announcement?: string
  wss_switch?: number | string
  websocket_port?: number | string
  __CDN__?: string
  toolbar?: { expression?: ToolEntry; goods?: ToolEntry; order?: ToolEntry; file?: ToolEntry }
}

/**
 * Three fields carry special values. `csr` is '' before an agent is known and 'none' while the
 * leave-message form stands in; `sessionId` 0 means no session, which blocks history and sending;
 * `chatRecordPage` 'done' means no older page is left.
 */
export interface WmState {
  headTitle: string
  errorTips: string
  config: KefuConfig
  tokenList: { kefu_token?: string; kefu_tourists_token?: string }
  csr: string | number
  sessionId: number
  messageList: RecordGroup[]
  chatRecordPage: number | string
  showLeaveMessage: boolean
  leaveMessage: { name: string; contact: string; message: string }
  kefuMessage: string
  showTool: false | 'smiley' | 'more'
  selectModel: false | 'goods' | 'order'
  selectModelData: Record<string, unknown>[]
  expressionData: EmojiEntry[]
  attachBackground: string
  wrapperHeight: number
  writeBottom: number
  /** a guest session: every send only shows the privacy toast */
  guest: boolean
}

export interface Modal {
  (title: string, content: string): void
}

export interface WmDeps {
  connect: (url: string) => SocketTask
  get: (url: string, data: Record<string, unknown>) => Promise<any>
  upload: (url: string, file: File, token: string) => Promise<any>
  player: () => InnerAudio
  modal: Modal
  /** the list should scroll to its bottom after `delay` ms */
  scrollBottom: (delay: number) => void
  /** the user's login token, read at each use */
  token: () => string
}

/**
 * The dialog code and its style load on first use. A rejected dialog promise is swallowed because
 * the caller discards the result and nobody would handle it.
 */
async function modalDefault(title: string, content: string): Promise<void> {
  const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  await showDialog({ title, message: content }).catch(() => undefined)
}

const defaultDeps = (): WmDeps => ({
  connect: (url) => connectSocket(url),
  get: async (url, data) => (await request({ url, method: 'GET', data })).data,
  upload: async (url, file, token) => {
    const res = await uploadFile({ url, file, name: 'file', formData: { token } })
    // The upload answers with text. A reply that is not JSON throws here and ends in the `catch`
    // of `sendPicture` as a failed upload.
    return JSON.parse(res.data)
  },
  player: () => createInnerAudioContext(),
  modal: (title, content) => void modalDefault(title, content),
  scrollBottom: () => undefined,
  token: () => String(getStorageSync('token') || ''),
})

// The agent the user asked for stays chosen for the rest of the run.
let fixedCsr = ''

/** Forget the chosen agent (tests). */
export function resetFixedCsr(): void {
  fixedCsr = ''
}

/**
 * Builds new nested objects and arrays on each call, so two chats never share a message list or a
 * form.
 */
export function initialState(): WmState {
  return {
    headTitle: '客服',
    errorTips: '链接中...',
    config: {},
    tokenList: {},
    csr: '',
    sessionId: 0,
    messageList: [],
    chatRecordPage: 1,
    showLeaveMessage: false,
    leaveMessage: { name: '', contact: '', message: '' },
    kefuMessage: '',
    showTool: false,
    selectModel: false,
    selectModelData: [],
    expressionData: [],
    attachBackground: '',
    wrapperHeight: 46,
    writeBottom: 0,
    guest: false,
  }
}

const isAbsolute = (url: string) => /^https?:\/\//i.test(url)

export class WmChat {
  readonly state: WmState
  private deps: WmDeps
  private settings: KefuSettings
  private task: SocketTask | null = null
  /**
   * Kept apart from `task`, which is already set while the socket is still connecting.
   */
  private socketOpen = false
  /**
   * One slot serves the heartbeat and both retry intervals; `startSlot` empties it first, so two
   * of them can't run together.
   */
  private timer: ReturnType<typeof setTimeout> | null = null
  private timerKind: '' | 'heartbeat' | 'retry' | 'slow' = ''
  /**
   * Frames already turned into JSON text that wait for the next open socket, oldest first.
   */
  private errorMsg: string[] = []
  private currentRetryCount = 0
  private unloadCloseWs = false
  /**
   * Set by the server's 'clear' frame; from then on `connect` does nothing and a close starts no
   * retry.
   */
  private cleared = false
  private unloaded = false
  private audio: InnerAudio | null = null
  /**
   * Handles of pending one-time timers, kept so that `unload` can cancel them.
   */
  private oneShots = new Set<ReturnType<typeof setTimeout>>()

  constructor(deps: Partial<WmDeps> = {}, settings: KefuSettings = kefuSettings) {
    this.deps = { ...defaultDeps(), ...deps }
    this.settings = settings
    this.state = reactive(initialState()) as WmState
  }

  get base(): string {
    return kefuBase(this.settings)
  }

  /** Which timer the slot holds (tests and diagnostics). */
  get slot(): string {
    return this.timerKind
  }

  get retryCount(): number {
    return this.currentRetryCount
  }

  get isOpen(): boolean {
    return this.socketOpen
  }

  get queued(): readonly string[] {
    return this.errorMsg
  }

  // ---- start ----

  async init(options: { fixed_csr?: string } = {}): Promise<void> {
    // Overwritten only when the caller names an agent, so opening the chat again without the
    // option keeps the earlier choice.
    if (options.fixed_csr) fixedCsr = String(options.fixed_csr)
    const stored = getStorageSync('kefu_tourists_token')
    // Storage may hold something other than text; anything but a string or a number is sent as an
    // empty token.
    const touristsToken = typeof stored === 'string' || typeof stored === 'number' ? String(stored) : ''
    let reply: any
    try {
      reply = await this.deps.get(`${this.base}/addons/kefu/index/initialize?modulename=index`, {
        token: this.deps.token(),
        kefu_tourists_token: touristsToken,
        fixed_csr: fixedCsr,
      })
    } catch {
      if (this.unloaded) return
      this.deps.modal('温馨提示', '在线客服初始化失败,请重试~')
      this.state.errorTips = '初始化失败'
      return
    }
    // The page may have been left during the request; going on would create a player and a socket
    // after `unload` had already run.
    if (this.unloaded || !reply || reply.code !== 1) return
    const data = reply.data ?? {}
    const tokenList = data.token_list ?? {}
    // A shallow copy, so blanking the announcement below leaves the reply itself unchanged.
    const config: KefuConfig = { ...(data.config ?? {}) }
    if (tokenList.kefu_tourists_token) setStorageSync('kefu_tourists_token', tokenList.kefu_tourists_token)
    // `closeAnnouncement` stores the dismissed text itself, so the same notice stays hidden while
    // a changed wording shows again.
    if (config.announcement && getStorageSync('kefu_notice') === config.announcement) config.announcement = ''
    // Must be set before the lines below: `assetBase` reads the CDN from the config, and
    // `socketUrl` reads the config and the tokens.
    this.state.config = config
    this.state.tokenList = tokenList
    this.audio = this.deps.player()
    this.audio.src = `${this.assetBase()}/assets/addons/kefu/audio/message_prompt.wav`
    // Has to follow the creation of the player, since `prompt` returns silently without one.
    if (data.new_msg) this.prompt()
    this.state.expressionData = this.settings.expression.map((e) => ({ title: e.title, src: `${this.base}/assets/addons/kefu/img${e.src}` }))
    this.state.attachBackground = `${this.assetBase()}/assets/addons/kefu/img/more.png`
    this.connect()
  }

  private assetBase(): string {
    const cdn = this.state.config.__CDN__
    // Trailing slashes are cut because callers append paths that begin with one; without a CDN the
    // chat's own base serves the assets.
    return cdn ? String(cdn).replace(/\/+$/, '') : this.base
  }

  /** The socket address; it carries the chat tokens, so it is never logged. */
  socketUrl(): string {
    const c = this.state.config
    const t = this.state.tokenList
    // `parseInt` over `String` lets the switch arrive as 1 or '1'; any other value gives the plain
    // scheme.
    const scheme = parseInt(String(c.wss_switch), 10) === 1 ? 'wss://' : 'ws://'
    // The port in `baseURL` is dropped because the socket has its own: 'shop:8080' with
    // `websocket_port` 1818 becomes 'shop:1818'.
    const host = this.settings.baseURL.split(':')[0]
    const url =
      `${scheme}${host}:${c.websocket_port ?? ''}/?modulename=index` +
      `&token=${t.kefu_token ?? ''}&kefu_tourists_token=${t.kefu_tourists_token ?? ''}`
    // Applies to the whole address, so a token such as '7|ab' travels as '7~ab'.
    return url.replace(/\|/g, '~')
  }

  // ---- socket ----

  private stopSlot(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
    this.timerKind = ''
  }

  private startSlot(kind: 'heartbeat' | 'retry' | 'slow', ms: number, fn: () => void): void {
    this.stopSlot()
    this.timer = setInterval(fn, ms)
    this.timerKind = kind
  }

  /** Drops a socket that is still connecting; its events no longer count. */
  private abandon(): void {
    const old = this.task
    // Cleared before `close()`, so the old socket's close event fails the `task !== this.task`
    // test and can't start a retry.
    this.task = null
    if (old) old.close()
  }

  connect(): void {
    if (this.unloaded || this.cleared) return
    // An open socket is kept. One that is still connecting is given up and replaced, which lets a
    // retry tick get past an attempt that hangs.
    if (this.task && this.socketOpen) return
    this.abandon()
    const task = this.deps.connect(this.socketUrl())
    this.task = task
    task.onOpen(() => {
      // Each handler compares its own socket with the current one, so late events of a replaced
      // socket can't change the state of the new one.
      if (task !== this.task) return
      this.socketOpen = true
      this.currentRetryCount = 0
      // The queue is swapped for an empty one before the frames go out in the order they were
      // queued, ahead of the first heartbeat.
      const queued = this.errorMsg
      this.errorMsg = []
      for (const text of queued) task.send(text)
      this.state.errorTips = ''
      // Taking the slot also ends a running retry or slow interval, which would otherwise keep
      // ticking.
      this.startSlot('heartbeat', HEARTBEAT_MS, () => this.send())
    })
    task.onMessage((text) => {
      if (task !== this.task) return
      let frame: unknown
      try {
        frame = JSON.parse(text)
      } catch {
        return
      }
      // `JSON.parse` also accepts null and bare numbers; only objects reach `domsg`, which reads
      // properties at once.
      if (frame && typeof frame === 'object') this.domsg(frame as Record<string, any>)
    })
    task.onError(() => {
      if (task !== this.task) return
      this.socketOpen = false
      this.state.errorTips = 'WebSocket 发生错误!'
    })
    task.onClose((e) => {
      if (task !== this.task) return
      this.socketOpen = false
      this.stopSlot()
      // These two codes and a close the chat itself wanted are final: the slot stays empty and
      // nothing reconnects.
      if (e.code === 1000 || e.code === 10000 || this.unloadCloseWs || this.cleared) return
      // While tries are running the tip already contains '重连'; it is kept so the try number
      // doesn't flicker away at each failed attempt.
      if (!this.state.errorTips.includes('重连')) this.state.errorTips = '网络链接已断开!'
      this.startSlot('retry', RETRY_MS, () => this.retry())
    })
  }

  private retry(): void {
    // The count returns to 0 only when a socket opens. After the third failed try, a later close
    // therefore passes straight through here to the slow interval.
    if (this.currentRetryCount < MAX_RETRY) {
      this.currentRetryCount += 1
      this.connect()
      this.state.errorTips = `重连WebSocket第${this.currentRetryCount}次`
      return
    }
    this.stopSlot()
    this.state.errorTips = '每隔10秒将再次尝试重连 WebSocket'
    this.startSlot('slow', SLOW_RETRY_MS, () => this.connect())
  }

  /** Sends a frame (the heartbeat without one); while the socket is closed it waits in the queue. */
  send(frame: Record<string, unknown> = { c: 'Message', a: 'ping' }): void {
    const text = JSON.stringify(frame)
    if (this.socketOpen && this.task && this.task.send(text)) return
    this.errorMsg.push(text)
  }

  private action(a: string, data?: Record<string, unknown>): void {
    this.send(data === undefined ? { c: 'Message', a } : { c: 'Message', a, data })
  }

  // ---- server frames ----

  domsg(msg: Record<string, any>): void {
    const s = this.state
    const data = msg.data ?? {}
    switch (msg.msgtype) {
      case 'initialize':
        if (data.new_msg) this.prompt()
        this.action('userInitialize', { fixed_csr: fixedCsr })
        return
      case 'user_initialize': {
        if (Number(msg.code) === 1) {
          const session = data.session ?? {}
          if (session.user_tourists) s.guest = true
          s.csr = session.csr ?? ''
          // A missing or unreadable id becomes 0, which `loadHistory` and `sendMessage` treat as
          // no session.
          s.sessionId = Number(session.id) || 0
          s.showLeaveMessage = false
          s.headTitle = `客服 ${session.nickname ?? ''} 为您服务`
          // the served session starts from its latest history
          s.chatRecordPage = 1
          // Needs the session id and the page reset above, because both go into the request.
          this.loadHistory()
        } else if (Number(msg.code) === 302) {
          // With an agent already known the chat stays usable and only a toast appears. Otherwise
          // `csr` becomes 'none', which later makes an 'online' frame ask for a session again.
          if (s.csr !== '' && s.csr !== 'none') toast('当前客服暂时离开,您可以直接发送离线消息~')
          else {
            s.csr = 'none'
            s.showLeaveMessage = true
            s.headTitle = '当前无客服在线哦~'
          }
        }
        return
      }
      case 'show_msg':
        toast(String(msg.msg ?? ''))
        return
      case 'leave_message':
        toast(String(msg.msg ?? ''))
        s.leaveMessage = { name: '', contact: '', message: '' }
        return
      case 'clear':
        if (msg.msg) toast(String(msg.msg))
        this.action('clear')
        // Set after the answer is sent; it doesn't close the socket here but stops any later
        // `connect`.
        this.cleared = true
        return
      case 'offline':
        if (String(msg.user_id) === String(s.csr)) s.errorTips = '客服离线~'
        return
      case 'online':
        if (msg.modulename !== 'admin') return
        // Ids are compared as text because one side may be a number and the other a string, as
        // with 3 and '3'.
        if (String(msg.user_id) === String(s.csr)) s.errorTips = ''
        else if (s.csr === 'none') this.action('userInitialize')
        return
      case 'csr_change_status': {
        if (String(data.csr) !== String(s.csr)) return
        const status = parseInt(String(data.csr_status), 10)
        // Status 3 clears the tip; 1 shows '客服繁忙~', and a number missing from the table, such as
        // 7, shows '客服未知~'.
        s.errorTips = status === 3 ? '' : `客服${STATUS_NAMES[status] ?? '未知'}~`
        return
      }
      case 'transfer_done':
        s.csr = data.csr ?? ''
        s.headTitle = `客服 ${data.nickname ?? ''} 为您服务`
        return
      case 'new_message':
        // The sound plays for every incoming message, even one of another session, which is then
        // neither listed nor marked as read.
        this.prompt()
        if (Number(data.session_id) !== Number(s.sessionId)) return
        this.appendJustNow(formatRecord(data as ChatRecord))
        this.action('readMessage', { record_id: data.record_id })
        this.later(800, () => this.deps.scrollBottom(0))
        return
      case 'chat_record': {
        // The server decides the next page; once it sends 'done', `loadHistory` asks for nothing
        // more.
        s.chatRecordPage = data.next_page
        const groups: RecordGroup[] = (Array.isArray(data.chat_record) ? data.chat_record : []).map((g: RecordGroup) => ({
          datetime: String(g.datetime ?? ''),
          data: (Array.isArray(g.data) ? g.data : []).map(formatRecord),
        }))
        // Page 1 replaces the whole list, including the '刚刚' group, and scrolls down. Older pages
        // are put in front without scrolling.
        if (Number(data.page) === 1) {
          s.messageList = groups
          this.later(800, () => this.deps.scrollBottom(0))
        } else {
          // Turns round the rows inside each group while the groups keep their order. The arrays
          // were made by `map` above, so the reply isn't touched.
          for (const g of groups) g.data.reverse()
          s.messageList = [...groups, ...s.messageList]
        }
        return
      }
    }
  }

  private appendJustNow(record: ChatRecord): void {
    const list = this.state.messageList
    const last = list[list.length - 1]
    if (last && last.datetime === JUST_NOW) last.data.push(record)
    else list.push({ datetime: JUST_NOW, data: [record] })
  }

  private lastId(): number {
    const list = this.state.messageList
    // Walks back over empty groups to the last row there is; 0 means the list has no rows or that
    // row's id is not a number.
    for (let g = list.length - 1; g >= 0; g--) {
      const rows = list[g].data
      if (rows.length) return Number(rows[rows.length - 1].id) || 0
    }
    return 0
  }

  // ---- user actions ----

  /** The list reached its top: the next page of history. */
  loadHistory(): void {
    const s = this.state
    if (!s.sessionId || s.chatRecordPage === 'done') return
    this.action('chatRecord', { session_id: s.sessionId, page: s.chatRecordPage })
  }

  /** True when the message went out (the input may be emptied). */
  sendMessage(content: string, type = 0, fullurl = ''): boolean {
    const s = this.state
    if (s.guest) {
      toast(GUEST_REFUSAL)
      return false
    }
    if (!content) {
      toast('请输入消息内容')
      return false
    }
    if (!this.socketOpen) {
      toast('网络链接异常，请稍后重试~')
      return false
    }
    if (!s.sessionId) {
      toast('请选择一个会话~')
      return false
    }
    // Only plain text (type 0) goes through `textToHtml`; pictures and cards are sent as given.
    const message = type === 0 ? textToHtml(content, s.expressionData) : content
    this.action('sendMessage', { message, message_type: type, session_id: s.sessionId, modulename: 'index' })
    // Read before the new row is added. After id 41 the own row gets 42; in an empty list it gets
    // the current time in milliseconds. The id is local and isn't sent.
    const id = this.lastId()
    // For a picture the server receives the short url, while the own list shows `fullurl`.
    this.appendJustNow(formatRecord({ id: id ? id + 1 : Date.now(), sender: 'me', message: type === 1 ? fullurl : message, message_type: type }))
    this.later(300, () => this.deps.scrollBottom(0))
    s.wrapperHeight = 46
    return true
  }

  sendText(): void {
    if (this.sendMessage(this.state.kefuMessage, 0)) this.state.kefuMessage = ''
  }

  leave(): void {
    const f = this.state.leaveMessage
    if (!f.contact) {
      toast('联系方式不能为空哦~')
      return
    }
    this.action('leaveMessage', { name: f.name, contact: f.contact, message: f.message })
  }

  closeAnnouncement(): void {
    setStorageSync('kefu_notice', this.state.config.announcement ?? '')
    this.state.config.announcement = ''
  }

  /** Address of a toolbar entry's `data_api`; the login token goes only to the chat host. */
  dataApi(entry: ToolEntry): { url: string; withToken: boolean } {
    const raw = String(entry.data_api ?? '')
    // A relative path gets exactly one slash after the base: 'a/b' and '/a/b' lead to the same
    // address.
    const url = isAbsolute(raw) ? raw : `${this.base}${raw.startsWith('/') ? '' : '/'}${raw}`
    let withToken = false
    try {
      // `host` includes a port that isn't the scheme's default, so another port on the same
      // machine gets no token. An address that can't be parsed gets none either.
      withToken = new URL(url).host.toLowerCase() === this.settings.baseURL.toLowerCase()
    } catch {
      withToken = false
    }
    return { url, withToken }
  }

  async openSelector(kind: 'goods' | 'order'): Promise<void> {
    const entry = this.state.config.toolbar?.[kind]
    if (!entry) return
    // Set before the request, with the old rows emptied, so the panel opens at once and never
    // shows goods under orders.
    this.state.selectModel = kind
    this.state.selectModelData = []
    const { url, withToken } = this.dataApi(entry)
    const box = showLoading('请稍后...')
    try {
      const reply = await this.deps.get(url, withToken ? { token: this.deps.token() } : {})
      if (reply?.code === 1) {
        const rows = reply.data?.data
        this.state.selectModelData = Array.isArray(rows) ? rows : []
      } else this.deps.modal('温馨提示', String(reply?.msg ?? ''))
    } catch {
      this.deps.modal('温馨提示', '网络请求失败，请重试！')
    } finally {
      hideLoading(box)
    }
  }

  pickCard(row: Record<string, unknown>): void {
    // Must be read before `selectModel` is reset below. Both panels close even when `sendMessage`
    // refuses.
    const type = this.state.selectModel === 'order' ? 5 : 4
    this.sendMessage(cardText(row), type)
    this.state.selectModel = false
    this.state.showTool = false
  }

  /** Uploads one picture and sends it; true when it went out. */
  async sendPicture(file: File): Promise<boolean> {
    const box = showLoading('正在上传...')
    let reply: any
    try {
      reply = await this.deps.upload(`${this.base}/addons/mallix/index/upload`, file, this.deps.token())
    } catch {
      reply = undefined
    } finally {
      hideLoading(box)
    }
    // Checked after `finally`, so the loading box is gone even when the page was left during the
    // upload.
    if (this.unloaded) return false
    if (!reply) {
      this.deps.modal('温馨提示', '网络请求失败，请重试！')
      return false
    }
    if (reply.code !== 1) {
      this.deps.modal('温馨提示', String(reply.msg ?? ''))
      return false
    }
    // A reply without a url passes '' on, which `sendMessage` refuses as empty.
    const sent = this.sendMessage(String(reply.data?.url ?? ''), 1, String(reply.data?.fullurl ?? ''))
    this.state.showTool = false
    return sent
  }

  prompt(): void {
    const a = this.audio
    if (!a) return
    a.play()
    this.later(1000, () => a.stop())
  }

  private later(ms: number, fn: () => void): void {
    // The handle removes itself once it fires, so the set holds only timers that are still
    // pending.
    const t = setTimeout(() => {
      this.oneShots.delete(t)
      fn()
    }, ms)
    this.oneShots.add(t)
  }

  /** The page is leaving: no timer, no socket, no player stays behind. */
  unload(): void {
    // Set first: requests still under way in `init` and `sendPicture` test it when they return and
    // then stop.
    this.unloaded = true
    this.stopSlot()
    for (const t of this.oneShots) clearTimeout(t)
    this.oneShots.clear()
    this.unloadCloseWs = true
    const task = this.task
    // Cleared before `close()`, so the close event is ignored as one of a foreign socket.
    this.task = null
    this.socketOpen = false
    task?.close()
    this.audio?.destroy()
    this.audio = null
  }
}
