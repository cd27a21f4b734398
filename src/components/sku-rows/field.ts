import { $oninput, countInput } from '@/mallix/utils/format'

/** The fields of a goods' price and stock; `stock` is a whole count, the others money. */
export type SkuField = 'price' | 'in_price' | 'stock'

/**
 * Cleans the field of `e` as it is typed (money to 2 decimals, stock to a whole number with a typed point
 * kept in sight) and gives the value to keep.
 */
export function cleanField(key: SkuField, e: Event): string {
  const input = e.target as HTMLInputElement
  if (key !== 'stock') return (input.value = $oninput(input.value, 2))
  const { shown, count } = countInput(input.value)
  input.value = shown
  return count
}
