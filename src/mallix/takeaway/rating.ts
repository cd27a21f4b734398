/** The label beside a star row. */
export function levelLabel(level: number): string {
  if (level >= 5) return '非常满意'
  if (level >= 3) return '满意'
  if (level >= 1) return '不太满意'
  return ''
}

export interface DeliveryReview {
  content: string
  star_level: number
  flavor_level: number
  pack_level: number
  /** '' until the buyer answers, then 0 or 1 */
  delivery: number | ''
}

export interface PickupReview {
  content: string
  flavor_level: number
  service_level: number
  environment_level: number
  performance_level: number
}

/** The first failed check's message, or '' when the review may go. */
export function checkDeliveryReview(r: DeliveryReview): string {
  if (!r.content.trim()) return '请填写评价内容'
  if (!r.star_level || !r.flavor_level || !r.pack_level) return '请评级星级'
  if (r.delivery === '') return '请对外卖小哥评价'
  return ''
}

export function checkPickupReview(r: PickupReview): string {
  if (!r.content.trim()) return '请填写评价内容'
  if (!r.flavor_level || !r.service_level || !r.environment_level || !r.performance_level) return '请评级星级'
  return ''
}
