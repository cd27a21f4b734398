/*
 * Plays clips through setMusic2 and the real audio module, with only the media element's play
 * replaced. The spy collects the elements, and liveAudioCount shows whether a player is still held
 * after its clip ends or fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { liveAudioCount } from '@/platform/audio'
import { setMusic2 } from './notice'

afterEach(() => vi.restoreAllMocks())

describe('setMusic2', () => {
  it('plays the named clip encoded in one player, and releases the player when it ends or fails', async () => {
    const played: HTMLMediaElement[] = []
    // Read at every play call, so the second half can turn success into failure without a new spy.
    let answer: () => Promise<void> = () => Promise.resolve()
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      played.push(this)
      return answer()
    })
    setMusic2('http://shop.test/sounds/核销 成功.mp3')
    // setMusic2 only sets autoplay and src, so this play call comes from the audio module.
    expect(played).toHaveLength(1)
    expect(played[0].getAttribute('src')).toBe('http://shop.test/sounds/%E6%A0%B8%E9%94%80%20%E6%88%90%E5%8A%9F.mp3')
    expect(liveAudioCount()).toBe(1)
    played[0].dispatchEvent(new Event('ended'))
    expect(liveAudioCount()).toBe(0)

    answer = () => Promise.reject(new DOMException('no such clip', 'NotSupportedError'))
    setMusic2('http://shop.test/missing.mp3')
    // The rejected play is reported asynchronously, so the count is polled instead of read at
    // once.
    await vi.waitFor(() => expect(liveAudioCount()).toBe(0))
  })

  it('makes no player for an empty address', () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play')
    setMusic2('')
    expect(play).not.toHaveBeenCalled()
    expect(liveAudioCount()).toBe(0)
  })
})
