import { requestsInFlight } from '@/platform/http'

// What the first screen does not show (the update check, the notice polls, the toast's code, parts that
// appear only later) waits until that screen's calls and pictures are in. Over a phone line every request
// holds one of the browser's few connections for a round trip at least, and the first screen's own
// pictures would queue behind them.

const CHECK_MS = 100
// two checks in a row: a reply and the pictures it names are apart by a render
const QUIET_CHECKS = 2
/** However slow the line, the rest starts this long after the first ask. */
export const FIRST_SCREEN_MAX_MS = 5000

let done: Promise<void> | undefined

function inWindow(img: HTMLImageElement): boolean {
  const r = img.getBoundingClientRect()
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
}

function screenIn(): boolean {
  if (!document.querySelector('.vm-page[data-active="1"]') || requestsInFlight() > 0) return false
  return !Array.from(document.querySelectorAll('img')).some((img) => !img.complete && inWindow(img))
}

/** Resolves once the first page is drawn, its calls are answered and the pictures in the window are in. */
export function firstScreenIn(): Promise<void> {
  done ??= new Promise((resolve) => {
    const start = Date.now()
    let quiet = 0
    const timer = setInterval(() => {
      quiet = screenIn() ? quiet + 1 : 0
      if (quiet >= QUIET_CHECKS || Date.now() - start >= FIRST_SCREEN_MAX_MS) {
        clearInterval(timer)
        resolve()
      }
    }, CHECK_MS)
  })
  return done
}

/** For tests: the next ask waits again. */
export function resetFirstScreen(): void {
  done = undefined
}
