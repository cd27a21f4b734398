import { defineStore } from 'pinia'
import { $http, type ApiReply } from '@/mallix/request'
import { getList, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { decimalSum, decimalTimes } from '@/mallix/utils/decimal'

export interface CartLine {
  id: number
  goods_id: number
  goods_num: number
  sku_price_id?: number
  sku_price?: { price: number | string; stock?: number; goods_sku_text?: string }
  goods?: { id: number; title: string; image: string }
  cart_type?: string
  checked: boolean
  [k: string]: any
}

export interface CartEntry {
  id: number
  goods_id: number
  goods_num: number
  store_id?: number
  store_name?: string
  cart_type?: string
  checked: boolean
  cart: CartLine[]
  [k: string]: any
}

export interface GoodsLine {
  goods_id: number | string
  goods_num: number
  sku_price_id: number | string
  goods_price: number | string
}

/** A line that can no longer be bought: marked so itself or by its group. */
export function isInvalidLine(entry: CartEntry, line: CartLine): boolean {
  return entry.cart_type === 'invalid' || line.cart_type === 'invalid'
}

/** The lines that count for totals, selection and settling: every line that can still be bought. */
function* validLines(list: CartEntry[]): Generator<CartLine> {
  for (const entry of list) for (const line of entry.cart ?? []) if (!isInvalidLine(entry, line)) yield line
}

/** One line of the list the cart hands to the cart checkout, fields in the checkout's order. */
export interface SettleLine {
  goods_id: number
  sku_price_id: number | undefined
  goods_price: string | number
  goods_num: number
  shopId: number | undefined
  shopName: string | undefined
}

export interface SettleResult {
  list: SettleLine[]
  /** invalid lines met on the walk, each worth a "商品已失效" toast */
  invalid: number
  /** a ticked activity line would settle together with other lines */
  activityRefused: boolean
}

/**
 * The settle walk over every group and line in order: invalid lines are never sent, checked lines are
 * collected, and a ticked activity line refuses a settle of more than one line. An unticked one stays
 * behind like any other unticked line: counting it would block every settle until it is deleted.
 */
export function settleWalk(list: CartEntry[]): SettleResult {
  const out: SettleLine[] = []
  let invalid = 0
  let hasActivity = false
  for (const entry of list) {
    for (const line of entry.cart ?? []) {
      if (isInvalidLine(entry, line)) {
        invalid++
        continue
      }
      if (!line.checked) continue
      if (line.cart_type === 'activity') hasActivity = true
      out.push({
        goods_id: line.goods_id,
        sku_price_id: line.sku_price_id,
        goods_price: line.sku_price ? line.sku_price.price : 0,
        goods_num: line.goods_num,
        shopId: entry.store_id,
        shopName: entry.store_name,
      })
    }
  }
  return { list: out, invalid, activityRefused: out.length > 1 && hasActivity }
}

// Only the answer to the latest cart load may replace the list: an older one arriving late would undo it.
let cartLoadSeq = 0
// Raised when the cart stops being this account's; the shop count's answer is dropped across it.
let cartOwner = 0

function storedNumber(key: string): number {
  const v = Number(getStorageSync(key))
  return Number.isFinite(v) ? v : 0
}

export const useCartStore = defineStore('cart', {
  state: () => ({
    cartList: getList<CartEntry>('cartList', []),
    checkCart: {} as Record<string, { num: number; cartOrderId: number }>,
    allSelected: false,
    cartNum: storedNumber('cartNum'),
    shopCartNum: storedNumber('cartCount'),
  }),
  getters: {
    totalCount(state): { totalNum: number; totalPrice: number } {
      let totalNum = 0
      const parts: number[] = []
      for (const line of validLines(state.cartList)) {
        if (!line.checked) continue
        totalNum++
        // exact decimals on the server's price text, so 2 × 9.9 + 0.1 is 19.9
        const part = line.sku_price ? decimalTimes(line.goods_num, line.sku_price.price) : 0
        parts.push(Number.isFinite(part) ? part : 0)
      }
      return { totalNum, totalPrice: decimalSum(parts) }
    },
    isSel(state): boolean {
      for (const line of validLines(state.cartList)) if (line.checked) return true
      return false
    },
    isActivityPay(state): boolean {
      const checked = state.cartList.filter((e) => e.checked)
      const activity = checked.filter((e) => e.cart_type === 'activity').length
      return activity === 0 || (checked.length === 1 && activity === 1)
    },
  },
  actions: {
    CART_LIST(list: CartEntry[]) {
      setStorageSync('cartList', list)
      this.cartList = list
    },
    CART_NUM(_payload?: unknown) {
      this.cartNum = storedNumber('cartNum')
    },
    SHOP_CART_NUM(count: number) {
      this.shopCartNum = count
    },
    /** The account's cart is gone (logout, another account): an answer still on its way is dropped too. */
    clearCart() {
      cartLoadSeq++
      cartOwner++
      removeStorageSync('cartNum')
      removeStorageSync('cartCount')
      this.CART_LIST([])
      this.CART_NUM()
      this.SHOP_CART_NUM(0)
      this.checkCart = {}
      this.allSelected = false
    },
    changeAllSellect() {
      this.allSelected = !this.allSelected
    },
    getAllSellectCartList(flag: boolean) {
      for (const e of this.cartList) {
        e.checked = flag
        for (const l of e.cart ?? []) l.checked = flag
      }
    },
    checkCartList() {
      let all = true
      for (const line of validLines(this.cartList)) all &&= line.checked
      this.allSelected = all
    },
    getCheckCart() {
      const map: Record<string, { num: number; cartOrderId: number }> = {}
      for (const e of this.cartList) map[String(e.goods_id)] = { num: e.goods_num, cartOrderId: e.id }
      this.checkCart = map
    },

    async getCartList(): Promise<void> {
      const seq = ++cartLoadSeq
      let res: ApiReply
      try {
        res = await $http('cart.index', {})
      } catch {
        return
      }
      if (res.code !== 1 || seq !== cartLoadSeq) return
      const list: CartEntry[] = Array.isArray(res.data?.list) ? res.data.list : []
      let lines = 0
      // everything that can still be bought starts chosen; lost lines never do
      for (const e of list) {
        e.checked = e.cart_type !== 'invalid'
        if (!Array.isArray(e.cart)) e.cart = []
        for (const l of e.cart) {
          l.checked = !isInvalidLine(e, l)
          lines++
        }
      }
      setStorageSync('cartNum', lines)
      this.CART_LIST(list)
      this.checkCartList()
      this.getCheckCart()
      this.CART_NUM()
    },

    async addCartGoods({ list, from }: { list: GoodsLine[]; from: string }): Promise<ApiReply> {
      const res = await $http('cart.add', { goods_list: list, from })
      if (res.code === 1) void this.getCartList()
      return res
    },

    async changeCartList({ ids, goodsNum, art }: { ids: number[] | string; goodsNum?: number; art: 'change' | 'delete' }): Promise<ApiReply> {
      const res = await $http('cart.edit', { cart_list: ids, value: goodsNum ? goodsNum : null, act: art })
      if (art === 'delete' && res.code === 1) void this.getCartList()
      queueMicrotask(() => this.checkCartList())
      return res
    },

    async chageShopNum(): Promise<ApiReply> {
      const owner = cartOwner
      const res = await $http('shops.cartcount')
      // a failure reply carries no count; keep the last one
      if (res.code === 1 && owner === cartOwner) {
        setStorageSync('cartCount', res.data)
        this.SHOP_CART_NUM(Number(res.data) || 0)
      }
      return res
    },
  },
})
