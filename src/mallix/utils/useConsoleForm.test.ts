/*
 * Runs the form composable inside a mounted component and follows a submit through checks, save,
 * toast and delayed step, and a reload through merging into the form. Toasts are collected in a
 * shared array, time is faked, and hand-settled promises fix the order in which replies arrive.
 * That makes the races repeatable: a second tap during a save, a page that goes away before its
 * reply, an older load that answers last, and a save whose reply is lost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'

const toasts: string[] = []
vi.mock('@/platform/toast', () => ({ toast: (m: string) => toasts.push(m) }))

import { useConsoleForm, type ConsoleFormOptions } from './useConsoleForm'

beforeEach(() => {
  toasts.length = 0
  // Delayed steps wait for advanceTimersByTime, while awaited replies still settle because
  // promises are not timers.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** The form inside a component, as pages use it; unmounting stands for the page unloading. */
function withForm<T extends Record<string, any>>(opts: ConsoleFormOptions<T>) {
  // The composable registers its leave hooks only when there is a current component instance, so
  // it has to run in setup; mount runs setup synchronously, which fills `api` before the return.
  let api!: ReturnType<typeof useConsoleForm<T>>
  const wrapper = mount(defineComponent({ setup: () => ((api = useConsoleForm(opts)), () => h('div')) }))
  return { api, wrapper }
}

