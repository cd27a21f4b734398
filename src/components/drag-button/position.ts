/** Height of the app's tab bar above the home-indicator inset. */
export const TAB_BAR_HEIGHT = 50

/** Top of a dragged button: within `edge` of the window's top and of its usable bottom. */
export function clampTop(wanted: number, height: number, windowHeight: number, edge: number): number {
  return Math.min(Math.max(wanted, edge), windowHeight - height - edge)
}

/** Left of a released button: the side edge nearer to its position. */
export function dockedLeft(left: number, width: number, windowWidth: number, edge: number): number {
  return left < windowWidth / 2 - width / 2 ? edge : windowWidth - width - edge
}
