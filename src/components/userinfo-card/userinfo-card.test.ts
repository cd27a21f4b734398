import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import router from '@/mallix/router'
import { useUserStore } from '@/mallix/store'
import { $navTo } from '@/mallix/utils/filter'
import { $platform, type PlatformName } from '@/mallix/pay/platform'
import wechatAuth from '@/mallix/utils/wechatAuth'
import { confirm, toast } from '@/platform/toast'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import UserinfoCard from './userinfo-card.vue'

vi.mock('@/mallix/router', () => ({ default: { push: vi.fn(() => Promise.resolve()) } }))
vi.mock('@/mallix/utils/filter', () => ({ $navTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/mallix/pay/platform', () => ({ $platform: { get: vi.fn(() => 'App') } }))
vi.mock('@/mallix/utils/wechatAuth', () => ({ default: { refresh: vi.fn() } }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), confirm: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(() => Promise.resolve()) }))

const PopupStub = { props: ['show'], template: '<div v-if="show" class="popup-stub"><slot /></div>' }

function mountCard(opts: { isLogin?: boolean; info?: Record<string, unknown>; data?: Record<string, unknown> } = {}) {
  const user = useUserStore()
  user.isLogin = opts.isLogin ?? true
  user.userInfo = { username: 'velmora01', invite_code: 'VM0001', level: 0, ...opts.info }
  user.userData = { ...opts.data }
  const wrapper = mount(UserinfoCard, { props: { favNum: 3, viewNum: 6 }, global: { stubs: { VanPopup: PopupStub } } })
  return { wrapper, user }
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.clearAllMocks()
  vi.mocked($platform.get).mockReturnValue('App')
})

