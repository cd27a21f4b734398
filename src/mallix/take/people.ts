import type { FormCheck } from '@/mallix/utils/useConsoleForm'
import { mobileChecks } from '@/mallix/utils/usePersonEntry'

export interface CourierForm extends Record<string, unknown> {
  name: string
  phone: string
}

export interface StaffForm extends Record<string, unknown> {
  mobile: string
}

/** A name of blanks is the server's to judge; only an empty one is refused here. */
export const COURIER_CHECKS: readonly FormCheck<CourierForm>[] = [
  [(v) => v.name !== '', '请输入配送员姓名'],
  ...mobileChecks<CourierForm>((v) => v.phone, '请输入配送员手机号'),
]

export const STAFF_CHECKS: readonly FormCheck<StaffForm>[] = mobileChecks<StaffForm>((v) => v.mobile, '请输入店员手机号')

export interface FranchiseSource {
  store_id: string
  /** 1 a local shop (takeaway or dine-in), 2 the enterprise shop */
  type: 1 | 2
}

/** Which shop the franchisee list names: the query's `id`, else its `store_id`, else the stored enterprise shop. */
export function franchiseSource(query: Record<string, unknown>, company: () => string): FranchiseSource {
  const given = (v: unknown) => v !== undefined && v !== null && String(v) !== ''
  if (given(query.id)) return { store_id: String(query.id), type: 1 }
  if (given(query.store_id)) return { store_id: String(query.store_id), type: 1 }
  return { store_id: company(), type: 2 }
}

export type StaffPair = 'take' | 'dine'

/** The two staff page pairs differ only in routes, query names and where they return to. */
export const STAFF_PAIRS: Record<
  StaffPair,
  { list: string; form: string; listQuery: string; formQuery: string; webBack: (id: string) => string }
> = {
  take: {
    list: '/pages/user/store/salesgirl2',
    form: '/pages/user/store/saleDetail2',
    listQuery: 'id',
    formQuery: 's_id',
    webBack: (id) => `/pages/user/store/parlour?id=${encodeURIComponent(id)}`,
  },
  dine: {
    list: '/pages/user/store/salesgirl',
    form: '/pages/user/store/saleDetail',
    listQuery: 'store_id',
    formQuery: 'shop_id',
    webBack: () => '/pages/user/food/mer-index',
  },
}
