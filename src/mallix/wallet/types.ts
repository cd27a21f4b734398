/** An entry of the wallet home's menu grid. */
export interface GridEntry {
  name: string
  image: string
  width?: string
  height?: string
  path: string
}
