/**
 * The console popups' protocol: the page opens a popup by its `show` property and clears its own flags
 * on `closeBtn`; `refer` asks the page to reload its list. A popup dismissed by the kit (mask, back
 * button) reports `closeBtn` too, so the page's flag never stays set and the next tap opens it again.
 *
 *   const popup = useConsolePopup(() => props.show, emit, { onOpen: () => ... })
 *   <van-popup :show="popup.open.value" @update:show="popup.dismissed" ...>
 */
import { ref, watch } from 'vue'

export interface PopupEmits {
  (e: 'closeBtn'): void
  (e: 'refer'): void
}

export function useConsolePopup(show: () => boolean, emit: PopupEmits, hooks: { onOpen?: () => void } = {}) {
  const open = ref(!!show())
  watch(show, (value) => {
    open.value = !!value
    if (value) hooks.onOpen?.()
  })
  if (open.value) hooks.onOpen?.()

  function close(): void {
    open.value = false
    emit('closeBtn')
  }

  /** The kit's own `update:show`: only a close matters. */
  function dismissed(value: boolean): void {
    if (!value && open.value) close()
  }

  return { open, close, dismissed, refer: () => emit('refer') }
}
