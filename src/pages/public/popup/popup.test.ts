/*
 * Feeds the update popup a record through storage under "updata" and checks what it shows and how
 * it can be left. The mocked page module gathers the show and back-press callbacks, so a test
 * decides when the page is shown or back is pressed. Leaving, opening the address and toasts end
 * in mocks whose calls are then inspected.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useMemoryStorage, setStorageSync, getStorageSync } from '@/platform/storage'
import Popup from './popup.vue'

const page = vi.hoisted(() => ({
  show: [] as (() => void)[],
  backPress: [] as (() => boolean | void)[],
  stackDepth: 2,
  navigateBack: vi.fn((_delta?: number) => Promise.resolve()),
  reLaunch: vi.fn((_url: string) => Promise.resolve()),
}))
// The arrows look up `page` at call time, so a test can set stackDepth before opening the popup
// and the next getCurrentPages call follows it.
vi.mock('@/platform/page', () => ({
  onShow: (fn: () => void) => page.show.push(fn),
  onBackPress: (fn: () => boolean | void) => page.backPress.push(fn),
  navigateBack: (d?: number) => page.navigateBack(d),
  reLaunch: (url: string) => page.reLaunch(url),
  getCurrentPages: () => Array.from({ length: page.stackDepth }, () => ({ route: '', query: {}, fullPath: '' })),
}))

/**
 * Answers true only for http and https addresses. The mock factory wraps it in an arrow because
 * the factory runs during the imports, before this constant is set.
 */
const openURL = vi.fn((url: string) => /^https?:\/\//.test(url))
vi.mock('@/platform/browser', () => ({ openURL: (url: string) => openURL(url) }))

const toast = vi.fn()
vi.mock('@/platform/toast', () => ({ toast: (m: string) => toast(m) }))

vi.mock('@/components/mallix-rich-text/mallix-rich-text.vue', () => ({
  default: defineComponent({
    props: { content: { type: String, default: '' } },
    setup: (props) => () => h('div', { class: 'notes' }, props.content),
  }),
}))

const record = (force_update: unknown) => ({
  is_update: 1,
  ver_nod: '2.3.0',
  content: '修复已知问题',
  url: 'https://down.test/app.apk',
  force_update,
})

async function open() {
  const w = mount(Popup)
  page.show.forEach((fn) => fn())
  await nextTick()
  // All back handlers run first, as map does not stop early; one true among the results means back
  // is refused.
  const back = () => page.backPress.map((fn) => fn()).some((r) => r === true)
  const button = (text: string) => w.findAll('button').find((b) => b.text() === text)
  return { w, back, button }
}

// Without emptying the callback lists, open() would also run the handlers of popups mounted by
// earlier tests. mockClear drops the recorded calls but keeps the implementations.
beforeEach(() => {
  useMemoryStorage()
  page.show.length = 0
  page.backPress.length = 0
  page.stackDepth = 2
  page.navigateBack.mockClear()
  page.reLaunch.mockClear()
  openURL.mockClear()
  toast.mockClear()
})

describe('update popup', () => {
  // Numbers and their string forms must act alike. Only 0 offers postponing and only 1 refuses
  // back; 2 and the empty string do neither, so '' must not be read as 0 although Number('') is 0.
  it.each([
    [1, false, true],
    ['1', false, true],
    [0, true, false],
    ['0', true, false],
    [2, false, false],
    ['', false, false],
  ])('force_update %j: postpone offered %s, back refused %s', async (force, postpone, refused) => {
    setStorageSync('updata', record(force))
    const { w, back, button } = await open()
    expect(w.find('.update-dialog__title').text()).toBe('发现新版本V2.3.0')
    expect(w.find('.notes').text()).toBe('修复已知问题')
    expect(!!button('暂不更新')).toBe(postpone)
    expect(!!button('立即更新')).toBe(true)
    expect(back()).toBe(refused)
  })

  it('opens the download address and stays', async () => {
    setStorageSync('updata', record(1))
    const { w, button } = await open()
    await button('立即更新')!.trigger('click')
    expect(openURL).toHaveBeenCalledExactlyOnceWith('https://down.test/app.apk')
    expect(page.navigateBack).not.toHaveBeenCalled()
    expect(w.find('.update-dialog').exists()).toBe(true)
    expect(toast).not.toHaveBeenCalled()
  })

  it('says so when the download address cannot be opened', async () => {
    // This scheme fails the http test in the openURL mock, which returns false and so leads to the
    // toast.
    setStorageSync('updata', { ...record(0), url: 'javascript:alert(1)' })
    const { button } = await open()
    await button('立即更新')!.trigger('click')
    expect(toast).toHaveBeenCalledWith('无法打开该链接')
  })

  // With two pages there is one to go back to; with a single page the popup has to relaunch the
  // index page instead.
  it.each([
    [2, 'navigateBack'],
    [1, 'reLaunch'],
  ] as const)('postponing with %i page(s) removes the record and leaves by %s', async (depth, how) => {
    page.stackDepth = depth
    setStorageSync('updata', record('0'))
    const { button } = await open()
    await button('暂不更新')!.trigger('click')
    expect(getStorageSync('updata')).toBe('')
    if (how === 'navigateBack') expect(page.navigateBack).toHaveBeenCalledWith(1)
    else expect(page.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('shows only the mask without a record and lets back leave', async () => {
    const { w, back } = await open()
    expect(w.find('.update-mask').exists()).toBe(true)
    expect(w.find('.update-dialog').exists()).toBe(false)
    expect(back()).toBe(false)
  })

  it('reads the record again on every show', async () => {
    setStorageSync('updata', record(0))
    const { w, back } = await open()
    // The record turns from optional to forced between two shows of the same mounted popup, so the
    // postpone button must vanish and back must become refused.
    setStorageSync('updata', { ...record(1), ver_nod: '2.4.0' })
    page.show.forEach((fn) => fn())
    await nextTick()
    expect(w.find('.update-dialog__title').text()).toBe('发现新版本V2.4.0')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['立即更新'])
    expect(back()).toBe(true)
  })
})
