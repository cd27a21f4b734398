import type { InjectionKey, Ref } from 'vue'

/** The pending list's one-second clock, read by every new-order card's waited time. */
export const CLOCK_KEY: InjectionKey<Ref<number>> = Symbol('store-clock')
