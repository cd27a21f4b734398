/*
 * Checks how the app copes with impatient taps and bad conditions: bursts on submit buttons,
 * requests that hang, unusable stored tokens, odd design blocks and a failed first start. The
 * bursts are driven by a table: a row's `prepare` brings a phone to a button that is ready to tap,
 * the shared test slows the path, taps five times, waits for the row's `settled` and counts the
 * requests in the log. The delay is set after `prepare`, so the steps leading up to the button run
 * at normal speed. The other groups set a fault, delay, seed or stored value first and then watch
 * the page.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, control, openLoggedIn, phone, requestLog, shopUrl, skipAdvert, topPage } from './harness'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

/**
 * A page of the same route lying beneath another does not satisfy this; it has to be the active
 * one.
 */
const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()
const sentTo = async (path: string) => (await requestLog()).filter((r) => r.path === path)
/**
 * Waits inside the page until flag and token are both stored, so a login that has written just one
 * of them does not count yet. The flag is compared with the text 'true' because localStorage holds
 * strings.
 */
const loggedIn = (page: Page) =>
  page.waitForFunction(() => localStorage.getItem('velmora:isLogin') === 'true' && !!localStorage.getItem('velmora-secret:token'))


/** Five real taps on the control in one burst, as an impatient finger gives them. */
async function tapFiveTimes(page: Page, control: Locator): Promise<void> {
  // Scrolling comes before measuring, because the box is given relative to the viewport. The
  // centre is worked out once: a control at x 20 with a width of 300 is tapped at x 170 five
  // times. Touchscreen taps skip the checks a locator tap makes, so the later ones are delivered
  // even if the control has been disabled or covered meanwhile.
  await control.scrollIntoViewIfNeeded()
  const box = await control.boundingBox()
  // boundingBox gives null for an element that is not visible; failing here says so plainly
  // instead of breaking on `box.x`.
  if (!box) throw new Error('control not on screen')
  for (let i = 0; i < 5; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/**
 * Hands out the token as well, so that a row can call the shop's interface directly as the same
 * user who is logged in on the phone.
 */
async function customer(): Promise<{ page: Page; close: () => Promise<void>; token: string }> {
  const { token } = await control('token', { user_id: 1 })
  const { page, ctx } = await phone({ secret: { token }, storage: { isLogin: true, userInfo: { id: 1, nickname: '小林', mobile: '13800000001' } } })
  return { page, close: () => ctx.close(), token }
}

/**
 * The address may carry a query but a page is marked by its route alone, so
 * 'pages/user/login/password_reset?username=velmora01' waits for
 * 'pages/user/login/password_reset'. The advert is dealt with last, once the page is there.
 */
async function open(page: Page, address: string): Promise<void> {
  await page.goto(`${shopUrl()}/#/${address}`)
  await onTop(page, address.split('?')[0])
  await skipAdvert(page)
}

async function sendCode(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '获取验证码' }).click()
  // Waiting for the toast to appear has to come first: a wait for "hidden" alone would pass at
  // once, before the toast is drawn. In the login and sign-up rows the phone number is filled in
  // before this is called.
  const sent = page.getByText('验证码已发送，请注意查收短信')
  await sent.waitFor()
  // the toast sits over the middle of the form and takes taps while it shows
  await sent.waitFor({ state: 'hidden' })
}

interface BurstCase {
  name: string
  /** the operation path that must be sent once */
  path: string
  /**
   * Chooses customer() over a bare phone. Without it `prepare` is handed an empty token.
   */
  loggedIn?: boolean
  /**
   * Returns the control untapped. Requests to `path` made while preparing would be counted too, so
   * a row that causes some must clear the log itself.
   */
  prepare: (page: Page, token: string) => Promise<Locator>
  /** what shows once the one request has answered */
  settled: (page: Page) => Promise<unknown>
  /** requests of the path in all, when the page reached asks for it too */
  sent?: number
}

