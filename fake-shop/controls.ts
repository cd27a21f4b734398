/** Reply scripts, latency, faults and the request log that tests steer the fake shop with. */

/** "lost-reply": the handler runs (and commits), then the connection breaks in the middle of the reply. */
export type FaultKind = '500' | 'malformed' | 'timeout' | 'drop-socket' | 'lost-reply'
export const FAULT_KINDS: readonly FaultKind[] = ['500', 'malformed', 'timeout', 'drop-socket', 'lost-reply']

/** Matches every path in latency and fault settings. */
export const ANY_PATH = '*'

interface Scripted {
  reply: unknown
  status: number
  /** Replies left; -1 = until cleared. */
  times: number
}

interface Fault {
  kind: FaultKind
  times: number
}

export interface LogEntry {
  time: number
  method: string
  /** Operation path without "/qorbin/" ("user/smsLogin"), or "chat" for socket frames. */
  path: string
  url: string
  headers: { token?: string; 'content-type'?: string }
  body: unknown
}

const LOG_LIMIT = 5000

/**
 * Operation path as the table names it: "/qorbin/" and any leading "/" or blank dropped, so
 * " store.shop_online/goodsdetails" and "/order/self_fetch_list" match what the app sends.
 */
export function normalizePath(p: string): string {
  return p
    .replace(/^[\s/]+/, '')
    .replace(/^qorbin\/+/, '')
    .replace(/^[\s/]+/, '')
    .replace(/\?.*$/, '')
}

function take<T extends { times: number }>(map: Map<string, T[]>, key: string): T | undefined {
  const queue = map.get(key)
  const head = queue?.[0]
  if (!queue || !head) return undefined
  if (head.times > 0) head.times -= 1
  if (head.times === 0) queue.shift()
  if (queue.length === 0) map.delete(key)
  return head
}

export class TestControls {
  private scripts = new Map<string, Scripted[]>()
  private faults = new Map<string, Fault[]>()
  private latency = new Map<string, number>()
  log: LogEntry[] = []

  reset(): void {
    this.scripts.clear()
    this.faults.clear()
    this.latency.clear()
    this.log = []
  }

  script(path: string, reply: unknown, times = 1, status = 200): void {
    const key = normalizePath(path)
    this.scripts.set(key, [...(this.scripts.get(key) ?? []), { reply, status, times }])
  }

  clearScripts(): void {
    this.scripts.clear()
  }

  takeScript(path: string): { reply: unknown; status: number } | undefined {
    return take(this.scripts, path)
  }

  fault(path: string, kind: FaultKind, times = 1): void {
    const key = path === ANY_PATH ? ANY_PATH : normalizePath(path)
    this.faults.set(key, [...(this.faults.get(key) ?? []), { kind, times }])
  }

  clearFaults(): void {
    this.faults.clear()
  }

  /** A fault set for the path wins over one set for every path. */
  takeFault(path: string): FaultKind | undefined {
    return (take(this.faults, path) ?? take(this.faults, ANY_PATH))?.kind
  }

  setLatency(ms: number, path = ANY_PATH): void {
    const key = path === ANY_PATH ? ANY_PATH : normalizePath(path)
    if (ms > 0) this.latency.set(key, ms)
    else this.latency.delete(key)
  }

  latencyFor(path: string): number {
    return this.latency.get(path) ?? this.latency.get(ANY_PATH) ?? 0
  }

  record(entry: LogEntry): void {
    this.log.push(entry)
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
  }
}
