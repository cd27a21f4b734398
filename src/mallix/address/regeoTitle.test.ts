/*
 * Checks that the region is cut only as one joined run and only once: in the first row 浙江省杭州市西湖区
 * goes, while the later 西湖区 of 西湖区政府 stays, since replacing by a string touches just the first
 * match.
 */
import { describe, expect, it } from 'vitest'
import { regeoTitle } from './regeoTitle'

describe('the position bar text', () => {
  it.each([
    ['takes the region out once', { formatted_address: '浙江省杭州市西湖区北山街道西湖区政府', province: '浙江省', city: '杭州市', district: '西湖区', adcode: '' }, '北山街道西湖区政府'],
    ['a municipality has no city', { formatted_address: '北京市朝阳区望京街道', province: '北京市', city: '', district: '朝阳区', adcode: '' }, '望京街道'],
    ['an address without its region stays whole', { formatted_address: '望京街道', province: '北京市', city: '', district: '朝阳区', adcode: '' }, '望京街道'],
    ['nothing known of the region', { formatted_address: '海上某处', province: '', city: '', district: '', adcode: '' }, '海上某处'],
  ])('%s', (_name, r, text) => {
    expect(regeoTitle(r)).toBe(text)
  })
})
