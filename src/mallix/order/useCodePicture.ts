import { ref } from 'vue'
import { createQrCodeImg } from '@/platform/media'

/** The QR picture of a voucher code; a picture made for a code that was replaced meanwhile is dropped. */
export function useCodePicture(size = 300) {
  const picture = ref('')
  let asked = 0

  async function make(text: string): Promise<void> {
    const mine = ++asked
    try {
      const url = await createQrCodeImg(text, { size })
      if (mine === asked) picture.value = url
    } catch {
      // no picture: the code text still shows
    }
  }

  return { picture, make }
}
