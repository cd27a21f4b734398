/*
 * Exercises the state steps of the goods form without a page: category choice, the merge of the
 * server's detail, the specification row and the shop tree. The form is mutated by applyDetail,
 * while resolveChoice only returns indices and an id that the caller must store itself. The
 * arrival tests therefore play the caller, running the two in either order to show that the result
 * is the same.
 */
import { describe, expect, it } from 'vitest'
import { applyDetail, cascadeTap, emptyForm, nodeAt, resolveChoice, specState, usableShopTree, type TreeNode } from './publish'

/**
 * Three levels deep, as the index triples need. B2 is the one dead end: its path stops at level
 * two.
 */
const TREE: TreeNode[] = [
  { id: 1, name: 'A', children: [{ id: 11, name: 'A1', children: [{ id: 111, name: 'A1a' }, { id: 112, name: 'A1b' }] }] },
  {
    id: 2,
    name: 'B',
    children: [
      { id: 21, name: 'B1', children: [{ id: 211, name: 'B1a' }] },
      { id: 22, name: 'B2', children: [] },
    ],
  },
]

describe('the chosen category over arrival orders', () => {
  const DETAIL = { title: 'x', category_ids: 211, sku_price: [] }

  // An empty form holds '', so indices [0, 0, 0] yield 111. Because `restored` is false,
  // applyDetail overwrites that with 211, and the second lookup moves the indices to [1, 0, 0].
  it('tree first, detail second: the goods\' id wins over the first entry put in meanwhile', () => {
    const form = emptyForm('3')
    form.id = 7
    let idx = [0, 0, 0]
    let r = resolveChoice(TREE, form.category_ids, idx)
    form.category_ids = r.id as number
    idx = r.indices
    expect(form.category_ids).toBe(111)
    applyDetail(form, DETAIL, 'add', false)
    r = resolveChoice(TREE, form.category_ids, idx)
    expect(r).toEqual({ indices: [1, 0, 0], id: 211 })
  })

  it('detail first, tree second: the tree finds the held id', () => {
    const form = emptyForm('3')
    applyDetail(form, DETAIL, 'add', false)
    expect(resolveChoice(TREE, form.category_ids, [0, 0, 0])).toEqual({ indices: [1, 0, 0], id: 211 })
  })

  // With `restored` true the detail's 211 is not copied, so 112 stays and is found at [0, 0, 1].
  it('a form restored from the hand-over keeps its ids whichever comes first', () => {
    const form = { ...emptyForm('3'), category_ids: 112 }
    applyDetail(form, DETAIL, 'add', true)
    expect(resolveChoice(TREE, form.category_ids, [0, 0, 0])).toEqual({ indices: [0, 0, 1], id: 112 })
  })

  // The id becomes '' rather than undefined, which still counts as holding none, so a later call
  // reads the indices again.
  it('a branch without children leaves no id', () => {
    expect(resolveChoice(TREE, '', [1, 1, 0])).toEqual({ indices: [1, 1, 0], id: '' })
    expect(nodeAt(TREE, [1, 1, 0])).toBeUndefined()
  })
})

describe('cascade taps', () => {
  // The tapped index is not checked against a tree, since cascadeTap receives none: entry 3 goes
  // in as given.
  it.each([
    [[1, 1, 1], 0, 0, [0, 0, 0]],
    [[0, 0, 4], 1, 1, [0, 1, 0]],
    [[1, 0, 0], 2, 3, [1, 0, 3]],
  ])('%j tapped at level %i entry %i gives %j', (from, level, index, to) => {
    expect(cascadeTap(from, level, index)).toEqual(to)
  })
})

describe('applyDetail', () => {
  // Texts joined by ",", which applyDetail must split into lists for the editor.
  const rows = [
    { id: 31, goods_sku_text: '红,S', price: '9.00', in_price: '5.00', stock: 2 },
    { id: 32, goods_sku_text: '红,M', price: '9.00', in_price: '5.00', stock: 3 },
  ]
  // Has no `in_price` of its own; the form's 5.00 comes from the first row.
  const detail = { title: '服务器标题', price: '9.00', is_sku: 1, sku_price: rows, dispatch_time_type: 2 }

  it('fills a fresh form, takes the goods\' rows and turns to "check"', () => {
    const form = emptyForm('3')
    expect(applyDetail(form, detail, 'add', false)).toBe('check')
    expect(form).toMatchObject({ title: '服务器标题', in_price: '5.00', is_sku: 1, dispatch_time_type: 2 })
    expect(form.priceData.map((r) => r.goods_sku_text)).toEqual([['红', 'S'], ['红', 'M']])
  })

  // Title and rows are kept by separate conditions: `restored` guards the fields, mode "check"
  // guards the rows.
  it('in "check" keeps the editor\'s rows; a restored form keeps the person\'s title', () => {
    const form = { ...emptyForm('3'), title: '我改的标题', priceData: [{ id: 0, goods_sku_text: ['蓝'], price: '1', in_price: '1', stock: 1 }] }
    expect(applyDetail(form, detail, 'check', true)).toBe('check')
    expect(form.title).toBe('我改的标题')
    expect(form.priceData).toHaveLength(1)
  })

  it('a goods without rows leaves the supply price empty', () => {
    const form = emptyForm('3')
    expect(applyDetail(form, { title: 't', is_sku: 0, sku_price: [] }, 'add', false)).toBe('add')
    expect(form.in_price).toBe('')
  })
})

describe('the spec row and the shop tree', () => {
  it.each([
    [{ id: 5, is_sku: 0 as const }, 'none'],
    [{ id: 5, is_sku: 1 as const }, 'rows'],
    [{ id: 0, is_sku: 1 as const }, 'rows'],
    [{ id: 0, is_sku: 0 as const }, 'add'],
  ])('%j shows %s', (f, state) => {
    // `priceData` stays empty even where "rows" is expected, so the state rests on `id` and
    // `is_sku` alone.
    expect(specState({ ...f, priceData: [] })).toBe(state)
  })

  // B keeps its place although its child B2 is empty, because only the first level is filtered.
  it('keeps only first-level shop categories with children', () => {
    expect(usableShopTree(TREE.concat([{ id: 3, name: 'C', children: [] }])).map((n) => n.id)).toEqual([1, 2])
  })
})