describe('userinfo-card', () => {
  it('shows a visitor as "未登录" with the default avatar, no badges and no invite code', () => {
    const { wrapper } = mountCard({ isLogin: false, info: { level: 3, avatar: 'https://x.test/a.png' } })
    expect(wrapper.find('.userinfo-card__username').text()).toBe('未登录')
    expect(wrapper.find('.userinfo-card__avatar img').attributes('src')).toMatch(/\/imgs\/base_avatar\.png$/)
    expect(wrapper.find('.userinfo-card__level').exists()).toBe(false)
    expect(wrapper.find('.userinfo-card__invite').exists()).toBe(false)
    expect(wrapper.findAll('.userinfo-card__count b').map((b) => b.text())).toEqual(['3', '6', '0'])
  })

  it.each([
    { level: 0, agent: 0, levelPic: null, agentPic: null },
    { level: 3, agent: 3, levelPic: /level\/v3\.png$/, agentPic: /index\/icon_quxian\.png$/ },
    { level: 7, agent: 4, levelPic: /level\/v7\.png$/, agentPic: null },
    { level: 1, agent: 2, levelPic: /level\/v1\.png$/, agentPic: /user\/agent2\.svg$/ },
  ])('member level $level and agent level $agent pick their badges', ({ level, agent, levelPic, agentPic }) => {
    const { wrapper } = mountCard({ info: { level, goods_agent_level: agent } })
    const lv = wrapper.find('.userinfo-card__level')
    const ag = wrapper.find('.userinfo-card__agent img')
    if (levelPic) expect(lv.attributes('src')).toMatch(levelPic)
    else expect(lv.exists()).toBe(false)
    if (agentPic) expect(ag.attributes('src')).toMatch(agentPic)
    else expect(ag.exists()).toBe(false)
  })

  it.each<{ platform: PlatformName; verification?: Record<string, boolean>; isLogin: boolean; shown: boolean }>([
    { platform: 'App', verification: { wxOpenPlatform: true }, isLogin: true, shown: true },
    { platform: 'App', verification: { wxOpenPlatform: false, wxOfficialAccount: true }, isLogin: true, shown: false },
    { platform: 'App', verification: { wxOpenPlatform: true }, isLogin: false, shown: false },
    { platform: 'wxOfficialAccount', verification: { wxOfficialAccount: true }, isLogin: true, shown: true },
    { platform: 'wxMiniProgram', verification: { wxOpenPlatform: true }, isLogin: true, shown: false },
    { platform: 'H5', verification: { wxOpenPlatform: true, wxOfficialAccount: true }, isLogin: true, shown: false },
    { platform: 'App', verification: undefined, isLogin: true, shown: false },
  ])('on $platform with $verification (logged in: $isLogin) the reload button shows: $shown', ({ platform, verification, isLogin, shown }) => {
    vi.mocked($platform.get).mockReturnValue(platform)
    const { wrapper } = mountCard({ isLogin, info: { verification } })
    expect(wrapper.find('.userinfo-card__reload').exists()).toBe(shown)
  })

  it.each([
    { outcome: 'a token reloads the user with it', confirmed: true, token: 'fresh-token', calls: [['fresh-token']] },
    { outcome: 'no token changes nothing', confirmed: true, token: undefined, calls: [] },
    { outcome: 'cancelling asks WeChat nothing', confirmed: false, token: 'unused', calls: [] },
  ])('WeChat refresh: $outcome', async ({ confirmed, token, calls }) => {
    vi.mocked($platform.get).mockReturnValue('App')
    vi.mocked(confirm).mockResolvedValue(confirmed)
    vi.mocked(wechatAuth.refresh).mockResolvedValue(token)
    const { wrapper, user } = mountCard({ info: { verification: { wxOpenPlatform: true } } })
    const getUserInfo = vi.spyOn(user, 'getUserInfo').mockResolvedValue({ code: 1, msg: '', data: {} })
    await wrapper.find('.userinfo-card__reload').trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith('提示', '更新微信信息？', '确定', '取消')
    expect(wechatAuth.refresh).toHaveBeenCalledTimes(confirmed ? 1 : 0)
    expect(getUserInfo.mock.calls).toEqual(calls)
    // the reload button does not also open the profile page
    expect(router.push).not.toHaveBeenCalled()
  })

  it.each([
    { why: 'the user has a store id', storeId: 9, stored: '', target: { path: '/pages/app/merchant/index', query: { storeId: 9 } } },
    { why: 'a store id is remembered', storeId: 0, stored: '5', target: '/pages/app/merchant/index' },
    { why: 'no store is known', storeId: 0, stored: '', target: '/pages/app/merchant/list' },
  ])('service centre: opens $target when $why', async ({ storeId, stored, target }) => {
    if (stored) setStorageSync('storeId', stored)
    const { wrapper } = mountCard({ data: { is_store: 1, store_id: storeId } })
    await wrapper.find('[aria-label="服务中心"]').trigger('click')
    expect(router.push).toHaveBeenCalledExactlyOnceWith(target)
    if (storeId) expect(getStorageSync('storeId')).toBe(storeId)
  })

  it('hides the service centre and the merchant centre for a user without stores', () => {
    const { wrapper } = mountCard({ data: { is_store: 0, shopnearby: [] } })
    expect(wrapper.find('[aria-label="服务中心"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('商家中心')
  })

  it.each([
    { kind: 'takeaway', store: { id: 12, type: 2 }, target: '/pages/user/store/index?id=12' },
    { kind: 'dine-in', store: { id: 4, type: 1 }, target: '/pages/user/food/mer-index' },
  ])('merchant centre: a single $kind store opens its console at once', async ({ store, target }) => {
    const { wrapper } = mountCard({ data: { shopnearby: [store] } })
    await wrapper.find('.userinfo-card__merchant').trigger('click')
    expect(wrapper.find('.popup-stub').exists()).toBe(false)
    expect($navTo).toHaveBeenCalledExactlyOnceWith(target)
  })

  it('merchant centre: with two stores asks which one, closes the sheet and opens the chosen console', async () => {
    const { wrapper } = mountCard({ data: { shopnearby: [{ id: 12, type: 2 }, { id: 4, type: '1' }] } })
    await wrapper.find('.userinfo-card__merchant').trigger('click')
    const sheet = wrapper.find('.popup-stub')
    expect(sheet.text()).toContain('请选择登录店铺类型')
    const rows = wrapper.findAll('.userinfo-card__store')
    expect(rows.map((r) => r.text())).toEqual(['外卖商家', '到店商家'])
    await rows[1].trigger('click')
    expect(wrapper.find('.popup-stub').exists()).toBe(false)
    expect($navTo).toHaveBeenCalledExactlyOnceWith('/pages/user/food/mer-index')
  })

  it('the cart count only toasts while the build is in beta, the other counts open their pages', async () => {
    const { wrapper } = mountCard()
    const counts = wrapper.findAll('.userinfo-card__count')
    await counts[2].trigger('click')
    expect(toast).toHaveBeenCalledWith('功能内测中，敬请期待')
    expect($navTo).not.toHaveBeenCalled()
    await counts[0].trigger('click')
    await counts[1].trigger('click')
    expect(vi.mocked(router.push).mock.calls).toEqual([['/pages/user/favorite'], ['/pages/user/view-log']])
  })

  it('copies the invite code and says so', async () => {
    const { setClipboardData } = await import('@/platform/clipboard')
    const { wrapper } = mountCard()
    await wrapper.find('.userinfo-card__copy').trigger('click')
    await flushPromises()
    expect(setClipboardData).toHaveBeenCalledWith('VM0001')
    expect(toast).toHaveBeenCalledWith('已复制到剪切板')
  })
})
