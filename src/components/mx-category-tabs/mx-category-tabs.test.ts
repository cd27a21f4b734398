/*
 * Checks how the category tabs load goods page by page as the shared "uOnReachBottom" event
 * arrives, and how tab changes, failures and a covered page affect that. Requests are answered
 * from a queue that each test fills before mounting, because the first category is asked for on
 * creation. Every step that causes a request is followed by a flush where its reply should be
 * applied, and left without one where the reply should still be pending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'
import { $http } from '@/mallix/request'
import router from '@/mallix/router'
import { $emit } from '@/platform/events'
import { PAGE_KEY } from '@/platform/page/hooks'
import MxCategoryTabs from './mx-category-tabs.vue'

vi.mock('@/mallix/request', () => ({ $http: vi.fn() }))
vi.mock('@/mallix/router', () => ({ default: { push: vi.fn(() => Promise.resolve()) } }))

const send = vi.mocked($http)
const tabsList = [
  { id: 7, name: '居家', description: '品质生活' },
  { id: 8, name: '服饰', description: '时尚穿搭' },
  { id: 9, name: '数码', description: '智能好物' },
]

const goods = (...ids: number[]) => ids.map((id) => ({ id, title: `商品${id}`, image: `/g${id}.png`, price: '9.90' }))
/**
 * The rows sit two levels deep, in data.data, beside the counters. More pages remain while current
 * is below last.
 */
const page = (rows: unknown[], current: number, last: number) => ({ code: 1, msg: '', data: { data: rows, current_page: current, last_page: last } })

/** Replies in order of the requests; each test queues what the shop answers. */
let queue: (() => Promise<any>)[]
beforeEach(() => {
  queue = []
  // A request beyond the queued replies gets an empty last page, so it does not fail by itself;
  // tests that forbid extra requests check the calls.
  send.mockImplementation(() => (queue.shift() ?? (() => Promise.resolve(page([], 1, 1))))())
})

/**
 * With active given, a page context is provided and false stands for a covered page. Without it
 * the component runs with no page around it.
 */
function mountTabs(props: Record<string, unknown> = {}, active?: boolean) {
  return mount(MxCategoryTabs, {
    props: { tabsList, styleType: 1, ...props },
    global: active === undefined ? {} : { provide: { [PAGE_KEY as symbol]: { active: ref(active) } } },
  })
}

const sent = () => send.mock.calls.map(([name, data]) => [name, data])
/**
 * Style 1 shows tiles and style 2 rows, so one selector serves both. Titles come in document
 * order, which need not be the order of the reply.
 */
const titles = (w: ReturnType<typeof mountTabs>) => w.findAll('.mx-goods-tile__title, .mx-goods-row__title').map((t) => t.text())
const footer = (w: ReturnType<typeof mountTabs>) => w.find('.mx-category-tabs__footer')

