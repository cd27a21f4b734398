/**
 * The open switch of a console home. It moves at once to the state asked for; refused, not landed or
 * unanswered, it goes back to the state the server last gave. A store read that answers while a flip is
 * under way does not move it, and it takes no tap before the first read has answered (there is no
 * state to flip yet, nor a record to send it for).
 */
import { ref } from 'vue'
import type { WriteOutcome } from '@/mallix/request'
import { useWrite } from '@/mallix/utils/useWrite'
import { toast } from '@/platform/toast'

export interface OpenSwitchOptions {
  send: (next: boolean) => Promise<WriteOutcome>
  /** Reads the store again (the read reports through `known`); undefined when it got no answer. */
  read: () => Promise<boolean | undefined>
  /** After a flip has landed and shows. */
  done?: () => void
  where: string
}

export function useOpenSwitch(opts: OpenSwitchOptions) {
  const on = ref(false)
  const ready = ref(false)
  let server = false

  const write = useWrite<boolean>({
    send: opts.send,
    verify: async (next) => {
      const read = await opts.read()
      return read === undefined ? undefined : read === next
    },
    done: (res, next) => {
      if (res?.msg) toast(String(res.msg))
      server = next
      on.value = next
      opts.done?.()
    },
    stale: () => opts.read(),
    where: opts.where,
  })

  /** The state the server gave in a read. */
  function known(open: boolean): void {
    server = open
    ready.value = true
    if (!write.busy.value) on.value = open
  }

  function flip(next: boolean): void {
    if (!ready.value || write.busy.value) return
    on.value = next
    void write.run(next).then((result) => {
      if (result !== 'done') on.value = server
    })
  }

  return { on, ready, busy: write.busy, flip, known }
}
