/*
 * Covers the split of goods into two columns, first as a plain function and then through the
 * mounted component. The split is compared by ids alone, column by column. For the component, a
 * stub card prints the parts it was given, so a part left out by `without` shows as a gap in the
 * text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { GoodsRow } from '@/components/mallix-goods-card/types'
import GoodsColumns, { type CardPart } from './goods-columns.vue'
import { splitColumns } from './columns'

/**
 * By default a card has a short title and no subtitle, which `cardHeight` counts as 11; a long
 * title or a subtitle makes it 12.
 */
const row = (id: number, title = `g${id}`, subtitle?: string): GoodsRow => ({ id, image: '', title, subtitle, price: '1.00' })
const ids = (cols: GoodsRow[][]) => cols.map((c) => c.map((g) => g.id))

describe('splitColumns', () => {
  // In the first `shortest` case card 1 brings the left to 12; card 2 makes the right 11, still
  // the shorter, so card 3 follows it to 22, and card 4 goes left. On equal heights the left
  // column is taken. `alternate` ignores heights, so its long title changes nothing.
  it.each([
    { fill: 'alternate', rows: [row(1, 'a long title of many words'), row(2), row(3), row(4), row(5)], want: [[1, 3, 5], [2, 4]] },
    // a two-line title makes the first card taller, so the next two go right
    { fill: 'shortest', rows: [row(1, 'a long title of many words'), row(2), row(3), row(4)], want: [[1, 4], [2, 3]] },
    // a sub-title counts as a line
    { fill: 'shortest', rows: [row(1), row(2, 'x', 'sub'), row(3), row(4)], want: [[1, 3], [2, 4]] },
    { fill: 'shortest', rows: [row(1), row(2), row(3)], want: [[1, 3], [2]] },
    { fill: 'shortest', rows: [], want: [[], []] },
  ] as const)('$fill fill of $rows.length cards', ({ fill, rows, want }) => {
    expect(ids(splitColumns(rows, fill))).toEqual(want)
  })
})

const CardStub = {
  props: ['type', 'title', 'subtitle', 'tagTextList'],
  template: '<button class="card">{{ type ?? "" }}|{{ title }}|{{ subtitle ?? "" }}|{{ tagTextList?.length ?? 0 }}</button>',
}
const mountColumns = (props: { rows: GoodsRow[]; without?: CardPart[]; columnClass?: string }) => mount(GoodsColumns, { props, global: { stubs: { MallixGoodsCard: CardStub } } })
const cards = (w: ReturnType<typeof mountColumns>, col: string) => w.findAll(col).map((c) => c.findAll('.card').map((x) => x.text()))

describe('goods-columns', () => {
  // Has a badge type, a subtitle and a tag, so each part that can be left out is there to begin
  // with.
  const full: GoodsRow = { ...row(1), subtitle: 's1', activity_type: 'seckill', activity_discounts_tags: ['t'] }

  it.each([
    { without: [], want: 'seckill|g1|s1|1' },
    { without: ['subtitle', 'tags'], want: 'seckill|g1||0' },
    { without: ['tags', 'badge'], want: '|g1|s1|0' },
  ] as { without: CardPart[]; want: string }[])('leaves out $without of the card', ({ without, want }) => {
    // The single card goes to the first column; the second must still be drawn, as an empty list.
    expect(cards(mountColumns({ rows: [full], without, columnClass: 'x__col' }), '.x__col')).toEqual([[want], []])
  })
})
