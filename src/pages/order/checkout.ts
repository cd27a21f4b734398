/** What the two checkouts share: the goods lines, the delivery lists, the coupon rule and the price texts. */
import { $sub, decimalText, isDecimal } from '@/mallix/utils/decimal'

export interface CheckoutLine {
  goods_id: number | string
  sku_price_id: number | string
  goods_price: number | string
  goods_num: number
  shopId?: number
  shopName?: string
  dispatch_type?: string
  store_id?: number | string
  [k: string]: any
}

export interface EntryLine {
  goods_id: number | string
  goods_num: number
  dispatch_type?: string
  dispatch_types?: string[]
  store_id?: number | string
  detail?: Record<string, any>
  [k: string]: any
}

export interface DeliveryEntry {
  store_id: number | string
  pay_price: number | string
  goods: EntryLine[]
  [k: string]: any
}

export type DeliveryLists = Record<string, DeliveryEntry[]>

export interface PickupPoint {
  id: number | string
  name?: string
  province_name?: string
  city_name?: string
  area_name?: string
  address?: string
  distance_text?: string
  [k: string]: any
}

/**
 * The route's `goodsList`: the list itself, or its JSON text after a reload. Anything else, or an
 * empty list, is no list: the page sends nothing.
 */
export function parseGoodsList(raw: unknown): CheckoutLine[] | null {
  let v = raw
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!Array.isArray(v) || v.length === 0) return null
  if (!v.every((l) => l && typeof l === 'object' && l.goods_id !== undefined && l.goods_id !== '')) return null
  return v.map((l) => ({ ...l }))
}

const entriesOf = (lists: DeliveryLists | undefined, key: string): DeliveryEntry[] => {
  const e = lists?.[key]
  return Array.isArray(e) ? e : []
}

/** Lists in the reply's key order, only those with entries. */
export function filledLists(lists: DeliveryLists | undefined): [string, DeliveryEntry[]][] {
  if (!lists || typeof lists !== 'object') return []
  return Object.keys(lists)
    .map((k) => [k, entriesOf(lists, k)] as [string, DeliveryEntry[]])
    .filter(([, e]) => e.length > 0)
}

const sameGoods = (a: { goods_id: number | string }, b: { goods_id: number | string }) => String(a.goods_id) === String(b.goods_id)

export interface KindState {
  /** the whole-cart list's tab: 0 parcel, 1 store pickup */
  zIndex: number
  store_id: number | string
  store_id2: number | string
}

/**
 * After the default pickup points: each line of each list, and every goods line of the same goods,
 * takes the list's delivery kind; the goods line also takes the entry's price. Gives the lead goods.
 */
export function applyLineKinds(lists: DeliveryLists | undefined, goodsList: CheckoutLine[], s: KindState): Record<string, any> {
  let lead: Record<string, any> = {}
  for (const [key, entries] of filledLists(lists)) {
    lead = entries[0].goods?.[0]?.detail ?? {}
    for (const entry of entries) {
      for (const line of entry.goods ?? []) {
        const targets: (EntryLine | CheckoutLine)[] = [line, ...goodsList.filter((g) => sameGoods(g, line))]
        for (const t of targets) {
          if (key === 'selfetch') {
            t.dispatch_type = 'selfetch'
            t.store_id = s.store_id2
          } else if (key === 'all') {
            if (s.zIndex === 1) {
              t.dispatch_type = 'selfetch'
              t.store_id = s.store_id
            } else {
              t.dispatch_type = 'express'
            }
          }
        }
        for (const g of goodsList) if (sameGoods(g, line)) g.goods_price = entry.pay_price
      }
    }
  }
  return lead
}

/** A tab switch of the whole-cart list: its lines and their goods lines go by the tab's kind. */
export function applyTab(lists: DeliveryLists | undefined, goodsList: CheckoutLine[], tab: number, storeId: number | string): void {
  for (const entry of entriesOf(lists, 'all')) {
    for (const line of entry.goods ?? []) {
      for (const t of [line, ...goodsList.filter((g) => sameGoods(g, line))]) {
        t.dispatch_type = tab === 1 ? 'selfetch' : 'express'
        if (tab === 1) t.store_id = storeId
      }
    }
  }
}

