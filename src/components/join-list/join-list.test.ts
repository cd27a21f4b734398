/*
 * Mounts the join list with a hand-made paging state and checks which footer, empty notice and
 * cards it shows at each moment of loading. The fake state takes the place of a real paged
 * request, so a case is fixed by its rows and two flags, loaded and error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { computed, ref } from 'vue'
import JoinList from './join-list.vue'

enableAutoUnmount(afterEach)

type Tie = { id: number; name: string }

/** The paged list's state as usePagedList holds it, for each moment of a first load. */
function ties(list: Tie[], { loaded, error }: { loaded: boolean; error: boolean }) {
  const rows = ref(list)
  // A failure with no rows wins over loading, while a failure with rows on screen leaves state at
  // "done". The last case of the table therefore has the same state as "ties shown", and its retry
  // footer has to come from the error flag.
  return {
    list: rows,
    status: ref(loaded ? 'nomore' : 'loading'),
    error: ref(error),
    empty: ref(loaded && !list.length),
    state: computed(() => (error && !list.length ? 'failed' : !loaded ? 'loading' : list.length ? 'done' : 'empty')),
    retry: vi.fn(),
  }
}

/**
 * The empty notice is stubbed to print its tipText, so its wording can be read from the page.
 */
const show = (t: ReturnType<typeof ties>) =>
  mount(JoinList, {
    props: { ties: t as never, card: (r: Tie) => ({ title: r.name, picture: '', lines: [] }) } as never,
    global: { stubs: { 'mallix-empty': { props: ['tipText'], template: '<p class="empty">{{ tipText }}</p>' } } },
  })

describe('join list states', () => {
  it.each([
    ['first request out', [], { loaded: false, error: false }, '正在加载...', null],
    ['first request failed', [], { loaded: false, error: true }, '加载失败，点击重试', null],
    ['no ties', [], { loaded: true, error: false }, null, '暂无加盟~'],
    ['ties shown', [{ id: 1, name: '马超' }], { loaded: true, error: false }, null, null],
    ['a later page failed', [{ id: 1, name: '马超' }], { loaded: true, error: true }, '加载失败，点击重试', null],
  ])('%s', (_case, list, at, footer, empty) => {
    const w = show(ties(list, at))
    // Null stands for an element that is absent, which differs from one present without text.
    expect(w.find('.list-footer').exists() ? w.find('.list-footer').text() : null).toBe(footer)
    expect(w.find('.empty').exists() ? w.find('.empty').text() : null).toBe(empty)
    expect(w.findAll('.join-card').map((c) => c.find('.join-card__title').text())).toEqual(list.map((t) => t.name))
  })

  it('a tap on the failed footer asks again', async () => {
    const t = ties([], { loaded: false, error: true })
    await show(t).find('.list-footer').trigger('click')
    expect(t.retry).toHaveBeenCalledTimes(1)
  })
})
