/*
 * Drives the share sheet from its buttons to the visible outcome: a copied link, a shared card, a
 * login prompt, or a poster that is drawn, shown and saved. The request, clipboard, media, toast
 * and platform modules are mocked, while the stores and the event bus are real. A stub replaces
 * the canvas and reports a finished picture when clicked. Actions are asynchronous, so tests flush
 * promises before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

const http = vi.hoisted(() => vi.fn())
vi.mock('@/mallix/request', () => ({ $http: http }))
const clip = vi.hoisted(() => vi.fn())
vi.mock('@/platform/clipboard', () => ({ setClipboardData: clip }))
const save = vi.hoisted(() => vi.fn())
vi.mock('@/platform/media', () => ({ saveImageToPhotosAlbum: save, createQrCodeImg: vi.fn() }))
const toasts = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/toast', () => toasts)
/**
 * A mutable object instead of a constant: the mocked get reads the name on each call, so a test
 * can switch the platform before it mounts.
 */
const platform = vi.hoisted(() => ({ name: 'App' }))
vi.mock('@/mallix/pay/platform', () => ({ $platform: { get: () => platform.name } }))
const shareCard = vi.hoisted(() => vi.fn())
vi.mock('./sharePage', () => ({ sharePageCard: shareCard }))

import { useMemoryStorage } from '@/platform/storage'
import { $emit } from '@/platform/events'
import { useMallixStore, useUserStore } from '@/mallix/store'
import MallixShare from './mallix-share.vue'

// The canvas needs a real browser; here it stands in and hands back a finished picture on request.
const CanvasStub = defineComponent({
  name: 'MallixCanvas',
  props: { canvasParams: { type: Object, default: () => ({}) } },
  emits: ['success', 'fail'],
  // Clicking the button stands for the end of drawing and hands over a fixed data URL, which later
  // checks expect in the popup and in the save call.
  setup: (_p, { emit }) => () => h('button', { class: 'canvas-stub', onClick: () => emit('success', 'data:image/png;base64,AAA') }),
})

/**
 * path and copyLink differ on purpose: the link and card actions use path, while the QR code of
 * the goods poster holds copyLink.
 */
const shareDetail = { path: 'https://shop.test/#/pages/goods/detail?id=5', title: '好物', desc: '快来看', image: 'https://shop.test/g.png', copyLink: 'https://shop.test/#/down' }

function mountSheet(props: Record<string, unknown> = {}) {
  return mount(MallixShare, {
    props: { modelValue: true, shareDetail, posterType: 'goods', posterInfo: { image: '/g.png', title: 'T', price: '1', original_price: '2' }, ...props },
    global: { stubs: { MallixCanvas: CanvasStub, teleport: true } },
    attachTo: document.body,
  })
}

enableAutoUnmount(afterEach)

/**
 * Searches the document body and not the wrapper, and takes the first match, so only one sheet
 * should be mounted at a time.
 */
const action = (key: string) => document.body.querySelector<HTMLButtonElement>(`.mallix-share__action.is-${key}`)!
/**
 * Lists the values emitted for the open state: [false] means closed once, and an empty list means
 * the sheet never asked to close.
 */
const opens = (w: ReturnType<typeof mountSheet>) => (w.emitted('update:modelValue') ?? []).map((e) => e[0])

beforeEach(() => {
  useMemoryStorage()
  setActivePinia(createPinia())
  document.body.innerHTML = ''
  platform.name = 'App'
  // The nickname and real name return in the transfer poster as "维店(张三)".
  http.mockResolvedValue({ code: 1, msg: '', data: { logo: '/l.png', nickname: '维店', realname: '张三' } })
  clip.mockResolvedValue(undefined)
  save.mockResolvedValue(undefined)
  shareCard.mockResolvedValue(undefined)
  useMallixStore().config = { share: { goods_poster_bg: 'https://shop.test/bg.png', collection_code_poster_bg: 'https://shop.test/code.png' } }
})

/**
 * Writes the login state straight into the store, so it has to run after beforeEach has set the
 * active Pinia and before a poster is requested.
 */
function logIn(): void {
  const u = useUserStore()
  u.isLogin = true
  u.userInfo = { username: '小维', avatar: '/a.png' } as any
}

