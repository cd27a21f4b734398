import { createApp, type Component } from 'vue'
// the toast's and the popup's styles come first, so that every control's own rules loaded later win over them
import 'vant/es/toast/style'
import './styles/base.css'
import * as env from '@/env'
import { installHelpers } from '@/mallix/utils/filter'
import { $http, HttpFailure, setLoginHandler } from '@/mallix/request'
import { dropUnsendableToken, onLoginNeeded } from '@/mallix/session'
import { createStore, $store, useUserStore } from '@/mallix/store'
import router, { $Route, admitFirstPage, inRouteTable } from '@/mallix/router'
import { $platform } from '@/mallix/pay/platform'
import { $noMultipleClicks } from '@/mallix/utils/clickGuard'
import { $tools } from '@/mallix/utils/tools'
import { launchQueryMixin } from '@/mallix/utils/landing'
import { addPageMixin, bootPages, configurePages, firstScreenIn, pageExists, parseUrl, setAddressOpener } from '@/platform/page'
// the page configuration as start-up needs it; each sub-package's page settings come with its module
import pageIndex, { packages } from 'virtual:page-index'
import { privacyPrompt } from '@/platform/privacy'
import { loadToastKit } from '@/platform/toast'
import { firstReadsIn, opensOnHome } from '@/platform/early-code'
import { preloadBlocks } from '@/components/home-blocks/blocks'
import TabBar from '@/components/TabBar/TabBar.vue'
import App from './App.vue'

// A call that got no reply has already closed its box and told the user; it must not surface as a crash.
window.addEventListener('unhandledrejection', (e) => {
  if (e.reason instanceof HttpFailure) {
    e.preventDefault()
    console.warn(e.reason.message)
  }
})

// The main package's pages load one by one; a sub-package's page loads its package's small module first,
// which names the page's own chunk (see scripts/vite/page-index.ts).
const mainPages = {
  ...import.meta.glob<{ default: Component }>('/src/pages/index/*.vue'),
  ...import.meta.glob<{ default: Component }>('/src/components/full-screen/full-screen.vue'),
}

/** An address that names a route by its alias opens that route's page: the page system knows pages by their own paths. */
function unaliasAddress(): void {
  const url = location.hash.replace(/^#/, '')
  if (!url || url === '/' || pageExists(url) || !inRouteTable(url)) return
  const to = router.resolve(url)
  if (to.path !== `/${parseUrl(url).route}`) history.replaceState(history.state, '', `#${to.fullPath}`)
}

// how long the first draw may wait for the reads its screen draws from
const FIRST_READS_WAIT_MS = 300

async function start(): Promise<void> {
  configurePages(pageIndex, mainPages, packages)
  await privacyPrompt(env.BASE_URL)
  await Promise.all([
    // The page asks for the operation table beside the entry. With it in before the mount, the start-up calls
    // leave as the app root sets up, not after the first page has drawn; without it they fail as they would.
    import('@/mallix/request/apis').catch(() => undefined),
    // Opened on the home, its design's blocks draw in the first paint: their code, fetched beside the entry,
    // is set up before the mount rather than in a task after it.
    opensOnHome(location.hash) ? preloadBlocks() : undefined,
  ])
  // a turn for the replies that came meanwhile, and a short wait for the first screen's own reads, so that the
  // first draw has what they bring rather than drawing the screen twice
  await Promise.all([new Promise((resolve) => setTimeout(resolve, 0)), firstReadsIn(FIRST_READS_WAIT_MS)])

  const pinia = createStore()
  setLoginHandler(onLoginNeeded)
  dropUnsendableToken()
  const app = createApp(App)
  installHelpers(app)
  Object.assign(app.config.globalProperties, {
    $API_URL: env.API_URL,
    $BASE_URL: env.BASE_URL,
    $IMG_URL: env.IMG_URL,
    $Scan_pay: env.Scan_pay,
    $Down_href: env.down_href,
    $jsonp: (url: string, params: Record<string, unknown>) => import('@/platform/jsonp').then((m) => m.$jsonp(url, params)),
    $noMultipleClicks,
    $Router: router,
    $Route,
    $http,
    $platform,
    $store,
    h5_reg: env.h5_reg,
  })
  app.use(pinia)
  useUserStore().h5_reg = env.h5_reg
  Object.assign(app.config.globalProperties, {
    open_ai: env.open_ai,
    versionInfo: env.versionInfo,
    open_version: env.open_version,
    $tools,
  })
  app.component('TabBar', TabBar)
  addPageMixin(launchQueryMixin)

  void firstScreenIn()
    .then(() => import('@/mallix/utils/update'))
    .then(({ Update }) => new Update().getNewData())
  app.mount('#app')
  // an address typed or shared into the bar goes through the login guard like any other
  setAddressOpener((url) => router.push(url))
  unaliasAddress()
  // added before the page system's own listener, which then finds the page's own path for a typed address
  window.addEventListener('popstate', (e) => {
    if (!e.state) unaliasAddress()
  })
  await bootPages(admitFirstPage)
  // the toast's code comes once the first screen is in (or with the first message)
  void firstScreenIn().then(loadToastKit).catch(() => undefined)
}

void start()
