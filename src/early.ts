// Loaded by the page beside the app's entry, and far smaller: the start-up reads leave as soon as the
// document is in, instead of after the whole app has arrived and run.
import { privacyAgreed } from '@/platform/privacy'
import { sendEarly } from '@/mallix/request/early'
import { opensOnHome, preloadCode } from '@/platform/early-code'

// nothing goes to the server before the person has accepted the agreement
if (privacyAgreed()) {
  void import('@/mallix/request/apis').then(
    (m) => sendEarly(m.default),
    () => undefined,
  )
}

// the home draws from its design blocks: their code comes beside the entry, not once the entry has run
if (opensOnHome(location.hash)) preloadCode(document.querySelector('meta[name="home-code"]')?.getAttribute('content') ?? '')
