import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { getSystemInfo } from '@/platform/screen'
import { appColumn, clampLeft, clampTop, dockedLeft, startLeft, TAB_BAR_HEIGHT, type Column } from './position'

const EDGE = 10

/**
 * A floating button dragged by one finger within the app column and, with `isDock`, docked on release at
 * the nearer side. It starts at the column's right edge, three of its heights above the usable bottom.
 */
export function useDragDock(el: Ref<HTMLElement | undefined>, opts: { isDock: () => boolean; existTabBar: () => boolean }) {
  const left = ref(0)
  const top = ref(0)
  let width = 0
  let height = 0
  // the app column, not the window: on a wide screen the button stays beside the pages, not in the margin
  let column: Column = { left: 0, width: 0 }
  let windowHeight = 0
  // true until the first release, so the first placement is not animated
  const isMove = ref(true)
  // hidden until placed
  const placed = ref(false)
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function place(): void {
    if (placed.value) return
    placed.value = true
    const info = getSystemInfo()
    column = appColumn(el.value, info.windowWidth)
    // the bar also covers the home-indicator inset, so the button keeps clear of all of it
    windowHeight = info.windowHeight - (opts.existTabBar() ? TAB_BAR_HEIGHT + info.safeAreaInsets.bottom : 0)
    const rect = el.value?.getBoundingClientRect()
    width = rect?.width ?? 0
    height = rect?.height ?? 0
    left.value = startLeft(width, column, EDGE)
    top.value = windowHeight - 3 * height - EDGE
  }

  // Placed after the first paint: measuring while the page is still being set up makes the browser lay out
  // the whole page ahead of that paint.
  onMounted(() => {
    frame = requestAnimationFrame(() => (timer = setTimeout(place, 0)))
  })
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  })

  function onTouchmove(e: TouchEvent): void {
    if (e.touches.length !== 1) return
    place()
    const touch = e.touches[0]
    isMove.value = true
    left.value = clampLeft(touch.clientX - width / 2, width, column, EDGE)
    top.value = clampTop(touch.clientY - height / 2, height, windowHeight, EDGE)
  }

  function release(): void {
    place()
    if (opts.isDock()) left.value = dockedLeft(left.value, width, column, EDGE)
    isMove.value = false
  }

  return { left, top, isMove, placed, onTouchmove, release }
}
