/**
 * Rewarded videos. No ad SDK runs in this build, so a video is a stand-in sheet "模拟广告" where the
 * person at the screen watches it to the end, closes it early, or has it fail to load.
 * Tests script the outcome with `setNextAdOutcome` or `globalThis.__velmoraStandIn.ad`.
 */
import { oneShot, takeScripted } from './standin/script'

export type AdOutcome = 'ended' | 'closed' | 'error'

export interface AdClose {
  isEnded: boolean
}

export interface AdError {
  errMsg: string
  errCode: number
}

export interface RewardedVideoAd {
  /** prepares the next video */
  load(): Promise<void>
  /** plays the prepared video (preparing one first when needed); settles once the video has closed */
  show(): Promise<void>
  onLoad(cb: () => void): void
  onClose(cb: (r: AdClose) => void): void
  onError(cb: (e: AdError) => void): void
  offClose(cb?: (r: AdClose) => void): void
  offError(cb?: (e: AdError) => void): void
  destroy(): void
}

const noAd = (): AdError => ({ errMsg: 'show:fail no ad to show', errCode: -5001 })

const next = oneShot<AdOutcome>()

export function setNextAdOutcome(o: AdOutcome): void {
  next.set(o)
}

function isOutcome(v: unknown): v is AdOutcome {
  return v === 'ended' || v === 'closed' || v === 'error'
}

async function watch(adpid: string): Promise<AdOutcome> {
  const programmed = next.take()
  if (programmed) return programmed.value
  const scripted = takeScripted('ad')
  if (scripted && isOutcome(scripted.value)) return scripted.value
  const { openStandInSheet } = await import('./standin/sheet')
  const { value } = await openStandInSheet({
    kind: 'ad',
    title: '模拟广告',
    lines: [`激励视频 ${adpid}`],
    actions: [
      { text: '看完视频', value: 'ended', type: 'primary' },
      { text: '中途关闭', value: 'closed' },
      { text: '视频加载失败', value: 'error', type: 'danger' },
    ],
    cancelValue: 'closed',
  })
  return isOutcome(value) ? value : 'closed'
}

/** A new player for the placement `adpid` on every call, so listeners never pile up across pages. */
export function createRewardedVideoAd(adpid: string): RewardedVideoAd {
  const loadCbs = new Set<() => void>()
  const closeCbs = new Set<(r: AdClose) => void>()
  const errorCbs = new Set<(e: AdError) => void>()
  let loaded = false
  let showing = false
  let destroyed = false

  const call = <A extends unknown[]>(cbs: Set<(...a: A) => void>, ...args: A) => {
    for (const cb of [...cbs]) {
      try {
        cb(...args)
      } catch (e) {
        console.error('ad listener failed', e)
      }
    }
  }

  const ad: RewardedVideoAd = {
    async load() {
      if (destroyed) throw noAd()
      loaded = true
      call(loadCbs)
    },
    async show() {
      if (destroyed || showing) throw noAd()
      if (!loaded) await ad.load()
      showing = true
      loaded = false
      try {
        const outcome = await watch(adpid)
        if (destroyed) return
        if (outcome === 'error') {
          const e = noAd()
          call(errorCbs, e)
          throw e
        }
        call(closeCbs, { isEnded: outcome === 'ended' })
      } finally {
        showing = false
      }
    },
    onLoad: (cb) => void loadCbs.add(cb),
    onClose: (cb) => void closeCbs.add(cb),
    onError: (cb) => void errorCbs.add(cb),
    offClose: (cb) => (cb ? void closeCbs.delete(cb) : closeCbs.clear()),
    offError: (cb) => (cb ? void errorCbs.delete(cb) : errorCbs.clear()),
    destroy() {
      destroyed = true
      loadCbs.clear()
      closeCbs.clear()
      errorCbs.clear()
    },
  }
  return ad
}
