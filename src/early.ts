// Loaded by the page beside the app's entry, and far smaller: the start-up reads leave as soon as the
// document is in, instead of after the whole app has arrived and run.
import { privacyAgreed } from '@/platform/privacy'
import { sendEarly, START_READS } from '@/mallix/request/early'
import { noteFirstReads, opensOnHome, preloadCode, preloadPicture } from '@/platform/early-code'
import { firstScreenReads, headPicture } from '@/components/home-blocks/first-reads'
import type { ApiTable } from '@/mallix/request/types'

const onHome = opensOnHome(location.hash)

/**
 * On the home, the design decides the first screen: its blocks' reads follow the design at once, and the
 * pictures that screen shows first follow their reads, while the app's code is still on its way.
 */
function firstScreen(table: ApiTable, design: Promise<unknown> | undefined): Promise<void> {
  if (!design) return Promise.resolve()
  const replies = design.then((body) => {
    const reply = body as { code?: number; data?: { home?: unknown } } | undefined
    const home = reply?.code === 1 ? reply.data?.home : undefined
    preloadPicture(headPicture(home))
    return firstScreenReads(home).map(({ read, pictures }) =>
      sendEarly(table, [read])[0]?.then((reply) => pictures(reply).forEach((p) => preloadPicture(p))),
    )
  })
  noteFirstReads(replies.then((all) => Promise.all(all)))
  return replies.then(
    () => undefined,
    () => undefined,
  )
}

// The calls first: on a phone line the browser opens only a few connections, and the design heads the
// chain the first screen waits on. In the built page the start-up reads have left already, from the page's own
// script (start-reads.ts): they are joined here, not sent twice. Nothing goes to the server before the person
// has accepted the agreement.
const reads: Promise<void> = privacyAgreed()
  ? import('@/mallix/request/apis').then(
      (m) => {
        const replies = sendEarly(m.default)
        if (onHome) return firstScreen(m.default, replies[START_READS.findIndex(([name]) => name === 'common.template')])
      },
      () => undefined,
    )
  : Promise.resolve()

// The home draws from its design's blocks: their code comes beside the entry, not once the entry has run. It
// goes once the first screen's reads have left, which would otherwise wait for a connection behind it, or
// after a short while when the design is slow to come.
const CODE_WAIT_MS = 150
if (onHome) {
  void Promise.race([reads, new Promise((resolve) => setTimeout(resolve, CODE_WAIT_MS))]).then(() =>
    preloadCode(document.querySelector('meta[name="home-code"]')?.getAttribute('content') ?? ''),
  )
}
