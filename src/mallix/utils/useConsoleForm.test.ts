import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'

const toasts: string[] = []
vi.mock('@/platform/toast', () => ({ toast: (m: string) => toasts.push(m) }))

import { useConsoleForm, type ConsoleFormOptions } from './useConsoleForm'

beforeEach(() => {
  toasts.length = 0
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
    expect(await api.submit()).toBeUndefined()
    reply.resolve({ code: 1, msg: '保存成功', data: null })
    await first
    expect(toasts).toEqual(['保存成功'])
    await api.submit()
    expect(save).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1499)
    expect(step).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(step).toHaveBeenCalledTimes(1)
    save.mockResolvedValueOnce({ code: 0, msg: 'no', data: null })
    await api.submit()
    expect(save).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(5000)
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('hands every reply and every missing reply to the page, and frees the lock after either', async () => {
    const onReply = vi.fn()
    const onFailure = vi.fn()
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
    wrapper.unmount()
    vi.advanceTimersByTime(2000)
    expect(step).not.toHaveBeenCalled()
  })

  it('starts no delayed step for a save answered after the page went away', async () => {
    const reply = deferred<any>()
    const step = vi.fn()
    const { api, wrapper } = withForm({ form: reactive({}), save: () => reply.promise, after: { delay: 1000, step } })
    const sent = api.submit()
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
    form.name = '新店名'
    const slow = api.reload()
    const fast = api.reload()
    loads[2].resolve({ name: '服务器店名', phone: '2' })
    await fast
    loads[1].resolve({ name: 'x', phone: 'stale' })
    await slow
    await nextTick()
    expect({ ...form }).toEqual({ name: '新店名', phone: '2' })
  })
})
