import { toast } from '@/platform/toast'

export type RegKind = 'phone' | 'email' | (string & {})

const DIGITS_ONLY = /^[0-9]+$/
// Each repeated group starts with exactly one word character, so a long non-matching text fails in linear time.
const EMAIL = /^(\w-*\.*)+@(\w-?)+(\.\w{2,})+$/

/** Checks a typed value of the given kind; on failure shows why and gives false. Unknown kinds pass. */
export function $regTest(kind: RegKind, value: string | number | null | undefined): boolean {
  const text = value === null || value === undefined ? '' : String(value)
  if (kind === 'phone') {
    if (text === '') return fail('请输入手机号')
    if (!DIGITS_ONLY.test(text)) return fail('手机号不合法')
    return true
  }
  if (kind === 'email') {
    if (text === '') return fail('请输入邮箱')
    if (!EMAIL.test(text)) return fail('邮箱不合法')
    return true
  }
  return true
}

function fail(message: string): false {
  toast(message)
  return false
}

/** A mainland mobile number: eleven digits, "1" first and 3-9 second, nothing else around it. */
export const MOBILE_RULE = /^1[3-9]\d{9}$/

export const isMobile = (value: unknown): boolean => MOBILE_RULE.test(value === null || value === undefined ? '' : String(value))
