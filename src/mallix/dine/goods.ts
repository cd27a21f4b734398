/** The dine-in console's goods: stock texts, package subtotals, the package form's record and checks. */
import { $accMul, $mul } from '@/mallix/utils/decimal'
import { isList, isRecord } from '@/mallix/utils/handOver'
import type { FormCheck } from '@/mallix/utils/useConsoleForm'
import { listHolds, recordHolds, same, sameText } from '@/mallix/utils/reRead'
import { parsePeriod } from '@/mallix/utils/period'
import type { DineGoods, ServiceTag } from './types'

export type GoodsKind = 'dish' | 'package'

/** "无限库存", the count below 999, else "999+"; a package counts what can be sold ("可售"). */
export function stockText(kind: GoodsKind, row: Pick<DineGoods, 'is_stock' | 'stock'>): string {
  if (Number(row.is_stock ?? 0) === 0) return '无限库存'
  const word = kind === 'dish' ? '库存' : '可售'
  const stock = Number(row.stock)
  return Number(row.is_stock) === 1 && stock < 999 ? `${word}${row.stock ?? ''}` : `${word}999+`
}

/** Σ num × price, each product and the running sum exact; a row without a count or price adds nothing. */
export function packageSubtotal(rows: readonly Pick<DineGoods, 'num' | 'price'>[]): number {
  return rows.reduce<number>((sum, r) => $accMul(sum, $mul(r.num ?? 0, r.price ?? 0) ?? 0) ?? sum, 0)
}

export const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((label, i) => ({ value: String(i + 1), label }))

/** The six notice texts a new package starts with, exactly as buyers are used to reading them. */
export const DEFAULT_NOTICES = {
  reminder: '无需预约，消费高峰期可能需要等位；',
  private: '不可使用包间；',
  canteen: '堂食外带均可，可以打包，打包费详情 咨询商家；',
  reminders:
    '团购用户不可同时享受商家的其他优惠； 如部分商品因时令或其他不可抗因素导 致无法提供，商家会用等价商品替换， 具体事宜请与商家协商； 使用优惠券购买团单，有效期以优惠券 规则为准；',
  merchant_services: '商家提供免费WiFi；',
  parking_space: '按照附近收费标准',
} as const
export type NoticeKey = keyof typeof DEFAULT_NOTICES
export const NOTICE_KEYS = Object.keys(DEFAULT_NOTICES) as NoticeKey[]

/** The package record the form edits and sends whole. */
export interface PackageRecord {
  id: number | string
  goods_type: 2
  title: string
  subtitle: string
  package: DineGoods[]
  price: string
  in_price: string
  is_stock: number
  stock: string
  images: string[]
  service_tag: number[]
  acti_op: string
  ent_op: string
  validactiontime: string
  validendtime: string
  reminder: string
  private: string
  canteen: string
  reminders: string
  merchant_services: string
  parking_space: string
}

