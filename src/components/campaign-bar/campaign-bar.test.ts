import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PAGE_KEY } from '@/platform/page/hooks'
import CampaignBar from './campaign-bar.vue'

type Props = InstanceType<typeof CampaignBar>['$props']

function mountBar(props: Props) {
  // The bar must register in this very set, since `scrollTo` calls whatever is in it.
  const scroll = new Set<(e: { scrollTop: number }) => void>()
  const page = { hooks: { pageScroll: scroll } }
  const wrapper = mount(CampaignBar, { props, global: { provide: { [PAGE_KEY as symbol]: page } } })
  const scrollTo = async (scrollTop: number) => {
    scroll.forEach((fn) => fn({ scrollTop }))
    // The style and class change only after Vue has rendered again.
    await nextTick()
  }
  return { wrapper, scrollTo }
}

describe('campaign-bar', () => {
  // The limit itself still counts as transparent: with `solidAt` 10, scrolling to 10 leaves the
  // background empty and 11 colours it. `titleWhenSolid` hides the title up to the same limit, so
  // it is empty at 70 and shown at 71.
  it.each([
    // props, scrolled to, background, title shown
    [{ title: '商品投票', solidAt: 10 }, 10, '', '商品投票'],
    [{ title: '商品投票', solidAt: 10 }, 11, '#e64340', '商品投票'],
    [{ title: '会员专区', solidAt: 100, tone: 'light' as const }, 101, '#fff', '会员专区'],
    [{ title: '社区团购', solidAt: 70, tone: 'light' as const, titleWhenSolid: true }, 70, '', ''],
    [{ title: '社区团购', solidAt: 70, tone: 'light' as const, titleWhenSolid: true }, 71, '#fff', '社区团购'],
    [{ title: '分享领红包', solidAt: 10, color: '#fa3e29' }, 11, '#fa3e29', '分享领红包'],
  ])('%o scrolled to %d: background "%s", title "%s"', async (props, top, background, title) => {
    const { wrapper, scrollTo } = mountBar(props)
    await scrollTo(top)
    const bar = wrapper.get('.campaign-bar')
    expect((bar.element as HTMLElement).style.background).toBe(background)
    expect(bar.classes('is-solid')).toBe(background !== '')
    expect(wrapper.get('.page-bar__title').text()).toBe(title)
  })

  it('turns transparent again when scrolled back, and draws the kit arrow only when asked', async () => {
    const { wrapper, scrollTo } = mountBar({ title: '供货商', solidAt: 10, color: '#ff7a2f', arrow: true })
    // Going solid first makes the return to 0 a real change back.
    await scrollTo(300)
    await scrollTo(0)
    expect((wrapper.get('.campaign-bar').element as HTMLElement).style.background).toBe('')
    expect(wrapper.find('.page-bar__back img').exists()).toBe(false)
    expect(wrapper.find('.page-bar__back .van-icon-arrow-left').exists()).toBe(true)
    // A second bar without `arrow` draws the picture instead of the icon.
    expect(mountBar({ title: '商品投票', solidAt: 10 }).wrapper.get('.page-bar__back img').attributes('src')).toBe('/pages/activity/static/images/back.svg')
  })
})
