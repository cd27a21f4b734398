import type { GoodsRow } from '@/components/mallix-goods-card/types'

/**
 * How cards go into the two columns: `alternate` left and right in turn (a paged list keeps its cards
 * where they are when the next page comes), `shortest` each to the column that is shorter so far, judged
 * by the card's text (a title over one line or a sub-title makes a card taller).
 */
export type ColumnFill = 'alternate' | 'shortest'

/** A card's height in rough units: the square picture is most of it. */
const cardHeight = (g: Pick<GoodsRow, 'title' | 'subtitle'>) => 10 + ((g.title ?? '').length > 11 ? 2 : 1) + (g.subtitle ? 1 : 0)

export function splitColumns<T extends Pick<GoodsRow, 'title' | 'subtitle'>>(rows: readonly T[], fill: ColumnFill): [T[], T[]] {
  const cols: [T[], T[]] = [[], []]
  const heights = [0, 0]
  rows.forEach((g, i) => {
    const c = fill === 'alternate' ? i % 2 : heights[0] <= heights[1] ? 0 : 1
    cols[c].push(g)
    heights[c] += cardHeight(g)
  })
  return cols
}
