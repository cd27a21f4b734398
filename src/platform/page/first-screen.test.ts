import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

let inFlight = 0
vi.mock('@/platform/http', () => ({ requestsInFlight: () => inFlight }))

import { FIRST_SCREEN_MAX_MS, firstScreenIn, resetFirstScreen } from './first-screen'

function page(): void {
  const el = document.body.appendChild(document.createElement('div'))
  el.className = 'vm-page'
  el.dataset.active = '1'
}

/** A picture in the window (or beyond it), loaded or not. */
function picture(complete: boolean, top = 10): HTMLImageElement {
  const img = document.body.appendChild(document.createElement('img'))
  Object.defineProperty(img, 'complete', { get: () => complete, configurable: true })
  img.getBoundingClientRect = () => ({ top, bottom: top + 50, left: 0, right: 50, width: 50, height: 50 }) as DOMRect
  return img
}

let settled = false
const watch = () => {
  settled = false
  void firstScreenIn().then(() => (settled = true))
}
const after = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  return settled
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFirstScreen()
  document.body.innerHTML = ''
  inFlight = 0
})
afterEach(() => vi.useRealTimers())

describe('the first screen is in', () => {
  it('once the page is drawn, no call is on its way and the pictures in the window have loaded, twice in a row', async () => {
    watch()
    expect(await after(500)).toBe(false)
    page()
    inFlight = 1
    const pic = picture(false)
    // a picture below the window does not hold it
    picture(false, 2000)
    expect(await after(500)).toBe(false)
    inFlight = 0
    expect(await after(500)).toBe(false)
    Object.defineProperty(pic, 'complete', { get: () => true })
    expect(await after(100)).toBe(false)
    expect(await after(100)).toBe(true)
  })

  it('is not over between a reply and the pictures it brings', async () => {
    page()
    inFlight = 1
    watch()
    expect(await after(100)).toBe(false)
    inFlight = 0
    // one quiet check, then the reply's pictures are drawn
    expect(await after(100)).toBe(false)
    const pic = picture(false)
    expect(await after(300)).toBe(false)
    Object.defineProperty(pic, 'complete', { get: () => true })
    expect(await after(200)).toBe(true)
  })

  it('lets the rest start however slow the line, and answers every later ask at once', async () => {
    page()
    inFlight = 1
    watch()
    expect(await after(FIRST_SCREEN_MAX_MS - 200)).toBe(false)
    expect(await after(300)).toBe(true)
    watch()
    expect(await after(0)).toBe(true)
  })
})
