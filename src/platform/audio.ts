/**
 * Clip players over HTMLAudioElement. Each player is meant for one clip: the caller creates it, sets
 * `src` (which starts playback when `autoplay` is on) and destroys it when the clip ended or failed.
 */
export interface AudioError {
  errMsg: string
  errCode: number
}

export interface InnerAudio {
  src: string
  autoplay: boolean
  loop: boolean
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  onPlay(cb: () => void): void
  onEnded(cb: () => void): void
  onError(cb: (e: AudioError) => void): void
  onStop(cb: () => void): void
}

/** Error codes by MediaError code: system, network, file, format; -1 unknown. */
const ERROR_CODES: Record<number, number> = { 1: 10001, 2: 10002, 3: 10003, 4: 10004 }

let live = 0

/** Players created and not yet destroyed; a leak shows up here. */
export function liveAudioCount(): number {
  return live
}

export function createInnerAudioContext(): InnerAudio {
  let el: HTMLAudioElement | null = new Audio()
  el.preload = 'auto'
  live++

  let src = ''
  let autoplay = false
  let loop = false
  const playCbs = new Set<() => void>()
  const endedCbs = new Set<() => void>()
  const stopCbs = new Set<() => void>()
  const errorCbs = new Set<(e: AudioError) => void>()

  const emit = <A extends unknown[]>(cbs: Set<(...a: A) => void>, ...args: A) => {
    for (const cb of [...cbs]) {
      try {
        cb(...args)
      } catch (e) {
        console.error('audio listener failed', e)
      }
    }
  }
  const fail = (errMsg: string, errCode: number) => emit(errorCbs, { errMsg, errCode })

  const onPlayEvent = () => emit(playCbs)
  const onEndedEvent = () => emit(endedCbs)
  const onErrorEvent = () => {
    const code = el?.error?.code ?? 0
    fail(el?.error?.message || `audio error ${code}`, ERROR_CODES[code] ?? -1)
  }
  el.addEventListener('play', onPlayEvent)
  el.addEventListener('ended', onEndedEvent)
  el.addEventListener('error', onErrorEvent)

  function start(): void {
    const target = el
    if (!target || !src) return
    let started: Promise<void> | undefined
    try {
      started = target.play()
    } catch (e) {
      fail(e instanceof Error ? e.message : String(e), 10001)
      return
    }
    // A refused start (autoplay policy, unsupported source) must reach onError, or a chain of clips
    // would wait for an end that never comes. A pause or destroy before the start is not a failure.
    started?.catch((e: unknown) => {
      if (el !== target || (e instanceof DOMException && e.name === 'AbortError')) return
      fail(e instanceof Error ? e.message : String(e), 10001)
    })
  }

  const player: InnerAudio = {
    get src() {
      return src
    },
    set src(v: string) {
      src = v
      if (!el) return
      el.src = v
      if (autoplay && v) start()
    },
    get autoplay() {
      return autoplay
    },
    set autoplay(v: boolean) {
      autoplay = v
    },
    get loop() {
      return loop
    },
    set loop(v: boolean) {
      loop = v
      if (el) el.loop = v
    },
    play: start,
    pause() {
      el?.pause()
    },
    stop() {
      if (!el) return
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        /* no media loaded yet */
      }
      emit(stopCbs)
    },
    destroy() {
      const target = el
      if (!target) return
      el = null
      live--
      target.removeEventListener('play', onPlayEvent)
      target.removeEventListener('ended', onEndedEvent)
      target.removeEventListener('error', onErrorEvent)
      target.pause()
      target.removeAttribute('src')
      // load() with no source drops the buffered media and the network connection.
      target.load()
      playCbs.clear()
      endedCbs.clear()
      stopCbs.clear()
      errorCbs.clear()
    },
    onPlay: (cb) => void playCbs.add(cb),
    onEnded: (cb) => void endedCbs.add(cb),
    onError: (cb) => void errorCbs.add(cb),
    onStop: (cb) => void stopCbs.add(cb),
  }
  return player
}
