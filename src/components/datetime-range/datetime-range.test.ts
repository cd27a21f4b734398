/*
 * Opens the start and end boxes of the period field and checks the text written when the picker is
 * confirmed unchanged, plus the locked start. The picker is found by its component name and
 * confirmed by emitting its event, so no wheel is turned.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DatetimeRange from './datetime-range.vue'

describe('period boxes', () => {
  it('shows the placeholders, opens on the stored value and writes the picked text', async () => {
    // Only `Date` is faked, so real timers keep running. Months count from 0, so 5 is June.
    vi.useFakeTimers({ now: new Date(2026, 5, 1, 10, 0), toFake: ['Date'] })
    const wrapper = mount(DatetimeRange, {
      props: { start: '', end: '2027/1/9  7:08', startPlaceholder: '请选择开始日期', endPlaceholder: '请选择结束日期' },
      attachTo: document.body,
    })
    expect(wrapper.find('.datetime-range__box--start').text()).toBe('请选择开始日期')
    await wrapper.find('.datetime-range__box--end').trigger('click')
    const picker = wrapper.findComponent({ name: 'van-picker' })
    picker.vm.$emit('confirm')
    await wrapper.vm.$nextTick()
    // The loosely written '2027/1/9  7:08' comes back padded to two digits, with the two spaces
    // kept.
    expect(wrapper.emitted('update:end')?.at(-1)).toEqual(['2027/01/09  07:08'])
    await wrapper.find('.datetime-range__box--start').trigger('click')
    wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm')
    // An empty start opens on the current minute, here the faked one.
    expect(wrapper.emitted('update:start')?.at(-1)).toEqual(['2026/06/01  10:00'])
    vi.useRealTimers()
    wrapper.unmount()
  })

  it('opens no picker on a locked start, while the end still opens', async () => {
    const wrapper = mount(DatetimeRange, { props: { start: '2026/01/01  00:00', end: '', startLocked: true } })
    await wrapper.find('.datetime-range__box--start').trigger('click')
    expect(wrapper.findComponent({ name: 'van-picker' }).exists()).toBe(false)
    await wrapper.find('.datetime-range__box--end').trigger('click')
    expect(wrapper.findComponent({ name: 'van-picker' }).exists()).toBe(true)
  })
})
