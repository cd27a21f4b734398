// @vitest-environment node
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { get } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startFakeShop, type FakeShop } from './server'

let shop: FakeShop

// One server is shared by the tests below. Port 0 lets the system choose a free port, so addresses
// have to be built from shop.url.
beforeAll(async () => {
  shop = await startFakeShop({ port: 0, testControls: true })
})
afterAll(() => shop.close())
// Declared outside the describe blocks, so it runs before each test in the file. Seeds, tokens,
// log entries and cart changes of one test would otherwise show up in the exact comparisons of the
// next.
beforeEach(() => control('reset', {}))

/**
 * Calls one API path and returns the parsed reply. The method follows from the body unless
 * opts.method names one, and a POST without a body sends {}. The HTTP status is not looked at:
 * refusals such as 401 are read from the code in the reply.
 */
async function api(p: string, opts: { body?: unknown; token?: string; method?: string } = {}): Promise<any> {
  const method = opts.method ?? (opts.body === undefined ? 'GET' : 'POST')
  // An empty token is falsy, so it sends no token header at all, which is different from sending
  // an unknown one.
  const headers: Record<string, string> = opts.token ? { token: opts.token } : {}
  if (method === 'POST') headers['Content-Type'] = 'application/json'
  const res = await fetch(`${shop.url}/qorbin/${p}`, {
    method,
    headers,
    body: method === 'POST' ? JSON.stringify(opts.body ?? {}) : undefined,
  })
  return res.json()
}

