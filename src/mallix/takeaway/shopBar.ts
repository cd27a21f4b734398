import { $sub } from '@/mallix/utils/decimal'

export interface TakeShopLike {
  open_status?: unknown
  store?: unknown
  min_expend?: unknown
}

export interface TakeCartLike {
  goods_money?: unknown
  origin_money?: unknown
  delivery_fee?: unknown
  min_expend?: unknown
}

export type CartBar =
  | { kind: 'closed' }
  | { kind: 'empty'; minText: string }
  | { kind: 'full'; showDelivery: boolean; shortfall: string }

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * The bottom bar of the shop page, decided in order: a closed shop, an empty cart, a cart. Only a shop
 * that delivers itself (`store` 1) shows a minimum, a delivery fee and a shortfall; the shortfall is the
 * one amount the page computes.
 */
export function cartBar(shop: TakeShopLike, cart: TakeCartLike, total: number): CartBar {
  if (String(shop.open_status) === '0') return { kind: 'closed' }
  const own = String(shop.store) === '1'
  if (!(total > 0)) return { kind: 'empty', minText: own ? `￥${text(shop.min_expend)}起送` : '' }
  const diff = own ? $sub(text(cart.min_expend), text(cart.goods_money)) : undefined
  return { kind: 'full', showDelivery: own, shortfall: diff !== undefined && diff > 0 ? String(diff) : '' }
}

/** The count a plus sends, or null with the limit reached ("超出可购买数量"). */
export function plusCount(cartNum: unknown, maxBuy: unknown): number | null {
  const n = Number(cartNum) || 0
  if (maxBuy === undefined || maxBuy === null || maxBuy === '') return n + 1
  return Number(maxBuy) - n > 0 ? n + 1 : null
}
