/*
 * Accepts WebSocket upgrades on an existing HTTP server and turns each socket into a ChatClient
 * held in one shared set. The query string fixes the kind of chat at connection time, and each
 * later frame is parsed, logged and handed to the frame function of that kind. The returned hub
 * works on the same set to push frames or end connections.
 */
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { TestControls } from '../controls'
import { userByToken, type ShopState, type UserRecord } from '../state'
import { kefuFrame, kefuGreeting } from './kefu'
import { templateFrame } from './template'

export interface ChatClient {
  ws: WebSocket
  /** "kefu" for the add-on chat (its address carries `modulename`), "template" otherwise. */
  kind: 'kefu' | 'template'
  /**
   * An add-on client gets its user from the token in the address when it connects, a template
   * client only from a later login frame. Until then it is undefined.
   */
  user?: UserRecord
  send(frame: unknown): void
}

export interface ChatHub {
  clients: Set<ChatClient>
  /** Sends a frame to every open chat (of one user when given); returns how many got it. */
  push(frame: unknown, userId?: number): number
  /** Closes every chat socket: with `code` as a clean close, without it abruptly. */
  drop(code?: number): number
  close(): Promise<void>
}

// The template chat connects to "/" (or "/websocket/" behind a proxy); the add-on chat to "/?modulename=index".
const SOCKET_PATHS = new Set(['/', '/websocket', '/websocket/'])

/**
 * `state` is a function called for each frame, so open sockets follow when the caller swaps the
 * state object.
 */
export function attachChat(server: Server, state: () => ShopState, controls: TestControls): ChatHub {
  const wss = new WebSocketServer({ noServer: true })
  const clients = new Set<ChatClient>()

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    if (!SOCKET_PATHS.has(url.pathname)) {
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const kind = url.searchParams.has('modulename') ? 'kefu' : 'template'
      const client: ChatClient = {
        ws,
        kind,
        user: kind === 'kefu' ? userByToken(state(), url.searchParams.get('token') ?? '') : undefined,
        send(frame) {
          if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame))
        },
      }
      clients.add(client)
      ws.on('close', () => clients.delete(client))
      ws.on('error', () => clients.delete(client))
      ws.on('message', (raw) => {
        let frame: unknown
        try {
          frame = JSON.parse(raw.toString())
        } catch {
          return
        }
        // Broken JSON and bare values such as 5 or null are dropped before the log, so tests see
        // only objects there.
        if (!frame || typeof frame !== 'object') return
        controls.record({ time: Date.now(), method: 'WS', path: 'chat', url: req.url ?? '/', headers: {}, body: frame })
        if (kind === 'kefu') kefuFrame(state(), client, frame as Record<string, any>)
        else templateFrame(state(), client, frame as Record<string, any>)
      })
      if (kind === 'kefu') kefuGreeting(client)
    })
  })

  return {
    clients,
    push(frame, userId) {
      let n = 0
      for (const c of clients) {
        // A guest has no user id, so a push to one user skips guests, while a push without userId
        // includes them.
        if (userId !== undefined && c.user?.id !== userId) continue
        c.send(frame)
        n++
      }
      return n
    },
    drop(code) {
      // Counted first, because the close handlers delete from this same set.
      const n = clients.size
      for (const c of clients) {
        if (code !== undefined && code >= 1000 && code <= 4999) c.ws.close(code)
        else c.ws.terminate()
      }
      return n
    },
    close() {
      for (const c of clients) c.ws.terminate()
      clients.clear()
      return new Promise((resolve) => wss.close(() => resolve()))
    },
  }
}
