export type FootKey = 'exchange' | 'cart' | 'buy' | 'vipBuy' | 'waiting' | 'ended' | 'seckill' | 'shequ' | 'alone' | 'groupon'

export interface FootButton {
  key: FootKey
  text: string
  /** the price line above the text of the group-buy buttons */
  price?: string
  wide?: boolean
  /** a grey button that does nothing */
  inert?: boolean
}

export interface FootInput {
  goods: Record<string, any>
  /** the route's `type`; "score" is a points goods */
  detailType?: string
  /** the activity state the price card reports */
  status?: string
  subregionId?: string | number
}

/** The right-hand buttons of the goods foot bar; member and activity rows add up. */
export function footButtons({ goods, detailType, status, subregionId }: FootInput): FootButton[] {
  if (detailType === 'score') return [{ key: 'exchange', text: '立即兑换' }]
  const out: FootButton[] = []
  const member = Number(goods.is_vip_goods) === 1
  const activityType = goods.activity_type ? String(goods.activity_type) : ''
  const kind = goods.activity?.type
  if (!activityType && !member) {
    if (String(subregionId ?? '') !== '5') out.push({ key: 'cart', text: '加入购物车' })
    out.push({ key: 'buy', text: '立即购买' })
  }
  if (member) out.push({ key: 'vipBuy', text: '立即购买', wide: true })
  if (activityType && status) {
    if (status === 'waiting') out.push({ key: 'waiting', text: '暂未开始', inert: true })
    else if (status === 'end') out.push({ key: 'ended', text: '已结束', inert: true })
    else if (status === 'ing') {
      if (kind === 'seckill' && !member) out.push({ key: 'seckill', text: '立即秒杀' })
      if (kind === 'groupon_shequ') out.push({ key: 'shequ', text: '参与团购' })
      if (kind === 'groupon' && !member) {
        const alone = String(goods.activity?.rules?.is_alone) === '1'
        if (alone) out.push({ key: 'alone', text: '单独购买', price: `￥${goods.price}` })
        out.push({ key: 'groupon', text: '我要开团', price: `￥${goods.groupon_price}`, wide: !alone })
      }
    }
  }
  return out
}

/** The left-hand tools: "首页" always, "收藏" and "分享" outside points mode ("收藏" not for member goods). */
export function footTools(goods: Record<string, any>, detailType?: string): ('home' | 'favorite' | 'share')[] {
  if (detailType === 'score') return ['home']
  return Number(goods.is_vip_goods) === 1 ? ['home', 'share'] : ['home', 'favorite', 'share']
}