/** GET without a body, POST with one. */
async function control(name: string, body?: unknown): Promise<any> {
  const res = await fetch(`${shop.url}/__test__/${name}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const json = await res.json()
  // The reply text is passed as the assertion message, so a refused control call shows its reason
  // instead of a bare status number.
  expect(res.status, JSON.stringify(json)).toBe(200)
  return json.data
}

/**
 * Takes a token straight from the test controls, so tests that are not about login need no SMS
 * code.
 */
const tokenFor = async (userId: number): Promise<string> => (await control('token', { user_id: userId })).token

describe('login', () => {
  it('logs in by SMS code, serves the user behind the token and ends it at logout', async () => {
    expect(await api('sms/send', { body: { mobile: '13800000001', event: 'mobilelogin' } })).toMatchObject({ code: 1 })
    // Sent codes are filed under mobile and event together, so a code sent for login is kept apart
    // from one sent for sign-up.
    expect((await control('sms')).last['13800000001:mobilelogin']).toBe('123456')

    // The wrong code goes first on purpose: the login after it succeeds, which shows that a failed
    // try does not use the code up.
    expect(await api('user/smsLogin', { body: { mobile: '13800000001', code: '000000' } })).toEqual({
      code: 0,
      msg: '验证码错误',
      data: null,
    })
    const login = await api('user/smsLogin', { body: { mobile: '13800000001', code: '123456', invite_code: '' } })
    expect(login).toMatchObject({ code: 1, data: { need_bind: 0 } })
    const token: string = login.data.token
    expect(token).toMatch(/^[0-9a-f]{32}$/)

    const info = await api('user', { token })
    expect(info).toMatchObject({ code: 1, data: { id: 1, mobile: '13800000001', username: 'velmora01' } })
    // The user record must not carry its password into the reply.
    expect(info.data.password).toBeUndefined()
    expect(await api('user/userData', { token })).toMatchObject({ code: 1, data: { is_shop: 0, companye_id: 0 } })

    // A code serves one login.
    expect(await api('user/smsLogin', { body: { mobile: '13800000001', code: '123456' } })).toMatchObject({ code: 0 })

    expect(await api('user/logout', { body: {}, token })).toMatchObject({ code: 1 })
    // The same token worked a few lines above, so this 401 comes from the logout and not from a
    // bad token.
    expect(await api('user', { token })).toEqual({ code: 401, msg: '请登录', data: null })
  })

  it('sends a seeded code instead of the default, and logs the merchant in with it', async () => {
    await control('seed', { smsCodes: { '13800000002:mobilelogin': '654321' } })
    await api('sms/send', { body: { mobile: '13800000002', event: 'mobilelogin' } })
    expect((await control('sms')).last['13800000002:mobilelogin']).toBe('654321')
    // The seed replaces the default code rather than adding a second one, so 123456 must fail here
    // although it works for numbers without a seed.
    expect(await api('user/smsLogin', { body: { mobile: '13800000002', code: '123456' } })).toMatchObject({ code: 0 })
    const { data } = await api('user/smsLogin', { body: { mobile: '13800000002', code: '654321' } })
    expect(await api('user/userData', { token: data.token })).toMatchObject({ data: { is_shop: 1, companye_id: 3 } })
  })

  it.each([
    ['the mobile number', '13800000001', 'abc12345', 1, '登录成功'],
    ['the user name', 'velmora01', 'abc12345', 1, '登录成功'],
    ['a wrong password', '13800000001', 'abc1234', 0, '账号或密码错误'],
    ['an unknown account', '13900000000', 'abc12345', 0, '账号或密码错误'],
  ])('password login with %s', async (_case, account, password, code, msg) => {
    const reply = await api('user/accountLogin', { body: { account, password, invite_code: '' } })
    // A wrong password and an unknown account share one message, so the reply does not tell
    // whether the account exists.
    expect(reply).toMatchObject({ code, msg })
    if (code === 1) expect(await api('user', { token: reply.data.token })).toMatchObject({ code: 1, data: { id: 1 } })
  })

  it('signs up with a register code once per mobile number', async () => {
    // The same body goes out three times. Before a code was sent it fails on the code, after
    // sms/send it creates the user, and the third time it fails because the number is taken.
    const body = { oauth_id: 0, username: '', password: '', pay_password: '', invite_code: 'VM0001', mobile: '13700000009', code: '123456' }
    expect(await api('user/registerV2', { body })).toMatchObject({ code: 0, msg: '验证码错误' })
    await api('sms/send', { body: { mobile: '13700000009', event: 'register' } })
    const reply = await api('user/registerV2', { body })
    expect(reply).toMatchObject({ code: 1, data: { need_bind: 0 } })
    // hide_mobile keeps the first three and last four digits, so 13700000009 becomes 137****0009.
    expect(await api('user', { token: reply.data.token })).toMatchObject({ data: { mobile: '13700000009', hide_mobile: '137****0009' } })
    expect(await api('user/registerV2', { body })).toMatchObject({ code: 0, msg: '该手机号已注册' })
  })

  it.each([
    ['user', 'GET'],
    ['user/userData', 'GET'],
    ['cart/index_v2', 'POST'],
    ['kz.asset/scan_pay_notify', 'POST'],
    ['chat.index/init', 'GET'],
  ])('%s answers 401 without a live token', async (p, method) => {
    // The first round sends no token header and the second an unknown token; both must get the
    // same refusal.
    for (const token of ['', 'not-a-token']) {
      expect(await api(p, { method, token, body: method === 'POST' ? {} : undefined })).toEqual({ code: 401, msg: '请登录', data: null })
    }
  })
})

describe('shop data', () => {
  it('hands out each seeded merchant notice once, then the empty notice', async () => {
    const token = await tokenFor(2)
    await control('seed', {
      notices: { 2: { scan_pay_notify: [{ num: '12.05', pay_coin: 'DRAV' }], order_notify: [{ id: 9, mp3: '/static/new.mp3' }] } },
    })
    // Each poll takes a notice off the queue, so the order of the calls below matters and
    // repeating one changes what the next returns.
    const poll = (p: string) => api(p, { body: {}, token }).then((r) => r.data)
    expect(await poll('kz.asset/scan_pay_notify')).toEqual({ num: '12.05', pay_coin: 'DRAV' })
    expect(await poll('kz.asset/scan_pay_notify')).toEqual({ num: 0, pay_coin: '' })
    // This path also ends in scan_pay_notify but reads the order_notify queue, so it still has its
    // notice after the payment queue was emptied.
    expect(await poll('store.shop_out_manage/scan_pay_notify')).toEqual({ id: 9, mp3: '/static/new.mp3' })
    expect(await poll('store.shop_out_manage/scan_pay_notify')).toMatchObject({ id: 0 })
    expect(await poll('store.applycompany_shop/scan_pay_notify')).toMatchObject({ id: 0 })
    // Another user's queue is not touched.
    expect((await api('kz.asset/scan_pay_notify', { body: {}, token: await tokenFor(1) })).data.num).toBe(0)
  })

  it('groups the cart by shop with activity goods apart, and adds, changes and deletes lines', async () => {
    const token = await tokenFor(1)
    // Reads the cart again on each call, so the checks see what the server stored and not what an
    // edit replied.
    const cart = async () => (await api('cart/index_v2', { body: {}, token })).data.list
    expect(await api('cart/add', { body: { goods_list: [{ goods_id: 2, goods_num: 2, sku_price_id: 21, goods_price: '89.90' }], from: 'goods' }, token })).toMatchObject({ code: 1 })
    await api('cart/add', { body: { goods_list: [{ goods_id: 5, goods_num: 1, sku_price_id: 51 }] }, token })

    const list = await cart()
    // Groups and lines are compared in order. Goods 2 joins shop 3 behind the lines already there,
    // while goods 5, also of shop 3, goes to a separate activity group. Goods 6 can no longer be
    // bought and sits in the invalid group under store_id 0.
    expect(list.map((g: any) => [g.store_id, g.cart_type, g.cart.map((l: any) => l.goods_id)])).toEqual([
      [3, '', [1, 13, 2]],
      [4, '', [3]],
      [3, 'activity', [5]],
      [0, 'invalid', [6]],
    ])
    // The third line of the first group is goods 2, added above. Its line id is given by the
    // server, so the edits below take it from here.
    const silk = list[0].cart[2]
    expect(silk).toMatchObject({ goods_num: 2, sku_price: { price: '89.90', stock: 50 }, goods: { title: '真丝方巾' } })
    // The picture address is absolute and includes the port chosen at start, so the expected text
    // has to be built from shop.url.
    expect(silk.goods.image).toBe(`${shop.url}/shop-img/goods2.svg`)

    // One more than the stock of 50, the smallest amount that must be refused.
    expect(await api('cart/edit', { body: { cart_list: [silk.id], value: 51, act: 'change' }, token })).toMatchObject({ code: 0, msg: '库存不足' })
    await api('cart/edit', { body: { cart_list: [silk.id], value: 5, act: 'change' }, token })
    expect((await cart())[0].cart[2].goods_num).toBe(5)
    // 501 and 505 are the fixture lines of goods 1 and 13. With the silk line gone as well, shop 3
    // has no ordinary goods left, and its group must disappear instead of staying behind empty.
    await api('cart/edit', { body: { cart_list: [501, 505, silk.id], value: null, act: 'delete' }, token })
    expect((await cart()).map((g: any) => g.cart.map((l: any) => l.goods_id))).toEqual([[3], [5], [6]])
  })

  it('refuses goods that are down or out of stock without touching the cart', async () => {
    const token = await tokenFor(1)
    const before = (await api('cart/index_v2', { body: {}, token })).data.list
    expect(await api('cart/add', { body: { goods_list: [{ goods_id: 6, goods_num: 1, sku_price_id: 61 }] }, token })).toMatchObject({ code: 0, msg: '商品已下架' })
    // Two lines in one request: a shortage in one must keep the other out as well. If lines were
    // stored one by one while being checked, the comparison with the earlier cart would fail.
    expect(
      await api('cart/add', { body: { goods_list: [{ goods_id: 3, goods_num: 1, sku_price_id: 31 }, { goods_id: 4, goods_num: 1, sku_price_id: 42 }] }, token }),
    ).toMatchObject({ code: 0, msg: '库存不足' })
    expect((await api('cart/index_v2', { body: {}, token })).data.list).toEqual(before)
  })

  it('serves rich texts by id, including the one with unsafe markup', async () => {
    expect(await api('index/richtext?id=1')).toMatchObject({ code: 1, data: { id: 1, title: 'Velmora服务协议' } })
    // The markup has to arrive unchanged. These checks fail once the server starts to strip or
    // escape it, and the client would then no longer be given such a text to deal with.
    const unsafe = (await api('index/richtext?id=99')).data.content
    expect(unsafe).toContain('<script>')
    expect(unsafe).toContain('onerror=')
    expect(unsafe).toContain('href="javascript:')
    expect(await api('index/richtext?id=12345')).toMatchObject({ code: 0 })
  })

  it('answers the update check in its form encoding and follows a seeded update record', async () => {
    // Sends the odd content type as it stands. parseRequest finds the form type inside it by
    // inclusion; an exact comparison would send this body to JSON.parse and mark it as bad.
    const check = () =>
      fetch(`${shop.url}/qorbin/version/index`, {
        method: 'POST',
        headers: { 'Content-type': 'application/x-www-form-urlencoded,Access-Control-Allow-Origin' },
        body: 'appname=Velmora&type=1&ver_nod=1.0.2',
      }).then((r) => r.json())
    expect((await check()).data).toMatchObject({ is_update: 0 })
    await control('seed', { version: { is_update: 1, ver_nod: '1.1.0', url: 'https://example.com/app', force_update: 0 } })
    expect((await check()).data).toMatchObject({ is_update: 1, ver_nod: '1.1.0' })
    expect((await api('version/index', { body: { appname: 'Velmora', type: 2, ver_nod: '1.0.2' } })).data.url).toBe('https://example.com/app')
    // The log lists the oldest request first, so this entry is the first form-encoded check and
    // not the JSON call just above.
    const [entry] = (await control('log?path=version/index')).list
    // Form values stay text, so type is '1' here although the JSON call sends a number.
    expect(entry.body).toEqual({ appname: 'Velmora', type: '1', ver_nod: '1.0.2' })
  })

  it('answers paths it does not model with the generic reply, a paged one when a page is asked', async () => {
    // The page from the query comes back as the number 2, and last_page stays 1 because the list
    // is empty.
    expect(await api('order/index_v2?type=all&page=2')).toEqual({
      code: 1,
      msg: '',
      data: { data: [], current_page: 2, last_page: 1, per_page: 10, total: 0 },
    })
    expect(await api('wechat/jssdk', { body: { id: 1 } })).toEqual({ code: 1, msg: '', data: {} })
    // A leading blank or "/" of a table path still reaches the same operation.
    await fetch(`${shop.url}/qorbin/%20store.shop_online/goodsdetails`, { method: 'POST' })
    await fetch(`${shop.url}/qorbin//order/self_fetch_list?page=1`)
    // Paths are logged in their tidied form, without the leading blank or slash. The exact list
    // also shows that calls to the test controls are not logged.
    expect((await control('log')).list.map((e: any) => e.path)).toEqual([
      'order/index_v2',
      'wechat/jssdk',
      'store.shop_online/goodsdetails',
      'order/self_fetch_list',
    ])
  })

  it('reset brings back the fixtures and forgets tokens', async () => {
    const token = await tokenFor(1)
    // A seeded user is merged into the fixture with the same id: only the nickname changes, and
    // the mobile number checked next is still the old one.
    await control('seed', { users: [{ id: 1, info: { nickname: '改过的' } }] })
    expect((await api('user', { token })).data).toMatchObject({ nickname: '改过的', mobile: '13800000001' })
    await control('reset', {})
    expect((await api('user', { token })).code).toBe(401)
    expect((await control('state')).users[0].info.nickname).toBe('小林')
  })
})

