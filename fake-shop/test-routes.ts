/*
 * Answers test-control requests by looking the name up in a table chosen by HTTP method and
 * calling the entry with the parsed body, the URL and the shared dependencies. Whatever the entry
 * returns is wrapped in a `{code, msg, data}` reply. Bad input is signalled by throwing
 * BadRequest, which becomes a 400 carrying its message; other errors pass on to the caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { ChatHub } from './chat/socket'
import { FAULT_KINDS, type FaultKind, type TestControls } from './controls'
import { normalizePath } from './controls'
import { readBody, sendJson, textField } from './http'
import { issueToken } from './handlers/user'
import { payTakeOrder } from './handlers/take-console'
import { paymentControls } from './handlers/payments'
import { advanceTakeawayOrder } from './handlers/takeaway'
import { payCompanyOrder } from './handlers/company-orders'
import { reviewApplication } from './handlers/onboarding'
import { settleTakeOrder } from './handlers/take-people'
import { reviewGoods } from './handlers/company-goods'
import { seedState, userByAccount, type Json, type ShopState } from './state'

/**
 * Call `state()` inside a control and don't keep the result, because `reset` replaces the object.
 */
export interface ControlDeps {
  state: () => ShopState
  reset: () => void
  controls: TestControls
  chat: ChatHub
}

const done = (data: unknown = null) => ({ code: 1, msg: '', data })

/**
 * Marks errors whose message may go back as a 400; handleControl tells them apart by class.
 */
class BadRequest extends Error {}

/**
 * A missing value means once. "3" gives 3 and -1 passes through, while 0, 2.5, -2 and null (which
 * Number turns into 0) are refused.
 */
function times(value: unknown): number {
  if (value === undefined) return 1
  const n = Number(value)
  if (n === -1 || (Number.isInteger(n) && n >= 1)) return n
  throw new BadRequest('times must be a whole number >= 1, or -1 for every request')
}

async function jsonBody(req: IncomingMessage): Promise<Json> {
  const text = (await readBody(req, 5 * 1024 * 1024)).toString('utf8')
  // A blank body counts as {}, so controls without parameters can be posted with no body.
  if (!text.trim()) return {}
  try {
    const body: unknown = JSON.parse(text)
    // Arrays and plain values fail this test and fall through to the same error as unparsable
    // text.
    if (body && typeof body === 'object' && !Array.isArray(body)) return body as Json
  } catch {
    // answered below
  }
  throw new BadRequest('body must be a JSON object')
}

type Control = (body: Json, url: URL, deps: ControlDeps) => unknown

