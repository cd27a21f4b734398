/**
 * The password and phone sheet of the profile page: which sheet is open, what each form holds, and the writes
 * it sends ("修改登录密码", "修改/设置交易密码", "绑定手机号"). Each kind keeps its own form while the page lives.
 */
import { computed, reactive, ref } from 'vue'
import type { FieldRule } from 'vant'
import { $http } from '@/mallix/request'
import router from '@/mallix/router'
import { useUserStore } from '@/mallix/store'
import { formRules, ruleMessage } from '@/mallix/utils/formRules'
import { usePageTimers } from '@/mallix/utils/storeConsole'
import { toast } from '@/platform/toast'

export type SheetKind = 'loginPaw' | 'tradingPwd' | 'bindMobile'
export type PasswordKind = Exclude<SheetKind, 'bindMobile'>

export interface PasswordForm {
  newPassword: string
  reNewPassword: string
  code: string
  mobile: string
  mobileKnown: boolean
}

export interface BindForm {
  mobile: string
  code: string
}

export const PASSWORD_TEXTS: Record<PasswordKind, { placeholder: string; repeat: string; rule: FieldRule[] }> = {
  loginPaw: { placeholder: '含有字母和数字,长度在6-20之间', repeat: '请重新输入登录密码', rule: formRules.password },
  tradingPwd: { placeholder: '6位数字', repeat: '请重新输入交易密码', rule: formRules.tradingPassword },
}

const USER_TAB = '/pages/index/user'

const emptyPasswordForm = (): PasswordForm => ({ newPassword: '', reNewPassword: '', code: '', mobile: '', mobileKnown: false })

export function useInfoSheet() {
  const userStore = useUserStore()
  const shown = ref(false)
  const kind = ref<SheetKind>('loginPaw')
  const submitting = ref(false)
  const forms = reactive<{ loginPaw: PasswordForm; tradingPwd: PasswordForm; bindMobile: BindForm }>({
    loginPaw: emptyPasswordForm(),
    tradingPwd: emptyPasswordForm(),
    bindMobile: { mobile: '', code: '' },
  })

  // the way back to the user tab after a bind is dropped once the person has left the page
  const timers = usePageTimers()

  function reloadUser(token: string): void {
    userStore.getUserInfo(token).catch(() => undefined)
  }

  // Follows the form's rules without putting a message under fields the person has not reached yet.
  const submitEnabled = computed(() => {
    const k = kind.value
    if (k === 'bindMobile') return false
    const form = forms[k]
    return (
      ruleMessage(PASSWORD_TEXTS[k].rule, form.newPassword) === '' &&
      form.reNewPassword !== '' &&
      form.reNewPassword === form.newPassword &&
      ruleMessage(formRules.code, form.code) === ''
    )
  })

  function close(): void {
    shown.value = false
    void userStore.showAuthModal('')
  }

  async function submitPassword(): Promise<void> {
    const k = kind.value
    if (k === 'bindMobile' || !submitEnabled.value || submitting.value) return
    const form = forms[k]
    submitting.value = true
    try {
      const res = await $http(k === 'loginPaw' ? 'user.changePwd' : 'user.changePayPass', {
        password: form.reNewPassword,
        code: form.code,
      })
      if (res.code !== 1) return
      close()
      toast(String(res.msg ?? ''))
      reloadUser(k === 'loginPaw' ? String(res.data?.userinfo?.token ?? '') : '')
      form.newPassword = ''
      form.reNewPassword = ''
      form.code = ''
    } catch {
      // no reply: the request helper has said so, the sheet stays as it is
    } finally {
      submitting.value = false
    }
  }

  async function bindMobile(): Promise<void> {
    const form = forms.bindMobile
    if (!form.mobile) return toast('请输入手机号')
    if (!form.code) return toast('请输入验证码')
    if (submitting.value) return
    submitting.value = true
    try {
      const res = await $http('user.bindMobile_v2', { mobile: form.mobile, code: form.code }, '绑定中...')
      if (res.code !== 1) return
      toast(String(res.msg ?? ''))
      close()
      reloadUser(String(res.data?.token ?? ''))
      timers.later(1500, () => void router.pushTab(USER_TAB))
    } catch {
      // no reply: the request helper has said so
    } finally {
      submitting.value = false
    }
  }

  return {
    shown,
    kind,
    submitting,
    forms,
    submitEnabled,
    /** The sheet shut by its own close icon or mask; `close` follows once it has shut. */
    hide(): void {
      shown.value = false
    },
    close,
    submitPassword,
    bindMobile,
    /** The password forms send their code to the account's own number, once it is known. */
    fillMobile(mobile: unknown): void {
      if (!mobile) return
      for (const k of ['loginPaw', 'tradingPwd'] as const) {
        forms[k].mobile = String(mobile)
        forms[k].mobileKnown = true
      }
    },
    openPassword(k: PasswordKind, hasMobile: boolean): void {
      kind.value = k
      if (hasMobile) shown.value = true
      else toast('请选绑定手机号码')
    },
    openBind(): void {
      kind.value = 'bindMobile'
      shown.value = true
    },
  }
}

export type InfoSheet = ReturnType<typeof useInfoSheet>
