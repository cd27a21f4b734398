/*
 * Mounts the candle chart against a fake lightweight-charts and follows one component through
 * empty data, fifty candles, empty data again and unmounting. The fake records what the component
 * hands to the library, while the page text and the scroll bar's style show what it draws itself.
 * The steps build on each other, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import OtcKline from './otc-kline.vue'

/**
 * The mock factory below is lifted above the imports, so the objects it uses have to be created in
 * a hoisted block as well.
 */
const lib = vi.hoisted(() => {
  const series = { setData: vi.fn(), applyOptions: vi.fn(), createPriceLine: vi.fn() }
  let onRange: (r: { from: number; to: number } | null) => void = () => undefined
  // Setting a range calls the subscriber at once, standing in for the chart reporting its visible
  // range. Subscribing again would replace the earlier callback.
  const timeScale = {
    setVisibleLogicalRange: vi.fn((r: { from: number; to: number }) => onRange(r)),
    subscribeVisibleLogicalRangeChange: (fn: typeof onRange) => (onRange = fn),
  }
  const chart = { addSeries: vi.fn(() => series), timeScale: () => timeScale, remove: vi.fn() }
  return { series, timeScale, chart, createChart: vi.fn((_el: unknown, _opts: any) => chart) }
})
vi.mock('lightweight-charts', () => ({
  createChart: lib.createChart,
  CandlestickSeries: 'candles',
  ColorType: { Solid: 'solid' },
  LineStyle: { Dashed: 2 },
  CrosshairMode: { Normal: 0 },
}))

const labels = Array.from({ length: 50 }, (_, i) => `L${i}`)
/**
 * The order within an entry is open, close, low, high, as the first drawn candle below shows.
 */
const entries = labels.map((_, i) => [0.5, 0.6, 0.4, 0.7 + i / 1000])

describe('candle chart', () => {
  it('hands the adapter\'s candles to the chart, newest 40 in view, labels by index; clears on an empty object; removed on unmount', async () => {
    const w = mount(OtcKline, { props: { chartData: {} } })
    await flushPromises()
    const opts = lib.createChart.mock.calls[0][1]
    expect(opts.layout.attributionLogo).toBe(true)
    expect(lib.chart.addSeries).toHaveBeenCalledWith('candles', expect.objectContaining({ upColor: '#f04864', downColor: '#2fc25b' }))
    expect(lib.series.setData).toHaveBeenLastCalledWith([])
    expect(w.text()).toContain('暂无数据~')

    await w.setProps({ chartData: { categories: labels, series: [{ name: 'MA5', data: entries }] } })
    const drawn = lib.series.setData.mock.calls.at(-1)![0]
    expect(drawn).toHaveLength(50)
    expect(drawn[0]).toEqual({ time: 1, open: 0.5, close: 0.6, low: 0.4, high: 0.7 })
    // The newest 40 of 50 candles have indexes 10 to 49. The range starts half a bar before 10 and
    // ends six bars beyond 49.5, leaving room on the right.
    expect(lib.timeScale.setVisibleLogicalRange).toHaveBeenLastCalledWith({ from: 9.5, to: 55.5 })
    expect(lib.series.createPriceLine.mock.calls.map(([l]: any[]) => [l.price, l.color, l.lineStyle])).toEqual([
      [2150, '#f04864', 2],
      [2350, '#f04864', 2],
    ])
    // the scroll bar's thumb covers the newest 40 of 50 candles
    await flushPromises()
    // Ten of fifty candles lie left of the view, which is 20%, and forty fill it, which is 80%.
    // The empty bars on the right don't count.
    const thumb = w.find('.otc-kline__thumb').attributes('style')
    expect(thumb).toContain('left: 20%')
    expect(thumb).toContain('width: 80%')
    expect(lib.series.applyOptions).toHaveBeenLastCalledWith({ priceFormat: { type: 'price', precision: 4, minMove: 0.0001 } })
    // Candle times are positions counted from 1, so time 1 maps to label 0 and time 50 to label
    // 49.
    expect([opts.timeScale.tickMarkFormatter(1), opts.localization.timeFormatter(50)]).toEqual(['L0', 'L49'])
    expect(w.text()).not.toContain('暂无数据~')

    await w.setProps({ chartData: {} })
    expect(lib.series.setData).toHaveBeenLastCalledWith([])
    w.unmount()
    expect(lib.chart.remove).toHaveBeenCalledTimes(1)
  })
})