describe('mx-category-tabs paging', () => {
  it('loads the first category on creation and the next page on each "uOnReachBottom" until the last', async () => {
    queue.push(
      () => Promise.resolve(page(goods(1, 2), 1, 2)),
      () => Promise.resolve(page(goods(3), 2, 2)),
    )
    const w = mountTabs()
    await flushPromises()
    expect(titles(w)).toEqual(['商品1', '商品2'])
    expect(footer(w).attributes('data-status')).toBe('loadmore')

    $emit('uOnReachBottom')
    await flushPromises()
    // Goods 3 stands before goods 2 because the tiles are laid out in columns: 1 and 3 in the
    // first, 2 in the second.
    expect(titles(w)).toEqual(['商品1', '商品3', '商品2'])
    expect(footer(w).text()).toBe('没有更多了')

    // Page 2 of 2 is already loaded, so this event must add no third request.
    $emit('uOnReachBottom')
    await flushPromises()
    expect(sent()).toEqual([
      ['goods.lists', { category_id: 7, page: 1 }],
      ['goods.lists', { category_id: 7, page: 2 }],
    ])
    // The event bus is shared by the tests, so each one unmounts its component to keep it from
    // answering later events.
    w.unmount()
  })

  it('stops listening when destroyed', async () => {
    // Two more pages remain here; with a single page the silence after unmounting would prove
    // nothing.
    queue.push(() => Promise.resolve(page(goods(1), 1, 3)))
    const w = mountTabs()
    await flushPromises()
    w.unmount()
    $emit('uOnReachBottom')
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)
  })

  // No request at all is expected, so this also covers the load on creation, which does not happen
  // while the page is covered.
  it('ignores "uOnReachBottom" while its page is covered', async () => {
    const w = mountTabs({}, false)
    await flushPromises()
    $emit('uOnReachBottom')
    await flushPromises()
    expect(send).not.toHaveBeenCalled()
    w.unmount()
  })

  // The replies cover both kinds of failure, a code other than 1 and a rejected request. The page
  // number may move on only after success, so page 2 is asked for three times.
  it('keeps list and page after a failed page, and asks for the same page on the next "uOnReachBottom"', async () => {
    queue.push(
      () => Promise.resolve(page(goods(1), 1, 3)),
      () => Promise.resolve({ code: 0, msg: '服务繁忙', data: null }),
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(page(goods(2), 2, 3)),
    )
    const w = mountTabs({ styleType: 2 })
    await flushPromises()
    for (let i = 0; i < 3; i++) {
      $emit('uOnReachBottom')
      await flushPromises()
    }
    expect(titles(w)).toEqual(['商品1', '商品2'])
    expect(sent().map(([, d]) => (d as any).page)).toEqual([1, 2, 2, 2])
    expect(footer(w).attributes('data-status')).toBe('loadmore')
    w.unmount()
  })

  it('starts the list over on a tab change and drops a late page of the tab it left', async () => {
    // The resolvers are set when the component sends the matching request, so calling one before
    // its request has gone out would fail.
    let late!: (v: unknown) => void
    let fresh!: (v: unknown) => void
    queue.push(
      () => Promise.resolve(page(goods(1), 1, 2)),
      () => new Promise((r) => (late = r)),
      () => new Promise((r) => (fresh = r)),
    )
    const scrollTo = vi.fn()
    const w = mountTabs({ styleType: 2 })
    ;(w.find('.mx-category-tabs__strip').element as HTMLElement).scrollTo = scrollTo
    await flushPromises()
    // There is no flush here: page 2 of the first tab must still be open when the tab changes.
    $emit('uOnReachBottom')
    await w.findAll('.mx-category-tabs__tab')[2].trigger('click')
    expect(titles(w)).toEqual([])
    // The new tab's page is answered first and the old one after it, so a late reply that was not
    // dropped would add goods 2 to the list.
    fresh(page(goods(5), 1, 1))
    await flushPromises()
    late(page(goods(2), 2, 2))
    await flushPromises()

    expect(titles(w)).toEqual(['商品5'])
    // Index 2 is the third request, after pages 1 and 2 of category 7. Paging starts again at 1
    // for category 9.
    expect(sent()[2]).toEqual(['goods.lists', { category_id: 9, page: 1 }])
    expect(w.findAll('.mx-category-tabs__tab').map((t) => t.classes('is-current'))).toEqual([false, false, true])
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 60, behavior: 'smooth' })

    await w.findAll('.mx-category-tabs__tab')[0].trigger('click')
    await flushPromises()
    expect(scrollTo).toHaveBeenLastCalledWith({ left: -60, behavior: 'smooth' })
    w.unmount()
  })

  it('shows the empty state for a category without goods, and opens a goods detail on a tap', async () => {
    queue.push(
      () => Promise.resolve(page([], 1, 1)),
      () => Promise.resolve(page(goods(4), 1, 1)),
    )
    // Without the two props, the tabs and the style are taken from content, so the tiles below
    // prove that style 1 arrived that way.
    const w = mountTabs({ tabsList: undefined, styleType: undefined, content: { category_arr: tabsList, style: 1 } })
    await flushPromises()
    expect(w.find('.mallix-empty').exists()).toBe(true)
    // An empty category shows the empty state in place of the footer, not both.
    expect(footer(w).exists()).toBe(false)

    await w.findAll('.mx-category-tabs__tab')[1].trigger('click')
    await flushPromises()
    expect(w.find('.mallix-empty').exists()).toBe(false)
    await w.find('.mx-goods-tile').trigger('click')
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/goods/detail', query: { id: 4 } })
    w.unmount()
  })
})
