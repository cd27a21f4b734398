/**
 * Applications that wait for the platform's review: the review state, the notices shown for an earlier
 * application, and the small rules the joining forms share (telephone, hours, weekdays, preparing a form
 * from the record the server keeps).
 */

/** The review state of an application, as the status operations answer it. */
export interface ApplyStatus {
  status?: unknown
  status_msg?: unknown
  [field: string]: unknown
}

/** "0" under review, "-1" rejected, "1" approved, "" none of these. */
export type StatusKey = '0' | '-1' | '1' | ''

/** The server gives the status as a number or as text; both count alike, and nothing else counts. */
export function statusKey(status: unknown): StatusKey {
  if (typeof status === 'number') return status === 0 ? '0' : status === -1 ? '-1' : status === 1 ? '1' : ''
  if (typeof status !== 'string') return ''
  const t = status.trim()
  return t === '0' || t === '-1' || t === '1' ? t : ''
}

/** The record of a code-1 status reply; null when the user never applied (no data, an empty list or record). */
export function applyRecord(data: unknown): ApplyStatus | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  return Object.keys(data).length ? (data as ApplyStatus) : null
}

/**
 * Where the settle-in landing's cards lead. `held` is undefined before the first answer: it then counts
 * as an application present and not approved.
 */
export function cardRoute(held: ApplyStatus | null | undefined, type: string | number = 1): string {
  if (held === null) return `/pages/user/category/index?type=${encodeURIComponent(String(type))}`
  if (held && statusKey(held.status) === '1') return '/pages/user/food/mer-type'
  return `/pages/user/food/review?type=${encodeURIComponent(String(type))}`
}

/**
 * Where the enterprise joining page forwards: an application under review or refused goes to its review
 * page unless the form was opened to apply again; an approved one always goes to the back-office.
 */
export function settleRoute(status: unknown, again: boolean): 'check' | 'home' | null {
  const key = statusKey(status)
  if (key === '1') return 'home'
  if ((key === '0' || key === '-1') && !again) return 'check'
  return null
}

export interface Notice {
  image: string
  title: string
  button: string
}

/** The notices for an earlier application, by form and status key (the picture is under the picture base). */
export const NOTICES: Record<'store' | 'service', Partial<Record<StatusKey, Notice>>> = {
  store: {
    '0': { image: '/imgs/commission/auth_check2.png', title: '正在审核中', button: '修改信息' },
    '-1': { image: '/imgs/commission/auth_reject.png', title: '您的申请已被驳回！', button: '重新申请' },
  },
  service: {
    '0': { image: '/imgs/commission/auth_check.png', title: '正在审核中', button: '修改信息' },
    '-1': { image: '/imgs/commission/auth_reject.png', title: '您的申请已被驳回！', button: '重新申请' },
  },
}

/**
 * A landline ("0", two or three digits, an optional "-", seven or eight digits) or a mobile number
 * ("1", a digit 3-9, nine digits), and nothing around it.
 */
export const PHONE_RE = /^(?:0\d{2,3}-?\d{7,8}|1[3-9]\d{9})$/
export const isPhone = (text: unknown) => typeof text === 'string' && PHONE_RE.test(text)

/** 00:00, 00:30 ... 23:30, then 24:00: the 49 times of the hours picker. */
export const HOUR_LABELS: readonly string[] = Array.from({ length: 49 }, (_, i) => {
  const h = Math.floor(i / 2)
  return `${String(h).padStart(2, '0')}:${i % 2 ? '30' : '00'}`
})

export const hoursText = (start: string, end: string) => `${start} - ${end}`

export const WEEK_DAYS: readonly { value: string; name: string }[] = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map(
  (name, i) => ({ value: String(i + 1), name }),
)

/** The ticked days in weekday order, as values and as names. */
export function weekOutput(ticks: readonly string[]): { openweeks: string; weeks: string } {
  const days = WEEK_DAYS.filter((d) => ticks.includes(d.value))
  return { openweeks: days.map((d) => d.value).join(','), weeks: days.map((d) => d.name).join(',') }
}

/** The ticks an `openweeks` text stands for (unknown values dropped). */
export function ticksOf(openweeks: unknown): string[] {
  const values = String(openweeks ?? '')
    .split(',')
    .map((v) => v.trim())
  return WEEK_DAYS.filter((d) => values.includes(d.value)).map((d) => d.value)
}

/** The addresses a picture field of a stored record holds (a list, or one text). */
export function pictureList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string' && v !== '')
  if (typeof value === 'string' && value) return value.split(',').filter(Boolean)
  return []
}

/**
 * An earlier application put back into the form: its fields over the form's, the days ticked from
 * `openweeks` with `weeks` following them, `area` from the three names when they are given, the picture
 * fields as lists (their upload controls start from them) and `agreement` off. Answers the day ticks.
 */
export function prepareForm(form: Record<string, any>, record: ApplyStatus, pictureKeys: readonly string[]): string[] {
  Object.assign(form, record)
  const ticks = ticksOf(record.openweeks)
  const { weeks } = weekOutput(ticks)
  form.weeks = weeks
  if (record.province_name) form.area = `${record.province_name}-${record.city_name ?? ''}-${record.area_name ?? ''}`
  for (const key of pictureKeys) form[key] = pictureList(record[key])
  form.agreement = false
  return ticks
}
