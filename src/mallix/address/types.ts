/** One delivery address as the shop server sends it and as "SELECT_ADDRESS" carries it. */
export interface AddressData {
  id: number
  consignee: string
  phone: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  detail: string
  /** "1" for the default address */
  is_default: string | number
  latitude: string | number
  longitude: string | number
}
