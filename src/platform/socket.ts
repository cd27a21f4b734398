/**
 * WebSocket connections for the customer-service chat. A connection that has not opened within the
 * time-out is dropped with an error; the task reports every close once, whoever closed it.
 */
export const CONNECT_TIMEOUT = 60000

export interface SocketClose {
  code: number
  reason: string
}

export interface SocketError {
  errMsg: string
}

export interface SocketTask {
  /** false when the socket is not open (nothing is sent) */
  send(data: string): boolean
  close(opts?: { code?: number; reason?: string }): void
  onOpen(cb: () => void): void
  onMessage(cb: (data: string) => void): void
  onClose(cb: (e: SocketClose) => void): void
  onError(cb: (e: SocketError) => void): void
  readonly readyState: number
}

export function isSocketUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'ws:' || protocol === 'wss:'
  } catch {
    return false
  }
}

/**
 * A bad address does not throw here. The caller still gets a task, one without a socket: its send
 * returns false, and an error followed by close 1006 reaches the listeners on a later turn.
 */
export function connectSocket(url: string, opts: { timeout?: number; protocols?: string[] } = {}): SocketTask {
  const openCbs = new Set<() => void>()
  const messageCbs = new Set<(data: string) => void>()
  const closeCbs = new Set<(e: SocketClose) => void>()
  const errorCbs = new Set<(e: SocketError) => void>()
  let ws: WebSocket | null = null
  // Set by ended alone. From then on late open, message, error and close events of the socket are
  // ignored, which keeps the close report single.
  let closed = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const call = <A extends unknown[]>(cbs: Set<(...a: A) => void>, ...args: A) => {
    // Runs over a copy, so a listener added during the event waits for the next one, and a
    // listener that throws does not stop the rest.
    for (const cb of [...cbs]) {
      try {
        cb(...args)
      } catch (e) {
        console.error('socket listener failed', e)
      }
    }
  }
  const fail = (errMsg: string) => call(errorCbs, { errMsg })
  const ended = (code: number, reason: string) => {
    if (closed) return
    closed = true
    clearTimeout(timer)
    call(closeCbs, { code, reason })
  }

  const decoder = new TextDecoder()

  if (!isSocketUrl(url)) {
    // Listeners are attached after this returns, so report the refusal on the next turn.
    setTimeout(() => {
      fail('connectSocket:fail only ws(s) addresses')
      ended(1006, 'invalid address')
    }, 0)
  } else {
    try {
      ws = new WebSocket(url, opts.protocols)
      // By default binary frames arrive as Blobs, which cannot be decoded synchronously in
      // onmessage.
      ws.binaryType = 'arraybuffer'
    } catch (e) {
      const msg = e instanceof Error ? e.message : String(e)
      // Reached with a valid address too, for example when protocols holds duplicates. Delayed for
      // the same reason as the refusal above.
      setTimeout(() => {
        fail(`connectSocket:fail ${msg}`)
        ended(1006, msg)
      }, 0)
    }
  }

  if (ws) {
    const socket = ws
    timer = setTimeout(() => {
      if (socket.readyState !== WebSocket.CONNECTING) return
      fail('connectSocket:fail timeout')
      socket.close()
      // Ends the task at once instead of waiting for the browser's close event. The error and
      // close that socket.close() still causes then find the task closed and are dropped.
      ended(1006, 'connect timeout')
    }, opts.timeout ?? CONNECT_TIMEOUT)
    socket.onopen = () => {
      clearTimeout(timer)
      if (!closed) call(openCbs)
    }
    socket.onmessage = (ev: MessageEvent) => {
      if (closed) return
      const d: unknown = ev.data
      call(messageCbs, typeof d === 'string' ? d : d instanceof ArrayBuffer ? decoder.decode(d) : String(d))
    }
    socket.onerror = () => {
      if (!closed) fail('socket error')
    }
    socket.onclose = (ev: CloseEvent) => ended(ev.code, ev.reason)
  }

  return {
    send(data: string): boolean {
      if (!ws || closed || ws.readyState !== WebSocket.OPEN) return false
      ws.send(data)
      return true
    },
    close(o = {}) {
      // This does not mark the task closed: close listeners run when the socket's own close event
      // arrives, and messages may still be delivered until then.
      if (!ws || closed) return
      const code = o.code ?? 1000
      const reason = o.reason ?? ''
      try {
        // 1000 or 4000 goes through; 1001 throws, and the fallback closes without a code.
        ws.close(code, reason)
      } catch {
        // codes other than 1000 and 3000-4999 are not allowed from scripts
        ws.close()
      }
    },
    onOpen: (cb) => void openCbs.add(cb),
    onMessage: (cb) => void messageCbs.add(cb),
    onClose: (cb) => void closeCbs.add(cb),
    onError: (cb) => void errorCbs.add(cb),
    get readyState() {
      // After a time-out this reads CLOSED even while the browser's socket is still closing.
      return closed ? WebSocket.CLOSED : (ws?.readyState ?? WebSocket.CLOSED)
    },
  }
}
