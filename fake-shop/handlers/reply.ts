import type { ShopState, UserRecord } from '../state'
import { userByToken } from '../state'
import type { UploadedFile } from '../multipart'

export interface Reply {
  code: number
  msg: string
  data: unknown
}

export interface HandlerContext {
  state: ShopState
  /** Query and body fields together. */
  fields: Record<string, any>
  file?: UploadedFile
  token: string
  method: string
  /** Scheme, host and port the client used. */
  origin: string
  /** Port the fake shop listens on (the chat gateway port). */
  port: number
  uploads: Map<string, UploadedFile>
  /** The shop runs for tests: online payments wait for a test control instead of settling by themselves. */
  testControls?: boolean
}

export type Handler = (ctx: HandlerContext) => Reply | Promise<Reply>

export const ok = (data: unknown = {}, msg = ''): Reply => ({ code: 1, msg, data })
export const fail = (msg: string, data: unknown = null): Reply => ({ code: 0, msg, data })
export const loginRequired = (): Reply => ({ code: 401, msg: '请登录', data: null })

/** Runs `fn` with the user of the request's token, or answers 401. */
export function withUser(fn: (ctx: HandlerContext, user: UserRecord) => Reply | Promise<Reply>): Handler {
  return (ctx) => {
    const user = userByToken(ctx.state, ctx.token)
    return user ? fn(ctx, user) : loginRequired()
  }
}

/** Two answers for one operation: the first handler's, unless it refused, then the second's. */
export function firstAnswering(first: Handler, second: Handler): Handler {
  return async (ctx) => {
    const reply = await first(ctx)
    return reply.code === 1 ? reply : second(ctx)
  }
}
