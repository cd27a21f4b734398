import { isNative } from './runtime'

/** Calls `cb` each time the app comes back to the foreground; returns the function that stops it. */
export function onAppShow(cb: () => void): () => void {
  let wasHidden = false
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') wasHidden = true
    else if (wasHidden) {
      wasHidden = false
      cb()
    }
  }
  document.addEventListener('visibilitychange', onVisibility)
  let remove: (() => void) | undefined
  if (isNative()) {
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('resume', cb).then((h) => {
        remove = () => void h.remove()
      }),
    )
  }
  return () => {
    document.removeEventListener('visibilitychange', onVisibility)
    remove?.()
  }
}
