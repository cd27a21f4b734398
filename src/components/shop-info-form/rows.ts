/** The typed rows of the shop forms, as data: each kind of shop lists the rows it has. */
export interface ShopInfoRow {
  label: string
  placeholder?: string
  type?: string
  inputmode?: 'text' | 'tel' | 'decimal' | 'numeric'
  /** units around a short figure: such a row holds it in a small box */
  before?: string
  after?: string
}

export interface FieldRow<K extends string = string> extends ShopInfoRow {
  field: K
}

const CONTACT = { field: 'realname', label: '店铺联系人', placeholder: '请填写店铺联系人' } as const
const PHONE = { field: 'phone', label: '联系电话', placeholder: '请填写手机号或固定电话', type: 'tel' } as const
const PER_HEAD = { field: 'one_consumption', label: '人均消费', placeholder: '请填写人均消费', inputmode: 'decimal' } as const
const HOURS = { field: 'openhours', label: '营业时间', placeholder: '请输入店铺营业时间' } as const

/** The 基本信息 rows of a takeaway shop and of a dine-in shop (which also states the spend per head). */
export const BASIC_ROWS = {
  take: [CONTACT, PHONE, HOURS],
  dine: [CONTACT, PHONE, PER_HEAD, HOURS],
} as const satisfies Record<string, readonly FieldRow[]>
