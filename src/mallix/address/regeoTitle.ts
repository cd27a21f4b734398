import type { RegeoResult } from './geocode'

/**
 * The text of a position bar: the formatted address without its leading region, since the bar is too
 * narrow for "浙江省杭州市西湖区..." and the region is known to the reader.
 */
export function regeoTitle(r: RegeoResult): string {
  const region = r.province + r.city + r.district
  return region ? r.formatted_address.replace(region, '') : r.formatted_address
}
