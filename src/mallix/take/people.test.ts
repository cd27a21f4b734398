/*
 * Pins the courier and staff form checks, the rules for saving and deleting in `usePersonEntry`,
 * and the shop that `franchiseSource` picks. `entryOf` builds an entry around mocked save, remove
 * and step functions, which the tests then drive. Messages land in one shared array and time moves
 * only when a test advances it, so both are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

const toasts: string[] = []
// Vitest hoists this call above the imports, so the factory must not read `toasts` itself; the
// inner arrow reads it only when a toast is shown, after the array exists.
vi.mock('@/platform/toast', () => ({ toast: (m: string) => toasts.push(m) }))

import { firstFailure } from '@/mallix/utils/useConsoleForm'
import { usePersonEntry, type PersonEntryOptions } from '@/mallix/utils/usePersonEntry'
import { COURIER_CHECKS, STAFF_CHECKS, franchiseSource, type StaffForm } from './people'

beforeEach(() => {
  toasts.length = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('person checks', () => {
  it.each([
    ['', '', '请输入配送员姓名'],
    ['王师傅', '', '请输入配送员手机号'],
    ['王师傅', '1390000001', '请检查手机号'],
    ['王师傅', '139000000112', '请检查手机号'],
    ['王师傅', '12900000011', '请检查手机号'],
    ['王师傅', '139 00000011', '请检查手机号'],
    ['王师傅', ' 13900000011', '请检查手机号'],
    ['王师傅', '1390000001a', '请检查手机号'],
    ['   ', '13900000011', undefined],
    ['王师傅', '19900000011', undefined],
  ])('courier %j / %j -> %s', (name, phone, message) => {
    // The first failing check supplies the message: with both fields empty the name's text wins. A
    // name of three blanks is not '', so it passes.
    expect(firstFailure(COURIER_CHECKS, { name, phone })).toBe(message)
  })

  it.each([
    ['', '请输入店员手机号'],
    ['13800000001 ', '请检查手机号'],
    ['13800000001', undefined],
  ])('staff %j -> %s', (mobile, message) => {
    expect(firstFailure(STAFF_CHECKS, { mobile })).toBe(message)
  })
})

const reply = (code: number, msg = '') => ({ code, msg, data: {} })

/**
 * `over` is spread last and replaces the defaults, but the returned `save` is still the default
 * mock, so a test that passes its own must assert on that one.
 */
function entryOf(id: string, over: Partial<PersonEntryOptions<StaffForm>> = {}) {
  const save = vi.fn(async () => reply(1, '添加成功'))
  const remove = vi.fn(async () => reply(1, '删除成功'))
  const step = vi.fn()
  const entry = usePersonEntry<StaffForm>({
    form: reactive({ mobile: '13800000001' }),
    id: () => id,
    checks: STAFF_CHECKS,
    save,
    remove,
    after: { delay: 1500, step },
    ...over,
  })
  return { entry, save, remove, step }
}

describe('usePersonEntry', () => {
  it('adds a new person, edits an existing one, and deletes only an existing one', async () => {
    const fresh = entryOf('')
    expect(fresh.entry.editing.value).toBe(false)
    await fresh.entry.remove()
    expect(fresh.remove).not.toHaveBeenCalled()
    await fresh.entry.submit()
    expect(fresh.save).toHaveBeenCalledWith(expect.objectContaining({ mobile: '13800000001' }), false)

    const old = entryOf('7')
    await old.entry.submit()
    expect(old.save).toHaveBeenCalledWith(expect.anything(), true)
  })

  it('makes one request per tap burst and none while the step waits; the step runs once after the delay', async () => {
    // Assigned only when `save` runs, so `submit` has to call `save` before its first await or the
    // reply below would have no resolver.
    let answer!: (v: ReturnType<typeof reply>) => void
    const save = vi.fn(() => new Promise<ReturnType<typeof reply>>((r) => (answer = r)))
    const { entry, remove, step } = entryOf('7', { save })
    const first = entry.submit()
    void entry.submit()
    void entry.remove()
    answer(reply(1, '修改成功'))
    await first
    expect(toasts).toEqual(['修改成功'])
    await entry.submit()
    await entry.remove()
    expect(save).toHaveBeenCalledTimes(1)
    expect(remove).not.toHaveBeenCalled()
    // The delay is 1500 ms: at 1499 the step is still pending, and one more millisecond runs it.
    vi.advanceTimersByTime(1499)
    expect(step).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('deletes without the form checks, shows fixed texts when given, and stays after a refusal or no reply', async () => {
    // The empty mobile would fail the staff checks, so a request going out proves that deleting
    // skips them.
    const { entry, remove, step } = entryOf('7', { form: reactive({ mobile: '' }), done: { remove: '删除成功！' } })
    await entry.remove()
    expect(remove).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['删除成功！'])

    const refused = entryOf('7', { save: vi.fn(async () => reply(0, '该用户已是本店店员')) })
    await refused.entry.submit()
    const lost = vi.fn(() => Promise.reject(new Error('timeout')))
    const dropped = entryOf('7', { save: lost })
    await dropped.entry.submit()
    // Well past the 1500 ms delay, so the first entry's step has run and the silence of the other
    // two is not just a clock that stood still.
    vi.advanceTimersByTime(5000)
    expect(refused.step).not.toHaveBeenCalled()
    expect(dropped.step).not.toHaveBeenCalled()
    expect(step).toHaveBeenCalledTimes(1)
    // the lock is free again: a second try goes out
    await dropped.entry.submit()
    expect(lost).toHaveBeenCalledTimes(2)
  })
})

describe('franchiseSource', () => {
  const company = () => '3'
  it.each([
    [{ id: '8', store_id: '7' }, { store_id: '8', type: 1 }],
    [{ store_id: '7' }, { store_id: '7', type: 1 }],
    [{ id: '', store_id: '7' }, { store_id: '7', type: 1 }],
    [{}, { store_id: '3', type: 2 }],
  ])('%j -> %j', (query, source) => {
    expect(franchiseSource(query, company)).toEqual(source)
  })

  it('asks with an empty id and kind 2 when no enterprise shop is stored', () => {
    // The kind stays 2 even with nothing stored, because it follows from the branch taken, not
    // from the id.
    expect(franchiseSource({}, () => '')).toEqual({ store_id: '', type: 2 })
  })
})
