import { defineStore } from 'pinia'
import { $http, type ApiReply } from '@/mallix/request'
import { getRecord, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { useMallixStore } from './mallix'
import { useCartStore } from './cart'

export interface UserInfo {
  id?: number
  username?: string
  nickname?: string
  avatar?: string
  mobile?: string
  paypass_status?: boolean | number
  is_supplier?: number
  [k: string]: any
}

export interface UserData {
  is_shop?: number
  companye_id?: number
  company_id?: number
  [k: string]: any
}

/** Notification events a result page may ask to subscribe to, by kind. */
const MESSAGE_EVENTS: Record<string, string[]> = {
  result: ['order_sended'],
  grouponResult: ['groupon_success', 'groupon_fail', 'order_sended'],
  aftersale: ['refund_agree', 'aftersale_change', 'wallet_change'],
  wallet: ['score_change', 'wallet_apply', 'wallet_change'],
  store: ['store_order_new'],
  storeApply: ['store_apply'],
}

const LOGOUT_KEYS = ['token', 'getAesString', 'session_key', 'userInfo']

// Everything else an account leaves on the phone: its roles and shop ids, its distributor record, its chat
// session and what its pages cached of them. The next account must never start from these (a customer
// shown the merchant's centre, the merchant polls sent with the customer's token), so they go at logout
// and at every change of account.
const ACCOUNT_KEYS = [
  'USER_DATA',
  'USER_COMPANY',
  'agentInfo',
  'chatSessionId',
  'user_auth',
  'company_id',
  'storeId',
  'cat_num',
  'click_type',
  'pay_result',
]

// Raised whenever the account changes: an answer to a request sent for the previous one is dropped.
let account = 0

const sameUser = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

export const useUserStore = defineStore('user', {
  state: () => ({
    h5_reg: false,
    userData: {} as UserData,
    isLogin: getStorageSync('isLogin') === true,
    userInfo: getRecord<UserInfo>('userInfo', {}),
    agentInfo: getRecord<Record<string, any>>('agentInfo', {}),
    messageIds: {} as Record<string, any> | string[],
    authType: '',
  }),
  actions: {
    IS_LOGIN(flag: boolean) {
      setStorageSync('isLogin', flag)
      this.isLogin = flag
    },
    USER_INFO(info: UserInfo) {
      this.userInfo = info
    },
    USER_DATA(data: UserData) {
      this.userData = data
    },
    AGENT_INFO(info: Record<string, any>) {
      this.agentInfo = info
    },
    MESSAGE_IDS(list: string[]) {
      this.messageIds = list
    },
    AUTH_TYPE(kind: string) {
      this.authType = kind
    },

    async getUserInfo(token = ''): Promise<ApiReply> {
      const previousId = this.userInfo.id
      // a new token may be another account's: its roles stop counting until the record says whose it is
      let held: UserData | undefined
      if (token && token !== getStorageSync('token')) {
        held = this.userData
        account++
        this.USER_DATA({})
      }
      if (token) setStorageSync('token', token)
      const asked = account
      let res: ApiReply
      try {
        res = await $http('user.info')
      } catch (e) {
        if (held && asked === account) this.clearAccount()
        throw e
      }
      // a refresh that an account change overtook describes the previous account
      if (asked !== account && !token) return res
      try {
        if (res.code === 1) {
          const info = (res.data ?? {}) as UserInfo
          if (token && !sameUser(previousId, info.id)) this.clearAccount()
          else if (held && asked === account) this.USER_DATA(held)
          void this.showAuthModal('')
          if (!this.isLogin) void useMallixStore().getShareInfo()
          this.IS_LOGIN(true)
          this.USER_INFO(info)
          setStorageSync('userInfo', info)
          const spm = getStorageSync<string>('spm')
          if (spm) {
            $http('common.shareAdd', { spm }).then(
              (r) => r.code === 1 && removeStorageSync('spm'),
              () => undefined,
            )
          }
          return res
        }
        // whose token this is stays unknown: nothing of the previous account is kept for it
        if (held && asked === account) this.clearAccount()
        throw res
      } finally {
        if (token) this.afterLogin()
      }
    },

    /** With a fresh token the cart and the roles follow, whatever user.info said. */
    afterLogin() {
      void useCartStore().getCartList()
      void this.getUserData().catch(() => undefined)
    },

    async getUserData(): Promise<ApiReply> {
      const asked = account
      const res = await $http('user.userData')
      if (res.code === 1 && asked === account) {
        const data = (res.data ?? {}) as UserData
        this.USER_DATA(data)
        setStorageSync('USER_DATA', data.is_shop)
        setStorageSync('USER_COMPANY', data.companye_id)
      }
      return res
    },

    async getMessageIds(kind: string): Promise<string[]> {
      const res = await $http('user.messageIds')
      const events = MESSAGE_EVENTS[kind]
      if (!events) {
        this.MESSAGE_IDS([])
        return []
      }
      const data = res.data as Record<string, string> | null | undefined
      if (!data || typeof data !== 'object') throw res
      const list = events.filter((e) => data[e]).map((e) => data[e])
      this.MESSAGE_IDS(list)
      return list
    },

    async getAgent(): Promise<ApiReply> {
      const asked = account
      const res = await $http('commission.auth')
      if (res.code === 1 && asked === account) {
        const info = (res.data?.data ?? {}) as Record<string, any>
        this.AGENT_INFO(info)
        setStorageSync('agentInfo', info)
      }
      return res
    },

    async showAuthModal(kind = 'accountLogin') {
      this.AUTH_TYPE(kind)
    },

    async logout() {
      const token = getStorageSync('token')
      // sent while the token is still stored; the reply is not awaited
      if (token) $http('user.logout').catch(() => undefined)
      for (const k of LOGOUT_KEYS) removeStorageSync(k)
      this.IS_LOGIN(false)
      this.USER_INFO({})
      this.clearAccount()
    },

    /** Forget what belongs to the account (not the login itself): at logout and before another account loads. */
    clearAccount() {
      account++
      for (const k of ACCOUNT_KEYS) removeStorageSync(k)
      useCartStore().clearCart()
      this.USER_DATA({})
      this.AGENT_INFO({})
      this.MESSAGE_IDS([])
    },
  },
})
