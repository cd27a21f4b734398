/*
 * Calls the goods and comment handlers directly by path, with no server in between. Each test
 * loads a state for itself and signs users in by writing to its sessions. The expected ids, counts
 * and names come from the fixtures, so a change there has to be matched here.
 */
import { describe, expect, it } from 'vitest'
import { loadState, type ShopState } from '../state'
import { goodsHandlers } from './goods'
import { commentHandlers } from './comments'
import type { Reply } from './reply'

/**
 * Merged so that `call` reaches both tables; if a path stood in both, the comment handler would
 * win.
 */
const handlers = { ...goodsHandlers, ...commentHandlers }

/**
 * Writes the session straight into the state, skipping any login: user 1 gets the token "t1".
 */
function session(state: ShopState, userId: number): string {
  state.sessions[`t${userId}`] = userId
  return `t${userId}`
}

/**
 * The empty default token means a call without a login.
 */
async function call(state: ShopState, path: string, fields: Record<string, unknown> = {}, token = ''): Promise<Reply> {
  return handlers[path]({ state, token, fields, method: 'GET', origin: 'http://x', port: 0, uploads: new Map() })
}

/**
 * Asks for the first page unless told otherwise, so a list holds ten ids at most.
 */
const ids = async (state: ShopState, fields: Record<string, unknown>) =>
  ((await call(state, 'goods/lists', { page: 1, ...fields })).data as { data: { id: number }[] }).data.map((g) => g.id)

describe('fake shop goods', () => {
  it('lists by keywords, category and zone, leaves out goods that are down, and sorts by order', async () => {
    const state = loadState()
    expect(await ids(state, { keywords: '茶具' })).toEqual([1])
    // `toEqual` compares order too, so this also checks that the default sort runs by ascending
    // id.
    expect(await ids(state, { category_id: 3 })).toEqual([5, 7, 8, 9, 10, 11, 12, 13])
    expect(await ids(state, { subregion_id: 5 })).toEqual([2, 4])
    const prices = async (order: string) =>
      ((await call(state, 'goods/lists', { page: 1, order, category_id: 2 })).data as { data: { price: string }[] }).data.map((g) => Number(g.price))
    const asc = await prices('price_asc')
    // The spread makes a copy, because `sort` and `reverse` change an array in place and would
    // otherwise alter the expected value itself.
    expect(asc).toEqual([...asc].sort((a, b) => a - b))
    // Mirrored results need category 2 to fit on one page; with more than ten goods, the first
    // pages of the two orders would hold different goods.
    expect(await prices('price_desc')).toEqual([...asc].reverse())
  })

  it('toggles a favourite per user and answers it in the detail', async () => {
    const state = loadState()
    const one = session(state, 1)
    const two = session(state, 2)
    expect(await call(state, 'goods/favorite', { goods_id: 1 }, one)).toMatchObject({ code: 1, data: 1 })
    expect((await call(state, 'goods/detail', { id: 1 }, one)).data).toMatchObject({ favorite: 1 })
    expect((await call(state, 'goods/detail', { id: 1 }, two)).data).toMatchObject({ favorite: 0 })
    expect(await call(state, 'goods/favorite', { goods_id: 1 }, one)).toMatchObject({ code: 1, data: 0 })
    expect((await call(state, 'goods/favorite', { goods_id: 1 })).code).toBe(401)
  })

  it('counts comments by kind, pages a kind, and lists a posted comment once', async () => {
    const state = loadState()
    const one = session(state, 1)
    const kinds = (await call(state, 'goods_comment/type', { goods_id: 1 })).data as { code: string; num: number }[]
    // Good, moderate and bad add up to all (3 + 1 + 1 = 5); `images` cuts across them.
    expect(kinds.map((k) => `${k.code}:${k.num}`)).toEqual(['all:5', 'images:1', 'good:3', 'moderate:1', 'bad:1'])
    const firstPage = (await call(state, 'goods_comment/index', { goods_id: 1, type: 'all', per_page: 3, page: 1 })).data as { data: unknown[]; total: number; last_page: number }
    // Five comments at three a page make two pages, as 5 / 3 is rounded up.
    expect([firstPage.data.length, firstPage.total, firstPage.last_page]).toEqual([3, 5, 2])

    const post = { order_id: 700, order_item_id: 701, level: 4, content: '很好用', images: ['http://x/uploads/a.png'] }
    // The refused post comes first on purpose of order: the next call uses the same order line and
    // must still succeed, which shows that a refusal does not mark the line as reviewed.
    expect(await call(state, 'order/comment', { ...post, content: ' ' }, one)).toMatchObject({ code: 0, msg: '请填写评价内容' })
    expect(await call(state, 'order/comment', post, one)).toMatchObject({ code: 1 })
    expect(await call(state, 'order/comment', post, one)).toMatchObject({ code: 0, msg: '该商品已评价' })
    const newest = ((await call(state, 'goods_comment/index', { goods_id: 1, type: 'images', page: 1 })).data as { data: any[] }).data[0]
    expect(newest).toMatchObject({ content: '很好用', level: 4, images: ['http://x/uploads/a.png'] })
    expect((await call(state, 'order/itemDetail', { order_id: 700, order_item_id: 701 }, one)).data).toMatchObject({ status_name: '已评价' })
    // another user's order line is not found
    expect((await call(state, 'order/itemDetail', { order_id: 700, order_item_id: 701 }, session(state, 2))).code).toBe(0)
  })
})
