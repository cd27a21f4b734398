/*
 * Mounts the floating button on a simulated 390 x 844 window and checks where it ends up. Each
 * test waits for the placement made after the first paint, sends touch or click events, and reads
 * the position back from the inline `left` and `top`. Drags put the centre of the button under the
 * finger, then limits and docking are applied on release.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AiLogo from './ai-logo.vue'

vi.mock('@/platform/screen', () => ({
  getSystemInfo: () => ({ windowWidth: 390, windowHeight: 844, safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 } }),
}))
vi.mock('@/mallix/utils/filter', () => ({ $navTo: vi.fn(async () => undefined) }))
import { $navTo } from '@/mallix/utils/filter'

// a 52 px button on a 390 x 844 window with the tab bar: usable height 794
async function mountLogo(props: Record<string, unknown> = { isDock: true, existTabBar: true }) {
  // The expected positions are worked from this 52 px square: half of it, 26, is the offset
  // between finger and corner.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 52, height: 52 } as DOMRect)
  const w = mount(AiLogo, { props, attachTo: document.body })
  // placed once the page has been painted
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await flushPromises()
  return w
}

/**
 * Returns [left, top] as numbers, so the px unit drops out of the comparisons.
 */
const at = (w: Awaited<ReturnType<typeof mountLogo>>) => {
  const s = (w.element as HTMLElement).style
  return [parseFloat(s.left), parseFloat(s.top)]
}
const touch = (x: number, y: number) => ({ clientX: x, clientY: y })

describe('ai-logo', () => {
  it('starts at the right edge, three heights above the usable bottom', async () => {
    const w = await mountLogo()
    expect(at(w)).toEqual([390 - 52 - 10, 794 - 156 - 10])
    w.unmount()
  })

  it('ignores a two-finger drag', async () => {
    const w = await mountLogo()
    // With two touches the button must still be at its starting place, 328 and 628, after the
    // release.
    await w.trigger('touchmove', { touches: [touch(100, 300), touch(150, 300)] })
    await w.trigger('touchend')
    expect(at(w)).toEqual([328, 628])
    w.unmount()
  })

  // Finger 195 gives left 169, the same as the middle (390 / 2 - 26), so it docks at 328; finger
  // 194 gives 168 and docks at 10. Finger y 400 gives top 374.
  it.each([
    // finger x so that left = 390/2 - 26 exactly: the middle line docks right
    ['the exact middle docks right', 195, 400, [328, 374]],
    ['just left of it docks left', 194, 400, [10, 374]],
    ['above the top margin stays 10 px from the top', 300, -50, [328, 10]],
    ['below the usable height stays 10 px above it', 300, 2000, [328, 794 - 52 - 10]],
  ])('%s', async (_name, x, y, end) => {
    const w = await mountLogo()
    await w.trigger('touchstart', { touches: [touch(x, y)] })
    await w.trigger('touchmove', { touches: [touch(x, y)] })
    await w.trigger('touchend')
    expect(at(w)).toEqual(end)
    expect(w.emitted('btnTouchstart')).toHaveLength(1)
    expect(w.emitted('btnTouchend')).toHaveLength(1)
    w.unmount()
  })

  it('without docking it stays where released and is not animated', async () => {
    const w = await mountLogo({})
    // No docking: 100 - 26 = 74 and 300 - 26 = 274 are kept as they are.
    await w.trigger('touchmove', { touches: [touch(100, 300)] })
    await w.trigger('touchend')
    expect(at(w)).toEqual([74, 274])
    expect((w.element as HTMLElement).style.transition).toBe('none')
    w.unmount()
  })

  it('a tap opens the AI chat and goes no further', async () => {
    const outer = vi.fn()
    // The button is attached to the body, so a click that bubbled would reach this listener.
    document.body.addEventListener('click', outer)
    const w = await mountLogo()
    await w.trigger('click')
    expect(w.emitted('btnClick')).toHaveLength(1)
    expect($navTo).toHaveBeenCalledWith('/pages/public/chat/ai-chat')
    expect(outer).not.toHaveBeenCalled()
    document.body.removeEventListener('click', outer)
    w.unmount()
  })
})
