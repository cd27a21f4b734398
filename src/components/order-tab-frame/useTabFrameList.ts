import type { Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/page'

interface FramedList {
  error: Ref<boolean>
  loadNext: () => Promise<void>
  reset: (o?: { clear?: boolean }) => Promise<void>
}

/**
 * The page hooks of a list in the tab frame: a pull-down or a new tab starts again from an empty
 * page 1 (the old rows would be wrong), the bottom asks for more unless the last load failed.
 * Call from the route file's own setup so that the page hooks reach it.
 */
export function useTabFrameList(list: FramedList) {
  onPullDownRefresh(() => {
    void list.reset({ clear: true }).finally(stopPullDownRefresh)
  })
  onReachBottom(() => {
    if (!list.error.value) void list.loadNext()
  })

  /** The tap handler of a tab row (or any selector of the list): sets it and loads its rows. */
  function chooser(selected: Ref<number>): (i: number) => void {
    return (i) => {
      if (i === selected.value) return
      selected.value = i
      void list.reset({ clear: true })
    }
  }

  return { chooser }
}
