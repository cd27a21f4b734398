import { describe, expect, it } from 'vitest'
import { placeTitle } from './geocode'

const r = (formatted_address: string, province: string, city: string, district: string) => ({ formatted_address, province, city, district, adcode: '' })

describe('the position bar text', () => {
  it.each([
    ['takes the region out once', r('浙江省杭州市西湖区北山街道西湖区政府', '浙江省', '杭州市', '西湖区'), '北山街道西湖区政府'],
    ['a municipality has no city', r('北京市朝阳区望京街道', '北京市', '', '朝阳区'), '望京街道'],
    ['an address without its region stays whole', r('望京街道', '北京市', '', '朝阳区'), '望京街道'],
    ['nothing known of the region', r('海上某处', '', '', ''), '海上某处'],
  ])('%s', (_name, regeo, text) => {
    expect(placeTitle(regeo)).toBe(text)
  })
})
