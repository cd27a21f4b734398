import { defineStore } from 'pinia'
import { $http, type ApiReply } from '@/mallix/request'
import { getList, getStorageSync, setStorageSync } from '@/platform/storage'
import { decimalSum, $mul } from '@/mallix/utils/decimal'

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
      for (const entry of state.cartList) {
        for (const line of entry.cart ?? []) {
          if (!line.checked) continue
          totalNum++
          // exact decimals, so 2 × 9.9 + 0.1 is 19.9
          parts.push(line.sku_price ? ($mul(line.goods_num, Number(line.sku_price.price)) ?? 0) : 0)
        }
      }
      return { totalNum, totalPrice: decimalSum(parts) }
    },
    isSel(state): boolean {
      return state.cartList.some((e) => (e.cart ?? []).some((l) => l.checked))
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
      this.allSelected = this.cartList.every((e) => (e.cart ?? []).every((l) => l.checked))
    },
    getCheckCart() {
      const map: Record<string, { num: number; cartOrderId: number }> = {}
      for (const e of this.cartList) map[String(e.goods_id)] = { num: e.goods_num, cartOrderId: e.id }
      this.checkCart = map
    },

    async getCartList(): Promise<void> {
      let res: ApiReply
      try {
        res = await $http('cart.index', {})
      } catch {
        return
      }
      if (res.code !== 1) return
      const list: CartEntry[] = Array.isArray(res.data?.list) ? res.data.list : []
      let lines = 0
      for (const e of list) {
        e.checked = true
        for (const l of e.cart ?? []) {
          l.checked = true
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
      const res = await $http('shops.cartcount')
      // a failure reply carries no count; keep the last one
      if (res.code === 1) {
        setStorageSync('cartCount', res.data)
        this.SHOP_CART_NUM(Number(res.data) || 0)
      }
      return res
    },
  },
})
