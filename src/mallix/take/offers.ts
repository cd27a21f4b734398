/**
 * The takeaway shop's offers as the console keeps them: full reductions ("满减活动", tiers on all goods or on
 * goods the merchant picks) and newcomer reductions ("新客立减"). The server judges every value; the forms
 * check only that the fields it needs are filled.
 */
import type { FormCheck } from '@/mallix/utils/useConsoleForm'
import { isList, isRecord } from '@/mallix/utils/handOver'
import { listHolds, recordHolds, same, sameText } from '@/mallix/utils/reRead'
import type { TakeGoodsRow } from './goods'

type Flag = number | string

/** A row of `take.coupons_list`, either kind. */
export interface TakeCouponRow {
  id: Flag
  status?: Flag
  status_txt?: string
  usetimestart?: string
  usetimeend?: string
  /** full reductions */
  name?: string
  goods_use?: string
  condition?: string
  /** newcomer offers */
  amount?: string
  is_enough?: Flag
  enough?: string
}

export interface Tier {
  enough: string
  amount: string
}

/** A goods chosen for a full reduction: a picker row, of which the form shows picture, title and price. */
export type ChosenGoods = Pick<TakeGoodsRow, 'id' | 'title' | 'image' | 'price'> & Partial<TakeGoodsRow>

export interface FullForm {
  name: string
  usetimestart: string
  usetimeend: string
  rules: Tier[]
  /** 0 all goods, 1 the chosen goods */
  is_fit: 0 | 1
  goosList: ChosenGoods[]
}

export interface NewcomerForm {
  amount: string
  usetimestart: string
  usetimeend: string
  enough: string
  /** 0 "无门槛", 1 "有门槛" */
  is_enough: 0 | 1
}

/** An ended offer offers no action; the server writes the state as text or as a number. */
export const isEnded = (status: unknown): boolean => status !== undefined && status !== null && status !== '' && Number(status) === -1

export const emptyTier = (): Tier => ({ enough: '', amount: '' })

export const blankFullForm = (): FullForm => ({ name: '', usetimestart: '', usetimeend: '', rules: [emptyTier()], is_fit: 0, goosList: [] })

export const blankNewcomerForm = (): NewcomerForm => ({ amount: '', usetimestart: '', usetimeend: '', enough: '0', is_enough: 0 })

const filled = (v: unknown) => String(v ?? '') !== ''

export const FULL_CHECKS: readonly FormCheck<FullForm>[] = [
  [(f) => filled(f.name), '请输入活动名称'],
  [(f) => filled(f.usetimestart), '请选择开始日期'],
  [(f) => filled(f.usetimeend), '请选择结束日期'],
]

export const NEWCOMER_CHECKS: readonly FormCheck<NewcomerForm>[] = [
  [(f) => filled(f.amount), '请输入新客减'],
  [(f) => filled(f.usetimestart), '请选择开始日期'],
  [(f) => filled(f.usetimeend), '请选择结束日期'],
]

/** The save of a new full reduction: tiers as typed, the chosen ids in the order shown (none: an empty text). */
export function fullRequest(shopId: string, f: FullForm): Record<string, unknown> {
  const chosen = f.is_fit === 1
  return {
    shop_id: shopId,
    name: f.name,
    type: 'cash',
    usetimestart: f.usetimestart,
    usetimeend: f.usetimeend,
    goods_ids: chosen ? f.goosList.map((g) => String(g.id)).join(',') : 0,
    rules: f.rules.map((t) => ({ enough: t.enough, amount: t.amount })),
    is_fit: chosen ? 1 : 0,
  }
}

/** The save of a newcomer offer; the threshold goes whatever the choice, `coupons_id` only when changing one. */
export function newcomerRequest(shopId: string, f: NewcomerForm, couponsId: string): Record<string, unknown> {
  return {
    usetimestart: f.usetimestart,
    usetimeend: f.usetimeend,
    type: 'newcomer',
    shop_id: shopId,
    enough: f.enough,
    amount: f.amount,
    is_enough: f.is_enough === 1 ? 1 : 0,
    name: '',
    ...(couponsId ? { coupons_id: couponsId } : {}),
  }
}

/** What the form stores under `goosInfo` while its goods are picked. */
export interface GoosInfo {
  name: string
  usetimestart: string
  usetimeend: string
  rules: Tier[]
}

export const goosInfoOf = (f: FullForm): GoosInfo => ({
  name: f.name,
  usetimestart: f.usetimestart,
  usetimeend: f.usetimeend,
  rules: f.rules.map((t) => ({ ...t })),
})

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A stored `goosInfo` as the form takes it back; tiers that are no records are dropped, none leaves one empty tier. */
export function readGoosInfo(v: unknown): GoosInfo | undefined {
  if (!isRecord(v)) return undefined
  const rules = (isList(v.rules) ? v.rules : []).filter(isRecord).map((t) => ({ enough: text(t.enough), amount: text(t.amount) }))
  return { name: text(v.name), usetimestart: text(v.usetimestart), usetimeend: text(v.usetimeend), rules: rules.length ? rules : [emptyTier()] }
}

/**
 * The form's `query` parameter from the picker: the JSON text of {id, goosList}. Undefined when it is not a
 * JSON record; `goosList` undefined when it carries no goods list. Rows without an id are left out.
 */
export function readPickerQuery(raw: unknown): { id?: string; goosList?: ChosenGoods[] } | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(String(raw ?? ''))
  } catch {
    return undefined
  }
  if (!isRecord(parsed)) return undefined
  const id = parsed.id === undefined || parsed.id === null ? undefined : String(parsed.id)
  if (!isList(parsed.goosList)) return { id }
  const goosList = parsed.goosList
    .filter((g): g is Record<string, any> => isRecord(g) && text(g.id) !== '')
    .map((g) => ({ ...g, id: g.id, title: text(g.title), image: text(g.image), price: text(g.price) }) as ChosenGoods)
  return { id, goosList }
}

/** The newcomer card's threshold line. */
export const thresholdText = (row: Pick<TakeCouponRow, 'is_enough' | 'enough'>): string =>
  Number(row.is_enough ?? 0) === 0 ? '无门槛' : `满${text(row.enough)}元可用`

/** After a lost reply of a new full reduction: the shop's list holds one of that name and period. */
export function fullOfferLanded(shopId: string, f: FullForm): Promise<boolean | undefined> {
  return listHolds(
    'take.coupons_list',
    { shop_id: shopId, type: 'cash' },
    (r) => sameText(r.name, f.name) && sameText(r.usetimestart, f.usetimestart) && sameText(r.usetimeend, f.usetimeend),
  )
}

/**
 * After a lost reply of a newcomer offer: a change has landed when the offer's detail holds the values
 * sent, a new one when the shop's list holds one of that amount and period.
 */
export function newcomerLanded(shopId: string, f: NewcomerForm, couponsId: string): Promise<boolean | undefined> {
  if (couponsId) {
    const sent: Record<string, unknown> = { amount: f.amount, usetimestart: f.usetimestart, usetimeend: f.usetimeend, is_enough: f.is_enough === 1 ? 1 : 0 }
    if (f.is_enough === 1) sent.enough = f.enough
    return recordHolds('take.coupons_detail', { shop_id: shopId, coupons_id: couponsId }, (d) => (isRecord(d) && isRecord(d.coupons) ? d.coupons : undefined), sent)
  }
  return listHolds(
    'take.coupons_list',
    { shop_id: shopId, type: 'newcomer' },
    (r) => same(r.amount, f.amount) && sameText(r.usetimestart, f.usetimestart) && sameText(r.usetimeend, f.usetimeend),
  )
}
