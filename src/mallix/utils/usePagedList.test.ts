import { beforeEach, describe, expect, it, vi } from 'vitest'

const replies: (() => Promise<any>)[] = []
const sent: any[] = []
vi.mock('@/mallix/request', () => ({
  $http: vi.fn((_name: string, data: any) => {
    sent.push(data)
    return (replies.shift() ?? (() => Promise.resolve({ code: 1, data: { data: [], current_page: 1, last_page: 1 } })))()
  }),
}))

import { usePagedList } from './usePagedList'

const page = (rows: number[], current: number, last: number) => () => Promise.resolve({ code: 1, data: { data: rows, current_page: current, last_page: last, total: 9 } })

beforeEach(() => {
  replies.length = 0
  sent.length = 0
})

describe('usePagedList', () => {
  it('appends pages, stops at the last page and refuses while a load is in flight', async () => {
    replies.push(page([1, 2], 1, 2), page([3], 2, 2))
    const l = usePagedList<number>({ operation: 'goods.lists', params: () => ({ keyword: 'x' }) })
    const a = l.loadNext()
    const b = l.loadNext()
    expect(a).toBe(b)
    await a
    expect([l.list.value, l.status.value]).toEqual([[1, 2], 'loadmore'])
    await l.loadNext()
    expect([l.list.value, l.status.value]).toEqual([[1, 2, 3], 'nomore'])
    await l.loadNext()
    expect(sent).toEqual([{ keyword: 'x', page: 1 }, { keyword: 'x', page: 2 }])
  })

  it('keeps the page number after a failure reply and after no reply, and retries the same page', async () => {
    replies.push(page([1], 1, 3), () => Promise.resolve({ code: 0, msg: 'x' }), () => Promise.reject(new Error('net')), page([2], 2, 3))
    const l = usePagedList<number>({ operation: 'goods.lists' })
    await l.loadNext()
    await l.loadNext()
    await l.loadNext()
    expect(l.error.value).toBe(true)
    await l.retry()
    expect(l.list.value).toEqual([1, 2])
    expect(sent.map((s) => s.page)).toEqual([1, 2, 2, 2])
  })

  it('drops a reply that arrives after a reset', async () => {
    let release!: (v: any) => void
    replies.push(() => new Promise((r) => (release = r)), page([9], 1, 1))
    const l = usePagedList<number>({ operation: 'goods.lists' })
    const stale = l.loadNext()
    await l.reset()
    release({ code: 1, data: { data: [1, 2, 3], current_page: 1, last_page: 5 } })
    await stale
    expect([l.list.value, l.status.value]).toEqual([[9], 'nomore'])
  })

  it('hands each landed page to onData, never a stale one, and empties the rows at once on a clearing reset', async () => {
    let release!: (v: any) => void
    replies.push(page([1, 2], 1, 2), () => new Promise((r) => (release = r)), page([7], 1, 1))
    const seen: [number, number][] = []
    const l = usePagedList<number>({ operation: 'take.order_list', onData: (d, p) => seen.push([d.total, p]) })
    await l.loadNext()
    const stale = l.loadNext()
    const fresh = l.reset({ clear: true })
    expect(l.list.value).toEqual([])
    release({ code: 1, data: { data: [3], current_page: 2, last_page: 2, total: 99 } })
    await stale
    await fresh
    expect(seen).toEqual([[9, 1], [9, 1]])
    expect(l.list.value).toEqual([7])
  })

  it('lets a reply that says it is page 1 replace the rows when asked to', async () => {
    replies.push(page([1, 2], 1, 3), () => Promise.resolve({ code: 1, data: { data: [5], current_page: 1, last_page: 2 } }), page([6], 2, 2))
    const l = usePagedList<number>({ operation: 'addons.partners', firstPageReplaces: true })
    await l.loadNext()
    await l.loadNext()
    expect(l.list.value).toEqual([5])
    await l.loadNext()
    expect([l.list.value, sent.map((s) => s.page)]).toEqual([[5, 6], [1, 2, 2]])
  })
})
