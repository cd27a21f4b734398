/**
 * A package's running time as two-digit days, hours, minutes and seconds ("01天01时01分01秒"). A fraction
 * of a second is dropped, never carried up; 0 or not a number gives "0"; a negative time (the phone's
 * clock behind the server's) passes no step and gives all zeros.
 */
export function secondToDate(seconds: number): string {
  let d = seconds
  if (d === 0 || Number.isNaN(d)) return '0'
  const take = (unit: number): number => {
    if (d < unit) return 0
    const whole = Math.floor(d / unit)
    d %= unit
    return whole
  }
  const days = take(86400)
  const hours = take(3600)
  const minutes = take(60)
  const secs = d > 0 ? Math.floor(d) : 0
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(days)}天${two(hours)}时${two(minutes)}分${two(secs)}秒`
}
