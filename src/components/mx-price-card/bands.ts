/** The coloured band an activity goods' price sits in, one row per activity type. */
export interface PriceBand {
  cls: string
  /** the price the band shows: the activity price once the goods is sold under the activity */
  price: (detail: Record<string, any>) => unknown
  /** the mark beside the price */
  tag?: (activity: Record<string, any>) => string
  sold: (detail: Record<string, any>) => string
  starts: string
  ends: string
  /** the count-down in boxes under an alarm clock, on the band's own picture */
  clock?: true
  /** the share sold and the stock left */
  sale?: true
}

// what the template would show for it: nothing for a missing value
const shown = (v: unknown) => (v == null ? '' : String(v))

export const PRICE_BANDS: Record<string, PriceBand> = {
  groupon: {
    cls: 'pc-groupon',
    price: (d) => (d.activity_type === 'groupon' ? d.groupon_price : d.price),
    tag: (a) => `${shown(a.rules?.team_num)}人团`,
    sold: (d) => `已拼：${shown(d.sales)}件`,
    starts: '距开始',
    ends: '距结束',
  },
  groupon_shequ: {
    cls: 'pc-shequ',
    price: (d) => (d.activity_type === 'groupon_shequ' ? d.currentprice : d.price),
    sold: (d) => `已团：${shown(d.sales || 0)}件`,
    starts: '距离团购开始',
    ends: '距离团购结束',
    clock: true,
  },
  seckill: {
    cls: 'pc-seckill',
    price: (d) => d.price,
    tag: () => '秒杀价',
    sold: (d) => `已售：${shown(d.sales)}件`,
    starts: '距开始',
    ends: '距结束',
    sale: true,
  },
}
