import type { IncomingMessage, ServerResponse } from 'node:http'
import type { TestControls } from './controls'
import { BodyTooLarge, parseRequest, readBody, sendJson, sendText, originOf, tokenOf } from './http'
import type { UploadedFile } from './multipart'
import type { ShopState } from './state'
import { accountsHandlers } from './handlers/accounts'
import { addressHandlers } from './handlers/address'
import { blocksHandlers } from './handlers/blocks'
import { cartHandlers } from './handlers/cart'
import { categoryHandlers } from './handlers/category'
import { chatHandlers } from './handlers/chat'
import { commonHandlers } from './handlers/common'
import { feedbackHandlers } from './handlers/feedback'
import { goodsHandlers } from './handlers/goods'
import { commentHandlers } from './handlers/comments'
import { homeHandlers } from './handlers/home'
import { homeBlocksHandlers } from './handlers/home-blocks'
import { noticeHandlers } from './handlers/notices'
import { profileHandlers } from './handlers/profile'
import { fail, firstAnswering, ok, type Handler, type Reply } from './handlers/reply'
import { upload } from './handlers/upload'
import { userHandlers } from './handlers/user'
import { passwordHandlers } from './handlers/password'
import { shareHandlers } from './handlers/share'
import { aiHandlers } from './handlers/ai'
import { takeConsoleHandlers } from './handlers/take-console'
import { memberHandlers } from './handlers/member'
import { paymentHandlers } from './handlers/payments'
import { payeeHandlers } from './handlers/payee'
import { orderHandlers } from './handlers/orders'
import { voucherHandlers } from './handlers/vouchers'
import { nearbyHandlers } from './handlers/nearby'
import { checkoutHandlers } from './handlers/checkout'
import { takeawayHandlers } from './handlers/takeaway'
import { takeOffersHandlers } from './handlers/take-offers'
import { dineConsoleHandlers } from './handlers/dine-console'
import { dineHandlers } from './handlers/dine'
import { campaignHandlers } from './handlers/campaign'
import { companyHandlers } from './handlers/company'
import { companyOrderHandlers } from './handlers/company-orders'
import { walletHandlers } from './handlers/wallet'
import { marketHandlers } from './handlers/market'
import { onboardingHandlers } from './handlers/onboarding'
import { takePeopleHandlers } from './handlers/take-people'
import { companyAccountHandlers } from './handlers/company-account'
import { companyGoodsHandlers } from './handlers/company-goods'
import { companyFrontHandlers } from './handlers/company-front'
import { poolHandlers } from './handlers/pool'
import { ticketMarketHandlers } from './handlers/ticket-market'
import { activityHandlers } from './handlers/activities'

/** Operation path -> handler. Paths outside it get the generic reply. */
export const ROUTES: Record<string, Handler> = {
  ...commonHandlers,
  ...userHandlers,
  ...accountsHandlers,
  ...profileHandlers,
  ...passwordHandlers,
  ...cartHandlers,
  ...noticeHandlers,
  ...goodsHandlers,
  ...commentHandlers,
  ...homeHandlers,
  ...homeBlocksHandlers,
  ...blocksHandlers,
  ...categoryHandlers,
  ...chatHandlers,
  ...addressHandlers,
  ...feedbackHandlers,
  ...shareHandlers,
  ...aiHandlers,
  ...takeConsoleHandlers,
  ...memberHandlers,
  ...paymentHandlers,
  ...payeeHandlers,
  ...orderHandlers,
  ...voucherHandlers,
  ...nearbyHandlers,
  ...checkoutHandlers,
  ...takeawayHandlers,
  ...takeOffersHandlers,
  ...dineConsoleHandlers,
  ...dineHandlers,
  ...campaignHandlers,
  ...companyHandlers,
  ...companyOrderHandlers,
  ...walletHandlers,
  ...marketHandlers,
  ...onboardingHandlers,
  ...takePeopleHandlers,
  ...companyAccountHandlers,
  ...companyGoodsHandlers,
  ...companyFrontHandlers,
  ...poolHandlers,
  ...ticketMarketHandlers,
  ...activityHandlers,
  'index/upload': upload,
  'addons/mallix/index/upload': upload,
  // Orders with goods lines are the order pages'; the bare orders the cashier journeys seed are the cashier's.
  'order/detail': firstAnswering(orderHandlers['order/detail'], paymentHandlers['order/detail']),
  'store.shop_out/order_detail': firstAnswering(takeawayHandlers['store.shop_out/order_detail'], paymentHandlers['store.shop_out/order_detail']),
  'store.shop_online_order/detail': firstAnswering(voucherHandlers['store.shop_online_order/detail'], paymentHandlers['store.shop_online_order/detail']),
}

