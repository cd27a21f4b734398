/*
 * Runs the package form's pure functions over tables of inputs and literal results, then follows a
 * record through the form's two ways in. One way merges a stored record with picked dishes, where
 * pickedList feeds restorePackage; the other waits for a tag list and a detail reply in
 * loadForEdit. Nothing is shared between the groups except imports, and the replies are promises
 * built in the tests, so no request is made.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/mallix/utils/useConsoleForm'
import {
  DEFAULT_NOTICES,
  PACKAGE_CHECKS,
  blankPackage,
  loadForEdit,
  packageSubtotal,
  pickedList,
  restorePackage,
  stockText,
  tagIdsOfNames,
  validityInOrder,
  type PackageRecord,
} from './goods'

describe('stock texts', () => {
  it('reads unlimited, the count below 999, else 999+, in the noun of each kind', () => {
    // 998 and 999 sit on either side of the limit, since the exact count shows only while stock <
    // 999. With is_stock 0 the stock figure is ignored and both kinds read the same. Flags and
    // stocks also come as texts because both are converted with Number.
    const cases: [kind: 'dish' | 'package', is_stock: number | string, stock: number | string, text: string][] = [
      ['dish', 1, 998, '库存998'],
      ['dish', 1, 999, '库存999+'],
      ['dish', '1', 5000, '库存999+'],
      ['dish', 0, 998, '无限库存'],
      ['dish', 0, 5000, '无限库存'],
      ['package', 1, 998, '可售998'],
      ['package', 1, 999, '可售999+'],
      ['package', 1, '5000', '可售999+'],
      ['package', '0', 999, '无限库存'],
    ]
    // The second argument of expect names the failing row, which a loop would otherwise hide.
    for (const [kind, is_stock, stock, text] of cases) expect(stockText(kind, { is_stock, stock }), `${kind} ${is_stock} ${stock}`).toBe(text)
  })
})

describe('package subtotal', () => {
  it('adds exact products from 0', () => {
    const a = { num: 2, price: '12.5' }
    const b = { num: 1, price: '0.1' }
    // Three times 0.1 is 0.30000000000000004 in plain floating point, so the last row passes only
    // with exact products: 0.3 + 1.4 = 1.7. The empty list gives the starting sum, 0.
    const cases: [rows: { num: number | string; price: string }[], total: number][] = [
      [[a, b], 25.1],
      [[b], 0.1],
      [[], 0],
      [[{ num: 3, price: '0.1' }, { num: '7', price: '0.2' }], 1.7],
    ]
    for (const [rows, total] of cases) expect(String(packageSubtotal(rows))).toBe(String(total))
  })
})

describe('validity order', () => {
  it('compares times, padded or not', () => {
    // As texts, "2024/9/30" sorts after "2024/10/1" because "9" > "1", so the first row fails if
    // the strings are compared. Equal times are not in order, even when one is padded and the
    // other is not.
    const cases: [start: string, end: string, ok: boolean][] = [
      ['2024/9/30  23:59', '2024/10/1  00:00', true],
      ['2024/09/30  23:59', '2024/10/01  00:00', true],
      ['2024/10/01  08:00', '2024/10/01  08:00', false],
      ['2024/10/01  08:00', '2024/10/01  08:01', true],
      ['2024/10/1  8:00', '2024/10/01  08:00', false],
      ['2025/01/01  00:00', '2024/12/31  23:59', false],
    ]
    for (const [start, end, ok] of cases) expect(validityInOrder(start, end), `${start} → ${end}`).toBe(ok)
  })
})

describe('package checks', () => {
  // Passes every check, so each row below fails only through its own change. A price of "0" counts
  // as filled in, because the check rejects just the empty text, and the end lies one minute after
  // the start.
  const full: PackageRecord = {
    ...blankPackage(),
    title: '早餐',
    subtitle: '一杯一点',
    package: [{ id: 1, num: 1, price: '3' }],
    price: '0',
    in_price: '1',
    images: ['http://x/p.jpg'],
    acti_op: '周一',
    ent_op: '周五',
    service_tag: [2],
    validactiontime: '2024/10/01  08:00',
    validendtime: '2024/10/01  08:01',
  }
  it('stop at the first failure in their order', () => {
    // Most rows break two checks at once, and the toast must be that of the earlier one;
    // reordering PACKAGE_CHECKS therefore fails here. The undefined images row needs the
    // Array.isArray guard, without which reading length would throw.
    const cases: [change: Partial<PackageRecord>, toast: string | undefined][] = [
      [{}, undefined],
      [{ title: '', subtitle: '' }, '请填写商品名称'],
      [{ subtitle: '', package: [] }, '请填写商品特色'],
      [{ package: [], price: '' }, '请添加套餐内的商品'],
      [{ price: '', in_price: '' }, '请填写商品售价'],
      [{ in_price: '' }, '请填写商品成本价'],
      [{ images: [], acti_op: '' }, '请上传商品主图'],
      [{ images: undefined as unknown as string[] }, '请上传商品主图'],
      [{ ent_op: '', service_tag: [] }, '请选择营业时间'],
      [{ service_tag: [], validendtime: '' }, '请选择服务标签'],
      [{ validactiontime: '' }, '请选择有效期'],
      [{ validendtime: '2024/10/01  08:00' }, '请选择有效时间'],
      [{ validactiontime: '2024/9/30  23:00', validendtime: '2024/10/1  00:00' }, undefined],
    ]
    for (const [change, toast] of cases) expect(firstFailure(PACKAGE_CHECKS, { ...full, ...change }), JSON.stringify(change)).toBe(toast)
  })
})

describe('restoring the form after dish picking', () => {
  const stored = {
    ...blankPackage(),
    id: 71,
    title: '双人餐',
    subtitle: '两人份',
    package: [{ id: 1, title: '旧菜', num: 1, price: '5' }],
    price: '50',
    in_price: '30',
    is_stock: 1,
    stock: '8',
    images: ['http://x/p.jpg'],
    service_tag: ['2', 4],
    acti_op: '周一',
    ent_op: '周日',
    validactiontime: '2026/01/01  00:00',
    validendtime: '2026/12/31  00:00',
    reminder: '请提前预约',
  }
  const picked = [
    { id: 74, title: '鱼&虾', num: 2, price: '12.5', company: '份' },
    { id: 75, title: '柠檬水', num: 1, price: '0.1', company: '份' },
  ]

  it('keeps the whole stored record and replaces only the dishes', () => {
    const { record, editing } = restorePackage(stored, picked)
    expect(editing).toBe(true)
    // The tag "2" comes back as the number 2, while the old dish is gone rather than merged with
    // the picked ones.
    expect(record).toEqual({ ...stored, service_tag: [2, 4], package: picked, goods_type: 2 })
    expect(restorePackage({ ...stored, id: '' }, picked).editing).toBe(false)
    expect(restorePackage({ ...stored, id: 0 }, picked).editing).toBe(false)
  })

  it('opens blank without a readable picked list, blank with the dishes without a stored record', () => {
    // All three make pickedList return undefined: no value, text that does not parse, and an
    // object whose addgoodList is not a list. The stored record is then ignored, although it is
    // readable.
    for (const bad of [undefined, '{not json', JSON.stringify({ addgoodList: 'x' })]) {
      expect(restorePackage(stored, pickedList(bad))).toEqual({ record: blankPackage(), editing: false })
    }
    for (const bad of [undefined, '', 'x', [1, 2]]) {
      expect(restorePackage(bad, picked)).toEqual({ record: { ...blankPackage(), package: picked }, editing: false })
    }
    expect(blankPackage()).toMatchObject(DEFAULT_NOTICES)
  })

  it('reads the picked list live or as JSON text, "&" inside a title kept', () => {
    // toBe checks identity: a live list is handed back itself, not a copy.
    expect(pickedList(picked)).toBe(picked)
    expect(pickedList(JSON.stringify(picked))).toEqual(picked)
    expect(pickedList(JSON.stringify({ addgoodList: picked }))).toEqual(picked)
  })
})

describe('tags of an edited package', () => {
  // A promise settled from outside, which lets a test choose the order of the replies. The
  // executor runs synchronously, so resolve is assigned before it is returned.
  const deferred = <T>() => {
    let resolve!: (v: T) => void
    const promise = new Promise<T>((r) => (resolve = r))
    return { promise, resolve }
  }
  const TAGS = [
    { id: 1, title: '免预约' },
    { id: 2, title: '随时退' },
    { id: 3, title: '可打包' },
  ]

  it('are marked once both replies are in, whichever comes last', async () => {
    for (const order of ['tags first', 'detail first']) {
      const tags = deferred<unknown>()
      const detail = deferred<unknown>()
      const done = loadForEdit(tags.promise, detail.promise)
      if (order === 'tags first') {
        tags.resolve(TAGS)
        // Gives the first reply's handlers a turn before the second one settles, so the two really
        // arrive apart.
        await Promise.resolve()
        detail.resolve({ id: 71, title: '双人餐', service_tag: ['3', '1', '9'] })
      } else {
        detail.resolve({ id: 71, title: '双人餐', service_tag: ['3', '1', '9'] })
        await Promise.resolve()
        tags.resolve(TAGS)
      }
      const got = await done
      expect(got.tags, order).toEqual(TAGS)
      // chosen keeps the detail's order and the unknown tag 9; marked follows the tag list's order
      // and holds only ids found there, hence 1 before 3.
      expect(got.chosen, order).toEqual([3, 1, 9])
      expect(got.marked, order).toEqual([1, 3])
      expect(got.record?.title).toBe('双人餐')
    }
  })

  it('leave the form as it is when the detail fails, and match store tag names to titles', async () => {
    // A detail that resolves to undefined stands for a failed request; the tags are still
    // delivered.
    const got = await loadForEdit(Promise.resolve(TAGS), Promise.resolve(undefined))
    expect(got).toEqual({ tags: TAGS, record: undefined, chosen: [], marked: [] })
    expect(tagIdsOfNames(TAGS, ['可打包', '不存在', '免预约'])).toEqual([1, 3])
    expect(tagIdsOfNames(TAGS, undefined)).toEqual([])
  })
})
