import { $tools } from '@/mallix/utils/tools'

export type ActivityStatus = 'waiting' | 'ing' | 'end' | ''

export interface ActivityRules {
  status: ActivityStatus
  countDownTime: { h: string; m: string; s: string }
}

export interface ActivityTimes {
  status_code?: string
  starttime?: number | string
  endtime?: number | string
}

const EMPTY = { h: '00', m: '00', s: '00' }

function seconds(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * The activity's state at `nowMs`: from its start and end (seconds) against the device clock, else the
 * server's `status_code` with an empty count-down.
 */
export function activityState(activity: ActivityTimes | null | undefined, nowMs: number): ActivityRules {
  if (!activity) return { status: '', countDownTime: { ...EMPTY } }
  const start = seconds(activity.starttime)
  const end = seconds(activity.endtime)
  if (!start || !end) {
    const code = activity.status_code
    const status: ActivityStatus = code === 'waiting' || code === 'ing' || code === 'end' ? code : ''
    return { status, countDownTime: { ...EMPTY } }
  }
  const now = Math.floor(nowMs / 1000)
  if (now < start) return { status: 'waiting', countDownTime: $tools.format(start - now) }
  if (now < end) return { status: 'ing', countDownTime: $tools.format(end - now) }
  return { status: 'end', countDownTime: { ...EMPTY } }
}

/** Whether the state can still change with the clock, so the card keeps its timer. */
export function isTicking(activity: ActivityTimes | null | undefined, rules: ActivityRules): boolean {
  return !!activity && seconds(activity.starttime) > 0 && seconds(activity.endtime) > 0 && rules.status !== 'end'
}

/** Share of the flash-sale stock already sold, 0 to 100 with two decimals. */
export function soldPercent(sales: unknown, stock: unknown): number {
  const sold = Math.max(0, Number(sales) || 0)
  const left = Math.max(0, Number(stock) || 0)
  if (sold + left === 0) return 0
  return Math.round((sold / (sold + left)) * 10000) / 100
}
