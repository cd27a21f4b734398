/*
 * Answers one group-buy activity with its goods for a page block. The activities are a fixed table
 * that holds only goods ids and activity prices; titles, images and original prices are looked up
 * in the shop state at each request.
 */
import { numField } from '../http'
import type { Json } from '../state'
import { paged } from './goods'
import { fail, ok, type Handler } from './reply'

interface Activity {
  id: number
  title: string
  type: string
  /** goods of the activity with their activity price */
  goods: { id: number; price: string }[]
  ended?: boolean
}

// Activity 1 runs; activity 2 is over, as an ended group buy answers.
const ACTIVITIES: Activity[] = [
  {
    id: 1,
    title: '今日必拼',
    type: 'groupon',
    goods: [
      { id: 1, price: '169.00' },
      { id: 3, price: '49.00' },
      { id: 5, price: '39.90' },
      { id: 2, price: '79.00' },
    ],
  },
  { id: 2, title: '往期拼团', type: 'groupon', goods: [{ id: 4, price: '9.90' }], ended: true },
]

const activity: Handler = ({ state, fields }) => {
  const found = ACTIVITIES.find((a) => a.id === numField(fields.activity_id, -1))
  // Ended and unknown activities get the same refusal, so the caller cannot tell them apart.
  if (!found || found.ended) return fail('活动已结束')
  const rows: Json[] = []
  for (const { id, price } of found.goods) {
    const g = state.goods.find((x) => x.id === id && x.status !== 'down')
    // Goods that were removed or taken down drop out of the list while the rest of the activity
    // still answers.
    if (!g) continue
    rows.push({ id: g.id, title: g.title, image: g.image, price, original_price: g.price, sales: g.sales ?? 0 })
  }
  return ok({ id: found.id, title: found.title, type: found.type, goods: paged(rows, 1, 50) })
}

export const blocksHandlers: Record<string, Handler> = {
  'goods/activity': activity,
}
