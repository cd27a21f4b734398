/** Height of the app's tab bar above the home-indicator inset. */
export const TAB_BAR_HEIGHT = 50

/** The app column across the window: on a wide screen the pages sit in a centred column with grey margins. */
export interface Column {
  left: number
  width: number
}

/** The column the pages are drawn in (the page host), or the whole window where there is none. */
export function appColumn(el: Element | undefined, windowWidth: number): Column {
  const host = el?.closest('.vm-host')?.getBoundingClientRect()
  return host && host.width > 0 ? { left: host.left, width: host.width } : { left: 0, width: windowWidth }
}

/** Top of a dragged button: within `edge` of the window's top and of its usable bottom. */
export function clampTop(wanted: number, height: number, windowHeight: number, edge: number): number {
  return Math.min(Math.max(wanted, edge), windowHeight - height - edge)
}

/** Left of a dragged button: it stays within the column. */
export function clampLeft(wanted: number, width: number, column: Column, edge: number): number {
  return Math.min(Math.max(wanted, column.left + edge), column.left + column.width - width - edge)
}

/** Left of a released button: the column's side edge nearer to its position. */
export function dockedLeft(left: number, width: number, column: Column, edge: number): number {
  const middle = column.left + column.width / 2 - width / 2
  return left < middle ? column.left + edge : column.left + column.width - width - edge
}

/** Where a button first sits: at the column's right edge. */
export function startLeft(width: number, column: Column, edge: number): number {
  return column.left + column.width - width - edge
}
