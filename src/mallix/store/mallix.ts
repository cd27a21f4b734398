import { defineStore } from 'pinia'
import { $http, type ApiReply } from '@/mallix/request'
import { getRecord, setStorageSync } from '@/platform/storage'
import { setShareInfo, type ShareInfo } from '@/mallix/utils/share'

export interface TemplateBlock {
  id: number | string
  type: string
  content: any
  type_qu?: any
}

export interface Template {
  home?: TemplateBlock[]
  user?: TemplateBlock[]
  [k: string]: any
}

export interface LaunchOptions {
  query?: Record<string, any>
  [k: string]: any
}

// The app root and the home both ask for the start-up call and the design as they show; while one request
// is on its way, a second ask shares its reply instead of sending the same call again.
let initInFlight: Promise<any> | undefined
// The start-up reads leave before the app has loaded, so the launch's call is often answered before the first
// page shows: that page's first ask, made moments later, takes the launch's reply rather than asking again.
let launch: { call: Promise<any>; at: number } | undefined
export const LAUNCH_JOIN_MS = 10000
let templateInFlight: Promise<ApiReply> | undefined

function shared<T>(current: Promise<T> | undefined, start: () => Promise<T>, keep: (p: Promise<T> | undefined) => void): Promise<T> {
  if (current) return current
  const p = start()
  keep(p)
  const done = () => keep(undefined)
  p.then(done, done)
  return p
}

export const useMallixStore = defineStore('mallix', {
  state: () => ({
    config: getRecord<Record<string, any>>('config', {}),
    routes: [] as unknown[],
    template: getRecord<Template>('template', {}),
    hasTemplate: true,
    /** how the last design call ended: '' before one has, 'failed' for a refusal or no reply */
    templateState: '' as '' | 'ok' | 'none' | 'failed',
    /** counts the design calls that have ended, so that a page sees each end, also a repeated one */
    templateRound: 0,
    shareInfo: {} as ShareInfo | Record<string, never>,
  }),
  actions: {
    CONFIG(config: Record<string, any>) {
      this.config = config
      // kept so that the next start begins with the last configuration, as it does with the template
      setStorageSync('config', config)
    },
    TEMPLATE(template: Template) {
      this.template = template
    },
    SHARE_INFO(info: ShareInfo) {
      this.shareInfo = info
    },
    PAGE_ROUTES(list: unknown[]) {
      this.routes = list
    },
    hasTemplateSet(flag: boolean) {
      this.hasTemplate = flag
    },

    appInit(options?: LaunchOptions): Promise<any> {
      // a launch with a token asks for no design: it does not join a call that will fetch one, nor the reverse
      if (options?.query?.token) return this.startInit(options)
      if (!options && launch) {
        const joined = launch
        launch = undefined
        if (Date.now() - joined.at <= LAUNCH_JOIN_MS) return joined.call
      }
      const call = shared(initInFlight, () => this.startInit(options), (p) => (initInFlight = p))
      // the app root asks with its launch options; the pages ask without
      if (options) launch = { call, at: Date.now() }
      return call
    },

    async startInit(options?: LaunchOptions): Promise<any> {
      const init = $http('common.init')
      // The design needs nothing from the start-up call, so it is asked for beside it rather than a round trip
      // later; its reply counts only once the start-up call has succeeded, as if it had been asked for then.
      const design = options?.query?.token ? undefined : $http('common.template', { shop_id: 0 })
      design?.catch(() => undefined)
      const res = await init
      if (res.code === 1) {
        this.CONFIG(res.data ?? {})
        if (!options?.query?.token) {
          this.getTemplate(options, design).catch(() => undefined)
          void this.getShareInfo()
        }
      }
      return res.data
    },

    getTemplate(_options?: unknown, asked?: Promise<ApiReply>): Promise<ApiReply> {
      return shared(templateInFlight, () => this.fetchTemplate(asked), (p) => (templateInFlight = p))
    },

    /** The design, from a request already on its way or a new one. */
    async fetchTemplate(asked?: Promise<ApiReply>): Promise<ApiReply> {
      let res: ApiReply
      try {
        res = await (asked ?? $http('common.template', { shop_id: 0 }))
      } catch (e) {
        this.templateState = 'failed'
        this.templateRound++
        throw e
      }
      this.templateState = res.code === 1 ? 'ok' : res.code === 0 ? 'none' : 'failed'
      this.templateRound++
      this.hasTemplateSet(res.code !== 0)
      if (res.code === 1) {
        this.TEMPLATE(res.data ?? {})
        setStorageSync('template', res.data ?? {})
      }
      return res
    },

    async getShareInfo(): Promise<ShareInfo> {
      const info = setShareInfo()
      this.SHARE_INFO(info)
      return info
    },

    async syncPages(): Promise<ApiReply> {
      // the whole table, titles included, loads only for this
      const { default: routes } = await import('@/mallix/router/routes')
      const res = await $http('common.syncPages', { data: routes })
      this.PAGE_ROUTES(res.data)
      return res
    },
  },
})
