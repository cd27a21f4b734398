/** In-store (dine-in) records as the shop server sends them; amounts and times stay the server's text. */

/** The dine-in store as its console reads it (`user.store_info`). */
export interface DineShop {
  id?: number | string
  name?: string
  grade?: string | number
  /** 1 open, anything else closed */
  open_status?: unknown
  /** today's order income, yuan */
  orderprice?: string | number
  /** today's number of orders */
  ordercount?: string | number
}

/** One line of an in-store order: a package voucher. */
export interface DineOrderLine {
  id: number | string
  goods_title?: string
  goods_image?: string
  goods_num?: number | string
  goods_price?: string
  status_name?: string
  /** amount paid for the line */
  pay_price?: string
  /** what the store is credited when the voucher is used */
  cost_money?: string
  /** action keys the server allows, e.g. "agree_to_refund" */
  btns?: string[]
  /** 2 consumed */
  dispatch_status?: number | string
  confirm_time?: string
  createtime?: string
}

/** An in-store order as the store's console lists it. */
export interface DineOrder {
  id?: number | string
  order_sn?: string
  consignee?: string
  phone?: string
  createtime?: string
  item?: DineOrderLine[]
}

/** A buyer's review of a store as the consoles read it. */
export interface ShopReview {
  id: number | string
  /** 0 named, anything else anonymous */
  is_anonymous?: number | string
  user?: { avatar?: string; nickname?: string; nickname_hide?: string }[]
  createtime?: string
  content?: string
  images?: string[]
  /** the store's reply; empty while there is none */
  reply_content?: string
}