describe('mallixShare', () => {
  it('asks for the shop face once when created', async () => {
    mountSheet()
    await flushPromises()
    expect(http).toHaveBeenCalledTimes(1)
    expect(http.mock.calls[0][0]).toBe('user.self_shop_info')
  })

  it('copies the share link, says so and closes; a failed copy keeps the sheet open', async () => {
    const w = mountSheet()
    action('link').click()
    await flushPromises()
    expect(clip).toHaveBeenCalledWith(shareDetail.path)
    expect(toasts.toast).toHaveBeenCalledWith('已复制到剪切板')
    expect(opens(w)).toEqual([false])

    vi.spyOn(console, 'warn').mockImplementation(() => {})
    clip.mockRejectedValueOnce(new Error('denied'))
    // The first sheet is removed by hand, since automatic unmounting waits for the end of the test
    // and action() would otherwise find the old button.
    w.unmount()
    // A new wrapper also starts with no emitted events, so the failed copy is judged alone.
    const w2 = mountSheet()
    action('link').click()
    await flushPromises()
    expect(opens(w2)).toEqual([])
  })

  it.each([
    ['succeeds', null, [false]],
    ['fails', new Error('cancel'), []],
  ])('shares the page card and closes only when sharing %s', async (_n, failure, emitted) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Rejects a single call; the default set in beforeEach resolves again afterwards.
    if (failure) shareCard.mockRejectedValueOnce(failure)
    const w = mountSheet()
    action('wx').click()
    await flushPromises()
    // The detail is renamed on the way: path becomes href, desc becomes summary and image becomes
    // imageUrl.
    expect(shareCard).toHaveBeenCalledWith({ href: shareDetail.path, title: '好物', summary: '快来看', imageUrl: shareDetail.image })
    expect(opens(w)).toEqual(emitted)
  })

  it('sends a logged-out user to the login prompt instead of a poster, and still closes', async () => {
    const w = mountSheet()
    action('poster').click()
    await flushPromises()
    // The prompt is requested through the user store, so its authType is checked instead of a
    // dialog.
    expect(useUserStore().authType).toBe('accountLogin')
    expect(document.body.querySelector('.canvas-stub')).toBeNull()
    expect(opens(w)).toEqual([false])
  })

  it('builds the poster of its type for a logged-in user and shows the drawn picture', async () => {
    logIn()
    const w = mountSheet()
    action('poster').click()
    await flushPromises()
    expect(opens(w)).toEqual([false])
    const stub = w.findComponent(CanvasStub)
    expect(stub.props('canvasParams')).toMatchObject({ backgroundImage: 'https://shop.test/bg.png' })
    // The QR code is the last item in the drawing list, and it carries copyLink rather than the
    // shared path.
    expect((stub.props('canvasParams') as any).drawArray.at(-1)).toMatchObject({ type: 'qrcode', text: shareDetail.copyLink })
    ;(document.body.querySelector('.canvas-stub') as HTMLButtonElement).click()
    await flushPromises()
    expect(document.body.querySelector<HTMLImageElement>('.mallix-share__poster-img')?.src).toBe('data:image/png;base64,AAA')
  })

  it('keeps the last link for later posters made without one', async () => {
    logIn()
    await flushPromises()
    const w = mountSheet({ posterType: 'transfer' })
    // Lets the mocked shop reply settle before the first poster is requested, as its names go into
    // the drawing.
    await flushPromises()
    ;(w.vm as any).onPoster('https://shop.test/pay?code=1')
    await flushPromises()
    ;(w.vm as any).onPoster()
    await flushPromises()
    const params = w.findComponent(CanvasStub).props('canvasParams') as any
    // The second call passed no link, so the text must come from the first one.
    expect(params.drawArray[0].text).toBe('https://shop.test/pay?code=1')
    expect(params.drawArray[2].text).toBe('维店(张三)')
  })

  // In the last column only a successful save on App closes the poster. H5 shows a long-press hint
  // instead of saving, and the poster has to stay up for that.
  it.each([
    ['App', 'resolves', '保存成功', true],
    ['App', 'rejects', '保存失败', false],
    ['H5', 'resolves', '长按图片保存', false],
  ])('on %s, a save that %s toasts %s', async (name, outcome, message, closes) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    platform.name = name
    // The rejection is a plain object with errMsg and not an Error, so the failure path must not
    // depend on the Error type.
    if (outcome === 'rejects') save.mockRejectedValueOnce({ errMsg: 'fail' })
    logIn()
    const w = mountSheet()
    ;(w.vm as any).onPoster()
    await flushPromises()
    ;(document.body.querySelector('.canvas-stub') as HTMLButtonElement).click()
    await flushPromises()
    ;(document.body.querySelector('.mallix-share__poster-bar button') as HTMLButtonElement).click()
    await flushPromises()
    expect(toasts.toast).toHaveBeenCalledWith(message)
    // On H5 the save function must not be called at all, whatever outcome the row names.
    expect(save).toHaveBeenCalledTimes(name === 'H5' ? 0 : 1)
    if (name !== 'H5') expect(save).toHaveBeenCalledWith('data:image/png;base64,AAA')
    expect(w.findComponent(CanvasStub).exists()).toBe(!closes)
  })

  it('says so in the poster popup when the poster type has nothing to draw', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    logIn()
    const w = mountSheet({ posterType: 'unknown' })
    ;(w.vm as any).onPoster()
    await flushPromises()
    // An unknown type still gives the canvas valid but empty parameters, and the popup shows a
    // text in place of the picture.
    expect(w.findComponent(CanvasStub).props('canvasParams')).toEqual({ backgroundImage: '', drawArray: [] })
    expect(document.body.querySelector('.mallix-share__poster-wait')?.textContent).toBe('暂无海报')
  })

  it('closes when the WeChat share reports back, and stops listening once unmounted', async () => {
    const reported = vi.fn()
    // The listener is a function of the test's own, so it can still count calls after the wrapper
    // is unmounted.
    const w = mountSheet({ 'onUpdate:modelValue': reported })
    $emit('ON_WX_SHARE')
    expect(reported).toHaveBeenCalledExactlyOnceWith(false)
    w.unmount()
    $emit('ON_WX_SHARE')
    // The second event came after unmounting, so a count still at one proves that the handler was
    // removed from the shared event bus.
    expect(reported).toHaveBeenCalledTimes(1)
  })
})