/** One element per entry of every list: its shop, the message, and its lines as the page holds them. */
export function splitGoodsList(lists: DeliveryLists | undefined, remark: string): { store_id: number | string; remark: string; goods_list: EntryLine[] }[] {
  return filledLists(lists).flatMap(([, entries]) =>
    entries.map((e) => ({
      store_id: e.store_id,
      remark,
      goods_list: (e.goods ?? []).map(({ detail: _detail, ...line }) => line),
    })),
  )
}

/** The goods ids of a list, one per line, for the pickup point picker. */
export function goodsIdsOf(lists: DeliveryLists | undefined, key: string): string {
  return entriesOf(lists, key)
    .flatMap((e) => (e.goods ?? []).map((g) => String(g.goods_id)))
    .join(',')
}

const GROUP_ACTIVITIES = ['groupon', 'seckill', 'groupon_shequ']

/** Coupons apply to plain orders only: none of group buys, flash sales and points orders. */
export function couponAllowed(couponList: unknown[], activityType: unknown, orderType: string): boolean {
  if (!Array.isArray(couponList) || couponList.length === 0) return false
  const text = typeof activityType === 'string' ? activityType : ''
  if (text === '') return true
  return !GROUP_ACTIVITIES.some((a) => text.includes(a)) && orderType !== 'score'
}

/** An amount as the server wrote it, or "0.00" when there is none. */
export function moneyText(v: unknown): string {
  if (v === undefined || v === null || v === '') return '0.00'
  return String(v)
}

/** Freight after its discount in plain form ("10.00" − 0 gives "10"), "0.00" when nothing is left. */
export function freightText(dispatchAmount: unknown, discount: unknown): string {
  const a = isDecimal(dispatchAmount) ? dispatchAmount : undefined
  const b = isDecimal(discount) ? discount : discount === undefined || discount === null || discount === '' ? 0 : undefined
  const d = a === undefined || b === undefined ? undefined : $sub(a, b)
  if (d === undefined || !Number.isFinite(d) || d === 0) return '0.00'
  return decimalText(d)
}

/** A discount is shown when it is a number above 0. */
export function positive(v: unknown): boolean {
  return isDecimal(v) && Number(v) > 0
}

/** The request fields every checkout call carries; fields without a value stay out. */
export function orderFields(o: { goodsList: CheckoutLine[]; from: string; addressId: number | string; couponId: number | string; orderType?: string; grouponBuyType?: string; grouponId?: string | number }, withBuy = true): Record<string, unknown> {
  const f: Record<string, unknown> = { goods_list: o.goodsList, from: o.from, address_id: o.addressId, coupons_id: o.couponId }
  if (o.orderType) f.order_type = o.orderType
  if (withBuy && o.grouponBuyType) f.buy_type = o.grouponBuyType
  if (withBuy && o.grouponId !== undefined && o.grouponId !== '') f.groupon_id = o.grouponId
  return f
}

export const regionLine = (p: { province_name?: string; city_name?: string; area_name?: string; address?: string } | null | undefined): string =>
  p ? [p.province_name, p.city_name, p.area_name, p.address].filter((s) => s !== undefined && s !== null).join('') : ''

/** Days for store pickup and shop delivery: today and six more. */
export function checkDays(now: Date): { title: string; value: string }[] {
  const out: { title: string; value: string }[] = []
  for (let i = 0; i < 7; i++) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)
    const value = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    const md = `${d.getMonth() + 1}月${d.getDate()}日`
    out.push({ title: i === 0 ? `今天 ${md}` : i === 1 ? `明天 ${md}` : md, value })
  }
  return out
}

/** Times every 30 minutes from 09:00 to 21:00; on today the past ones are dropped. */
export function checkTimes(now: Date, today: boolean): string[] {
  const out: string[] = []
  for (let m = 9 * 60; m <= 21 * 60; m += 30) {
    if (today && m <= now.getHours() * 60 + now.getMinutes()) continue
    out.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`)
  }
  return out
}

/** The four delivery kinds of the single-goods checkout, in the order they are offered. */
export const EXPRESS_TYPE = [
  { id: 'e1', title: '物流快递', value: 'express' },
  { id: 'e2', title: '到店/自提', value: 'selfetch' },
  { id: 'e3', title: '商家配送', value: 'store' },
  { id: 'e4', title: '自动发货', value: 'autosend' },
]
