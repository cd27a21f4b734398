/**
 * The enterprise shop's mall orders as the back-office reads them, and the shipped parcel record the
 * order centre, the shipping pages and the buyer's parcel pages share.
 */

/** One shipped parcel of an order (`order.expressList` rows). */
export interface expressParcel {
  id: number
  express_name: string
  express_code: string
  express_no: string
}

export interface CompanyOrderItem {
  id: number
  status_code: string
  status_name: string
  goods_image: string
  goods_title: string
  goods_price: string
  goods_sku_text: string
  goods_num: number
  discount_fee: string
  pay_price: string
}

export interface CompanyOrder {
  id: number
  order_sn: string
  status_code: string
  status_name?: string
  show_address: boolean | number
  store_id: number
  consignee: string
  phone: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  createtime: string
  item: CompanyOrderItem[]
}

export type OrderTabType = 'all' | 'nopay' | 'nosend' | 'noget' | 'aftersale'

/** The order centre's tabs in order; `count` names the field of `company.order_count`. */
export const ORDER_TABS: readonly { label: string; type: OrderTabType; count?: string }[] = [
  { label: '全部', type: 'all' },
  { label: '待付款', type: 'nopay', count: 'no_pay' },
  { label: '待发货', type: 'nosend', count: 'no_send' },
  { label: '待收货', type: 'noget', count: 'no_get' },
  { label: '退款/售后', type: 'aftersale', count: 'after_sale' },
]

export type CardAction = 'address' | 'send' | 'express'

export interface OrderCard {
  key: string
  order: CompanyOrder
  line: CompanyOrderItem
  actions: CardAction[]
}

/** Actions of one line: none on an unpaid or invalid order, none without the right to ship. */
export function cardActions(order: CompanyOrder, line: CompanyOrderItem, canShip: boolean): CardAction[] {
  if (!canShip || order.status_code === 'nopay' || order.status_code === 'invalid') return []
  const actions: CardAction[] = ['address']
  if (line.status_code === 'nosend') actions.push('send')
  else if (line.status_code === 'noget') actions.push('express')
  return actions
}

/** One card per line in the tab's state (every line under "all"); an order without one shows nothing. */
export function orderCards(orders: readonly CompanyOrder[], type: OrderTabType, canShip: boolean): OrderCard[] {
  const cards: OrderCard[] = []
  for (const order of orders) {
    const lines = Array.isArray(order?.item) ? order.item : []
    for (const line of lines) {
      if (type !== 'all' && line.status_code !== type) continue
      cards.push({ key: `${order.id}-${line.id}`, order, line, actions: cardActions(order, line, canShip) })
    }
  }
  return cards
}

/** The address in one run, as the shop prints it on a parcel. */
export function fullAddress(o: Pick<CompanyOrder, 'province_name' | 'city_name' | 'area_name' | 'address'>): string {
  return [o.province_name, o.city_name, o.area_name, o.address].map((p) => p ?? '').join('')
}
