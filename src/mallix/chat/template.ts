/**
 * The socket of the template chat: address from the shop's chat settings, a login frame on every open,
 * a heartbeat, and reconnection under a lock so that one break starts one new attempt.
 */
import { connectSocket, type SocketTask } from '@/platform/socket'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { CHAT_HOST } from '@/env'

/**
 * Settings as the shop sends them, where a number may arrive as text; templateUrl and the
 * constructor convert what they compare.
 */
export interface TemplateSettings {
  ping?: number | string
  is_ssl?: number | string | boolean
  gateway_port?: number | string
  ssl_type?: string
}

export const RECONNECT_MS = 3000
export const MAX_RECONNECT = 10

/**
 * True, 1 and '1' count as on. Undefined and the text 'true' become NaN under Number and count as
 * off.
 */
const on = (v: unknown) => v === true || Number(v) === 1

export function templateUrl(s: TemplateSettings, host = CHAT_HOST): string {
  if (on(s.is_ssl) && s.ssl_type === 'reverse_proxy') return `wss://${host}/websocket/`
  return `${on(s.is_ssl) ? 'wss' : 'ws'}://${host}:${s.gateway_port ?? ''}/`
}

/**
 * One task is current at a time, and every handler compares its own task with it, so a late event
 * of a replaced task does nothing. close() is final: nothing sets closed back to false.
 */
export class TemplateSocket {
  readonly record: { url: string; session_id: string; token: string; identify: 'user' }
  private task: SocketTask | null = null
  private pingMs: number
  private lockReconnect = false
  private closed = false
  private retries = 0
  private heartbeat: ReturnType<typeof setInterval> | null = null
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    settings: TemplateSettings,
    private callback: (frame: Record<string, any>) => void,
    private connect: (url: string) => SocketTask = (url) => connectSocket(url),
  ) {
    this.record = {
      url: templateUrl(settings),
      session_id: String(getStorageSync('chatSessionId') || ''),
      token: String(getStorageSync('token') || ''),
      identify: 'user',
    }
    // A missing, zero, negative or non-numeric ping falls back to 25 seconds, because NaN > 0 is
    // false as well.
    this.pingMs = Number(settings.ping) > 0 ? Number(settings.ping) : 25000
    setStorageSync('isSocketOpen', false)
    this.start()
  }

  get retryCount(): number {
    return this.retries
  }

  private start(): void {
    if (this.closed) return
    const task = this.connect(this.record.url)
    this.task = task
    task.onOpen(() => {
      if (task !== this.task) return
      // Resetting here makes MAX_RECONNECT a limit on attempts in a row without an open, not on
      // the whole life of the socket.
      this.retries = 0
      setStorageSync('isSocketOpen', true)
      this.send({ type: 'login', token: this.record.token, session_id: this.record.session_id, identify: this.record.identify })
      if (this.heartbeat) clearInterval(this.heartbeat)
      this.heartbeat = setInterval(() => this.send({ type: 'ping' }), this.pingMs)
    })
    task.onMessage((text) => {
      if (task !== this.task) return
      let frame: unknown
      try {
        frame = JSON.parse(text)
      } catch {
        return
      }
      if (!frame || typeof frame !== 'object') return
      const f = frame as Record<string, any>
      // The session id the server assigns is kept in the record for the login frame after a
      // reconnect, and in storage for the next TemplateSocket.
      if (f.type === 'login' && Number(f.code) === 1 && f.data?.session_id !== undefined) {
        this.record.session_id = String(f.data.session_id)
        setStorageSync('chatSessionId', this.record.session_id)
      }
      this.callback(f)
    })
    task.onClose(() => {
      if (task !== this.task) return
      setStorageSync('isSocketOpen', false)
      if (this.heartbeat) clearInterval(this.heartbeat)
      this.heartbeat = null
      // The callback runs before the reconnect, so a caller that answers 'closed' with close()
      // stops the new attempt.
      this.callback({ type: 'closed' })
      this.reconnect()
    })
  }

  private reconnect(): void {
    if (this.closed || this.lockReconnect || this.retries >= MAX_RECONNECT) return
    this.lockReconnect = true
    this.reconnectTimer = setTimeout(() => {
      // The lock has to go before start(), or a close of the new attempt could not schedule the
      // one after it.
      this.lockReconnect = false
      this.retries += 1
      this.start()
    }, RECONNECT_MS)
  }

  send(frame: Record<string, unknown>): boolean {
    return !!this.task && this.task.send(JSON.stringify(frame))
  }

  close(): void {
    this.closed = true
    if (this.heartbeat) clearInterval(this.heartbeat)
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.heartbeat = null
    this.reconnectTimer = null
    const task = this.task
    // Cleared before the task is closed, so its close handler sees another task and returns: no
    // 'closed' frame and no reconnect. That is why the storage flag is set again below.
    this.task = null
    task?.close()
    setStorageSync('isSocketOpen', false)
  }
}
