/*
 * Drives connectSocket against a fake WebSocket under fake timers. Each test opens, feeds or
 * closes the fake by hand, and watch writes the task's events into one log, so the order and
 * number of events are checked together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket, CONNECT_TIMEOUT } from './socket'

/** A socket the test drives by hand; close() behaves as browsers do for a socket still connecting. */
class FakeSocket {
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  /**
   * connectSocket creates the socket itself and its task does not expose it, so the newest
   * instance is kept here for the tests.
   */
  static last: FakeSocket
  readyState = FakeSocket.CONNECTING
  binaryType = 'blob'
  sent: string[] = []
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  constructor(public url: string) {
    FakeSocket.last = this
  }
  open() {
    this.readyState = FakeSocket.OPEN
    this.onopen?.()
  }
  send(d: string) {
    this.sent.push(d)
  }
  /**
   * A socket closed while connecting reports an error and then close 1006, whatever code was
   * given; an open one reports just the close with its code. Both arrive on a later timer turn,
   * after the caller's own events.
   */
  close(code = 1000, reason = '') {
    const wasConnecting = this.readyState === FakeSocket.CONNECTING
    this.readyState = FakeSocket.CLOSED
    setTimeout(() => {
      if (wasConnecting) this.onerror?.()
      this.onclose?.({ code: wasConnecting ? 1006 : code, reason })
    }, 0)
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', FakeSocket)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function watch(task: ReturnType<typeof connectSocket>) {
  const log: string[] = []
  task.onOpen(() => log.push('open'))
  task.onMessage((d) => log.push(`message ${d}`))
  task.onError((e) => log.push(`error ${e.errMsg}`))
  task.onClose((e) => log.push(`close ${e.code}`))
  return log
}

describe('connectSocket', () => {
  it('drops a connection that does not open in time: one error, one close', async () => {
    const task = connectSocket('wss://chat.test:2828/', { timeout: 5000 })
    const log = watch(task)
    await vi.advanceTimersByTimeAsync(4999)
    expect(log).toEqual([])
    // These 10 ms pass the 5000 ms limit and also run the fake's delayed error and close. The log
    // still holds one of each, because the task had already ended by then.
    await vi.advanceTimersByTimeAsync(10)
    expect(log).toEqual(['error connectSocket:fail timeout', 'close 1006'])
    expect(task.send('x')).toBe(false)
  })

  it('waits 60 s by default and then no longer once open', async () => {
    const task = connectSocket('ws://chat.test/')
    const log = watch(task)
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT - 1)
    FakeSocket.last.open()
    // Opened at 59999 ms, the socket now passes the 60000 ms limit and must stay untouched.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT)
    expect(log).toEqual(['open'])
  })

  it('sends only while open, passes text and binary frames as text, and reports a close once', async () => {
    const task = connectSocket('wss://chat.test/')
    const log = watch(task)
    expect(task.send('early')).toBe(false)
    FakeSocket.last.open()
    expect(task.send('{"c":"Message","a":"ping"}')).toBe(true)
    expect(FakeSocket.last.sent).toEqual(['{"c":"Message","a":"ping"}'])
    FakeSocket.last.onmessage?.({ data: '{"msgtype":"initialize"}' })
    // The two characters travel as six UTF-8 bytes and must come out as the same text.
    FakeSocket.last.onmessage?.({ data: new TextEncoder().encode('客服').buffer })
    task.close()
    await vi.advanceTimersByTimeAsync(0)
    // A second close event, sent by hand, must add nothing to the log.
    FakeSocket.last.onclose?.({ code: 1000, reason: '' })
    expect(log).toEqual(['open', 'message {"msgtype":"initialize"}', 'message 客服', 'close 1000'])
  })

  // The last address does parse as a URL, with "chat.test:" as its scheme, so it is refused by the
  // protocol check and not by a parse error.
  it.each(['https://chat.test/', 'javascript:alert(1)', 'chat.test:2828'])('refuses %j with an error and a close', async (url) => {
    const task = connectSocket(url)
    const log = watch(task)
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['error connectSocket:fail only ws(s) addresses', 'close 1006'])
  })
})
