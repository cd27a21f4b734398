/**
 * The AI chat: history pages, and a question's steps (uses left, word check, the question shown, a
 * second's pause, the placeholder and the one reply that answers it).
 */
import { reactive } from 'vue'
import { $http } from '@/mallix/request'
import { toast } from '@/platform/toast'

export const GREETING = '您好，我是人工智能中文机器人，快来和我对话吧，可以尽量描述你的需求，已获得更好的回答内容。'
export const PLACEHOLDER = '正在努力组织语言'
export const ANSWER_DELAY = 1000

export interface Entry {
  key: number
  text: string
  sender: 'user' | 'AI'
}

export interface ConversationDeps {
  http: typeof $http
  toast: (text: string) => void
  /** after the list is drawn: to the bottom, or to a position in px */
  scrollBottom: () => void
  scrollTo: (px: number) => void
}

export interface ConversationState {
  list: Entry[]
  input: string
  page: number
  lastPage: number
  sending: boolean
  buyPrompt: boolean
  prompt: string
}

let keys = 0
const entry = (text: string, sender: Entry['sender']): Entry => ({ key: ++keys, text, sender })

export class AiConversation {
  readonly state: ConversationState = reactive({ list: [], input: '', page: 1, lastPage: 1, sending: false, buyPrompt: false, prompt: '' })
  private deps: ConversationDeps
  // a history reply counts only when it answers the latest show or page request
  private historySeq = 0
  private timer: ReturnType<typeof setTimeout> | null = null
  private gone = false

  constructor(deps: Partial<ConversationDeps> = {}) {
    this.deps = { http: $http, toast: (t) => toast(t), scrollBottom: () => undefined, scrollTo: () => undefined, ...deps }
  }

  /** Every show starts again from the latest history page. */
  show(): Promise<void> {
    const s = this.state
    s.list = []
    s.page = 1
    s.lastPage = 1
    return this.loadPage(1)
  }

  /** The top of the list was reached: the next older page, while there is one. */
  loadOlder(): Promise<void> {
    const s = this.state
    if (s.page >= s.lastPage) return Promise.resolve()
    return this.loadPage(s.page + 1)
  }

  private async loadPage(page: number): Promise<void> {
    const seq = ++this.historySeq
    let res: Awaited<ReturnType<typeof $http<any>>>
    try {
      res = await this.deps.http('user.chat_list', { page })
    } catch {
      return
    }
    if (this.gone || seq !== this.historySeq || res.code !== 1) return
    const s = this.state
    const list = res.data?.list ?? {}
    s.lastPage = Number(list.last_page) || 1
    s.page = page
    // each row goes on top in turn, so the last row received stands highest
    const older: Entry[] = []
    for (const row of Array.isArray(list.data) ? list.data : []) {
      older.unshift(entry(String(row.ask ?? ''), 'user'), entry(String(row.answer ?? ''), 'AI'))
    }
    const rest = s.list.length && s.list[0].text === GREETING && s.list[0].sender === 'AI' ? s.list.slice(1) : s.list
    s.list = [entry(GREETING, 'AI'), ...older, ...rest]
    if (page === 1) this.deps.scrollBottom()
    else this.deps.scrollTo(600 + 100 * page)
  }

  async send(): Promise<void> {
    const s = this.state
    const text = s.input.trim()
    if (!text) {
      this.deps.toast('请输入内容')
      return
    }
    if (s.sending) return
    // taken before the first request, so a second tap meanwhile asks nothing
    s.sending = true
    let passed = false
    try {
      const left = await this.deps.http('user.surplus_num')
      if (left.code !== 1) return
      if (Number(left.data) === 0) {
        s.buyPrompt = true
        return
      }
      this.deps.scrollBottom()
      s.prompt = text
      const check = await this.deps.http('user.prohibited_words', { prompt: text })
      if (check.code !== 1 || this.gone) return
      s.list.push(entry(text, 'user'))
      s.input = ''
      passed = true
      this.timer = setTimeout(() => void this.ask(text), ANSWER_DELAY)
    } catch {
      // no reply: the text stays for another try
    } finally {
      if (!passed) s.sending = false
    }
  }

  private async ask(prompt: string): Promise<void> {
    this.timer = null
    const s = this.state
    const placeholder = entry(PLACEHOLDER, 'AI')
    s.list.push(placeholder)
    this.deps.scrollBottom()
    try {
      const res = await this.deps.http('user.chat_tavi', { prompt })
      if (res.code === 1) {
        // only this question's own placeholder, and only while it is still shown
        const at = s.list.findIndex((e) => e.key === placeholder.key)
        if (at >= 0) s.list.splice(at, 1, entry(String(res.data?.data ?? ''), 'AI'))
      }
    } catch {
      // the placeholder stays; the next question works as usual
    } finally {
      s.sending = false
      this.deps.scrollBottom()
    }
  }

  unload(): void {
    this.gone = true
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }
}
