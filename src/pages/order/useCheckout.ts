/** The state and server work both checkouts share: loading, pre-orders, picks from other pages, creating. */
import { computed, ref, shallowRef } from 'vue'
import { $http, $write } from '@/mallix/request'
import router from '@/mallix/router'
import { useCartStore, useUserStore } from '@/mallix/store'
import { useWrite } from '@/mallix/utils/useWrite'
import { findNewRow, seenIds } from '@/mallix/utils/newRecord'
import { $redirectTo } from '@/mallix/utils/filter'
import { onLoad, onUnload } from '@/platform/page'
import { $off, $on } from '@/platform/events'
import { checkPermission, getLocation } from '@/platform/location'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, toast } from '@/platform/toast'
import { orderFields, parseGoodsList, type CheckoutLine, type DeliveryLists, type PickupPoint } from './checkout'

export interface CheckoutHooks {
  /** after each pre-order reply that is taken */
  afterPre?: () => void
  /** the pickup point picker's choice */
  onStore?: (point: PickupPoint) => void
}

const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0)

export function useCheckout(hooks: CheckoutHooks = {}) {
  const goodsList = ref<CheckoutLine[]>([])
  const invalid = ref(false)
  const query = { from: '', orderType: '', grouponBuyType: '', grouponId: '' }
  const orderType = ref('')
  const addressData = ref<Record<string, any>>({})
  const addressId = ref<number | string>(0)
  const couponList = ref<Record<string, any>[]>([])
  const couponId = ref<number | string>(0)
  const orderPre = ref<Record<string, any>>({})
  const perGoodsList = shallowRef<DeliveryLists>({})
  const remark = ref('')
  const lat = ref(0)
  const lng = ref(0)
  let preSeq = 0
  /** the amounts, and 提交订单 over them, wait until a pre-order with its record has come */
  const preState = ref<'loading' | 'failed' | 'done'>('loading')

  const fields = (withBuy = true) =>
    orderFields({ ...query, goodsList: goodsList.value, addressId: addressId.value, couponId: couponId.value }, withBuy)

  /** One pre-order; a reply to an older request than the latest is dropped. */
  async function askPre(): Promise<void> {
    if (invalid.value) return
    const seq = ++preSeq
    if (preState.value === 'failed') preState.value = 'loading'
    try {
      const res = await $http('order.pre_v3', fields())
      if (seq !== preSeq) return
      // a reply is used whenever it carries its record; one without changes nothing
      if (!res.data || typeof res.data !== 'object') {
        if (preState.value !== 'done') preState.value = 'failed'
        return
      }
      preState.value = 'done'
      orderPre.value = res.data
      perGoodsList.value = res.data.new_goods_list && typeof res.data.new_goods_list === 'object' ? res.data.new_goods_list : {}
      hooks.afterPre?.()
    } catch {
      // no reply: the page keeps the last pre-order, or offers the retry while there is none
      if (seq === preSeq && preState.value !== 'done') preState.value = 'failed'
    }
  }

  /** The device position, kept for the pickup points and the pages that read "lat"/"lng". */
  async function locate(): Promise<boolean> {
    if (!(await checkPermission('userLocation'))) return false
    try {
      const p = await getLocation({ type: 'gcj02' })
      lat.value = p.latitude
      lng.value = p.longitude
      setStorageSync('lat', p.latitude)
      setStorageSync('lng', p.longitude)
      return true
    } catch (e) {
      console.warn('position refused or failed', e)
      return false
    }
  }

  function readPosition(): void {
    const la = num(getStorageSync('lat'))
    const ln = num(getStorageSync('lng'))
    if (la && ln) {
      lat.value = la
      lng.value = ln
    }
  }

  function onAddress(payload: { addressData?: string } | undefined): void {
    if (payload?.addressData) {
      try {
        const a = JSON.parse(payload.addressData)
        addressData.value = a ?? {}
        addressId.value = a?.id ?? 0
      } catch {
        return
      }
    } else {
      addressId.value = 0
    }
    void askPre()
  }

  function onStore(payload: { storeInfo?: string } | undefined): void {
    try {
      const point = JSON.parse(payload?.storeInfo ?? '')
      if (point && typeof point === 'object') hooks.onStore?.(point)
    } catch {
      // not a point: nothing changes
    }
  }

  async function firstLoad(): Promise<void> {
    let box = showLoading('加载中...')
    let pending = 2
    const settle = (keepVeil: boolean) => {
      pending -= 1
      // a refusal's toast takes the box's place; otherwise the veil stays until both are in
      if (pending > 0 && keepVeil) box = showLoading('加载中...')
    }
    const address = $http('address.defaults', {}, '', false)
      .then((res) => {
        if (res.code === 1 && res.data && typeof res.data === 'object') {
          addressData.value = res.data
          addressId.value = res.data.id ?? 0
        }
        settle(true)
      })
      .catch(() => settle(true))
      .finally(() => void askPre())
    const coupons = $http('order.coupons', fields(false))
      .then((res) => {
        if (res.code === 1 && Array.isArray(res.data)) couponList.value = res.data
        settle(res.code === 1)
      })
      .catch(() => settle(false))
    await Promise.allSettled([address, coupons])
    hideLoading(box)
    if (!lat.value) void locate()
  }

  onLoad((q) => {
    const list = parseGoodsList(q.goodsList)
    if (!list) {
      invalid.value = true
      return
    }
    goodsList.value = list
    query.from = String(q.from ?? '')
    query.orderType = String(q.orderType ?? '')
    query.grouponBuyType = String(q.grouponBuyType ?? '')
    query.grouponId = q.grouponId === undefined ? '' : String(q.grouponId)
    orderType.value = query.orderType
    readPosition()
    $on('SELECT_ADDRESS', onAddress)
    $on('SELECT_STORE', onStore)
    void firstLoad()
  })

  // only this page's listeners go: other checkouts listen as well
  onUnload(() => {
    $off('SELECT_ADDRESS', onAddress)
    $off('SELECT_STORE', onStore)
  })

  function chooseCoupon(index: number): void {
    couponId.value = index >= 0 ? (couponList.value[index]?.user_coupons_id ?? 0) : 0
    void askPre()
  }

  /** The lines of a mall order row, whichever delivery groups hold them. */
  function linesOf(o: Record<string, any>): Record<string, any>[] {
    if (Array.isArray(o.item)) return o.item
    return Object.values(o.item ?? {}).flatMap((g: any) => (Array.isArray(g?.data) ? g.data : []))
  }
  const sig = (lines: Record<string, any>[]) =>
    JSON.stringify(lines.map((l) => [num(l.goods_id), num(l.sku_price_id), num(l.goods_num)]).sort((a, b) => a[0] - b[0] || a[1] - b[1]))
  // the newest order before this page's order went out: one above it with these goods is the one it made
  let mark: Set<number> | undefined
  let marked = false
  let found: { id: unknown; status: unknown } | undefined

  function toCashier(id: unknown, status: unknown): Promise<unknown> {
    // "lat"/"lng" stay: they are the device's last position, which other pages read
    removeStorageSync('click_type')
    void useCartStore().getCartList()
    return $redirectTo(Number(status) > 0 ? `/pages/order/payment/result?orderId=${id}&payState=success` : `/pages/order/payment/method?orderId=${id}&payState=paying`)
  }

  const ordering = useWrite<Record<string, unknown>, Record<string, any>>({
    async send(body) {
      if (!marked) {
        mark = await seenIds('order.index_v3', { type: 'all' })
        marked = true
      }
      return $write('order.createOrderV3', body, '提交中...')
    },
    async verify(body) {
      const want = sig(Array.isArray(body.goods_list) ? (body.goods_list as Record<string, any>[]) : goodsList.value)
      const row = await findNewRow('order.index_v3', { type: 'all' }, mark, (o) => sig(linesOf(o)) === want)
      if (row) found = { id: row.id, status: linesOf(row)[0]?.status ?? row.status }
      return row === undefined ? undefined : row !== null
    },
    done(res) {
      marked = false
      const made = res ? res.data : found
      if (!made) return
      return toCashier(made.id, made.status)
    },
    where: '订单列表',
  })
  const creating = computed(() => ordering.busy.value)
  /** the create's outcome is still unknown: the next tap looks the order up before anything is sent */
  const lost = ordering.unconfirmed
  let lastBody: Record<string, unknown> | undefined

  /**
   * Creates the order once. `check` refuses with a message before anything is sent. A lost reply (or an
   * error page) is looked up in the order list: found, the cashier opens; not there, 提交订单 is free again.
   */
  async function submit(body: () => Record<string, unknown>, check?: () => string): Promise<void> {
    if (creating.value) return
    if (!lost.value || !lastBody) {
      if (!String(useUserStore().userInfo?.mobile ?? '')) {
        toast('暂未绑定手机号')
        setTimeout(() => void router.push('/pages/user/info'), 1500)
        return
      }
      const refusal = check?.()
      if (refusal) {
        toast(refusal)
        return
      }
      lastBody = { ...fields(), ...body() }
    }
    await ordering.run(lastBody)
  }

  return {
    from: () => query.from,
    goodsList,
    invalid,
    orderType,
    addressData,
    addressId,
    couponList,
    couponId,
    orderPre,
    preState,
    perGoodsList,
    remark,
    lat,
    lng,
    lost,
    creating,
    askPre,
    locate,
    readPosition,
    chooseCoupon,
    submit,
  }
}
