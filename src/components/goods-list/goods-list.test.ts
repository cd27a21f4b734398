/*
 * Mounts the goods list over a hand-made pager fixed in one load state, and checks the footer, the
 * empty notice, the retry tap and the two columns. The card and empty components are replaced by
 * stubs that print their properties, so the expected texts show exactly what the list hands down.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed, ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { ListStatus, LoadState, usePagedList } from '@/mallix/utils/usePagedList'
import type { GoodsRow } from '@/components/mallix-goods-card/types'
import GoodsList from './goods-list.vue'

/**
 * Carries a subtitle and a tag so that the brief list has something to leave out.
 */
const row = (id: number): GoodsRow => ({ id, image: '', title: `g${id}`, subtitle: `s${id}`, price: '1.00', activity_discounts_tags: ['t'] })

/** The part of a paged list the goods list reads, in a given state. */
function pager(state: LoadState, status: ListStatus, rows: GoodsRow[] = []) {
  // Only the members named here exist, hence the cast. `error` follows from the state, so the two
  // cannot contradict each other, and `retry` is a spy for the tap test.
  const list = ref(rows)
  return {
    list,
    status: ref(status),
    error: ref(state === 'failed'),
    state: computed(() => state),
    retry: vi.fn(async () => undefined),
  } as unknown as ReturnType<typeof usePagedList<GoodsRow>> & { retry: ReturnType<typeof vi.fn> }
}

const CardStub = { props: ['title', 'subtitle', 'tagTextList'], template: '<i class="card">{{ title }}|{{ subtitle }}|{{ tagTextList?.length ?? 0 }}</i>' }
const EmptyStub = { props: ['tipText'], template: '<p class="empty">{{ tipText }}</p>' }

function mountList(goods: ReturnType<typeof pager>, props: Record<string, unknown> = {}) {
  return mount(GoodsList, {
    props: { goods, emptyText: '暂无活动商品', ...props },
    global: { stubs: { MallixGoodsCard: CardStub, MallixEmpty: EmptyStub, VanLoading: true } },
  })
}

describe('goods-list', () => {
  // The pager's status is still `loadmore` in the loading and failed rows, so the footer has to
  // follow the load state there. The empty state has no footer at all, only the notice.
  it.each([
    // before the first page lands the footer says loading, even though the list has not asked for more yet
    ['loading', 'loadmore', '正在加载...', false],
    ['failed', 'loadmore', '加载失败，点击重试', false],
    ['empty', 'nomore', null, true],
    ['done', 'nomore', '没有更多了', false],
  ] as const)('in state %s shows footer %s', (state, status, foot, empty) => {
    const w = mountList(pager(state, status, state === 'done' ? [row(1)] : []))
    // An absent footer becomes null, because reading the text of an element that was not found
    // throws.
    expect(w.find('.goods-list__foot').exists() ? w.find('.goods-list__foot').text() : null).toBe(foot)
    expect(w.find('.empty').exists()).toBe(empty)
    if (empty) expect(w.find('.empty').text()).toBe('暂无活动商品')
  })

  it('asks again on a tap after a failed load', async () => {
    const goods = pager('failed', 'loadmore')
    await mountList(goods).find('.goods-list__foot').trigger('click')
    expect(goods.retry).toHaveBeenCalledTimes(1)
  })

  it('fills the two columns in turn, and a brief list leaves out subtitles and tags', () => {
    const rows = [row(1), row(2), row(3)]
    const cols = (w: ReturnType<typeof mountList>) => w.findAll('.goods-list__col').map((c) => c.findAll('.card').map((x) => x.text()))
    // Cards go left and right in turn, so 1 and 3 share the first column; the last figure in each
    // text is the number of tags.
    expect(cols(mountList(pager('done', 'loadmore', rows)))).toEqual([['g1|s1|1', 'g3|s3|1'], ['g2|s2|1']])
    expect(cols(mountList(pager('done', 'loadmore', rows), { brief: true }))).toEqual([['g1||0', 'g3||0'], ['g2||0']])
  })

  it('uses the page’s own footer text', () => {
    // Only the `loadmore` text is passed, the one that matches this pager's status.
    const w = mountList(pager('done', 'loadmore', [row(1)]), { footTexts: { loadmore: '加载更多' } })
    expect(w.find('.goods-list__foot').text()).toBe('加载更多')
  })
})
