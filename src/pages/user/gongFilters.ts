/** The period and state filters of the supplier statistics, as the server names them. */
export const PERIODS = [
  { text: '今日', value: 'today' },
  { text: '昨日', value: 'yesterday' },
  { text: '本周', value: 'week' },
  { text: '本月', value: 'month' },
  { text: '自定义', value: 'custom' },
]
export const STATES = [
  { text: '全部', value: 'all' },
  { text: '待发货', value: 'nosend' },
  { text: '待完成', value: 'noget' },
  { text: '已完成', value: 'nocomment' },
]

/** The calendar's range as the server takes it: year, month and day joined by "-", unpadded. */
export function rangeDates(range: Date[]): string[] {
  return range.slice(0, 2).map((d) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`)
}

/** The period menu's title for a range: "2026:6:1-2026:6:9". */
export function rangeTitle(date: string[]): string {
  return date.map((d) => d.replace(/-/g, ':')).join('-')
}
