/*
 * Checks which buttons footButtons returns for normal, member, points and activity goods, and
 * which tools footTools returns. The goods are small records holding little more than the fields
 * those two functions read. The table flattens buttons to text, so one row compares wording, order
 * and price together. That drops the key, wide and inert fields, which a test of their own covers.
 */
import { describe, expect, it } from 'vitest'
import { footButtons, footTools } from './foot'

const normal = { id: 1, activity: null, activity_type: '' }
const groupon = (isAlone: string) => ({
  id: 5,
  price: '299.00',
  groupon_price: '249.00',
  activity_type: 'groupon',
  activity: { type: 'groupon', rules: { is_alone: isAlone } },
})
const seckill = { id: 10, activity_type: 'seckill', activity: { type: 'seckill' } }
const shequ = { id: 8, activity_type: 'groupon_shequ', activity: { type: 'groupon_shequ' } }
/**
 * With an empty activity_type a status could add no button, so the member rule stands alone here.
 * memberSeckill sets both and shows how the two add up.
 */
const member = { id: 12, is_vip_goods: 1, activity_type: '' }
const memberSeckill = { ...seckill, is_vip_goods: 1 }

const keys = (goods: Record<string, any>, extra: { detailType?: string; status?: string; subregionId?: number } = {}) =>
  footButtons({ goods, ...extra }).map((b) => (b.price ? `${b.text}@${b.price}` : b.text))

describe('goods foot bar', () => {
  // The points row is given a running seckill on purpose: "score" returns before the goods are
  // looked at. For member goods a running seckill adds no button of its own, but "waiting" is
  // pushed whoever the goods are for, so that row expects two buttons.
  it.each([
    ['normal goods', normal, {}, ['加入购物车', '立即购买']],
    ['normal goods listed in zone 5', normal, { subregionId: 5 }, ['立即购买']],
    ['points goods', { ...normal, activity_type: 'seckill' }, { detailType: 'score', status: 'ing' }, ['立即兑换']],
    ['member goods', member, {}, ['立即购买']],
    ['activity goods before the state is known', seckill, {}, []],
    ['a seckill that has not begun', seckill, { status: 'waiting' }, ['暂未开始']],
    ['a seckill that is over', seckill, { status: 'end' }, ['已结束']],
    ['a running seckill', seckill, { status: 'ing' }, ['立即秒杀']],
    ['a running community group-buy', shequ, { status: 'ing' }, ['参与团购']],
    ['a groupon that allows buying alone', groupon('1'), { status: 'ing' }, ['单独购买@￥299.00', '我要开团@￥249.00']],
    ['a groupon for teams only', groupon('0'), { status: 'ing' }, ['我要开团@￥249.00']],
    ['member goods in a running seckill', memberSeckill, { status: 'ing' }, ['立即购买']],
    ['member goods in a seckill not yet begun', memberSeckill, { status: 'waiting' }, ['立即购买', '暂未开始']],
  ])('%s', (_what, goods, extra, expected) => {
    expect(keys(goods, extra)).toEqual(expected)
  })

  it('draws the only team button wide and the waiting one inert', () => {
    // Wide is the opposite of is_alone: "0" leaves the team button without a neighbour.
    expect(footButtons({ goods: groupon('0'), status: 'ing' })[0]).toMatchObject({ key: 'groupon', wide: true })
    expect(footButtons({ goods: seckill, status: 'waiting' })[0]).toMatchObject({ inert: true })
  })

  it.each([
    [normal, '', ['home', 'favorite', 'share']],
    [member, '', ['home', 'share']],
    [normal, 'score', ['home']],
  ])('tools of %o in mode %s', (goods, detailType, expected) => {
    expect(footTools(goods, detailType)).toEqual(expected)
  })
})
