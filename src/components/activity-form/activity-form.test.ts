import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { $http } from '@/mallix/request'
import { PAGE_KEY } from '@/platform/page/hooks'
import ActivityForm from './activity-form.vue'
import type { ActivityType } from './kinds'
import { useActivityForm } from './useActivityForm'

vi.mock('@/mallix/request', () => ({ $http: vi.fn() }))
const send = vi.mocked($http)

const GOODS = [{ id: 5, title: '耳机', price: '299.00', is_sku: 0, sku_price: [{ id: 51, goods_id: 5, price: '199', stock: '9', status: 'up' }] }]

/** The form page of a kind opened with `query`; the detail answers with `status` (or never, for null). */
async function open(type: ActivityType, query: Record<string, string>, status: string | null) {
  send.mockImplementation((name: string) => {
    if (name === 'company.activity_detail') {
      if (status === null) return new Promise(() => {})
      return Promise.resolve({ code: 1, msg: '', data: { title: '周末', starttime_text: '2026/01/01  10:00', endtime_text: '2026/12/01  10:00', goods_ids: '5', goods_list: [], rules: {}, status_code: status } })
    }
    return Promise.resolve({ code: 1, msg: '', data: GOODS })
  })
  const hooks: Record<string, Set<(q?: any) => void>> = Object.fromEntries(['load', 'show', 'hide', 'unload', 'ready', 'pullDownRefresh', 'reachBottom', 'pageScroll', 'backPress'].map((k) => [k, new Set()]))
  const Page = defineComponent({
    setup() {
      const state = useActivityForm(type)
      return () => h(ActivityForm, { state })
    },
  })
  const w = mount(Page, {
    global: {
      provide: { [PAGE_KEY as symbol]: { active: ref(true), hooks, title: ref('') } },
      stubs: { 'van-popup': true, 'van-icon': true, 'van-picker': true },
    },
  })
  for (const fn of hooks.load) fn(query)
  await flushPromises()
  return w
}

beforeEach(() => {
  send.mockReset()
})

describe('lock and foot button by state', () => {
  it.each([
    // type, query, detail status, foot button, note, locked
    ['groupon', {}, 'x', '添加拼团活动', false, false],
    ['groupon', { activity_id: '8' }, 'waiting', '编辑拼团活动', false, false],
    ['groupon', { activity_id: '8' }, 'ing', '保存修改', true, true],
    ['groupon', { activity_id: '8' }, 'end', null, false, false],
    // until the detail answers: "保存修改" with the note, every field open
    ['seckill', { activity_id: '8' }, null, '保存修改', true, false],
    ['full_reduce', { activity_id: '8' }, 'ing', '保存修改', true, true],
  ] as const)('%s %j, status %s', async (type, query, status, button, note, locked) => {
    const w = await open(type, query, status)
    const foot = w.find('.act-page__foot button')
    expect(foot.exists() ? foot.text() : null).toBe(button)
    expect(w.find('.act-form__note').exists()).toBe(note)
    expect(w.find('input[placeholder="输入活动名称"]').attributes('readonly')).toBe(locked ? '' : undefined)
    expect(w.find('.act-form__add').exists()).toBe(!locked)
    expect(w.find('.datetime-range__box--start').attributes('aria-disabled')).toBe(String(locked))
    expect(w.find('.datetime-range__box--end').attributes('aria-disabled')).toBe('false')
    if (type === 'full_reduce') expect(w.find('.tier-editor__add').exists()).toBe(!locked)
    else expect(w.findAll('.act-form__line input[inputmode="numeric"]').every((i) => i.attributes('readonly') === (locked ? '' : undefined))).toBe(true)
  })

  it('full reduction marks every row of the loaded goods "up"; the other kinds keep the rows as given', async () => {
    GOODS[0].sku_price[0].status = 'down'
    const full = await open('full_reduce', { chose_list: '5' }, null)
    expect(full.find('[data-goods="5"]').exists()).toBe(true)
    expect(send.mock.calls.find(([n]) => n === 'company.activity_goods')?.[1]).toMatchObject({ goods_ids: '5', activity_id: 0, type: 'full_reduce' })
    expect(GOODS[0].sku_price[0].status).toBe('up')
    GOODS[0].sku_price[0].status = 'down'
    await open('groupon', { chose_list: '5' }, null)
    expect(GOODS[0].sku_price[0].status).toBe('down')
    expect(send.mock.calls.filter(([n]) => n === 'company.activity_goods').at(-1)?.[1]).not.toHaveProperty('type')
  })
})
