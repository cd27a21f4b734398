/** A goods row as the goods lists answer it; the fields the cards and blocks read. */
export interface GoodsRow {
  id: number
  image: string
  title: string
  subtitle?: string
  price: string
  original_price?: string
  sales?: number
  activity_type?: string
  activity_discounts_tags?: string[]
}