const BURSTS: BurstCase[] = [
  {
    name: 'the password login',
    path: 'user/accountLogin',
    prepare: async (page) => {
      await open(page, 'pages/user/login/login')
      const top = topPage(page)
      // The SMS row fills its form without choosing a tab, so that form is the one shown first and
      // the password login has to switch.
      await top.getByRole('tab', { name: '密码登录' }).click()
      await top.getByPlaceholder('请输入手机号').fill('13800000001')
      await top.getByPlaceholder('请输入密码').fill('abc12345')
      // A role name matches by substring unless `exact` is set, so without it a button whose
      // longer name contains "登录" would match as well.
      return top.getByRole('button', { name: '登录', exact: true })
    },
    settled: loggedIn,
  },
  {
    name: 'the SMS login',
    path: 'user/smsLogin',
    prepare: async (page) => {
      await open(page, 'pages/user/login/login')
      const top = topPage(page)
      await top.getByPlaceholder('请输入手机号').fill('13800000001')
      await sendCode(page)
      await top.getByPlaceholder('请输入验证码').fill('123456')
      await top.getByRole('checkbox', { name: '同意协议' }).click()
      return top.getByRole('button', { name: '登录', exact: true })
    },
    settled: loggedIn,
  },
  {
    name: 'the sign-up',
    path: 'user/registerV2',
    prepare: async (page) => {
      await open(page, 'pages/user/login/registered')
      const top = topPage(page)
      await top.getByPlaceholder('请输入手机号').fill('13900000009')
      await sendCode(page)
      await top.getByPlaceholder('请输入验证码').fill('123456')
      await top.getByRole('checkbox', { name: '同意协议' }).click()
      return top.getByRole('button', { name: '注册', exact: true })
    },
    settled: loggedIn,
  },
  {
    name: 'the password recovery',
    path: 'user/userByUsername',
    prepare: async (page) => {
      await open(page, 'pages/user/login/password_back')
      await topPage(page).getByPlaceholder('请输入用户名').fill('velmora01')
      return topPage(page).getByRole('button', { name: '立即找回' })
    },
    // The count takes in pages of that route that are not active, so a second reset page stacked
    // under the first would be noticed.
    settled: async (page) => {
      await onTop(page, 'pages/user/login/password_reset')
      // one reset page, however many taps
      expect(await page.locator('.vm-page[data-route="pages/user/login/password_reset"]').count()).toBe(1)
    },
    // the reset page looks the account up once more for itself
    sent: 2,
  },
  {
    name: 'the password reset',
    path: 'user/forgotPwd',
    prepare: async (page) => {
      await open(page, 'pages/user/login/password_reset?username=velmora01')
      const top = topPage(page)
      // Waits until the page has looked up the account and shows its bound number before a code is
      // asked for.
      await expect.poll(() => top.getByText('账号已与138****0001绑定').count()).toBe(1)
      await sendCode(page)
      await top.getByPlaceholder('请输入验证码').fill('123456')
      await top.getByPlaceholder('含有字母和数字,长度在6-20之间').fill('newpass88')
      await top.getByPlaceholder('请在此输入新密码').fill('newpass88')
      return top.getByRole('button', { name: '确定' })
    },
    settled: (page) => onTop(page, 'pages/user/login/login'),
  },
  {
    name: 'the address save',
    path: 'address/edit',
    loggedIn: true,
    // Creates an address through the interface first, so there is one to edit, and uses the id
    // from the reply to open it.
    prepare: async (page, token) => {
      const res = await fetch(`${shopUrl()}/qorbin/address/edit`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify({ id: 0, consignee: '张三', phone: '13800000001', address: '中山北路', area_text: '浙江省-杭州市-西湖区', detail: '3幢201', latitude: '30.2', longitude: '120.1', is_default: false }),
      })
      const { data } = await res.json()
      await open(page, 'pages/user/address/list')
      // The edit page is reached from the list by changing the hash, so the list lies beneath it
      // and the save can go back there, which is what `settled` waits for.
      await page.evaluate((id) => (location.hash = `#/pages/user/address/edit?id=${id}`), data.id)
      await onTop(page, 'pages/user/address/edit')
      // The form must have received the stored address before the save is tapped, or it could be
      // submitted empty.
      await expect.poll(() => topPage(page).getByPlaceholder('请填写收货人姓名').inputValue()).toBe('张三')
      // Creating the address went to the same path that is counted below. Left in the log, it
      // would make one save look like two.
      await control('log/clear')
      return topPage(page).getByRole('button', { name: '保存收货地址' })
    },
    settled: (page) => onTop(page, 'pages/user/address/list'),
  },
  {
    name: 'the profile save',
    path: 'user/profile',
    loggedIn: true,
    prepare: async (page) => {
      await open(page, 'pages/user/info')
      const nickname = topPage(page).locator('.info__input')
      // Waits for the stored name first; a load that finished after the new text was typed could
      // write over it.
      await expect.poll(() => nickname.inputValue()).toBe('小林')
      await nickname.fill('林小满')
      return topPage(page).getByRole('button', { name: '保存' })
    },
    // There is no change of page to wait for here, so the success toast is the sign that the
    // request has been answered.
    settled: (page) => page.getByText('保存成功').waitFor(),
  },
]

