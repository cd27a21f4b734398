export interface AreaEntry {
  label: string
  value: string
}

/** The region tree of `address.area`: cities by province index, districts by province and city index. */
export interface AddressAreaList {
  provinceData: AreaEntry[]
  cityData: AreaEntry[][]
  areaData: AreaEntry[][][]
}

export interface AreaOption extends AreaEntry {
  children?: AreaOption[]
}

const entry = (e: AreaEntry): AreaEntry => ({ label: String(e.label), value: String(e.value) })

/** The three index-aligned lists as one nested tree for the cascader; malformed parts are dropped. */
export function toCascaderTree(data: Partial<AddressAreaList> | null | undefined): AreaOption[] {
  const provinces = Array.isArray(data?.provinceData) ? data.provinceData : []
  return provinces.map((p, i) => {
    const cities = data?.cityData?.[i] ?? []
    return {
      ...entry(p),
      children: cities.map((c, j) => {
        const areas = data?.areaData?.[i]?.[j] ?? []
        const city: AreaOption = entry(c)
        if (areas.length) city.children = areas.map(entry)
        return city
      }),
    }
  })
}
