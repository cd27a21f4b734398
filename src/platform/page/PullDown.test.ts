import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PullDown from './PullDown.vue'

function touch(type: string, x: number, y: number): TouchEvent {
  const e = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  return e
}

/** A page scroller holding the pull-down, scrolled to `top`; a drag from (x, 300) to (x + dx, 300 + dy). */
async function drag(dy: number, { dx = 0, top = 0 } = {}) {
  const refreshing = ref(false)
  let refreshes = 0
  const Host = defineComponent(() => () =>
    h('div', { class: 'scroller' }, [
      h(PullDown, { modelValue: refreshing.value, 'onUpdate:modelValue': (v: boolean) => (refreshing.value = v), onRefresh: () => refreshes++ }, () => h('p', 'rows')),
    ]),
  )
  const w = mount(Host, { attachTo: document.body })
  ;(w.element as HTMLElement).scrollTop = top
  const track = w.find('.vm-refresh__track').element
  track.dispatchEvent(touch('touchstart', 100, 300))
  for (let i = 1; i <= 10; i++) track.dispatchEvent(touch('touchmove', 100 + (dx * i) / 10, 300 + (dy * i) / 10))
  await w.vm.$nextTick()
  const head = w.find('.vm-refresh__head').text()
  track.dispatchEvent(touch('touchend', 0, 0))
  await w.vm.$nextTick()
  return { w, refreshing, refreshes: () => refreshes, head }
}

describe('the pull-down refresh', () => {
  it.each([
    ['a long pull from the top', 250, {}, '释放即可刷新...', 1],
    ['a short pull', 30, {}, '下拉即可刷新...', 0],
    ['a pull while the content is scrolled down', 250, { top: 120 }, '', 0],
    ['a sideways drag', 20, { dx: 200 }, '', 0],
    ['a push up', -250, {}, '', 0],
  ])('%s', async (_name, dy, opts, headWhileDragging, refreshes) => {
    const r = await drag(dy, opts)
    expect(r.head).toBe(headWhileDragging)
    expect(r.refreshes()).toBe(refreshes)
    expect(r.refreshing.value).toBe(refreshes === 1)
    r.w.unmount()
  })

  it('spins until the page says it is done, then takes no second refresh from a tap', async () => {
    const r = await drag(250)
    expect(r.w.find('.vm-refresh__loading').exists()).toBe(true)
    expect(r.w.find('.vm-refresh__head').text()).toBe('加载中...')
    r.refreshing.value = false
    await r.w.vm.$nextTick()
    expect(r.w.find('.vm-refresh__loading').exists()).toBe(false)
    expect(r.w.find('.vm-refresh__head').text()).toBe('')
    expect(r.refreshes()).toBe(1)
    r.w.unmount()
  })
})
