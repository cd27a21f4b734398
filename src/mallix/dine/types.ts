/** In-store (dine-in) records as the shop server sends them; amounts and times stay the server's text. */

/** A picture entry of a store's picture lists. */
export interface DinePicture {
  image?: string
}

/**
 * The dine-in store: what its console reads (`user.store_info`) and what buyers see on the shop page
 * (`user.online_info`) and in the merchant and search rows.
 */
export interface DineShop {
  id?: number | string
  name?: string
  grade?: string | number
  /** 1 open, 0 closed; the console treats anything but 1 as closed */
  open_status?: unknown
  /** today's order income, yuan */
  orderprice?: string | number
  /** today's number of orders */
  ordercount?: string | number
  area_name?: string
  logo?: string
  /** the first is the shop page's header background */
  imagesarr?: DinePicture[]
  /** the shop card's swiper */
  backimagesarr?: DinePicture[]
  /** average spending per person, yuan */
  one_consumption?: string | number
  openhours?: string
  /** made by the server from the buyer's position */
  distance?: string
  service_tag?: string[]
  address?: string
  latitude?: string | number
  longitude?: string | number
  phone?: string
  describe?: string
  /** the console's fields: category names (first and second level) */
  regionarr?: string[]
  /** the owner account's bound phone, as the server writes it */
  phone_text?: string
  /** contact person */
  realname?: string
  province_name?: string
  city_name?: string
  area_id?: string | number
  /** the background pictures' addresses, as the console reads them */
  backimages?: string[]
}

/** One content row of a package: a dish and its portions. */
export interface DinePackageItem {
  title?: string
  share_num?: number | string
  price?: string
}

/** A set package of a dine-in store as buyers see it; the shop page, the rows and the detail read parts of it. */
export interface DinePackage {
  id: number | string
  image?: string
  title?: string
  subtitle?: string
  instructions_time_text?: string
  price?: string
  original_price?: string
  /** the discount figure, shown followed by "折" */
  fracture?: string | number
  imagesarr?: DinePicture[]
  packagelist?: DinePackageItem[]
  validaction_time_text?: string
  usage_time?: string
  use_rules?: string[]
  /** 1 when the stock is counted */
  is_stock?: number | string
  stock?: number | string
}

/** A single dish of a store. */
export interface DineDish {
  id?: number | string
  image?: string
  title?: string
  subtitle?: string
  price?: string
}

/** A store's average scores, shown as sent. */
export interface DineScores {
  whole?: number | string
  flavor_level?: number | string
  service_level?: number | string
  environment_level?: number | string
  performance_level?: number | string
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
  user?: { avatar?: string; nickname?: string; username?: string; nickname_hide?: string }[]
  createtime?: string
  content?: string
  images?: string[]
  /** the store's reply; empty while there is none */
  reply_content?: string
}

/**
 * A dish (goods type 1) or a package (goods type 2) as the store's console lists, edits and saves it;
 * the picker adds `num`, the count picked for a package.
 */
export interface DineGoods {
  id: number | string
  goods_type?: number | string
  image?: string
  title?: string
  subtitle?: string
  /** yuan */
  price?: number | string
  /** a dish's unit noun, e.g. "份" */
  company?: string
  /** 0 unlimited, 1 counted */
  is_stock?: number | string
  stock?: number | string
  /** a dish's minimum purchase count */
  minnum?: number | string
  original_price?: string
  in_price?: string
  sales?: number | string
  /** a package's dishes */
  packagelist?: DineGoods[]
  num?: number | string
  imagesarr?: DinePicture[]
  /** tag ids, numbers or numeric texts */
  service_tag?: (number | string)[]
  acti_op?: string
  ent_op?: string
  validactiontime?: string
  validendtime?: string
  reminder?: string
  private?: string
  canteen?: string
  reminders?: string
  merchant_services?: string
  parking_space?: string
}

/** A service tag of packages or of stores. */
export interface ServiceTag {
  id: number | string
  title?: string
}