describe('test controls', () => {
  it('scripts the next replies of a path, then falls back to the handler', async () => {
    const token = await tokenFor(2)
    // The path is given with a leading slash and still matches user/userData. With times 2, the
    // first two calls get the script and the third reaches the handler.
    await control('script', { path: '/user/userData', reply: { code: 0, msg: '脚本', data: null }, times: 2 })
    expect(await api('user/userData', { token })).toEqual({ code: 0, msg: '脚本', data: null })
    expect(await api('user/userData', { token })).toEqual({ code: 0, msg: '脚本', data: null })
    expect(await api('user/userData', { token })).toMatchObject({ code: 1, data: { is_shop: 1 } })
  })

  it.each([
    ['500', async (p: Promise<Response>) => expect((await p).status).toBe(500)],
    ['malformed', async (p: Promise<Response>) => await expect((await p).json()).rejects.toThrow()],
    ['drop-socket', async (p: Promise<Response>) => await expect(p).rejects.toThrow()],
  ])('fault %s hits the next request only', async (kind, check) => {
    await control('fault', { path: 'index/init', kind })
    // The check gets the pending promise, not a response, because the faults show at different
    // points: 500 is a normal response, malformed fails only in json(), and drop-socket makes
    // fetch itself reject.
    await check(fetch(`${shop.url}/qorbin/index/init`))
    expect(await api('index/init')).toMatchObject({ code: 1, data: { shop: { name: 'Velmora' } } })
  })

  it('fault timeout never answers, and other paths keep answering meanwhile', async () => {
    await control('fault', { path: 'index/template', kind: 'timeout', times: -1 })
    // The server sends nothing, so only the abort signal ends this call, after 300 ms. Without it
    // the test would run into its own time limit.
    await expect(fetch(`${shop.url}/qorbin/index/template`, { signal: AbortSignal.timeout(300) })).rejects.toThrow()
    expect(await api('index/init')).toMatchObject({ code: 1 })
    await control('fault/clear', {})
    expect((await api('index/template')).data.home[0].type).toBe('banner')
  })

  it('delays replies of the given path only', async () => {
    await control('latency', { ms: 600, path: 'index/init' })
    const timed = async (p: string) => {
      const t0 = Date.now()
      await api(p)
      return Date.now() - t0
    }
    // The bound lies 10 ms under the set delay, as timers and Date.now work in rounded
    // milliseconds. The 400 below leaves a slow machine some room and is still well short of 600.
    expect(await timed('index/init')).toBeGreaterThanOrEqual(590)
    expect(await timed('index/template')).toBeLessThan(400)
  })

  it('logs each request with its token and fields, and clears the log', async () => {
    const token = await tokenFor(1)
    await api('share/add', { body: { spm: 'abc' }, token })
    // Headers are matched in part because fetch adds its own. The list is matched whole, so one
    // extra logged request fails the test.
    expect((await control('log')).list).toEqual([
      expect.objectContaining({ method: 'POST', path: 'share/add', headers: expect.objectContaining({ token }), body: { spm: 'abc' } }),
    ])
    await control('log/clear', {})
    expect((await control('log')).list).toEqual([])
  })

  it.each([
    ['fault', { path: 'x', kind: 'slow' }],
    ['script', { reply: {} }],
    ['seed', { nonsense: 1 }],
  ])('rejects a bad %s request with 400', async (name, body) => {
    // Uses fetch directly because control() insists on status 200.
    const res = await fetch(`${shop.url}/__test__/${name}`, { method: 'POST', body: JSON.stringify(body) })
    expect(res.status).toBe(400)
  })
})

