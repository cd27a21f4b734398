/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_CHAT_HOST?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MAP_KEY_QQ?: string
  readonly VITE_MAP_HOST?: string
  readonly VITE_MAP_HOST_QQ?: string
  readonly VITE_DOWN_HREF?: string
  readonly VITE_AD_PLACEMENT_ID?: string
}
interface ImportMetaEnv {
  /** scheme and host of the customer-service add-on, when it is not the shop's own server */
  readonly VITE_KEFU_URL?: string
}

