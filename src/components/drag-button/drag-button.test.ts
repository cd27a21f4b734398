/*
 * Mounts the button with a fixed size of 80 x 60 in a 390 x 844 window, sends it touch events and
 * reads its place back from the inline style. Placement happens after a frame and a timer, so
 * every test goes through `mountButton`, which waits for both. The last test puts the button in a
 * page host, where the column and not the window sets the limits.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DragButton from './drag-button.vue'

vi.mock('@/platform/screen', () => ({
  getSystemInfo: () => ({ windowWidth: 390, windowHeight: 844, safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 } }),
}))

async function mountButton(props: Record<string, unknown> = {}, attachTo: HTMLElement = document.body) {
  // The test DOM does no layout, so the size has to be supplied; without it the width and height
  // would be 0.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 80, height: 60 } as DOMRect)
  const w = mount(DragButton, { props, attachTo })
  // it is placed once the page has been painted
  expect((w.element as HTMLElement).style.visibility).toBe('hidden')
  // The same wait as in `useDragDock`, a frame and then a zero timer. It is queued after the
  // component's own, so the button has been placed when it ends.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await flushPromises()
  expect((w.element as HTMLElement).style.visibility).toBe('')
  return w
}

const at = (w: Awaited<ReturnType<typeof mountButton>>) => {
  const s = (w.element as HTMLElement).style
  return [parseFloat(s.left), parseFloat(s.top)]
}
const touch = (x: number, y: number) => ({ clientX: x, clientY: y })

describe('drag-button', () => {
  it('starts near the right edge three heights above the tab bar', async () => {
    // The left is 300 and the top 604, where 180 is three heights of 60 and 50 is the tab bar.
    expect(at(await mountButton({ existTabBar: true }))).toEqual([390 - 80 - 10, 844 - 50 - 180 - 10])
    expect(at(await mountButton())).toEqual([300, 844 - 180 - 10])
  })

  it('follows one finger, ignores two, and docks to the nearer edge on release', async () => {
    const w = await mountButton({ isDock: true, existTabBar: true })
    await w.trigger('touchstart', { touches: [touch(340, 600)] })
    // Two touches leave the button at its starting place, since a move counts only with exactly
    // one.
    await w.trigger('touchmove', { touches: [touch(100, 300), touch(200, 300)] })
    expect(at(w)).toEqual([300, 604])

    // The button centres on the finger: 150 - 40 gives a left of 110, while 2000 - 30 = 1970 is
    // cut to the lowest allowed top, 724.
    await w.trigger('touchmove', { touches: [touch(150, 2000)] })
    expect(at(w)).toEqual([110, 844 - 50 - 60 - 10])
    // The docking middle is 195 - 40 = 155, and 110 lies left of it, so the button goes to 10.
    await w.trigger('touchend')
    expect(at(w)).toEqual([10, 724])
    expect((w.element as HTMLElement).style.transition).toContain('0.3s')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['btnTouchstart', 'btnTouchend']))
    w.unmount()
  })

  it('stays where it was released without docking, and reports a tap', async () => {
    const w = await mountButton()
    // 240 - 40 = 200 is right of the middle, so docking would have moved it to 300; staying at 200
    // shows that none took place.
    await w.trigger('touchmove', { touches: [touch(240, -100)] })
    await w.trigger('touchend')
    expect(at(w)).toEqual([200, 10])
    await w.trigger('click')
    expect(w.emitted('btnClick')).toHaveLength(1)
    w.unmount()
  })

  it('on a wide screen starts, moves and docks within the app column, not the window', async () => {
    const host = document.body.appendChild(document.createElement('div'))
    host.className = 'vm-host'
    // A method set on the host itself wins over the prototype mock, so the host reports the column
    // while the button keeps its 80 x 60.
    host.getBoundingClientRect = () => ({ left: 137, width: 750 }) as DOMRect
    const w = await mountButton({ isDock: true }, host)
    expect(at(w)[0]).toBe(887 - 80 - 10)
    await w.trigger('touchmove', { touches: [touch(1000, 400)] })
    expect(at(w)[0]).toBe(887 - 80 - 10)
    // The left becomes 260, short of the column's docking middle of 137 + 375 - 40 = 472, so
    // release docks it at the column's left edge.
    await w.trigger('touchmove', { touches: [touch(300, 400)] })
    await w.trigger('touchend')
    expect(at(w)[0]).toBe(137 + 10)
    w.unmount()
    host.remove()
  })
})