describe('upload', () => {
  // 0x89 and 255 are not valid UTF-8 here, and 0x0d 0x0a is a line break, so the round trip fails
  // if the file is decoded as text or cut at the first CRLF.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 3, 255])

  it('stores a multipart file and serves it back under the returned address', async () => {
    const form = new FormData()
    form.append('token', 'ignored')
    form.append('file', new Blob([png], { type: 'image/png' }), 'photo.png')
    const reply = await (await fetch(`${shop.url}/qorbin/index/upload`, { method: 'POST', body: form })).json()
    expect(reply).toMatchObject({ code: 1, data: { url: expect.stringMatching(/^\/uploads\/\w+\.png$/) } })
    // url is a path on the server, and fullurl is the same path with the address the client used.
    expect(reply.data.fullurl).toBe(`${shop.url}${reply.data.url}`)

    const back = await fetch(reply.data.fullurl)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(png)
  })

  it('serves uploads that are no media as plain bytes, and refuses a form without a file', async () => {
    const form = new FormData()
    form.append('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html')
    const { data } = await (await fetch(`${shop.url}/qorbin/index/upload`, { method: 'POST', body: form })).json()
    // The declared type text/html is not repeated. As plain bytes the file is downloaded, while as
    // a page its script would run under the shop's own address.
    expect((await fetch(data.fullurl)).headers.get('content-type')).toBe('application/octet-stream')

    const empty = new FormData()
    // This body parses well but has no part named file, so the refusal comes as an ordinary reply
    // with code 0.
    empty.append('name', 'no file')
    expect(await (await fetch(`${shop.url}/qorbin/index/upload`, { method: 'POST', body: empty })).json()).toMatchObject({
      code: 0,
      msg: '请选择文件',
    })
  })
})

