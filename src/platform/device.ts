import { isNative } from './runtime'

export { getSystemInfo, type SafeAreaInsets, type SystemInfo } from './screen'

export function vibrateShort(): void {
  if (isNative()) {
    void import('@capacitor/haptics')
      .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }))
      .catch(() => {})
    return
  }
  try {
    navigator.vibrate?.(15)
  } catch {
    /* not allowed without a gesture */
  }
}

/** A long vibration (about 400 ms); resolves once it has started, whether or not the phone can vibrate. */
export async function vibrateLong(): Promise<void> {
  if (isNative()) {
    try {
      const { Haptics } = await import('@capacitor/haptics')
      // started, not finished: the caller shows its message while the phone still vibrates
      void Haptics.vibrate({ duration: 400 }).catch(() => {})
    } catch {
      /* no haptics in this shell */
    }
    return
  }
  try {
    navigator.vibrate?.(400)
  } catch {
    /* not allowed without a gesture */
  }
}

export type NetworkType = 'wifi' | 'cellular' | 'none' | 'unknown'

export async function getNetworkType(): Promise<NetworkType> {
  try {
    const { Network } = await import('@capacitor/network')
    return (await Network.getStatus()).connectionType
  } catch {
    return globalThis.navigator?.onLine === false ? 'none' : 'unknown'
  }
}
