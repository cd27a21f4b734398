/** What belongs to a page and ends when the page hides or unloads (its delayed steps, its loading box). */
const listeners: ((pageId: number) => void)[] = []

export function onPageLeft(fn: (pageId: number) => void): void {
  listeners.push(fn)
}

/** The page system calls this when a page hides or unloads. */
export function pageLeft(pageId: number): void {
  for (const fn of listeners) fn(pageId)
}
