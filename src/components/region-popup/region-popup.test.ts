/*
 * Mounts the region popup with a mocked request and a stubbed cascader, and checks which value the
 * cascader is bound to after open(). The table covers dash-joined region names passed as `at`; the
 * last case covers a popup without `at`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $http } from '@/mallix/request'
import RegionPopup from './region-popup.vue'

vi.mock('@/mallix/request', () => ({ $http: vi.fn() }))
/**
 * The three lists are matched by position: cityData[i] belongs to provinceData[i] and
 * areaData[i][j] to cityData[i][j], so 金水区 sits at areaData[1][0][0].
 */
const TREE = {
  code: 1,
  msg: '',
  data: {
    provinceData: [{ label: '浙江省', value: '330000' }, { label: '河南省', value: '410000' }],
    cityData: [[{ label: '杭州市', value: '330100' }], [{ label: '郑州市', value: '410100' }]],
    areaData: [[[{ label: '西湖区', value: '330106' }]], [[{ label: '金水区', value: '410105' }]]],
  },
}
beforeEach(() => {
  vi.mocked($http).mockResolvedValue(TREE)
})

/** The popup with the cascader stubbed, so that the value it opens at can be read. */
function popup(props: { title: string; at?: string }) {
  const w = mount(RegionPopup, {
    props,
    global: { stubs: { 'van-popup': { template: '<div><slot /></div>' }, 'van-cascader': { name: 'van-cascader', props: ['modelValue'], template: '<i />' } } },
  })
  const open = async () => {
    await (w.vm as unknown as { open: () => Promise<void> }).open()
    await flushPromises()
  }
  return { open, cascader: () => w.findComponent({ name: 'van-cascader' }) }
}

describe('the region popup opened at a region', () => {
  // The expected value is the code of the deepest name found: 二七区 is not under 郑州市 here, so the
  // city's 410100 remains, while an unknown province leaves an empty string.
  it.each([
    ['the whole region', '河南省-郑州市-金水区', '410105'],
    ['as far as the tree holds it', '河南省-郑州市-二七区', '410100'],
    ['nowhere for a region the tree lacks', '上海市-黄浦区', ''],
    ['nowhere for an empty region', '', ''],
  ])('%s', async (_case, at, value) => {
    const p = popup({ title: '请选择地址', at })
    await p.open()
    expect(p.cascader().props('modelValue')).toBe(value)
  })

  it('keeps the last pick between opens when no region is given', async () => {
    const p = popup({ title: '选择开户银行所在地' })
    await p.open()
    p.cascader().vm.$emit('update:modelValue', '330106')
    await p.open()
    expect(p.cascader().props('modelValue')).toBe('330106')
  })
})
