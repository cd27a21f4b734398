/** A goods of an activity block's row, as the activity lists send it. */
export interface StripGoods {
  id: number
  image: string
  title: string
  price: string
  original_price?: string
}
