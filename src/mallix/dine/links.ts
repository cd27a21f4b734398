/** Addresses of the dine-in pages, every query value encoded so a name with "&" or "=" stays one value. */

type Value = string | number | undefined | null

function query(pairs: [string, Value][]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`).join('&')
}

/** The category page of a top category ("全部"), or of one of its children as the list filter. */
export function categoryUrl(parent: { name?: Value; id?: Value }, lat: Value, lng: Value, child?: { id?: Value }): string {
  const pairs: [string, Value][] = [
    ['name', parent.name],
    ['id', parent.id],
    ['lat', lat],
    ['lng', lng],
  ]
  if (child) pairs.push(['cate_id', child.id])
  return `/pages/user/food/food?${query(pairs)}`
}
