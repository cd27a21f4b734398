/*
 * Tests the store console helpers against a mocked page module that captures the lifecycle
 * callbacks, which the tests then fire by hand in place of the page system. Pure helpers are
 * checked by tables. The timer tests move fake time across unloading and hiding, and the list test
 * checks which page event calls which method of a list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Unload callbacks pile up here, while `hooks` keeps only the last one registered per event.
 */
const unloads: (() => void)[] = []
const hooks: Record<string, () => void> = {}
const stopped = vi.fn()
/**
 * One page object serves all tests, so a changed `active` carries over unless it is set back.
 */
const page = { id: 7, active: { value: true } }
vi.mock('@/platform/page', () => ({
  usePage: () => page,
  onUnload: (fn: () => void) => unloads.push(fn),
  onShow: (fn: () => void) => (hooks.show = fn),
  onReachBottom: (fn: () => void) => (hooks.bottom = fn),
  onPullDownRefresh: (fn: () => void) => (hooks.pull = fn),
  // The wrapper matters: vi.mock is hoisted and its factory runs before `stopped` is initialised,
  // so naming it directly would throw. The other arrows delay their reads in the same way.
  stopPullDownRefresh: () => stopped(),
}))

import { clearPageTimers } from '@/platform/page/timers'
import { canApproveRefund, isOpen, lineTime, scannedCodes, typedCodes, useConsoleList, usePageTimers, voucherCodes } from './storeConsole'

describe('code lists', () => {
  // Scanned and voucher texts split at commas and keep blank parts and spaces, whereas typed text
  // stays one code. An empty text gives one empty code, not an empty list.
  it.each([
    { text: 'A,B,C', scanned: ['A', 'B', 'C'], typed: ['A,B,C'], voucher: ['A', 'B', 'C'] },
    { text: 'A,,B', scanned: ['A', '', 'B'], typed: ['A,,B'], voucher: ['A', '', 'B'] },
    { text: ' A , B', scanned: [' A ', ' B'], typed: [' A , B'], voucher: [' A ', ' B'] },
    { text: 'X&id=99', scanned: ['X&id=99'], typed: ['X&id=99'], voucher: ['X&id=99'] },
    { text: '', scanned: [''], typed: [''], voucher: [''] },
  ])('"$text"', ({ text, scanned, typed, voucher }) => {
    expect([scannedCodes(text), typedCodes(text), voucherCodes(text)]).toEqual([scanned, typed, voucher])
  })
})

describe('store lines', () => {
  // The row with 2 shows that being truthy is not enough to count as open.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
    [2, false],
  ])('open_status %j shows the switch on = %s', (status, on) => {
    expect(isOpen(status)).toBe(on)
  })

  // The "not consumed" row has a confirm_time too, so the choice must follow dispatch_status and
  // not the mere presence of that field.
  it.each([
    { why: 'consumed', line: { dispatch_status: 2, confirm_time: 'C', createtime: 'O' }, time: 'C' },
    { why: 'consumed, as text', line: { dispatch_status: '2', confirm_time: 'C', createtime: 'O' }, time: 'C' },
    { why: 'not consumed', line: { dispatch_status: 1, confirm_time: 'C', createtime: 'O' }, time: 'O' },
    { why: 'no state', line: { createtime: 'O' }, time: 'O' },
  ])('time line, $why', ({ line, time }) => {
    expect(lineTime(line)).toBe(time)
  })

  // The bare string would pass a simple includes() call, so its row demands a real array.
  it.each([
    [['agree_to_refund'], true],
    [['comment', 'agree_to_refund'], true],
    [['refund'], false],
    [[], false],
    ['agree_to_refund', false],
    [undefined, false],
  ])('btns %j offer the refund = %s', (btns, offer) => {
    expect(canApproveRefund({ btns })).toBe(offer)
  })
})

describe('usePageTimers', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Drops callbacks of earlier tests, so firing the list below unloads only the timers made
    // here.
    unloads.length = 0
  })
  afterEach(() => vi.useRealTimers())

  it('runs a delayed action while the page lives and drops every pending one once it unloads', async () => {
    const timers = usePageTimers()
    const ran: string[] = []
    timers.later(1000, () => ran.push('early'))
    timers.later(3000, () => ran.push('late'))
    // After the unload this promise never resolves, so code waiting on it does not go on for a
    // page that is gone.
    void timers.wait(3000).then(() => ran.push('waited'))
    await vi.advanceTimersByTimeAsync(1000)
    unloads.forEach((fn) => fn())
    // Asked for after the unload, so it must be ignored and not merely cancelled.
    timers.later(10, () => ran.push('after'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(ran).toEqual(['early'])
    expect(timers.closed()).toBe(true)
  })

  it('drops what is pending when the page hides, and starts nothing asked for while it is hidden', async () => {
    page.active.value = true
    const timers = usePageTimers()
    const ran: string[] = []
    timers.later(3000, () => ran.push('due while hidden'))
    // what the page system does on a push over this page
    page.active.value = false
    // The timers module is not mocked, so this really clears what was registered under the page's
    // id.
    clearPageTimers(page.id)
    // Nothing is queued for later either: this action does not run even after the page becomes
    // active again.
    timers.later(100, () => ran.push('asked while hidden'))
    await vi.advanceTimersByTimeAsync(5000)
    page.active.value = true
    timers.later(100, () => ran.push('shown again'))
    await vi.advanceTimersByTimeAsync(200)
    expect(ran).toEqual(['shown again'])
  })
})

describe('useConsoleList', () => {
  it('clears and reloads on show, asks for more only from a "loadmore" footer, and stops the pull-down once the page answers', async () => {
    // Set each time reset is called, as a promise runs its executor at once. The pull-down's reset
    // replaces the resolver left by show, so answer() settles the later call.
    let answer!: () => void
    const list = {
      status: { value: 'loadmore' },
      error: { value: false },
      loadNext: vi.fn(() => Promise.resolve()),
      reset: vi.fn(() => new Promise<void>((r) => (answer = r))),
    }
    useConsoleList(list)
    hooks.show()
    expect(list.reset).toHaveBeenLastCalledWith({ clear: true })

    // Of the three calls only this one may load: the second meets an error and the third a
    // "nomore" status.
    hooks.bottom()
    list.error.value = true
    hooks.bottom()
    list.error.value = false
    list.status.value = 'nomore'
    hooks.bottom()
    expect(list.loadNext).toHaveBeenCalledTimes(1)

    stopped.mockClear()
    hooks.pull()
    // Unlike show, a pull-down passes no clear option.
    expect(list.reset).toHaveBeenLastCalledWith()
    // Gives a stop that did not wait for the reset a turn to run and be noticed.
    await Promise.resolve()
    expect(stopped).not.toHaveBeenCalled()
    answer()
    await vi.waitFor(() => expect(stopped).toHaveBeenCalledTimes(1))
  })
})
