/*
 * Drives the address editor through its form as a user would, with the map picker, the geocoder
 * and the server all mocked. Opening runs the collected load callbacks with a route query: none
 * means a new address, an id means an existing one. Clicking the place row leads from the position
 * permission to the map pick and then to the geocoder, whose answer fills the region. Saving and
 * deleting are judged by the arguments that reach the shared `http` mock and by the step back that
 * follows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Edit from './edit.vue'

const page = vi.hoisted(() => ({
  load: [] as ((q: Record<string, string>) => void)[],
  title: vi.fn(),
  navigateBack: vi.fn((_delta?: number) => Promise.resolve()),
}))
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => page.load.push(fn),
  setNavigationBarTitle: (t: string) => page.title(t),
  navigateBack: (d?: number) => page.navigateBack(d),
}))
vi.mock('@/env', () => ({ MAP_KEY: 'a'.repeat(32), MAP_HOST: 'https://restapi.map.test' }))

/**
 * The hoisted object serves as the whole mocked module, so each test can change the answers of its
 * two functions directly.
 */
const location = vi.hoisted(() => ({ checkPermission: vi.fn(), chooseLocation: vi.fn() }))
vi.mock('@/platform/location', () => location)
const request = vi.hoisted(() => vi.fn())
vi.mock('@/platform/http', () => ({ request }))
const http = vi.hoisted(() => vi.fn())
// Since $write passes its arguments on to `http`, saves and deletes are recorded beside plain
// requests. Code 1 becomes 'done' and any other code 'refused'.
vi.mock('@/mallix/request', () => ({
  $http: http,
  // the editor saves through the write contract, which is built on the same request
  $write: (...a: unknown[]) => http(...a).then((res: { code: number }) => ({ kind: res.code === 1 ? 'done' : 'refused', res })),
  NETWORK_FAILED: '网络连接失败，请稍后重试',
}))

const place = { name: '西湖文化广场', address: '中山北路', latitude: 30.2775, longitude: 120.1676 }
/**
 * `city` is left open because the geocoder gives a name for ordinary places and an empty array
 * where a region has no city.
 */
const regeo = (city: unknown) => ({
  status: 200,
  data: { status: '1', regeocode: { formatted_address: '浙江省杭州市下城区中山北路', addressComponent: { province: '浙江省', city, district: '下城区' } } },
})

async function open(query: Record<string, string> = {}) {
  const w = mount(Edit, { attachTo: document.body })
  page.load.forEach((fn) => fn(query))
  await flushPromises()
  const input = (placeholder: string) => w.find(`[placeholder="${placeholder}"]`)
  const button = (text: string) => w.findAll('button').find((b) => b.text() === text)
  return { w, input, button }
}

/**
 * One flush after the click covers the whole chain of permission, pick and geocoding, as the mocks
 * settle without timers.
 */
async function fillAndPick(input: Awaited<ReturnType<typeof open>>['input'], w: Awaited<ReturnType<typeof open>>['w']) {
  await input('请填写收货人姓名').setValue('张三')
  await input('请输入收货人手机号').setValue('13800000002')
  await w.find('.place').trigger('click')
  await flushPromises()
}

const editCalls = () => http.mock.calls.filter((c) => c[0] === 'address.edit')

// The editors are attached to the document and not unmounted, so the body is emptied between
// tests. By default permission is granted and `place` is picked, while `request` has no answer
// until a test that reaches the geocoder sets one.
beforeEach(() => {
  document.body.innerHTML = ''
  page.load.length = 0
  page.title.mockReset()
  page.navigateBack.mockClear()
  location.checkPermission.mockReset().mockResolvedValue(true)
  location.chooseLocation.mockReset().mockResolvedValue(place)
  request.mockReset()
  http.mockReset().mockResolvedValue({ code: 1, msg: '', data: {} })
})

