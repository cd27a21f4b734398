/** Adding to and deleting from the mall cart through the write contract: a lost reply is read back from the cart. */
import { $http, $write } from '@/mallix/request'
import { useCartStore } from '@/mallix/store'
import type { GoodsLine } from '@/mallix/store/cart'
import { useWrite } from './useWrite'
import { movedBy } from './newRecord'

type Line = Record<string, any>

/** Every line of the cart; undefined when it did not answer. */
async function cartLines(): Promise<Line[] | undefined> {
  try {
    const res = await $http('cart.index', {}, '', false)
    if (Number(res.code) !== 1) return undefined
    const groups: Line[] = Array.isArray(res.data?.list) ? res.data.list : []
    return groups.flatMap((g) => (Array.isArray(g.cart) ? g.cart : []))
  } catch {
    return undefined
  }
}

/** How many of this goods and specification the cart holds (0 when none); undefined when unread. */
export async function heldCount(line: Pick<GoodsLine, 'goods_id' | 'sku_price_id'>): Promise<number | undefined> {
  const lines = await cartLines()
  if (!lines) return undefined
  const hit = lines.find((l) => Number(l.goods_id) === Number(line.goods_id) && Number(l.sku_price_id) === Number(line.sku_price_id))
  return hit ? Number(hit.goods_num) || 0 : 0
}

/** One line added once: the count before is read first, so a lost add lands at most once. */
export function useCartAdd(onDone?: (res: { msg?: unknown } | undefined) => unknown) {
  const cart = useCartStore()
  let before: number | undefined
  return useWrite<GoodsLine>({
    async send(line) {
      before = await heldCount(line)
      return $write('cart.add', { goods_list: [line], from: 'goods' })
    },
    verify: async (line) => movedBy(before, await heldCount(line), Number(line.goods_num)),
    async done(res) {
      await cart.getCartList()
      return onDone?.(res)
    },
    where: '购物车',
  })
}

/** Deleting cart lines: a lost delete is done when the lines are gone. */
export function useCartDelete(onDone?: () => unknown) {
  const cart = useCartStore()
  return useWrite<number[]>({
    send: (ids) => $write('cart.edit', { cart_list: ids, value: null, act: 'delete' }),
    async verify(ids) {
      const lines = await cartLines()
      return lines && !lines.some((l) => ids.includes(Number(l.id)))
    },
    async done() {
      await cart.getCartList()
      return onDone?.()
    },
    where: '购物车',
  })
}
