/** The sort keys the goods lists send as `order`, one per choice of the sort bar. */
export const FILTER_ORDERS = {
  default: 'default',
  custom: 'custom',
  sales: 'sales',
  priceAsc: 'price_asc',
  priceDesc: 'price_desc',
  new: 'new',
} as const

export type FilterOrder = (typeof FILTER_ORDERS)[keyof typeof FILTER_ORDERS]

export interface FilterState {
  filterIndex: number
  defaultOrder: 0 | 1
  priceOrder: 1 | 2
  showSel: boolean
}

export type FilterAction = { item: 0 } | { item: 0; pick: 0 | 1 } | { item: 1 | 2 | 3 } | { mask: true }

/** One tap on the sort bar: the next state and the order to emit, if the tap chose one. */
export function filterStep(s: FilterState, a: FilterAction): { state: FilterState; order?: FilterOrder } {
  if ('mask' in a) return { state: { ...s, showSel: false } }
  if (a.item === 0 && 'pick' in a) {
    return {
      state: { ...s, filterIndex: 0, defaultOrder: a.pick, showSel: false },
      order: a.pick === 1 ? FILTER_ORDERS.custom : FILTER_ORDERS.default,
    }
  }
  if (a.item === 0) {
    // the title chooses "综合推荐" and opens the drop-down for the other choice; no reload when it was the order already
    const changed = s.filterIndex !== 0 || s.defaultOrder !== 0
    const state: FilterState = { ...s, filterIndex: 0, defaultOrder: 0, showSel: !s.showSel }
    return changed ? { state, order: FILTER_ORDERS.default } : { state }
  }
  if (a.item === 1) return { state: { ...s, filterIndex: 1, showSel: false }, order: FILTER_ORDERS.sales }
  if (a.item === 2) {
    // a repeated tap turns the direction round; the first tap sorts upwards
    const priceOrder: 1 | 2 = s.filterIndex === 2 ? (s.priceOrder === 1 ? 2 : 1) : 1
    return {
      state: { ...s, filterIndex: 2, priceOrder, showSel: false },
      order: priceOrder === 1 ? FILTER_ORDERS.priceAsc : FILTER_ORDERS.priceDesc,
    }
  }
  return { state: { ...s, filterIndex: 3, showSel: false }, order: FILTER_ORDERS.new }
}
