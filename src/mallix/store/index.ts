import { reactive } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { getStorageSync } from '@/platform/storage'
import { useMallixStore } from './mallix'
import { useUserStore } from './user'
import { useCartStore } from './cart'

/** Root state: the two voice-reminder switches (callers write the storage keys themselves). */
export const rootState = reactive({
  open_music: getStorageSync('open_music') as unknown,
  open_music2: getStorageSync('open_music2') as unknown,
})

const rootMutations: Record<string, (payload: any) => void> = {
  setUsernam: (v) => (rootState.open_music = v),
  setUsernam2: (v) => (rootState.open_music2 = v),
}

// Mutation names whose store method had to be renamed (a state field has the same name).
const RENAMED: Record<string, string> = { hasTemplate: 'hasTemplateSet' }

type AnyStore = Record<string, any>

function modules(): AnyStore[] {
  return [useMallixStore(), useUserStore(), useCartStore()]
}

function find(name: string): { store: AnyStore; fn: (...a: any[]) => any } | undefined {
  const key = RENAMED[name] ?? name
  for (const s of modules()) {
    if (typeof s[key] === 'function' && !key.startsWith('$')) return { store: s, fn: s[key] as (...a: any[]) => any }
  }
  return undefined
}

/** The store as pages see it: one global name space for every mutation, action and getter. */
export const $store = {
  get state() {
    return {
      ...rootState,
      mallix: useMallixStore().$state,
      user: useUserStore().$state,
      cart: useCartStore().$state,
    }
  },
  get getters() {
    const c = useCartStore()
    return { totalCount: c.totalCount, isSel: c.isSel, isActivityPay: c.isActivityPay }
  },
  commit(name: string, payload?: unknown): void {
    if (rootMutations[name]) return rootMutations[name](payload)
    find(name)?.fn(payload)
  },
  /** A name no module defines does nothing. */
  dispatch(name: string, payload?: unknown): Promise<any> {
    const hit = find(name)
    if (!hit) return Promise.resolve(undefined)
    try {
      return Promise.resolve(hit.fn(payload))
    } catch (e) {
      return Promise.reject(e)
    }
  },
}

let pinia: Pinia | undefined

/** Create the store once; each module reads its saved state back from local storage. */
export function createStore(): Pinia {
  pinia = createPinia()
  setActivePinia(pinia)
  useMallixStore()
  useUserStore()
  useCartStore()
  return pinia
}

export function getPinia(): Pinia | undefined {
  return pinia
}

export { useMallixStore, useUserStore, useCartStore }
