import { isNative } from '@/platform/runtime'

export interface PageCard {
  href: string
  title: string
  summary: string
  imageUrl: string
}

/**
 * Shares a web-page card: the phone shell's share sheet (which offers WeChat among the apps), or the
 * browser's own share sheet. Rejects when neither exists or the person cancels.
 */
export async function sharePageCard(card: PageCard): Promise<void> {
  if (isNative()) {
    const { Share } = await import('@capacitor/share')
    await Share.share({ title: card.title, text: card.summary, url: card.href, dialogTitle: card.title })
    return
  }
  const nav = globalThis.navigator as Navigator | undefined
  if (!nav?.share) throw new Error('sharing is not supported here')
  await nav.share({ title: card.title, text: card.summary, url: card.href })
}
