/** The enterprise goods manager: its tabs and what each row offers. */

export const MANAGE_TABS = [
  { key: 'onSale', title: '在售中' },
  { key: 'down', title: '已下架' },
  { key: 'saleOut', title: '发布中/驳回' },
] as const

export type ManageTab = (typeof MANAGE_TABS)[number]['key']

export interface ManageRow {
  id: number
  image: string
  title: string
  stock: number | string
  sales: number | string
  price: string
  is_sku: number
  verify_status?: number | string
  forrejection?: string
}

export type RowButton = 'quick' | 'down' | 'on' | 'edit' | 'republish'

export interface RowView {
  /** "更多" on the left, the review wait text, or nothing */
  left: 'more' | 'wait' | null
  buttons: RowButton[]
  /** "发布审核中" for goods under review */
  state?: string
  /** the rejection reason, when there is one */
  reason?: string
}

/**
 * What a row shows in its tab. Every change of a goods needs its flag, rejected goods too: price and stock
 * need `goods_edit`, publishing again `goods_add`.
 */
export function rowView(tab: ManageTab, row: Pick<ManageRow, 'verify_status' | 'forrejection'>, can: (flag: string) => boolean): RowView {
  const edit = can('goods_edit')
  if (tab === 'onSale') return { left: 'more', buttons: edit ? ['quick', 'down', 'edit'] : [] }
  if (tab === 'down') return { left: null, buttons: edit ? ['quick', 'on', 'edit'] : [] }
  const verify = Number(row.verify_status)
  if (verify === 2) {
    const buttons: RowButton[] = []
    if (edit) buttons.push('quick')
    if (can('goods_add')) buttons.push('republish')
    const reason = String(row.forrejection ?? '')
    return { left: 'more', buttons, ...(reason ? { reason } : {}) }
  }
  if (verify === 0) return { left: 'wait', buttons: [], state: '发布审核中' }
  return { left: null, buttons: [] }
}

export const BUTTON_TEXT: Record<RowButton, string> = {
  quick: '改价格/改库存',
  down: '下架',
  on: '上架',
  edit: '编辑',
  republish: '重新发布',
}

export const CONFIRMS = {
  down: { title: '下架', content: '正在操作商品下架，下架后将无法进行售卖，请确认商品信息后操作。', confirm: '确认下架' },
  on: { title: '上架', content: '正在操作商品上架，上架后将直接进行售卖，请确认商品信息后操作。', confirm: '确认上架' },
  delete: { title: '删除商品', content: '删除商品后，将无法恢复；请谨慎操作！', confirm: '确认删除' },
} as const
