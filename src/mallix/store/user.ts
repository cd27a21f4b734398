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

const LOGOUT_KEYS = ['token', 'getAesString', 'session_key', 'userInfo', 'cartNum', 'chatSessionId']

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
      if (token) setStorageSync('token', token)
      const res = await $http('user.info')
      try {
        if (res.code === 1) {
          void this.showAuthModal('')
          if (!this.isLogin) void useMallixStore().getShareInfo()
          this.IS_LOGIN(true)
          this.USER_INFO(res.data ?? {})
          setStorageSync('userInfo', res.data ?? {})
          const spm = getStorageSync<string>('spm')
          if (spm) {
            $http('common.shareAdd', { spm }).then(
              (r) => r.code === 1 && removeStorageSync('spm'),
              () => undefined,
            )
          }
          return res
        }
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
      const res = await $http('user.userData')
      if (res.code === 1) {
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
      const res = await $http('commission.auth')
      if (res.code === 1) {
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
      const cart = useCartStore()
      this.IS_LOGIN(false)
      this.USER_INFO({})
      cart.CART_LIST([])
      cart.CART_NUM()
      this.USER_DATA({})
    },
  },
})
