import { toast } from '@/platform/toast'

const REOPEN_MS = 2000

// One flag for the whole app: a tap anywhere within the window is refused, not only on the same button.
let open = true

/** Runs fn unless another guarded tap ran less than 2000 ms ago; a false-like arg is not passed on. */
export function $noMultipleClicks<A>(fn: (arg?: A) => unknown, arg?: A): void {
  if (!open) {
    toast('请稍后点击')
    return
  }
  open = false
  // Reopening is scheduled first so that an action that throws does not lock every guarded button.
  setTimeout(() => {
    open = true
  }, REOPEN_MS)
  if (arg) fn(arg)
  else fn()
}
