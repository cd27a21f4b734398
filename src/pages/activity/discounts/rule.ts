export interface CountRule {
  title: '' | '距开始' | '距结束' | '已结束'
  /** milliseconds left to count down */
  time: number
}

/** The offer's count-down from its `starttime`/`endtime` (seconds); equal to a bound or no times: none. */
export function countRule(offer: { starttime?: unknown; endtime?: unknown }, now: number): CountRule {
  const start = Number(offer.starttime) * 1000
  const end = Number(offer.endtime) * 1000
  if (now < start) return { title: '距开始', time: start - now }
  if (now > start && now < end) return { title: '距结束', time: end - now }
  if (now > end) return { title: '已结束', time: 0 }
  return { title: '', time: 0 }
}
