/*
 * Checks the account form rules through ruleMessage, where '' means the value passes, and then
 * compares ruleMessage with a mounted Vant form. The first part pins the message of each broken
 * rule; the second guards against the silent check drifting from what the form itself reports.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { Field, Form, type FormInstance } from 'vant'
import { formRules, ruleMessage } from './formRules'

describe('formRules', () => {
  // Several rows sit on a limit or break one condition alone: a1 plus 19 x is 21 characters, one
  // too many, and '密码abc123' has letters and digits but leaves printable ASCII. The const
  // assertion keeps the rule names literal, so they can index formRules.
  it.each([
    ['mobile', '', '请输入手机号'],
    ['mobile', '13800000001', ''],
    ['mobile', '19912345678', ''],
    ['mobile', '1380000000', '手机号码格式不正确'],
    ['mobile', '138000000012', '手机号码格式不正确'],
    ['mobile', '12800000001', '手机号码格式不正确'],
    ['mobile', '1380000000a', '手机号码格式不正确'],
    ['mobile', ' 13800000001', '手机号码格式不正确'],
    ['code', '', '请输入验证码'],
    ['code', '123456', ''],
    ['code', '1234', ''],
    ['code', '123', '验证码格式不正确'],
    ['code', '12345a', '验证码格式不正确'],
    ['password', '', '请输入密码'],
    ['password', 'abc12345', ''],
    ['password', 'A1!b2@c3', ''],
    ['password', 'abcdefgh', '密码需含有字母和数字,长度在6-20之间'],
    ['password', '12345678', '密码需含有字母和数字,长度在6-20之间'],
    ['password', 'ab123', '密码需含有字母和数字,长度在6-20之间'],
    ['password', `a1${'x'.repeat(19)}`, '密码需含有字母和数字,长度在6-20之间'],
    ['password', 'abc 12345', '密码需含有字母和数字,长度在6-20之间'],
    ['password', '密码abc123', '密码需含有字母和数字,长度在6-20之间'],
    ['userName', 'velmora_shop', ''],
    ['userName', '小明', ''],
    ['userName', 'a', '用户名为2-20位字母、数字、下划线或汉字'],
    ['userName', 'a-b', '用户名为2-20位字母、数字、下划线或汉字'],
    ['tradingPassword', '', '请输入交易密码'],
    ['tradingPassword', '123456', ''],
    ['tradingPassword', '12345', '交易密码为6位数字'],
    ['tradingPassword', '1234567', '交易密码为6位数字'],
  ] as const)('%s %j -> %j', (rule, value, message) => {
    expect(ruleMessage(formRules[rule], value)).toBe(message)
  })

  // An untouched field may hold no text at all; the required rule has to catch it before a pattern
  // sees the text "undefined" or "null".
  it.each([undefined, null])('treats %s as an empty value', (value) => {
    expect(ruleMessage(formRules.mobile, value)).toBe('请输入手机号')
  })

  // ruleMessage stands in for the form's own check: both must agree on every value.
  it.each(['', '138', '13800000001', '23800000001'])('gives what a Vant form reports for mobile %j', async (value) => {
    const form = ref<FormInstance>()
    const wrapper = mount(
      defineComponent(() => () =>
        h(Form, { ref: form }, () => h(Field, { name: 'account', modelValue: value, rules: formRules.mobile })),
      ),
    )
    // validate resolves for a good value and rejects with the message for a bad one, so both
    // outcomes are turned into text, with '' for a pass as in ruleMessage.
    const reported = await form.value!.validate('account').then(
      () => '',
      (error: { message: string }) => error.message,
    )
    await flushPromises()
    expect(reported).toBe(ruleMessage(formRules.mobile, value))
    wrapper.unmount()
  })
})