describe('a loading box over a request that never answers', () => {
  it('leaves the back arrow usable, and leaving closes the box', async () => {
    // The wallet is opened first so that the back arrow has a page to return to.
    const { page, ctx } = await openLoggedIn('pages/user/wallet/index')
    // Held long enough for the box to be still waiting when the back arrow is tapped, so that it
    // is the leaving that closes it.
    await control('latency', { path: 'kz.asset/recharge_data2', ms: 55000 })
    await page.goto(`${shopUrl()}/#/pages/wallet/operate/chongzhi`)
    await page.locator('.vm-page[data-route="pages/wallet/operate/chongzhi"][data-active="1"]').waitFor()
    await page.locator('.van-toast--loading', { hasText: '加载中...' }).waitFor()
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await page.locator('.vm-page[data-route="pages/user/wallet/index"][data-active="1"]').waitFor()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await control('latency', { path: 'kz.asset/recharge_data2', ms: 0 })
    await ctx.close()
  })
})

describe('a burst of five taps on a submitting control', () => {
  // Each case is paired with its name because %s prints the first element of the row.
  it.each(BURSTS.map((c) => [c.name, c] as const))('sends %s once', async (_name, c) => {
    let page: Page
    let close: () => Promise<void>
    let token = ''
    // The parentheses are needed: a brace straight after the condition would open a block instead
    // of a destructuring assignment.
    if (c.loggedIn) ({ page, close, token } = await customer())
    else {
      const p = await phone()
      page = p.page
      close = () => p.ctx.close()
    }
    const button = await c.prepare(page, token)
    // Keeps the first request open while the other four taps land. With a quick answer the page
    // could have moved on before they came, and the burst would test nothing.
    await control('latency', { path: c.path, ms: 1500 })
    await tapFiveTimes(page, button)
    await c.settled(page)
    // One request unless the row says otherwise. The password recovery expects 2: one from the
    // burst and one from the reset page it opens.
    await expect.poll(async () => (await sentTo(c.path)).length).toBe(c.sent ?? 1)
    await close()
  })
})

describe('hung merchant notices', () => {
  it('leave connections for the rest of the app: a login still answers', async () => {
    await control('fault', { path: 'kz.asset/scan_pay_notify', kind: 'timeout', times: -1 })
    await control('fault', { path: 'store.shop_out_manage/scan_pay_notify', kind: 'timeout', times: -1 })
    await control('fault', { path: 'store.applycompany_shop/scan_pay_notify', kind: 'timeout', times: -1 })
    const { token } = await control('token', { user_id: 2 })
    const { page, ctx } = await phone({ secret: { token }, storage: { isLogin: true, userInfo: { id: 2 } } })
    // Installed before the page loads, so that the polling timers are created on the clock that
    // runFor moves forward.
    await page.clock.install()
    await page.goto(`${shopUrl()}/#/pages/user/login/login`)
    await onTop(page, 'pages/user/login/login')
    // the polls start once the first screen is in
    await expect
      .poll(async () => {
        // Each round of the wait moves the page's clock on by three seconds, until a first notice
        // request shows up in the log.
        await page.clock.runFor(3_000)
        return (await sentTo('store.applycompany_shop/scan_pay_notify')).length
      })
      .toBeGreaterThan(0)
    // half a minute of polls against endpoints that never answer
    await page.clock.runFor(30_000)
    const hung = (await requestLog()).filter((r) => r.path.endsWith('scan_pay_notify')).length
    // An upper bound of 18 for the three endpoints together, counted from the start of the test.
    // Timers that opened a new request at each tick, without regard to those still hanging, would
    // pass it as the clock runs on.
    expect(hung).toBeLessThanOrEqual(3 * 6)

    const top = topPage(page)
    await top.getByRole('tab', { name: '密码登录' }).click()
    await top.getByPlaceholder('请输入手机号').fill('13800000001')
    await top.getByPlaceholder('请输入密码').fill('abc12345')
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await onTop(page, 'pages/index/index')
    expect((await sentTo('user/accountLogin')).length).toBe(1)
    await ctx.close()
  })
})

