/** Within this many pixels of the end a scroller counts as at its bottom. */
export const BOTTOM_GAP = 60

/** True when the scroller's end is on screen: scrolled down to it, or content too short to scroll. */
export function nearBottom(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight < BOTTOM_GAP
}

/**
 * True when the content cannot be scrolled far enough to reach a bottom by a swipe: it does not overflow
 * the scroller by more than the bottom gap. Where the person has scrolled does not matter.
 */
export function tooShortToScroll(el: HTMLElement): boolean {
  return el.scrollHeight - el.clientHeight < BOTTOM_GAP
}
