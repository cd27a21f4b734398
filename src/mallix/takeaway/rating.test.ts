/*
 * Pins the star labels on both sides of their thresholds and the order in which the two review
 * checks report what is missing. Both fixtures pass unchanged, so a failing case spreads one and
 * breaks just the fields it names.
 */
import { describe, expect, it } from 'vitest'
import { checkDeliveryReview, checkPickupReview, levelLabel } from './rating'

describe('review levels and checks', () => {
  it.each([
    [5, '非常满意'],
    [4.5, '满意'],
    [3, '满意'],
    [2.5, '不太满意'],
    [1, '不太满意'],
    [0.5, ''],
    [0, ''],
  ])('level %s reads %o', (level, label) => {
    expect(levelLabel(level)).toBe(label)
  })

  const delivery = { content: '好吃', star_level: 5, flavor_level: 5, pack_level: 5, delivery: 1 as number | '' }
  const pickup = { content: '好吃', flavor_level: 5, service_level: 5, environment_level: 5, performance_level: 5 }

  it('checks a delivery review in order: text, stars, courier answer', () => {
    expect(checkDeliveryReview(delivery)).toBe('')
    // All three checks would fail here, and the text message wins because it is tested first; two
    // spaces trim to nothing.
    expect(checkDeliveryReview({ ...delivery, content: '  ', star_level: 0, delivery: '' })).toBe('请填写评价内容')
    expect(checkDeliveryReview({ ...delivery, pack_level: 0, delivery: '' })).toBe('请评级星级')
    // Half a star is truthy, so it counts as rated although levelLabel gives it no text.
    expect(checkDeliveryReview({ ...delivery, flavor_level: 0.5 })).toBe('')
    expect(checkDeliveryReview({ ...delivery, delivery: '' })).toBe('请对外卖小哥评价')
    // 0 is a real answer; only '' means unanswered.
    expect(checkDeliveryReview({ ...delivery, delivery: 0 })).toBe('')
  })

  it('checks a pickup review: text, then every one of its four levels', () => {
    expect(checkPickupReview(pickup)).toBe('')
    expect(checkPickupReview({ ...pickup, content: '' })).toBe('请填写评价内容')
    for (const key of ['flavor_level', 'service_level', 'environment_level', 'performance_level']) {
      expect(checkPickupReview({ ...pickup, [key]: 0 })).toBe('请评级星级')
    }
  })
})
