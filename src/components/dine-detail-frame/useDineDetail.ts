import { ref, type Ref } from 'vue'
import { $http } from '@/mallix/request'
import { useCodePicture } from '@/mallix/order/useCodePicture'

export type DetailState = 'loading' | 'failed' | 'done'

/**
 * One in-store order record (a whole order or one of its lines) read by `id`, with the QR picture of
 * its code. The newest read wins; a read that brings nothing keeps what is shown, and before anything
 * has come it offers the retry instead of drawing empty amounts.
 */
export function useDineDetail<T extends { verify?: unknown }>(operation: string, id: () => string) {
  const record = ref({}) as Ref<T>
  const state = ref<DetailState>('loading')
  const code = useCodePicture(300)
  let seq = 0

  /** Resolves with the record as the shop has it now, or undefined when no usable answer came. */
  async function read(quiet = false): Promise<T | undefined> {
    const mine = ++seq
    let got: T | undefined
    try {
      const res = await $http<T>(operation, { id: id() }, '', !quiet)
      if (res.code === 1 && res.data && typeof res.data === 'object') got = res.data
    } catch {
      // no reply: what is shown stays
    }
    if (mine !== seq) return got
    if (got) {
      record.value = got
      state.value = 'done'
      // without a code the previous picture stays
      if (got.verify) void code.make(String(got.verify))
    } else if (state.value !== 'done') {
      state.value = 'failed'
    }
    return got
  }

  function retry(): Promise<T | undefined> {
    state.value = 'loading'
    return read()
  }

  return { record, state, picture: code.picture, read, retry }
}