/**
 * Opens a socket and makes its messages readable one at a time. Frames that come before anyone
 * asks wait in frames, and calls to next() that come before a frame wait in waiting, so arrival
 * order is kept either way.
 */
function openSocket(url: string): Promise<{ ws: WebSocket; next: () => Promise<any> }> {
  const ws = new WebSocket(url)
  const frames: any[] = []
  const waiting: ((f: any) => void)[] = []
  // Attached before the socket opens, so a frame the server sends right at connection, as the
  // add-on chat does, is not lost.
  ws.on('message', (raw) => {
    const frame = JSON.parse(raw.toString())
    const w = waiting.shift()
    if (w) w(frame)
    else frames.push(frame)
  })
  const next = () =>
    new Promise<any>((resolve, reject) => {
      if (frames.length) return resolve(frames.shift())
      // Fails with a clear error after two seconds instead of leaving the test to hang on a frame
      // that does not come.
      const timer = setTimeout(() => reject(new Error('no frame')), 2000)
      waiting.push((f) => {
        clearTimeout(timer)
        resolve(f)
      })
    })
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, next }))
    ws.once('error', reject)
  })
}

describe('chat', () => {
  it('starts the template chat over HTTP and talks over its socket', async () => {
    const token = await tokenFor(1)
    const init = await api('chat.index/init', { token })
    expect(init).toMatchObject({ code: 1, data: { is_ssl: 0, session_id: 1 } })
    // The chat socket shares the port of the HTTP server, so the port handed out must be the one
    // in shop.url.
    expect(String(init.data.gateway_port)).toBe(new URL(shop.url).port)

    const { ws, next } = await openSocket(`ws://127.0.0.1:${init.data.gateway_port}/`)
    try {
      // A refused login leaves the socket open: the next login goes over the same connection and
      // succeeds.
      ws.send(JSON.stringify({ type: 'login', token: 'bad' }))
      expect(await next()).toMatchObject({ type: 'error', code: 401 })
      ws.send(JSON.stringify({ type: 'login', token, session_id: '', identify: 'user' }))
      expect(await next()).toMatchObject({ type: 'login', code: 1, data: { session_id: 1, list: [] } })
      ws.send(JSON.stringify({ type: 'ping' }))
      expect(await next()).toMatchObject({ type: 'pong' })
      ws.send(JSON.stringify({ type: 'message', data: { message: '你好', message_type: 0 } }))
      // One message brings two frames in a fixed order, first the sender's own message back as
      // 'me', then the automatic answer as 'you'.
      expect(await next()).toMatchObject({ type: 'message', data: { sender: 'me', message: '你好' } })
      expect(await next()).toMatchObject({ type: 'message', data: { sender: 'you', message: '已收到：你好' } })

      // sent counts the sockets reached, so a socket left open by another test could spoil the
      // number.
      expect(await control('chat/push', { frame: { type: 'message', data: { sender: 'you', message: '在吗' } } })).toEqual({ sent: 1 })
      expect(await next()).toMatchObject({ data: { message: '在吗' } })
      // Frames from the client are logged, the refused login included; the frame pushed by the
      // server is not.
      expect((await control('log?path=chat')).list.map((e: any) => e.body.type)).toEqual(['login', 'login', 'ping', 'message'])
    } finally {
      ws.close()
    }
  })

  it('speaks the add-on chat frames on a socket opened with modulename', async () => {
    const token = await tokenFor(1)
    // Calls fetch directly because this path lies outside the /qorbin/ prefix that api() puts in
    // front.
    const init = (await (await fetch(`${shop.url}/addons/kefu/index/initialize?modulename=index&token=${token}`)).json()).data
    const { ws, next } = await openSocket(
      `ws://127.0.0.1:${init.config.websocket_port}/?modulename=index&token=${init.token_list.kefu_token}&kefu_tourists_token=`,
    )
    try {
      // This frame comes without the client having sent anything, and it must be read first or the
      // later next() calls would be one frame behind.
      expect(await next()).toEqual({ msgtype: 'initialize', data: { new_msg: 0 } })
      ws.send(JSON.stringify({ c: 'Message', a: 'userInitialize', data: { fixed_csr: '' } }))
      const session = (await next()).data.session
      expect(session).toMatchObject({ user_tourists: 0, id: 1 })
      ws.send(JSON.stringify({ c: 'Message', a: 'sendMessage', data: { message: '退货', message_type: 0, session_id: session.id, modulename: 'index' } }))
      expect(await next()).toMatchObject({ msgtype: 'new_message', data: { session_id: 1, sender: 'you', message: '已收到：退货' } })
      // The listener is set before the drop is asked for, so the close event cannot slip by.
      const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
      expect(await control('chat/drop', {})).toEqual({ closed: 1 })
      // 1006 is what a client reports when the connection ends without a close frame, so the drop
      // imitates a lost line and not an orderly goodbye.
      expect(await closed).toBe(1006)
    } finally {
      ws.close()
    }
  })
})

