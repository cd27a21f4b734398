import { computed, ref } from 'vue'

/**
 * The pickup QR pictures: a canvas draws one code text at a time and is mounted only while it
 * draws. A picture that lands after a newer code was asked for is dropped.
 */
export function useQrCanvas<K extends string>(onPicture: (kind: K, path: string, text: string) => void) {
  const qrcode = ref('')
  const showPoster = ref(false)
  let kind: K | null = null
  let asked = 0
  let drawing = 0

  const canvasParams = computed(() => ({
    background: { width: 100, height: 100, backgroundColor: '#fff' },
    drawArray: [{ type: 'qrcode' as const, text: qrcode.value, size: 100, dx: 0, dy: 0, correctLevel: 1 }],
  }))

  function draw(text: string, k: K): void {
    qrcode.value = text
    kind = k
    drawing = ++asked
    // remounting starts a fresh drawing even when the canvas was up
    showPoster.value = false
    queueMicrotask(() => {
      if (drawing === asked) showPoster.value = true
    })
  }

  function onSuccess(path: string): void {
    if (!showPoster.value || drawing !== asked || !kind) return
    showPoster.value = false
    onPicture(kind, path, qrcode.value)
  }

  function onFail(): void {
    showPoster.value = false
  }

  function stop(): void {
    asked++
    showPoster.value = false
  }

  return { qrcode, showPoster, canvasParams, draw, onSuccess, onFail, stop }
}