describe('address editor', () => {
  it('a new address: placed by the map pick, region from the geocoder, saved with id 0', async () => {
    request.mockResolvedValue(regeo('杭州市'))
    const { w, input, button } = await open()
    expect(page.title).toHaveBeenCalledWith('添加收货地址')
    expect(button('删除收货地址')).toBeUndefined()
    expect(w.find('.place').text()).toContain('点击选择地理位置')
    await fillAndPick(input, w)
    // The geocoder takes longitude first, the reverse of the field order in `place`. Swapping them
    // would ask for another spot.
    expect(request.mock.calls[0][0].data.location).toBe('120.1676,30.2775')
    expect(w.find('.place__name').text()).toBe('西湖文化广场')
    expect(w.find('.place__region').text()).toBe('浙江省-杭州市-下城区')

    await button('保存收货地址')!.trigger('click')
    await flushPromises()
    // The whole argument list is compared, so an added or missing field fails too. `address` holds
    // the picked place's name, not its street, and the house number may stay empty.
    expect(editCalls()).toEqual([
      [
        'address.edit',
        {
          id: 0,
          consignee: '张三',
          phone: '13800000002',
          address: '西湖文化广场',
          detail: '',
          latitude: 30.2775,
          longitude: 120.1676,
          area_text: '浙江省-杭州市-下城区',
          is_default: false,
        },
        '保存中...',
      ],
    ])
    expect(page.navigateBack).toHaveBeenCalledWith(1)
  })

  it('a city-less region repeats the province', async () => {
    // An empty array is truthy in JavaScript, so a plain fallback with || would not bring in the
    // province.
    request.mockResolvedValue(regeo([]))
    const { w, input } = await open()
    await fillAndPick(input, w)
    expect(w.find('.place__region').text()).toBe('浙江省-浙江省-下城区')
  })

  it('a failed geocoding keeps the region and the picked place and says why in the console', async () => {
    // The HTTP status is 200 here; the failure shows only in the body, whose own status is '0'.
    request.mockResolvedValue({ status: 200, data: { status: '0', info: 'INVALID_USER_KEY' } })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { w, input } = await open()
    await fillAndPick(input, w)
    expect(log).toHaveBeenCalledWith('逆地址解析失败，请检查是否在env中配置地图key')
    expect(w.find('.place__name').text()).toBe('西湖文化广场')
    // The region is blank because a new address had none to keep.
    expect(w.find('.place__region').text()).toBe('')
    log.mockRestore()
  })

  it.each([
    ['a refused position permission', () => location.checkPermission.mockResolvedValue(false)],
    ['a cancelled pick', () => location.chooseLocation.mockResolvedValue(null)],
  ])('%s leaves the form as it was', async (_name, arrange) => {
    // Runs after beforeEach, so it overrides the default permission or pick before the editor
    // opens.
    arrange()
    const { w, input } = await open()
    await fillAndPick(input, w)
    expect(w.find('.place').text()).toContain('点击选择地理位置')
    expect(request).not.toHaveBeenCalled()
  })

  it('checks before saving: the house number carries the picked place, and a bad phone is named', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { w, input, button } = await open()
    await input('请输入收货人手机号').setValue('1380000')
    await input('例26栋2单元701室').setValue('26栋2单元701室')
    await button('保存收货地址')!.trigger('click')
    await flushPromises()
    const messages = w.findAll('.van-field__error-message').map((m) => m.text())
    // The house number is filled in, yet the third message still appears because no place was
    // picked. The name is empty and the phone has only 7 digits, which gives the other two.
    expect(messages).toEqual(['请填写收货人姓名', '手机号码不正确', '请输入详细地址'])
    expect(log).toHaveBeenCalledWith('验证失败')
    expect(editCalls()).toEqual([])
    log.mockRestore()
  })

  // The string '0' is truthy, so the flag has to be compared by value: 1 and '1' turn the switch
  // on, '0' and '' leave it off.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    ['', false],
  ])('an address whose is_default is %j starts with the switch %s; delete asks no question', async (flag, on) => {
    http.mockImplementation(async (name: string) =>
      name === 'address.info'
        ? { code: 1, msg: '', data: { id: 12, consignee: '李四', phone: '13900000001', province_name: '广东省', city_name: '广州市', area_name: '天河区', address: '天河城', detail: '3楼', is_default: flag, latitude: '23.1', longitude: '113.3' } }
        : { code: 1, msg: '', data: {} },
    )
    const { w, button } = await open({ id: '12' })
    expect(page.title).toHaveBeenCalledWith('编辑收货地址')
    // The route's id arrives as the string '12' and is sent as the number 12, both here and in the
    // delete.
    expect(http).toHaveBeenCalledWith('address.info', { id: 12 })
    expect(w.find('.place__region').text()).toBe('广东省-广州市-天河区')
    expect(w.find('.van-switch').classes('van-switch--on')).toBe(on)
    await button('删除收货地址')!.trigger('click')
    await flushPromises()
    // A single click must already have sent the delete, with no dialog in between.
    expect(http).toHaveBeenLastCalledWith('address.del', { id: 12 }, '删除中...')
    expect(page.navigateBack).toHaveBeenCalledWith(1)
  })
})
