import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue'
import { FIRST_SCREEN_BLOCKS } from './first-reads'

export { FIRST_SCREEN_BLOCKS }

/**
 * A long design drawn in two steps: the first screen's blocks at once, the rest once that screen has been
 * painted. The first screen's pictures and calls then leave before the whole page has been laid out, rather
 * than behind it, on a slow phone.
 */
export function useFirstScreenFirst<T>(list: Ref<T[]>, first = FIRST_SCREEN_BLOCKS): ComputedRef<T[]> {
  const all = ref(false)
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = watch(
    () => list.value.length > first,
    (long) => {
      if (!long || all.value || frame || timer) return
      // a frame for the first screen to be painted, then a task of its own for the rest
      frame = requestAnimationFrame(() => (timer = setTimeout(() => (all.value = true), 0)))
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    if (frame) cancelAnimationFrame(frame)
    if (timer) clearTimeout(timer)
  })
  return computed(() => (all.value ? list.value : list.value.slice(0, first)))
}