describe('useConsoleForm', () => {
  it('checks in order, toasts the first failure only and sends nothing', async () => {
    const save = vi.fn()
    const form = reactive({ reason: '', amount: '' })
    const { api } = withForm({
      form,
      save,
      checks: [
        [(v) => v.reason !== '', '请简要描述订单取消原因'],
        [(v) => v.amount !== '', () => `金额(<${form.reason})`],
      ],
    })
    await api.submit()
    // Now only the amount fails, and its message is built at that moment, so it shows the new
    // reason "r".
    form.reason = 'r'
    await api.submit()
    expect(toasts).toEqual(['请简要描述订单取消原因', '金额(<r)'])
    expect(save).not.toHaveBeenCalled()
  })

  it('sends once per burst, then runs the delayed step once; no second save before it ran', async () => {
    const reply = deferred<any>()
    const save = vi.fn(() => reply.promise)
    const step = vi.fn()
    const { api } = withForm({ form: reactive({ a: 1 }), save, after: { delay: 1500, step } })
    const first = api.submit()
    // The first save is still unanswered, so the busy lock turns this call away with undefined.
    expect(await api.submit()).toBeUndefined()
    reply.resolve({ code: 1, msg: '保存成功', data: null })
    await first
    expect(toasts).toEqual(['保存成功'])
    // The lock is free again, but the step is still pending for 1500 ms, and that alone blocks
    // this save.
    await api.submit()
    expect(save).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1499)
    expect(step).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(step).toHaveBeenCalledTimes(1)
    // A reply with code 0 schedules no step, so the count stays at 1 however far the clock moves.
    save.mockResolvedValueOnce({ code: 0, msg: 'no', data: null })
    await api.submit()
    expect(save).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(5000)
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('hands every reply and every missing reply to the page, and frees the lock after either', async () => {
    const onReply = vi.fn()
    const onFailure = vi.fn()
    // Without `verify` a rejected save goes to onFailure and is not re-read; the code 0 reply that
    // follows goes to onReply.
    const save = vi.fn().mockRejectedValueOnce(new Error('timeout')).mockResolvedValueOnce({ code: 0, msg: '', data: null })
    const { api } = withForm({ form: reactive({}), save, onReply, onFailure })
    expect(await api.submit()).toBeUndefined()
    expect(api.busy.value).toBe(false)
    await api.submit()
    expect([onFailure.mock.calls.length, onReply.mock.calls]).toEqual([1, [[{ code: 0, msg: '', data: null }]]])
  })

  it('drops the delayed step when the page goes away', async () => {
    const step = vi.fn()
    const { api, wrapper } = withForm({ form: reactive({}), save: async () => ({ code: 1, msg: '', data: null }), after: { delay: 1000, step } })
    await api.submit()
    // The timer is already running here, so unmounting has to cancel it.
    wrapper.unmount()
    vi.advanceTimersByTime(2000)
    expect(step).not.toHaveBeenCalled()
  })

  it('starts no delayed step for a save answered after the page went away', async () => {
    const reply = deferred<any>()
    const step = vi.fn()
    const { api, wrapper } = withForm({ form: reactive({}), save: () => reply.promise, after: { delay: 1000, step } })
    const sent = api.submit()
    // No timer exists yet, so there is nothing to cancel: the form remembers that the page left
    // and schedules no step when the reply lands.
    wrapper.unmount()
    reply.resolve({ code: 1, msg: '保存成功', data: null })
    await sent
    vi.advanceTimersByTime(2000)
    expect(step).not.toHaveBeenCalled()
  })

  it('reloads without overwriting a field being edited, and drops an older load', async () => {
    const loads = [deferred<any>(), deferred<any>(), deferred<any>()]
    let n = 0
    const form = reactive({ name: '', phone: '' })
    const { api } = withForm({ form, load: () => loads[n++].promise, save: vi.fn() })
    const first = api.reload()
    loads[0].resolve({ name: '老店', phone: '1' })
    await first
    // The last load left "老店" as the baseline, so this name counts as edited and survives the next
    // load, while the untouched phone goes from "1" to "2".
    form.name = '新店名'
    const slow = api.reload()
    const fast = api.reload()
    loads[2].resolve({ name: '服务器店名', phone: '2' })
    await fast
    // This answers the second load after the third was asked for; its generation is 2 against a
    // current 3, so "stale" never reaches the form.
    loads[1].resolve({ name: 'x', phone: 'stale' })
    await slow
    await nextTick()
    expect({ ...form }).toEqual({ name: '新店名', phone: '2' })
  })

  it('saves a whole record only after its load succeeded, and lets the person\'s text win over a late first load', async () => {
    const load = deferred<any>()
    const save = vi.fn(async () => ({ code: 1, msg: '保存成功', data: null }))
    const form = reactive({ mobile: '', address: '' })
    const { api } = withForm({ form, load: () => load.promise, save })
    const first = api.reload()
    // Typed before any load answered, it differs from the initial empty value and is kept; the
    // untouched address takes the loaded one.
    form.mobile = '13900000000'
    await api.submit()
    expect(save).not.toHaveBeenCalled()
    load.resolve({ mobile: '13800000000', address: '西湖路1号' })
    await first
    expect({ ...form, ready: api.ready.value }).toEqual({ mobile: '13900000000', address: '西湖路1号', ready: true })
    await api.submit()
    expect(save).toHaveBeenCalledTimes(1)
  })

  it('offers the retry after a failed first load and never saves the empty form', async () => {
    const save = vi.fn()
    const load = vi.fn().mockRejectedValueOnce(new Error('500')).mockResolvedValueOnce({ name: '老店' })
    const form = reactive({ name: '' })
    const { api } = withForm({ form, load, save })
    await api.reload()
    expect([api.loadFailed.value, api.ready.value]).toEqual([true, false])
    // Asking for a load made the form wait for one, and a failed load does not lift that, so the
    // save stays blocked until a reload succeeds.
    await api.submit()
    expect(save).not.toHaveBeenCalled()
    await api.reload()
    expect([api.loadFailed.value, api.ready.value, form.name]).toEqual([false, true, '老店'])
  })

  it('after a lost reply re-reads instead of saving twice, and goes on as after a reply when it landed', async () => {
    const step = vi.fn()
    const stored: string[] = []
    // An object with `kind` and no `code` is taken as a finished outcome and passed on unchanged.
    const save = vi.fn(async (v: { name: string }) => {
      stored.push(v.name)
      return { kind: 'unknown' as const, error: new Error('lost') }
    })
    // The first re-read fails and leaves the save unconfirmed; the second, made by the next
    // submit, finds that it landed.
    const verify = vi.fn().mockRejectedValueOnce(new Error('no reply')).mockResolvedValueOnce(true)
    const { api } = withForm({ form: reactive({ name: '牛肉面' }), save, verify, where: '商品列表', after: { delay: 1000, step } })
    await api.submit()
    expect(toasts.at(-1)).toBe('结果未确认，请稍后在商品列表查看')
    await api.submit()
    expect(stored).toEqual(['牛肉面'])
    expect(toasts.at(-1)).toBe('已提交')
    // No reply ever came, so the form builds one with code 1 and an empty message, which is enough
    // to schedule the step.
    vi.advanceTimersByTime(1000)
    expect(step).toHaveBeenCalledTimes(1)
  })
})
