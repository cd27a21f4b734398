import { $http } from '@/mallix/request'
import { useUserStore } from '@/mallix/store/user'
import { getStorageSync } from '@/platform/storage'
import { createInnerAudioContext } from '@/platform/audio'
import { amountText, clipsForAmount } from './spoken'

/** State the app root keeps for the notices. */
export const noticeState = {
  timer: undefined as ReturnType<typeof setInterval> | undefined,
  is_music_playing: false,
}

// Amounts that arrived while another one was being spoken; they follow in order.
const pending: { num: unknown; pay_coin: string }[] = []

/** Called after every clip; nothing relies on its effect. */
export let clipDoneHook: (kind: string) => void = () => {}
export function setClipDoneHook(fn: (kind: string) => void): void {
  clipDoneHook = fn
}

const above0 = (v: unknown) => Number(v) > 0
// A role counts only once the roles record has said so: until it has loaded (or after it failed) the user
// is a customer, whose token must not go out on a merchant's polls.
const notZero = (v: unknown) => v !== undefined && v !== null && v !== '' && !(v === 0 || v === '0')

function isOn(key: 'open_music' | 'open_music2'): boolean {
  const v = getStorageSync<unknown>(key)
  // the payment reminder is on while never set; the enterprise one only when switched on
  if (key === 'open_music') return v === '' || v === true || v === 1 || v === '1'
  return !!v
}

export function time_loop(): void {
  stopNotices()
  noticeState.timer = setInterval(tick, 3000)
}

export function stopNotices(): void {
  if (noticeState.timer !== undefined) clearInterval(noticeState.timer)
  noticeState.timer = undefined
}

// One request in flight per poll: a slow or hung endpoint is asked again only after it answers or times out.
const inFlight = new Set<string>()

// The login the polls speak for. When it changes (logout, another account), what the previous one still
// had coming (answers on their way, amounts waiting to be spoken) is dropped.
let login = ''

function poll(name: string, handle: (res: any) => void): void {
  const key = `${login}\n${name}`
  if (inFlight.has(key)) return
  inFlight.add(key)
  const asked = login
  $http(name, {}, '', false)
    .then((res) => asked === login && handle(res), () => undefined)
    .finally(() => inFlight.delete(key))
}

function tick(): void {
  const token = String(getStorageSync('token') || '')
  if (token !== login) {
    login = token
    pending.length = 0
  }
  if (!token) return
  scan_pay_notify()
  order_notify()
  company_notify()
}

export function scan_pay_notify(): void {
  const user = useUserStore()
  if (!user.isLogin || noticeState.is_music_playing || !notZero(user.userData.is_shop)) return
  poll('wallet.scan_pay_notify', (res) => {
    if (res.code === 1 && above0(res.data?.num)) setMusic(res.data)
  })
}

export function order_notify(): void {
  const user = useUserStore()
  if (!user.isLogin || !notZero(user.userData.is_shop)) return
  poll('wallet.scan_pay_notify2', (res) => {
    if (res.code === 1 && above0(res.data?.id)) setMusic2(res.data.mp3)
  })
}

export function company_notify(): void {
  const user = useUserStore()
  if (!user.isLogin) return console.log('not check scan')
  if (!notZero(user.userData.companye_id)) return console.log('not check scan 不是商家')
  poll('company.scan_pay_notify', (res) => {
    if (res.code !== 1 || !above0(res.data?.id)) return
    if (!isOn('open_music2')) return console.log('语音播报未开启')
    setMusic2(res.data.mp3)
  })
}

/** Speak a received amount; the guard is taken here, when the reply is handled. */
export function setMusic(data: { num: unknown; pay_coin: string }): void {
  if (!isOn('open_music')) return console.log('语音播报未开启')
  if (noticeState.is_music_playing) {
    pending.push(data)
    return
  }
  const clips = clipsForAmount(amountText(data.num as number | string), String(data.pay_coin ?? ''))
  play_music_list(
    clips,
    0,
    () => (noticeState.is_music_playing = true),
    () => {
      noticeState.is_music_playing = false
      const next = pending.shift()
      if (next) setMusic(next)
    },
  )
}

function clipUrl(path: string): string {
  try {
    return new URL(path, document.baseURI).href
  } catch {
    return `/${path}`
  }
}

export function play_music_list(list: string[], index: number, start: () => void, done: () => void): void {
  if (index >= list.length) {
    console.log('播放结束')
    done()
    return
  }
  start()
  try {
    const audio = createInnerAudioContext()
    audio.autoplay = true
    audio.onEnded(() => {
      play_music_list(list, index + 1, start, done)
      audio.stop()
      audio.destroy()
      clipDoneHook('ordervideo')
    })
    audio.onError(() => {
      audio.stop()
      audio.destroy()
      clipDoneHook('ordervideo')
      done()
    })
    audio.src = clipUrl(list[index])
    audio.play()
  } catch (e) {
    console.log(e)
    done()
  }
}

/** A sound named by the server; plays in its own player, no guard. */
export function setMusic2(address: string): void {
  if (!address) return
  const audio = createInnerAudioContext()
  audio.autoplay = true
  audio.loop = false
  audio.onEnded(() => audio.destroy())
  audio.onStop(() => {
    audio.stop()
    audio.destroy()
  })
  audio.onError((e) => {
    console.log(e.errMsg, e.errCode)
    audio.destroy()
  })
  audio.src = encodeURI(String(address))
}
