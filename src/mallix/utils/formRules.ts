import type { FieldRule } from 'vant'
import { MOBILE_RULE } from './check'

/** Rules of the account forms (login, sign-up, password, profile), in the shape a Vant field takes. */
export interface FormRules {
  mobile: FieldRule[]
  code: FieldRule[]
  password: FieldRule[]
  userName: FieldRule[]
  tradingPassword: FieldRule[]
}

export const formRules: FormRules = {
  mobile: [
    { required: true, message: '请输入手机号' },
    { pattern: MOBILE_RULE, message: '手机号码格式不正确' },
  ],
  code: [
    { required: true, message: '请输入验证码' },
    { pattern: /^\d{4,6}$/, message: '验证码格式不正确' },
  ],
  password: [
    { required: true, message: '请输入密码' },
    // printable ASCII without blanks; the lookaheads ask for at least one letter and one digit
    { pattern: /^(?=[^A-Za-z]*[A-Za-z])(?=\D*\d)[\x21-\x7e]{6,20}$/, message: '密码需含有字母和数字,长度在6-20之间' },
  ],
  userName: [
    { required: true, message: '请输入用户名' },
    { pattern: /^[A-Za-z0-9_\u4e00-\u9fa5]{2,20}$/, message: '用户名为2-20位字母、数字、下划线或汉字' },
  ],
  tradingPassword: [
    { required: true, message: '请输入交易密码' },
    { pattern: /^\d{6}$/, message: '交易密码为6位数字' },
  ],
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * The message of the first rule the value fails, '' when it passes (`required` and `pattern` rules, the
 * kinds above). Checks silently what the form would report, so a page can follow a field's state without
 * putting a message under it at every keystroke.
 */
export function ruleMessage(rules: readonly FieldRule[], value: unknown): string {
  for (const rule of rules) {
    const empty = isEmpty(value)
    let ok = true
    if (empty) ok = !rule.required
    else if (rule.pattern) ok = rule.pattern.test(String(value))
    if (!ok) return typeof rule.message === 'function' ? rule.message(value, rule) : (rule.message ?? '')
  }
  return ''
}