/** Lists are asked for with `page`; anything else gets an empty record. */
export const genericReply: Handler = ({ fields }) => {
  if (fields.page === undefined) return ok({})
  const page = Math.max(1, Number(fields.page) || 1)
  return ok({ data: [], current_page: page, last_page: 1, per_page: 10, total: 0 })
}

export interface ApiDeps {
  state: () => ShopState
  controls: TestControls
  uploads: Map<string, UploadedFile>
  port: () => number
  /** Requests held open by the "timeout" fault, released when the shop closes. */
  held: Set<ServerResponse>
  delay: (ms: number) => Promise<void>
  testControls?: boolean
}

function describeBody(fields: Record<string, unknown>, file?: UploadedFile): unknown {
  if (!file) return fields
  return { ...fields, file: { filename: file.filename, contentType: file.contentType, size: file.data.length } }
}

/** One API request: log, latency, fault, script, then the handler. */
export async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, path: string, deps: ApiDeps): Promise<void> {
  let body: Buffer
  try {
    body = await readBody(req)
  } catch (err) {
    if (err instanceof BodyTooLarge) sendJson(res, fail('文件过大'), 413)
    return
  }
  const contentType = req.headers['content-type'] ?? ''
  const parsed = parseRequest(url, contentType, body)
  const token = tokenOf(req)
  deps.controls.record({
    time: Date.now(),
    method: req.method ?? 'GET',
    path,
    url: req.url ?? '',
    headers: { ...(token ? { token } : {}), ...(contentType ? { 'content-type': contentType } : {}) },
    body: describeBody(parsed.fields, parsed.file),
  })

  const ms = deps.controls.latencyFor(path)
  if (ms > 0) await deps.delay(ms)
  if (res.destroyed) return

  const fault = deps.controls.takeFault(path)
  switch (fault) {
    case '500':
      sendText(res, 500, 'Internal Server Error')
      return
    case 'malformed':
      sendText(res, 200, '{"code":1,"msg":"","data":{"list":[', 'application/json; charset=utf-8')
      return
    case 'timeout':
      deps.held.add(res)
      res.on('close', () => deps.held.delete(res))
      return
    case 'drop-socket':
      req.socket.destroy()
      return
  }

  const origin = originOf(req, deps.port())
  const scripted = deps.controls.takeScript(path)
  if (scripted) {
    sendJson(res, scripted.reply, scripted.status, origin)
    return
  }
  if (parsed.badBody) {
    sendJson(res, fail('请求数据格式错误'))
    return
  }
  const handler = ROUTES[path] ?? genericReply
  let reply: Reply
  try {
    reply = await handler({
      state: deps.state(),
      fields: parsed.fields,
      file: parsed.file,
      token,
      method: req.method ?? 'GET',
      origin,
      port: deps.port(),
      uploads: deps.uploads,
      testControls: deps.testControls,
    })
  } catch (err) {
    console.error('[fake-shop]', path, err)
    reply = fail('服务器内部错误')
  }
  if (fault === 'lost-reply') {
    // Some bytes go out first: a browser resends a request whose connection closed before any answer.
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
    res.write('{"code":')
    setTimeout(() => req.socket.destroy(), 20)
    return
  }
  sendJson(res, reply, 200, origin)
}
