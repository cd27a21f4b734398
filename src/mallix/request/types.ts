/** Body of every shop-server reply. */
export interface ApiReply<T = any> {
  code: number | string
  msg: string
  data: T
}

export type UploadReply = ApiReply<{ url: string; fullurl: string }>

/** Shape of a paged list reply's data. */
export interface PagedList<T = any> {
  data: T[]
  current_page: number
  last_page: number
  total: number
}

export type ApiMethod = 'GET' | 'POST' | 'post'

export interface ApiEntry {
  url: string
  auth: boolean
  method: ApiMethod
  /** the operation changes the shop's state: a lost reply may have landed */
  write?: true
}

/** Two levels: group, then key. */
export type ApiTable = Record<string, Record<string, ApiEntry>>
