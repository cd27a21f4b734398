import { onBeforeUnmount } from 'vue'

const DEBOUNCE_MS = 300

/**
 * A new search or sort of a goods list starts from page 1 once the typing pauses: a burst of changes sends
 * one request. `before` runs just before the reset (what the list is about to show). Also loads the next page
 * at the bottom while the list has rows and no failed load.
 */
export function useListRestart(
  goods: { reset(opts?: { clear?: boolean }): Promise<unknown>; loadNext(): Promise<unknown>; error: { value: boolean }; list: { value: unknown[] } },
  before?: () => void,
) {
  let debounce: ReturnType<typeof setTimeout> | undefined
  function cancel(): void {
    clearTimeout(debounce)
  }
  function restart(): void {
    cancel()
    debounce = setTimeout(() => {
      before?.()
      void goods.reset({ clear: true })
    }, DEBOUNCE_MS)
  }
  function more(): void {
    if (!goods.error.value && goods.list.value.length) void goods.loadNext()
  }
  onBeforeUnmount(cancel)
  return { restart, cancel, more }
}
