import { beforeEach, describe, expect, it, vi } from 'vitest'
import { REGEO_URL, placeTitle, regionText, reverseGeocode } from './geocode'

const request = vi.hoisted(() => vi.fn())
vi.mock('@/platform/http', () => ({ request }))

const reply = (addressComponent: Record<string, unknown>, status = '1') => ({
  status: 200,
  data: { status, regeocode: { formatted_address: '浙江省杭州市西湖区北山街道', addressComponent } },
})

beforeEach(() => {
  request.mockReset()
})

describe('reverse geocoding', () => {
  it('asks with longitude before latitude and the key', async () => {
    request.mockResolvedValue(reply({ province: '浙江省', city: '杭州市', district: '西湖区' }))
    const found = await reverseGeocode(120.1676, 30.2775, 'k'.repeat(32))
    expect(request).toHaveBeenCalledWith({ url: REGEO_URL, method: 'GET', data: { location: '120.1676,30.2775', key: 'k'.repeat(32) } })
    expect(found).toEqual({ formatted_address: '浙江省杭州市西湖区北山街道', province: '浙江省', city: '杭州市', district: '西湖区', adcode: '' })
  })

  it('sends nothing without a key', async () => {
    expect(await reverseGeocode(120.1, 30.2, '')).toBeNull()
    expect(request).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', () => request.mockResolvedValue(reply({}, '0'))],
    ['a reply without regeocode', () => request.mockResolvedValue({ status: 200, data: { status: '1' } })],
    ['no reply', () => request.mockImplementation(async () => {
      throw new Error('offline')
    })],
  ])('gives nothing for %s', async (_name, arrange) => {
    arrange()
    expect(await reverseGeocode(120.1, 30.2, 'key')).toBeNull()
  })

  it.each([
    [{ province: '浙江省', city: '杭州市', district: '西湖区' }, '浙江省-杭州市-西湖区'],
    // municipalities: the service sends an empty city, as "" or as an empty list
    [{ province: '北京市', city: '', district: '朝阳区' }, '北京市-北京市-朝阳区'],
    [{ province: '北京市', city: [], district: '朝阳区' }, '北京市-北京市-朝阳区'],
  ])('region of %j is %s', async (component, text) => {
    request.mockResolvedValue(reply(component))
    const found = await reverseGeocode(116.4, 39.9, 'key')
    expect(found && regionText(found)).toBe(text)
  })
})

describe('place title', () => {
  const at = (formatted_address: string, province: string, city: string, district: string) => ({ formatted_address, province, city, district, adcode: '' })
  it.each([
    [at('甲省乙市丙区丁路1号', '甲省', '乙市', '丙区'), '丁路1号'],
    // a municipality's empty city: the joined text is province + district
    [at('甲省丙区丁路1号', '甲省', '', '丙区'), '丁路1号'],
    // only the first occurrence goes
    [at('甲省乙市丙区甲省乙市丙区路', '甲省', '乙市', '丙区'), '甲省乙市丙区路'],
    // the joined text does not occur: nothing is cut
    [at('乙市丙区丁路1号', '甲省', '乙市', '丙区'), '乙市丙区丁路1号'],
    [at('丁路1号', '', '', ''), '丁路1号'],
  ])('%j reads %s', (r, title) => {
    expect(placeTitle(r)).toBe(title)
  })

  it('takes an empty list for a component as empty text', async () => {
    request.mockResolvedValue(reply({ province: '浙江省', city: [], district: '西湖区' }))
    const found = await reverseGeocode(120.1, 30.2, 'key')
    expect(found && placeTitle({ ...found, formatted_address: '浙江省西湖区北山街道' })).toBe('北山街道')
  })
})
