/**
 * Page hooks for the sections a wallet page is built from. A page fires its load and first show before
 * its children exist, so a section reads the query at once and runs its first show when it mounts.
 */
import { onMounted } from 'vue'
import { onShow, usePage } from '@/platform/page'

export function sectionQuery(): Record<string, string> {
  return { ...(usePage()?.query ?? {}) } as Record<string, string>
}

export function onSectionShow(fn: () => void): void {
  onMounted(fn)
  onShow(fn)
}
