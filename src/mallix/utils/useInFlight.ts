import { ref } from 'vue'

/**
 * A lock for money and order actions: taps are ignored until the reply. The action decides what a
 * time-out means (ask for the order's state rather than posting again).
 */
export function useInFlight() {
  const busy = ref(false)
  async function run<T>(fn: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await fn()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
