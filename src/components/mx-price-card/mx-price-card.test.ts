/*
 * Drives the price card through an activity's life on a fake clock, then checks its texts for
 * several kinds of goods and the two helpers that work out state and percentage. The card reports
 * through "change" events holding JSON text, which a helper parses back into objects. Timer counts
 * show that no timer outlives its use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MxPriceCard from './mx-price-card.vue'
import { activityState, soldPercent } from './status'

const T0 = Date.UTC(2026, 0, 1, 0, 0, 0)
/**
 * The activity times are in seconds while the clock runs in milliseconds.
 */
const sec = (ms: number) => Math.floor(ms / 1000)

// The clock has to be faked before a card is mounted, since the first state is worked out from the
// time at that moment.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
afterEach(() => vi.useRealTimers())

/**
 * Both arguments are seconds relative to T0, so a negative start means already running. The extras
 * are spread last and replace whole fields, including the entire activity. The "waiting" code has
 * no effect while both times are set.
 */
const seckill = (startIn: number, endIn: number, extra: Record<string, unknown> = {}) => ({
  id: 10,
  price: '79.00',
  original_price: '149.00',
  sales: 42,
  stock: 8,
  activity_type: 'seckill',
  activity: { type: 'seckill', status_code: 'waiting', starttime: sec(T0) + startIn, endtime: sec(T0) + endIn },
  ...extra,
})

const statuses = (w: ReturnType<typeof mount>) => (w.emitted('change') ?? []).map(([json]) => JSON.parse(json as string))

describe('price card count-down', () => {
  // The start is at 2 and the end at 4 seconds. The comparisons are strict, so at exactly 2 the
  // state is already "ing" with 4 - 2 = 2 seconds left, and at exactly 4 it is "end".
  it('walks waiting -> ing -> end on one timer and reports each change as JSON text', async () => {
    const w = mount(MxPriceCard, { props: { detail: seckill(2, 4) } })
    expect(statuses(w)[0]).toEqual({ status: 'waiting', countDownTime: { h: '00', m: '00', s: '02' } })
    expect(w.text()).toContain('距开始00 : 00 : 02')

    await vi.advanceTimersByTimeAsync(2000)
    expect(statuses(w).at(-1)).toEqual({ status: 'ing', countDownTime: { h: '00', m: '00', s: '02' } })
    expect(w.text()).toContain('距结束')

    await vi.advanceTimersByTimeAsync(2000)
    expect(statuses(w).at(-1)?.status).toBe('end')
    expect(w.text()).toContain('活动已结束')
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
    // the timer stops once the activity is over
    expect(vi.getTimerCount()).toBe(0)
    const sent = statuses(w).length
    await vi.advanceTimersByTimeAsync(5000)
    expect(statuses(w).length).toBe(sent)
  })

  it('clears its timer when it goes away', () => {
    const w = mount(MxPriceCard, { props: { detail: seckill(100, 200) } })
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('falls back to status_code with "00" parts for an activity without times', () => {
    // Missing times count as 0, so the state comes from the code and can't change with the clock;
    // no timer is started.
    const w = mount(MxPriceCard, { props: { detail: seckill(0, 0, { activity: { type: 'seckill', status_code: 'ing' } }) } })
    expect(statuses(w)).toEqual([{ status: 'ing', countDownTime: { h: '00', m: '00', s: '00' } }])
    expect(vi.getTimerCount()).toBe(0)
  })

  // The third row has a groupon activity but an empty activity_type, so the band shows the normal
  // price. The last row leaves out sales, which must read as 0.
  it.each([
    ['a member seckill shows the normal box above the seckill box', seckill(-10, 100, { is_vip_goods: 1 }), ['支持生产积分', '秒杀价']],
    ['a sold-out seckill', seckill(-10, 100, { stock: 0 }), ['已售罄']],
    ['a groupon sold under normal terms shows its price', { price: '299.00', groupon_price: '249.00', activity_type: '', activity: { type: 'groupon', rules: { team_num: 2 } } }, ['￥299.00', '2人团']],
    ['a groupon bought as one shows its group price', { price: '299.00', groupon_price: '249.00', sales: 5, activity_type: 'groupon', activity: { type: 'groupon', status_code: 'waiting', rules: { team_num: 3 } } }, ['￥249.00', '3人团', '已拼：5件', '距开始']],
    ['a community groupon with no sales yet', { price: '59.00', currentprice: '39.00', activity_type: 'groupon_shequ', activity: { type: 'groupon_shequ', status_code: 'ing' } }, ['￥39.00', '已团：0件', '距离团购结束']],
  ])('%s', (_what, detail, texts) => {
    const text = mount(MxPriceCard, { props: { detail } }).text()
    for (const t of texts) expect(text).toContain(t)
    expect(text).not.toMatch(/undefined|NaN/)
  })

  it('counts hours past a day and sells percent with two decimals', () => {
    // 90061 seconds are 25 x 3600 + 60 + 1, so the hours run on past 24 instead of wrapping.
    expect(activityState({ starttime: sec(T0) - 1, endtime: sec(T0) + 90061 }, T0).countDownTime).toEqual({ h: '25', m: '01', s: '01' })
    // 1 of 3 gives 33.33, no goods at all gives 0 rather than a division by zero, and the texts
    // "42" and "8" give 42 / 50 = 84.
    expect([soldPercent(1, 2), soldPercent(0, 0), soldPercent('42', '8')]).toEqual([33.33, 0, 84])
  })
})