const POST: Record<string, Control> = {
  reset: (_b, _u, d) => d.reset(),
  seed: (b, _u, d) => {
    // seedState applies the keys it knows before reporting the others, so a 400 here still leaves
    // the known part of the seed in the state.
    const unknown = seedState(d.state(), b)
    if (unknown.length) throw new BadRequest(`unknown seed keys: ${unknown.join(', ')}`)
  },
  // A login without the login pages: a token for a fixture user.
  token: (b, _u, d) => {
    const state = d.state()
    // `user_id` wins when given; otherwise `mobile`, then `account`, is matched against the users'
    // mobile and username.
    const user =
      b.user_id !== undefined ? state.users.find((u) => u.id === Number(b.user_id)) : userByAccount(state, textField(b.mobile ?? b.account))
    if (!user) throw new BadRequest('no such user')
    return { token: issueToken(state, user), user_id: user.id }
  },
  script: (b, _u, d) => {
    if (!textField(b.path)) throw new BadRequest('path is required')
    // Tests for presence, not truth, so null or false can be scripted as a reply.
    if (!('reply' in b)) throw new BadRequest('reply is required')
    // A status that is missing, 0 or not a number becomes 200.
    d.controls.script(textField(b.path), b.reply, times(b.times), Number(b.status) || 200)
  },
  'script/clear': (_b, _u, d) => d.controls.clearScripts(),
  latency: (b, _u, d) => {
    const ms = Number(b.ms)
    // A missing `ms` turns into NaN and is refused here.
    if (!Number.isFinite(ms) || ms < 0) throw new BadRequest('ms must be a number >= 0')
    d.controls.setLatency(ms, b.path === undefined ? undefined : textField(b.path))
  },
  fault: (b, _u, d) => {
    if (!FAULT_KINDS.includes(b.kind)) throw new BadRequest(`kind must be one of ${FAULT_KINDS.join(', ')}`)
    // Without a path the fault is registered under "*".
    d.controls.fault(b.path === undefined ? '*' : textField(b.path), b.kind as FaultKind, times(b.times))
  },
  'fault/clear': (_b, _u, d) => d.controls.clearFaults(),
  'log/clear': (_b, _u, d) => {
    d.controls.log = []
  },
  'chat/push': (b, _u, d) => {
    if (b.frame === undefined) throw new BadRequest('frame is required')
    return { sent: d.chat.push(b.frame, b.user_id === undefined ? undefined : Number(b.user_id)) }
  },
  // a buyer's takeaway payment lands: `{order}` creates and pays one, `{order_id}` pays an unpaid one
  'take/pay': (b, _u, d) => {
    // Turns a plain Error into a BadRequest, so its message is answered with 400 and not rethrown.
    // Only a synchronous throw is caught, since the result is returned without being awaited; the
    // similar blocks below work the same way.
    try {
      return payTakeOrder(d.state(), b)
    } catch (err) {
      throw new BadRequest((err as Error).message)
    }
  },
  // a buyer's mall order of an enterprise shop is paid: `{goods_id, ...}` buys one, `{order_id}` pays one
  'company/pay': (b, _u, d) => {
    try {
      return payCompanyOrder(d.state(), b)
    } catch (err) {
      throw new BadRequest((err as Error).message)
    }
  },
  // the platform reviews an application: `{operation, user_id, status 1 | -1, status_msg, type?}`
  review: (b, _u, d) => {
    try {
      return reviewApplication(d.state(), b)
    } catch (err) {
      throw new BadRequest((err as Error).message)
    }
  },
  // the platform settles a finished takeaway order: `{order_id}`
  'take/settle': (b, _u, d) => {
    try {
      return settleTakeOrder(d.state(), b)
    } catch (err) {
      throw new BadRequest((err as Error).message)
    }
  },
  // an enterprise goods' review is decided: `{goods_id, pass, reason}`
  'company/review': (b, _u, d) => {
    try {
      return reviewGoods(d.state(), b)
    } catch (err) {
      throw new BadRequest((err as Error).message)
    }
  },
  'chat/drop': (b, _u, d) => ({ closed: d.chat.drop(b.code === undefined ? undefined : Number(b.code)) }),
  ...paymentControls,
  'takeaway/order': (b, _u, d) => {
    try {
      return advanceTakeawayOrder(d.state(), b)
    } catch (e) {
      throw new BadRequest((e as Error).message)
    }
  },
}

const GET: Record<string, Control> = {
  state: (_b, _u, d) => d.state(),
  log: (_b, url, d) => {
    const path = url.searchParams.get('path')
    const since = Number(url.searchParams.get('since') ?? 0)
    // Without `path` every entry passes that test; `since` is inclusive and defaults to 0. The
    // wanted path is normalised before it is compared with the logged one.
    return {
      list: d.controls.log.filter((e) => (path === null || e.path === normalizePath(path)) && e.time >= since),
    }
  },
  sms: (_b, url, d) => {
    const mobile = url.searchParams.get('mobile')
    const list = d.state().smsSent.filter((s) => mobile === null || s.mobile === mobile)
    const last: Record<string, string> = {}
    // Later entries overwrite earlier ones under the same key: codes "111" then "222" for one
    // mobile and event leave "222" in `last`, while `list` keeps both.
    for (const s of list) last[`${s.mobile}:${s.event}`] = s.code
    return { list, last }
  },
  // A client without a user is listed with user_id 0.
  chat: (_b, _u, d) => ({ clients: [...d.chat.clients].map((c) => ({ kind: c.kind, user_id: c.user?.id ?? 0 })) }),
}

/** "/__test__/<name>": GET and POST controls; a name or method outside the tables is a 404. */
export async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL, name: string, deps: ControlDeps): Promise<void> {
  // Methods other than POST and GET select no table and so end in the 404 below.
  const table = req.method === 'POST' ? POST : req.method === 'GET' ? GET : undefined
  const control = table?.[name]
  if (!control) {
    sendJson(res, { code: 0, msg: `no test control ${req.method} ${name}`, data: null }, 404)
    return
  }
  try {
    // Parsed inside the try so that a malformed body also gets the 400 reply.
    const body = req.method === 'POST' ? await jsonBody(req) : {}
    // Awaiting covers both plain and promised results; a control that returns nothing answers with
    // data null.
    sendJson(res, done((await control(body, url, deps)) ?? null))
  } catch (err) {
    if (err instanceof BadRequest) sendJson(res, { code: 0, msg: err.message, data: null }, 400)
    else throw err
  }
}
