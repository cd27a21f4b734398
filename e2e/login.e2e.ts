/*
 * Goes through login, sign-up and password recovery the way a person does, finding fields by
 * placeholder and buttons by label. `open` brings a page to the point where it can be used, and
 * `loggedIn` decides success by what the app has stored rather than by a message on screen. The
 * request log adds what the screen cannot show: the order of calls and the number a code was sent
 * to. The checks of bad input look at button states and positions instead.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, skipAdvert, topPage } from './harness'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

/**
 * Both keys are needed: the flag alone would pass without a token. localStorage holds text, so the
 * flag is compared with the string 'true'.
 */
const loggedIn = (page: Page) =>
  page.waitForFunction(() => localStorage.getItem('velmora:isLogin') === 'true' && !!localStorage.getItem('velmora-secret:token'))

/**
 * The route is used for the address and for an exact attribute match, so it must come without a
 * query. The advert is dealt with last, before the caller starts tapping.
 */
async function open(page: Page, route: string): Promise<void> {
  await page.goto(`${shopUrl()}/#/${route}`)
  await page.locator(`.vm-page[data-route="${route}"]`).waitFor()
  await skipAdvert(page)
}

describe('login', () => {
  it('logs in by SMS code and lands on the home tab', async () => {
    const { page, ctx } = await phone()
    await open(page, 'pages/user/login/login')
    const top = topPage(page)
    await top.getByPlaceholder('请输入手机号').fill('13800000001')
    await top.getByText('获取验证码').click()
    // Looked up in the whole document rather than in `top`, so the message is found wherever it is
    // drawn.
    await page.getByText('验证码已发送，请注意查收短信').waitFor()
    await top.getByPlaceholder('请输入验证码').fill('123456')
    await top.getByRole('checkbox', { name: '同意协议' }).click()
    // Without `exact`, a name matches by substring, and any button whose label merely contains 登录
    // would be a candidate too.
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await loggedIn(page)
    await page.locator('.vm-page[data-route="pages/index/index"][data-active="1"]').waitFor()
    const log = (await requestLog()).map((r) => r.path)
    expect(log).toContain('user/smsLogin')
    // indexOf gives -1 for a missing path. If 'user' was never asked, -1 is not greater and the
    // check fails; the line before rules out a missing 'user/smsLogin', which would otherwise let
    // any position pass.
    expect(log.indexOf('user')).toBeGreaterThan(log.indexOf('user/smsLogin'))
    await ctx.close()
  })

  it('shows the server message for a wrong password and keeps what was typed', async () => {
    const { page, ctx } = await phone()
    await open(page, 'pages/user/login/login')
    const top = topPage(page)
    await top.getByText('密码登录').click()
    await top.getByPlaceholder('请输入手机号').fill('13800000001')
    await top.getByPlaceholder('请输入密码').fill('wrong123')
    await top.getByRole('checkbox', { name: '同意协议' }).click()
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('账号或密码错误').waitFor()
    expect(await top.getByPlaceholder('请输入密码').inputValue()).toBe('wrong123')
    expect(await top.getByPlaceholder('请输入手机号').inputValue()).toBe('13800000001')
    await top.getByPlaceholder('请输入密码').fill('abc12345')
    // Only the password was typed again. The number and the ticked agreement must have outlived
    // the refusal for this second try to get through.
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await loggedIn(page)
    await ctx.close()
  })
})

