import { afterEach, describe, expect, it, vi } from 'vitest'
import { createInnerAudioContext, liveAudioCount, type InnerAudio } from './audio'

/** Captures the element behind each player, and what its play() should answer. */
function stubPlay(answer: () => Promise<void>) {
  const played: HTMLMediaElement[] = []
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this)
    return answer()
  })
  return played
}

const made: InnerAudio[] = []
function player(): InnerAudio {
  const p = createInnerAudioContext()
  made.push(p)
  return p
}

afterEach(() => {
  made.splice(0).forEach((p) => p.destroy())
})

describe('InnerAudio', () => {
  it('starts when a source is set with autoplay on, and only then', async () => {
    const played = stubPlay(() => Promise.resolve())
    const quiet = player()
    quiet.src = '/static/video/tts_1.mp3'
    expect(played).toHaveLength(0)

    const auto = player()
    auto.autoplay = true
    auto.src = '/static/video/tts_2.mp3'
    expect(played).toHaveLength(1)
    expect(played[0].src).toMatch(/\/static\/video\/tts_2\.mp3$/)
  })

  it('reports a refused start through onError, so a clip chain does not wait for an end', async () => {
    stubPlay(() => Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError')))
    const p = player()
    const onError = vi.fn()
    p.onError(onError)
    p.autoplay = true
    p.src = '/static/video/1.mp3'
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith({ errMsg: 'play() needs a user gesture', errCode: 10001 }))
  })

  it('maps media errors to error codes', () => {
    const played = stubPlay(() => Promise.resolve())
    const p = player()
    const onError = vi.fn()
    p.onError(onError)
    p.autoplay = true
    p.src = '/missing.mp3'
    const el = played[0]
    Object.defineProperty(el, 'error', { value: { code: 4, message: 'unsupported' }, configurable: true })
    el.dispatchEvent(new Event('error'))
    expect(onError).toHaveBeenCalledWith({ errMsg: 'unsupported', errCode: 10004 })
  })

  it('forwards end and stop, and after destroy forgets its listeners and releases the element', () => {
    const played = stubPlay(() => Promise.resolve())
    const before = liveAudioCount()
    const p = createInnerAudioContext()
    expect(liveAudioCount()).toBe(before + 1)
    const ended = vi.fn()
    const stopped = vi.fn()
    p.onEnded(ended)
    p.onStop(stopped)
    p.autoplay = true
    p.src = '/static/video/tts_dot.mp3'
    const el = played[0]
    el.dispatchEvent(new Event('ended'))
    p.stop()
    expect(ended).toHaveBeenCalledTimes(1)
    expect(stopped).toHaveBeenCalledTimes(1)

    p.destroy()
    p.destroy()
    expect(liveAudioCount()).toBe(before)
    expect(el.getAttribute('src')).toBeNull()
    el.dispatchEvent(new Event('ended'))
    p.stop()
    p.play()
    expect(ended).toHaveBeenCalledTimes(1)
    expect(stopped).toHaveBeenCalledTimes(1)
    expect(played).toHaveLength(1)
  })
})