export function blankPackage(): PackageRecord {
  return {
    id: 0,
    goods_type: 2,
    title: '',
    subtitle: '',
    package: [],
    price: '',
    in_price: '',
    is_stock: 0,
    stock: '',
    images: [],
    service_tag: [],
    acti_op: '',
    ent_op: '',
    validactiontime: '',
    validendtime: '',
    ...DEFAULT_NOTICES,
  }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const tagIds = (v: unknown): number[] => (isList(v) ? v.map(Number).filter((n) => Number.isFinite(n)) : [])
const pictures = (v: unknown): string[] => (isList(v) ? v.filter((u): u is string => typeof u === 'string' && u !== '') : [])
const dishRows = (v: unknown): DineGoods[] => (isList(v) ? v.filter(isRecord).map((r) => ({ ...r, num: Number(r.num ?? r.share_num) || 0 }) as DineGoods) : [])

/** True when the record names an existing package (an id other than "" and 0). */
export const isSaved = (id: unknown): boolean => text(id) !== '' && text(id) !== '0'

/**
 * A record from any source (a detail reply, the stored form) as the form holds it: texts stay texts,
 * tag ids become numbers, unknown fields are dropped; `notices` decides whether the stored notice texts
 * or the defaults are taken.
 */
export function packageFrom(src: Record<string, any>): PackageRecord {
  const base = blankPackage()
  const rec: PackageRecord = {
    ...base,
    id: src.id === undefined || src.id === null ? base.id : src.id,
    title: text(src.title),
    subtitle: text(src.subtitle),
    package: dishRows(src.package ?? src.packagelist),
    price: text(src.price),
    in_price: text(src.in_price),
    is_stock: Number(src.is_stock) === 1 ? 1 : 0,
    stock: text(src.stock),
    images: isList(src.imagesarr) ? pictures(src.imagesarr.map((p: unknown) => (isRecord(p) ? p.image : undefined))) : pictures(src.images),
    service_tag: tagIds(src.service_tag),
    acti_op: text(src.acti_op),
    ent_op: text(src.ent_op),
    validactiontime: text(src.validactiontime),
    validendtime: text(src.validendtime),
  }
  for (const key of NOTICE_KEYS) if (typeof src[key] === 'string') rec[key] = src[key]
  return rec
}

/**
 * The form opened by the dish picker: the whole record stored before the picker opened (id, picture,
 * tags and notices included), with the picked dishes as its package. Without a readable stored record the
 * form starts blank with the picked dishes; without a readable picked list it starts blank.
 */
export function restorePackage(stored: unknown, picked: unknown): { record: PackageRecord; editing: boolean } {
  if (!isList(picked)) return { record: blankPackage(), editing: false }
  const dishes = dishRows(picked)
  if (!isRecord(stored)) return { record: { ...blankPackage(), package: dishes }, editing: false }
  const record = { ...packageFrom(stored), package: dishes }
  return { record, editing: isSaved(record.id) }
}

/** The picked list of the picker's hand-over: the live list, or its JSON text after a reload. */
export function pickedList(value: unknown): unknown[] | undefined {
  if (isList(value)) return value
  if (typeof value !== 'string' || value === '') return undefined
  try {
    const parsed = JSON.parse(value)
    if (isList(parsed)) return parsed
    return isRecord(parsed) && isList(parsed.addgoodList) ? parsed.addgoodList : undefined
  } catch {
    return undefined
  }
}

/** The end of the validity must come after its start; times are compared, not their texts. */
export function validityInOrder(start: string, end: string): boolean {
  const a = parsePeriod(start)
  const b = parsePeriod(end)
  return a !== null && b !== null ? b > a : end > start
}

export const PACKAGE_CHECKS: readonly FormCheck<PackageRecord>[] = [
  [(v) => v.title !== '', '请填写商品名称'],
  [(v) => v.subtitle !== '', '请填写商品特色'],
  [(v) => v.package.length > 0, '请添加套餐内的商品'],
  [(v) => v.price !== '', '请填写商品售价'],
  [(v) => v.in_price !== '', '请填写商品成本价'],
  [(v) => Array.isArray(v.images) && v.images.length > 0, '请上传商品主图'],
  [(v) => v.acti_op !== '' && v.ent_op !== '', '请选择营业时间'],
  [(v) => v.service_tag.length > 0, '请选择服务标签'],
  [(v) => v.validactiontime !== '' && v.validendtime !== '', '请选择有效期'],
  [(v) => validityInOrder(v.validactiontime, v.validendtime), '请选择有效时间'],
]

/** Tag ids marked among the tags: by numeric value, so "3" marks the tag 3. */
export function markedTags(tags: readonly ServiceTag[], chosen: readonly (number | string)[]): number[] {
  const wanted = new Set(chosen.map(Number))
  return tags.map((t) => Number(t.id)).filter((id) => wanted.has(id))
}

/** The store's tag names as ids of the tag list (names the list does not hold are dropped). */
export function tagIdsOfNames(tags: readonly ServiceTag[], names: unknown): number[] {
  const list = isList(names) ? names.map(String) : []
  return tags.filter((t) => list.includes(String(t.title ?? ''))).map((t) => Number(t.id))
}

/** One tap on a tag: marked ones leave the list, others join it at its end. */
export function toggleTag(chosen: readonly number[], id: number | string): number[] {
  const n = Number(id)
  return chosen.includes(n) ? chosen.filter((c) => c !== n) : [...chosen, n]
}

/**
 * An edit loads the tag list and the detail together; the chosen tags are marked only once both are in,
 * whichever arrives last. A failed detail (undefined) leaves the form as it is.
 */
export async function loadForEdit(
  tagsReply: Promise<unknown>,
  detailReply: Promise<unknown>,
): Promise<{ tags: ServiceTag[]; record?: PackageRecord; chosen: number[]; marked: number[] }> {
  const [tagRows, detail] = await Promise.all([tagsReply, detailReply])
  const tags = isList(tagRows) ? tagRows.filter((t): t is ServiceTag => isRecord(t) && t.id !== undefined) : []
  if (!isRecord(detail)) return { tags, record: undefined, chosen: [], marked: [] }
  const record = packageFrom(detail)
  return { tags, record, chosen: [...record.service_tag], marked: markedTags(tags, record.service_tag) }
}

/**
 * After a lost reply of `user.addgoods`: an edit has landed when the goods' detail holds the texts sent,
 * a new dish or package when the newest goods of its kind hold one of that title and price.
 */
export function dineGoodsLanded(v: { id: unknown; goods_type: number; title: string; subtitle: string; price: unknown; stock: unknown; is_stock: unknown }): Promise<boolean | undefined> {
  if (isSaved(v.id)) {
    const sent: Record<string, unknown> = { title: v.title, subtitle: v.subtitle, price: v.price, is_stock: v.is_stock }
    if (Number(v.is_stock) === 1) sent.stock = v.stock
    return recordHolds('shops.goodsdetails', { id: v.id }, (d) => (isRecord(d) ? d : undefined), sent)
  }
  return listHolds('user.goods_list', { goods_type: v.goods_type, status: 'up' }, (r) => sameText(r.title, v.title) && same(r.price, v.price))
}