describe('static files and switched-off controls', () => {
  let dir: string
  let plain: FakeShop

  // A second server with a small folder of its own and without testControls. big.js, with 400
  // rows, is large enough to be packed; app.js is too small for it.
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'fake-shop-'))
    await writeFile(path.join(dir, 'index.html'), '<!doctype html><title>Velmora</title>')
    await writeFile(path.join(dir, 'app.js'), 'console.log(1)')
    await writeFile(path.join(dir, 'font.woff2'), 'w')
    await writeFile(path.join(dir, 'big.js'), 'export const rows = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i }))))
    plain = await startFakeShop({ port: 0, staticDir: dir })
  })
  // The server is closed first, so the folder is not removed while files are still being served
  // from it.
  afterAll(async () => {
    await plain.close()
    await rm(dir, { recursive: true, force: true })
  })

  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/font.woff2', 200, 'font/woff2'],
    ['/missing.css', 404, null],
  ])('GET %s', async (p, status, type) => {
    const res = await fetch(plain.url + p)
    expect(res.status).toBe(status)
    // A null type skips this check. The missing file must give 404, not index.html with status
    // 200.
    if (type) expect(res.headers.get('content-type')).toBe(type)
  })

  // fetch would tidy the dots away, so the raw path goes out through node:http.
  it.each(['/../../../../etc/passwd', '/%2e%2e/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2f..%2fetc/passwd'])(
    'keeps %s inside the served folder',
    async (raw) => {
      const status = await new Promise<number>((resolve, reject) => {
        const { port } = new URL(plain.url)
        get({ host: '127.0.0.1', port, path: raw }, (res) => {
          // Only the status matters, but an unread body would hold the connection open, so it is
          // drained.
          res.resume()
          resolve(res.statusCode ?? 0)
        }).on('error', reject)
      })
      expect(status).toBe(404)
    },
  )

  it('packs text for a client that takes gzip and sends it plain to one that does not', async () => {
    // Goes through node:http because fetch sends an accept-encoding of its own and unpacks the
    // body, which would hide the difference tested here.
    const raw = async (p: string, encoding?: string) =>
      new Promise<{ enc?: string; body: Buffer }>((resolve, reject) => {
        const { port } = new URL(plain.url)
        get({ host: '127.0.0.1', port, path: p, headers: encoding ? { 'accept-encoding': encoding } : {} }, (res) => {
          const parts: Buffer[] = []
          res.on('data', (c: Buffer) => parts.push(c))
          res.on('end', () => resolve({ enc: res.headers['content-encoding'], body: Buffer.concat(parts) }))
        }).on('error', reject)
      })
    const source = await readFile(path.join(dir, 'big.js'))
    const packed = await raw('/big.js', 'gzip, deflate, br')
    expect(packed.enc).toBe('gzip')
    // The repetitive rows shrink well below half, so a body that is labelled gzip but not really
    // packed fails here or in the next step.
    expect(packed.body.length).toBeLessThan(source.length / 2)
    expect(gunzipSync(packed.body).equals(source)).toBe(true)
    const unpacked = await raw('/big.js')
    expect([unpacked.enc, unpacked.body.equals(source)]).toEqual([undefined, true])
    // small files and pictures go as they are
    expect((await raw('/app.js', 'gzip')).enc).toBeUndefined()
  })

  it('has no test controls unless asked for', async () => {
    expect((await fetch(`${plain.url}/__test__/log`)).status).toBe(404)
    expect((await fetch(`${plain.url}/__test__/reset`, { method: 'POST' })).status).toBe(404)
    // Switching the controls off must leave the API itself working.
    expect(await (await fetch(`${plain.url}/qorbin/index/init`)).json()).toMatchObject({ code: 1 })
  })
})

describe('shop pictures', () => {
  it('serves the drawn interface pictures under /imgs and nothing outside their folder', async () => {
    // Hides the shared shop inside this test. It has no staticDir, so the pictures must come
    // without a built app.
    const shop = await startFakeShop({ port: 0 })
    try {
      const ok = await fetch(`${shop.url}/imgs/empty/empty_goods.png`)
      // The address ends in .png, but the content is a drawn SVG, and the content type has to name
      // what is really sent.
      expect([ok.status, ok.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
      expect(await ok.text()).toContain('<svg')
      expect((await fetch(`${shop.url}/imgs/none.png`)).status).toBe(404)
      // The slashes are encoded because fetch would resolve plain ../ steps before sending, and
      // the server would not see them.
      expect((await fetch(`${shop.url}/imgs/..%2f..%2fconfig.json`)).status).toBe(404)
    } finally {
      await shop.close()
    }
  })
})