describe('number checks', () => {
  it.each([
    ['login', 'pages/user/login/login', '登录'],
    ['sign-up', 'pages/user/login/registered', '注册'],
  ])('the %s form shows a bad number\'s message without moving the rows under the finger', async (_name, route, submit) => {
    const { page, ctx } = await phone()
    await open(page, route)
    const top = topPage(page)
    const button = top.getByRole('button', { name: submit, exact: true })
    const code = top.getByRole('button', { name: '获取验证码' })
    // The submit button and the code button stand in different rows, so taking both positions also
    // catches a message that pushes down only one of them. boundingBox gives null for an element
    // that is not visible, and the test then stops here.
    const before = [(await button.boundingBox())!.y, (await code.boundingBox())!.y]
    await top.getByPlaceholder('请输入手机号').fill('123')
    // Ticked so that a missing agreement is not what stops the submit.
    await top.getByRole('checkbox', { name: '同意协议' }).click()
    await button.click()
    await top.getByText('手机号码格式不正确').waitFor()
    // The comparison is exact, so even a shift of a single pixel fails.
    expect([(await button.boundingBox())!.y, (await code.boundingBox())!.y]).toEqual(before)
    await ctx.close()
  })

  it('keeps the code button off until a number is known: sign-up until it passes, reset without an account', async () => {
    const { page, ctx } = await phone()
    await open(page, 'pages/user/login/registered')
    const code = topPage(page).getByRole('button', { name: '获取验证码' })
    await expect(code.isDisabled()).resolves.toBe(true)
    await topPage(page).getByPlaceholder('请输入手机号').fill('1380000000')
    // Ten digits, one short of the eleven typed next, so the button must still be off. The state
    // is read once here, while the change to enabled further down is polled because it may take a
    // moment.
    await expect(code.isDisabled()).resolves.toBe(true)
    await topPage(page).getByPlaceholder('请输入手机号').fill('13800000009')
    await expect.poll(() => code.isDisabled()).toBe(false)

    // Opened directly in the same context, without passing through password_back, so the page has
    // no account to work on and both of its buttons must stay off.
    const reset = await ctx.newPage()
    await open(reset, 'pages/user/login/password_reset')
    await expect(topPage(reset).getByRole('button', { name: '获取验证码' }).isDisabled()).resolves.toBe(true)
    await expect(topPage(reset).getByRole('button', { name: '确定' }).isDisabled()).resolves.toBe(true)
    await ctx.close()
  })
})

describe('sign-up', () => {
  it('signs up with an SMS code and leaves the new user logged in', async () => {
    const { page, ctx } = await phone()
    await open(page, 'pages/user/login/registered')
    const top = topPage(page)
    await top.getByPlaceholder('请输入手机号').fill('13900000009')
    await top.getByText('获取验证码').click()
    await page.getByText('验证码已发送，请注意查收短信').waitFor()
    await top.getByPlaceholder('请输入验证码').fill('123456')
    await top.getByRole('checkbox', { name: '同意协议' }).click()
    await top.getByRole('button', { name: '注册', exact: true }).click()
    await loggedIn(page)
    // Sign-up has to end on the home tab as login does, with no separate login in between.
    await page.locator('.vm-page[data-route="pages/index/index"][data-active="1"]').waitFor()
    await ctx.close()
  })
})

describe('password recovery', () => {
  it('sends the code to the account\'s own number and resets the password', async () => {
    const { page, ctx } = await phone()
    await open(page, 'pages/user/login/password_back')
    await topPage(page).getByPlaceholder('请输入用户名').fill('velmora01')
    await topPage(page).getByRole('button', { name: '立即找回' }).click()
    // a number in the address must not matter: the page asks the server again
    await page.locator('.vm-page[data-route="pages/user/login/password_reset"][data-active="1"]').waitFor()
    // Taken after the reset page has become active, so that the steps below work on it and not on
    // the user name form.
    const reset = topPage(page)
    await reset.getByText('获取验证码').click()
    await page.getByText('验证码已发送，请注意查收短信').waitFor()
    const sms = (await requestLog()).filter((r) => r.path === 'sms/send')
    // The test typed only a user name, so this number can have come only from the server. Other
    // fields of the body are not compared.
    expect(sms.at(-1)?.body).toMatchObject({ mobile: '13800000001', event: 'resetpwd' })
    await reset.getByPlaceholder('请输入验证码').fill('123456')
    await reset.getByPlaceholder('含有字母和数字,长度在6-20之间').fill('newpass88')
    await reset.getByPlaceholder('请在此输入新密码').fill('newpass88')
    await reset.getByRole('button', { name: '确定' }).click()
    await page.locator('.vm-page[data-route="pages/user/login/login"][data-active="1"]').waitFor()
    // Logging in with the new password shows that the server took it, which the return to the
    // login page alone would not prove.
    const login = topPage(page)
    await login.getByText('密码登录').click()
    await login.getByPlaceholder('请输入手机号').fill('13800000001')
    await login.getByPlaceholder('请输入密码').fill('newpass88')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await loggedIn(page)
    await ctx.close()
  })
})
