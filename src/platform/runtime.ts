/**
 * The app runtime: launch links, splash screen, app properties, quitting, push messages and the device id.
 *
 * In the phone shell these come from Capacitor's App, SplashScreen, Device and PushNotifications plugins,
 * loaded on first use. In the browser build a launch link arrives as the page address's query parameter
 * `launch` (index.html?launch=open%3A%2F%2Fpath%3D%2Fpages%2Fgoods%2Fdetail%3Fid%3D12); it is taken when
 * this module loads and removed from the address so that a reload does not open it again.
 */
export type SystemPlatform = 'android' | 'ios' | 'web'
export type Launcher = 'default' | 'scheme'

/** Same test as Capacitor's own, without loading its core on the first page. */
function detectPlatform(): SystemPlatform {
  const g = globalThis as any
  const cap = g.Capacitor
  if (cap && typeof cap.getPlatform === 'function') {
    const p = cap.getPlatform()
    return p === 'android' || p === 'ios' ? p : 'web'
  }
  if (g.androidBridge) return 'android'
  if (g.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

const platform = detectPlatform()

export function getSystemPlatform(): SystemPlatform {
  return platform
}

export function isNative(): boolean {
  return platform !== 'web'
}

let launchArguments = ''
let launcher: Launcher = 'default'
const intentListeners = new Set<() => void>()

export function getLaunchArguments(): string {
  return launchArguments
}

export function setLaunchArguments(v: string): void {
  launchArguments = v
}

/** "scheme" when the app was opened by a link, else "default". */
export function getLauncher(): Launcher {
  return launcher
}

/** A link arriving while the app runs: the arguments are already set when `cb` runs. */
export function onNewIntent(cb: () => void): () => void {
  intentListeners.add(cb)
  return () => void intentListeners.delete(cb)
}

function takeLaunchFromAddress(): void {
  const loc = globalThis.location
  if (!loc?.search) return
  const params = new URLSearchParams(loc.search)
  const link = params.get('launch')
  if (link === null) return
  params.delete('launch')
  const query = params.toString()
  launcher = 'scheme'
  launchArguments = link
  try {
    history.replaceState(history.state, '', loc.pathname + (query ? `?${query}` : '') + loc.hash)
  } catch (e) {
    console.warn('could not clear the launch link from the address', e)
  }
}

/** iOS hands a cold-start link to both getLaunchUrl and a retained appUrlOpen event. */
const COLD_START_ECHO_MS = 3000

async function startNative(): Promise<void> {
  const { App } = await import('@capacitor/app')
  const startedAt = Date.now()
  let coldUrl = ''
  try {
    coldUrl = (await App.getLaunchUrl())?.url ?? ''
  } catch (e) {
    console.warn('launch url unavailable', e)
  }
  if (coldUrl) {
    launchArguments = coldUrl
    launcher = 'scheme'
  }
  await App.addListener('appUrlOpen', ({ url }) => {
    if (!url) return
    if (url === coldUrl && Date.now() - startedAt < COLD_START_ECHO_MS) {
      coldUrl = ''
      return
    }
    launchArguments = url
    launcher = 'scheme'
    for (const cb of [...intentListeners]) {
      try {
        cb()
      } catch (e) {
        console.error('newintent listener failed', e)
      }
    }
  })
}

const launchKnown: Promise<void> = isNative()
  ? startNative().catch((e) => console.error('runtime start failed', e))
  : Promise.resolve(takeLaunchFromAddress())

/** Settles once the launch arguments of this start are known (at once in the browser). */
export function whenLaunchKnown(): Promise<void> {
  return launchKnown
}

export async function closeSplash(): Promise<void> {
  if (!isNative()) return
  const { SplashScreen } = await import('@capacitor/splash-screen')
  await SplashScreen.hide()
}

/** The installed app's version and name; empty texts in the browser, where nothing is installed. */
export async function getAppProperty(): Promise<{ version: string; name: string }> {
  if (!isNative()) return { version: '', name: '' }
  const { App } = await import('@capacitor/app')
  const info = await App.getInfo()
  return { version: info.version, name: info.name }
}

/**
 * Leaves the app. A browser closes only windows that a script opened; otherwise the tab goes back past
 * the app's own history entries (Navigation API where present, else to the tab's first entry).
 */
export function quit(): void {
  if (isNative()) {
    void import('@capacitor/app').then(({ App }) => App.exitApp())
    return
  }
  window.close()
  setTimeout(() => {
    if (window.closed) return
    const nav = (globalThis as any).navigation
    const index: unknown = nav?.currentEntry?.index
    const steps = typeof index === 'number' && index >= 0 ? index + 1 : history.length - 1
    if (steps > 0) history.go(-steps)
  }, 50)
}

export interface PushMessage {
  type: 'receive' | 'click'
  data: unknown
}

/**
 * Push messages while the app runs. The browser build has no push service, so nothing ever arrives.
 * Returns a function that removes the listener.
 */
export function onPushMessage(cb: (msg: PushMessage) => void): () => void {
  if (!isNative()) return () => {}
  let removed = false
  const handles = import('@capacitor/push-notifications').then(({ PushNotifications }) =>
    Promise.all([
      PushNotifications.addListener('pushNotificationReceived', (n) => cb({ type: 'receive', data: n })),
      PushNotifications.addListener('pushNotificationActionPerformed', (a) => cb({ type: 'click', data: a.notification })),
    ]),
  )
  handles.catch((e) => console.warn('push listener unavailable', e))
  return () => {
    if (removed) return
    removed = true
    void handles.then((hs) => hs.forEach((h) => void h.remove())).catch(() => {})
  }
}

let pushClientId: Promise<string> | null = null

/**
 * The push client id (the push token) of this install; '' in the browser. Registering needs the
 * shell's push configuration, so it happens only when an id is asked for.
 */
export function getPushClientId(): Promise<string> {
  if (!isNative()) return Promise.resolve('')
  pushClientId ??= registerForPush().catch((e) => {
    pushClientId = null
    throw e
  })
  return pushClientId
}

async function registerForPush(): Promise<string> {
  const { PushNotifications } = await import('@capacitor/push-notifications')
  let perm = await PushNotifications.checkPermissions()
  if (perm.receive === 'prompt' || perm.receive === 'prompt-with-rationale') perm = await PushNotifications.requestPermissions()
  if (perm.receive !== 'granted') throw new Error('push permission refused')
  return new Promise<string>((resolve, reject) => {
    const ok = PushNotifications.addListener('registration', (t) => {
      void ok.then((h) => h.remove())
      void bad.then((h) => h.remove())
      resolve(t.value)
    })
    const bad = PushNotifications.addListener('registrationError', (err) => {
      void ok.then((h) => h.remove())
      void bad.then((h) => h.remove())
      reject(new Error(`push registration failed: ${err.error}`))
    })
    PushNotifications.register().catch(reject)
  })
}

/** A stable id of this install (the Device plugin keeps one for the browser too). */
export async function getDeviceId(): Promise<string> {
  const { Device } = await import('@capacitor/device')
  return (await Device.getId()).identifier
}