describe('bad stored state and bad replies', () => {
  // The token travels as a request header. A header value may hold neither a line break nor a
  // character beyond Latin-1, so the first two would make the call throw before it is sent. The
  // third is made of plain characters and is merely long: 102,400 of them.
  it.each([
    ['a line break', 'ab\ncd'],
    ['a non-Latin-1 character', '令牌abc'],
    ['100 KB', 'x'.repeat(100 * 1024)],
  ])('a stored token with %s counts as logged out and calls still go out', async (_what, token) => {
    const { page, ctx } = await phone({ secret: { token }, storage: { isLogin: true, userInfo: { id: 1 } } })
    await page.goto(`${shopUrl()}/`)
    await topPage(page).locator('.home').waitFor()
    // The flag is stored as the text 'false' while the token is removed altogether. The flag is
    // polled first, and the token is then read once.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('velmora:isLogin'))).toBe('false')
    expect(await page.evaluate(() => localStorage.getItem('velmora-secret:token'))).toBeNull()
    await expect.poll(async () => (await sentTo('index/init')).length).toBeGreaterThan(0)
    await ctx.close()
  })

  it('a design block of type "constructor", "toString" or "__proto__" draws nothing and the rest of the home stays', async () => {
    const block = (id: number, type: string) => ({ id, type, type_qu: '', content: {} })
    // The three odd types are names that a plain object inherits, so looking them up in a table of
    // block kinds could yield a function or an object instead of undefined. Ordinary blocks stand
    // on both sides, which shows that drawing goes on after the odd ones.
    await control('seed', { template: { home: [block(1, 'search'), block(2, 'constructor'), block(3, 'toString'), block(4, '__proto__'), block(5, 'wallet-card')] } })
    const { page, ctx } = await phone()
    await page.goto(`${shopUrl()}/`)
    const types = () => topPage(page).locator('[data-block-type]').evaluateAll((els) => els.map((e) => e.getAttribute('data-block-type')))
    // The order counts too, and an odd block must not leave even an empty marked element behind.
    await expect.poll(types).toEqual(['search', 'wallet-card'])
    await expect(topPage(page).locator('.vm-tabbar').isVisible()).resolves.toBe(true)
    await ctx.close()
  })

  it('a first start whose configuration call fails says it failed, and a pull-down loads the shop', async () => {
    await control('fault', { path: 'index/init', kind: '500', times: -1 })
    const { page, ctx } = await phone()
    await page.goto(`${shopUrl()}/`)
    await topPage(page).getByText('首页加载失败').waitFor()
    // A failed call must not be shown as a shop that has no template, so the two messages are told
    // apart.
    expect(await topPage(page).getByText('暂未找到模板，请前往装修~').count()).toBe(0)
    await skipAdvert(page)
    // Cleared before the gesture, so that the reload it causes can succeed.
    await control('fault/clear')

    // Playwright's touchscreen offers a tap but no drag, so the pull is made of raw touch events
    // through the Chromium protocol.
    const cdp = await page.context().newCDPSession(page)
    // Without a y the list of touch points is empty, as the end of a touch requires.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
    await touch('touchStart', 300)
    // Eleven moves, from 310 to 560 in steps of 25, end 260 pixels below the start. Small steps
    // make it a drag that the page can follow.
    for (let y = 310; y <= 560; y += 25) await touch('touchMove', y)
    await touch('touchEnd')
    await cdp.detach()

    await expect.poll(async () => topPage(page).locator('[data-block-type]').count()).toBeGreaterThan(0)
    expect(await topPage(page).getByText('首页加载失败').count()).toBe(0)
    await ctx.close()
  })
})
