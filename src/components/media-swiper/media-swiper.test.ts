/*
 * Checks how the media swiper ties its single video player to the slide in view, and which events
 * it reports. Slide changes are simulated by emitting from the inner van-swipe, and play and pause
 * are replaced on the media element prototype, so the tests count calls without playing anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import MediaSwiper from './media-swiper.vue'

enableAutoUnmount(afterEach)

/**
 * Both mocks live for the whole file, so their counts are cleared before each test. play returns a
 * promise, as the browser's own method does.
 */
const play = vi.fn(() => Promise.resolve())
const pause = vi.fn()

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause)
  play.mockClear()
  pause.mockClear()
})

/**
 * The third slide has no type on purpose: it counts as neither a picture when moving nor a video
 * when tapped.
 */
const slides = [
  { image: '/imgs/1.png', type: 'video', video: '/v/1.mp4' },
  { image: '/imgs/2.png', type: 'image' },
  { image: '/imgs/3.png' },
]

function mountSwiper(props: Record<string, unknown> = {}) {
  return mount(MediaSwiper, { props: { list: slides, ...props } })
}

const swipeOf = (w: ReturnType<typeof mountSwiper>) => w.findComponent({ name: 'van-swipe' })

async function moveTo(w: ReturnType<typeof mountSwiper>, index: number): Promise<void> {
  swipeOf(w).vm.$emit('change', index)
  await flushPromises()
}

describe('mediaSwiper', () => {
  it('has one player, id firstVideo, on the video slide', () => {
    const w = mountSwiper()
    const videos = w.findAll('video')
    expect(videos).toHaveLength(1)
    expect(videos[0].attributes('id')).toBe('firstVideo')
    expect(videos[0].attributes('src')).toMatch(/\/v\/1\.mp4$/)
  })

  // The counts start before mounting, so exactly one call also shows that mounting neither plays
  // nor pauses.
  it.each([
    ['a picture slide pauses the player', 1, 'pause'],
    ['a slide without type plays it', 2, 'play'],
    ['the video slide plays it', 0, 'play'],
  ])('moving onto %s and reports the index', async (_n, index, call) => {
    const w = mountSwiper()
    await moveTo(w, index)
    expect((call === 'play' ? play : pause).mock.calls.length).toBe(1)
    expect((call === 'play' ? pause : play).mock.calls.length).toBe(0)
    expect(w.emitted('change')).toEqual([[index]])
  })

  // A tap on the video slide stays unreported, which is why no click event exists at all for index
  // 0.
  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('a tap on slide %i reports click: %s', async (index, reported) => {
    const w = mountSwiper()
    await w.findAll('.media-swiper__item')[index].trigger('click')
    expect(w.emitted('click')).toEqual(reported ? [[index]] : undefined)
  })

  it('goes back to slide 0 for a list of another length and keeps its place for one of the same length', async () => {
    const w = mountSwiper()
    const swipeTo = vi.spyOn(swipeOf(w).vm as any, 'swipeTo')
    await moveTo(w, 2)
    // The list and its slides are new objects here but still three in number, so the place is
    // kept; the check is on length and not identity.
    await w.setProps({ list: slides.map((s) => ({ ...s })) })
    expect(swipeTo).not.toHaveBeenCalled()
    await w.setProps({ list: slides.slice(0, 2) })
    // A jump after a shorter list is immediate, while a change of current passes no options.
    expect(swipeTo).toHaveBeenCalledWith(0, { immediate: true })
    await w.setProps({ current: 1 })
    expect(swipeTo).toHaveBeenLastCalledWith(1)
  })

  // Index 0 of three slides reads "1/3", as the shown number counts from one. A null text means
  // the indicator box must be missing, and an empty one that it exists without words.
  it.each([
    ['round', 3, ''],
    ['number', 0, '1/3'],
    ['none', 0, null],
  ])('indicator kind %s', (mode, dots, text) => {
    const w = mountSwiper({ mode })
    expect(w.findAll('.media-swiper__dot')).toHaveLength(dots)
    const box = w.find('.media-swiper__indicator')
    if (text === null) expect(box.exists()).toBe(false)
    else expect(box.text()).toBe(text)
  })
})
