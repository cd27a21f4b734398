/** Whole seconds as days, hours, minutes and seconds in words; time already past reads as zero. */
export function remainText(seconds: unknown): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  const two = (n: number) => String(n).padStart(2, '0')
  const d = Math.floor(total / 86400)
  const h = Math.floor((total % 86400) / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return `${d}天${two(h)}时${two(m)}分${two(s)}秒`
}

/**
 * One tick of the auction clock: the count goes down by one, and the tick that finds it at exactly 0
 * asks for a reload (the reply brings the next count). A count below 0 never reloads.
 */
export function tick(remain: number): { remain: number; reload: boolean } {
  return { remain: remain - 1, reload: remain === 0 }
}
