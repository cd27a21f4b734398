/*
 * Checks which line the list footer shows for each combination of load state, status and error,
 * and that a tap on it goes back to the list. The list is a hand-made object with the refs the
 * footer reads, so no request or paging runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { ListStatus, LoadState } from '@/mallix/utils/usePagedList'
import BuyerListEnd from './buyer-list-end.vue'

const stubs = { 'mallix-empty': { props: ['tipText'], template: '<p class="empty">{{ tipText }}</p>' }, 'van-loading': true, 'van-icon': true }

/**
 * Builds a list frozen in one situation and mounts the footer on it. `texts` holds the page's own
 * words by status, and `retry` is a spy so that a tap can be counted.
 */
function end(state: LoadState, status: ListStatus, error: boolean, texts?: Partial<Record<ListStatus, string>>) {
  const list = { state: ref(state), status: ref(status), error: ref(error), retry: vi.fn() }
  return { list, wrapper: mount(BuyerListEnd, { props: { list, texts }, global: { stubs } }) }
}

describe('buyer-list-end', () => {
  // a list's own words never stand in for a first page on its way, a failure or an empty reply
  it.each([
    ['first page on its way', 'loading', 'loading', false, undefined, '正在加载...'],
    ['first page on its way, own words for loading', 'loading', 'loading', false, { loading: '上拉加载更多' }, '正在加载...'],
    ['first page failed', 'failed', 'loadmore', true, undefined, '加载失败，点击重试'],
    ['first page hangs past its wait', 'failed', 'loading', true, undefined, '加载失败，点击重试'],
    ['a later page failed', 'done', 'loadmore', true, undefined, '加载失败，点击重试'],
    ['a later page on its way', 'done', 'loading', false, undefined, '正在加载...'],
    ['a later page on its way, own words', 'done', 'loading', false, { loading: '上拉加载更多' }, '上拉加载更多'],
    ['more to load', 'done', 'loadmore', false, undefined, '上拉加载更多'],
    ['all loaded', 'done', 'nomore', false, undefined, '没有更多了'],
    ['nothing at all', 'empty', 'nomore', false, undefined, '暂无该订单记录'],
  ] as const)('%s: "%s"', (_name, state, status, error, texts, shown) => {
    // The error wins over the status: a hanging first page still has status `loading` but reads as
    // failed. Own words for `loading` apply only once the state is `done`.
    const { wrapper } = end(state, status, error, texts)
    expect(wrapper.text().trim()).toBe(shown)
  })

  it('a tap on the footer asks the list again (the retry after a failure, else the next page)', async () => {
    const { list, wrapper } = end('done', 'loadmore', false)
    // Status `loadmore` without an error shows that the tap is not limited to failures.
    await wrapper.get('button').trigger('click')
    expect(list.retry).toHaveBeenCalledTimes(1)
  })
})
