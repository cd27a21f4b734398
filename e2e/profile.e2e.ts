/*
 * Runs the profile and phone binding pages in a browser against a test shop server. Each test gets
 * a logged-in phone whose token and user record come from the shop, then fills in forms and waits
 * for the page's messages. Results are checked in up to three places: what the page shows, what it
 * keeps in local storage, and what reached the server according to its request log and state.
 * Since the user record is copied into storage when the phone is made, seeding has to come before
 * login.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, topPage } from './harness'

// A 1x1 green PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

// These tests rename user 1 and change the login password, so each has to start from fresh data.
// The checks for exactly one logged request depend on it as well.
beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

/** A phone logged in as `userId`, holding the user record the shop has for it. */
async function loggedIn(userId: number) {
  const { token } = await control('token', { user_id: userId })
  // Fetches the record with the new token, so the phone starts with the same data the shop holds,
  // including what a test has just seeded.
  const res = await fetch(`${shopUrl()}/qorbin/user`, { headers: { token } })
  const userInfo = (await res.json()).data
  // The token is handed back too, so a test can compare it with the one stored later.
  return { token, ...(await phone({ secret: { token }, storage: { isLogin: true, userInfo } })) }
}

/**
 * Gives the server's record, or `undefined` when no user has that id.
 */
async function shopUser(id: number): Promise<any> {
  const state = await (await fetch(`${shopUrl()}/__test__/state`)).json()
  return state.data.users.find((u: { id: number }) => u.id === id)
}

/**
 * A missing key becomes the text 'null' and parses to `null`, so a logged-out phone gives `null`
 * instead of an error.
 */
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('velmora-secret:token') ?? 'null'))

describe('profile page', () => {
  it('saves a new nickname and avatar, and shows both after a reload', async () => {
    const { page, ctx } = await loggedIn(1)
    await page.goto(`${shopUrl()}/#/pages/user/info`)
    const info = topPage(page).locator('.info')
    const nickname = info.locator('.info__input')
    await expect.poll(() => nickname.inputValue()).toBe('小林')
    const save = info.getByRole('button', { name: '保存' })
    // Nothing has been edited yet, so there is nothing to save. The poll above matters here,
    // because the form must be filled before this state means anything.
    await expect(save.isDisabled()).resolves.toBe(true)

    await nickname.fill('林小满')
    await expect(save.isDisabled()).resolves.toBe(false)

    // Listening for the chooser keeps the browser from closing it at once, so the input stays for the files.
    const chooser = page.waitForEvent('filechooser')
    await info.getByRole('button', { name: /头像/ }).click()
    // The chooser gives the file input itself, which is then filled directly without any system
    // dialog.
    const picker = (await chooser).element()
    await picker.setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    // The new address appears before saving, so the upload has finished and its path is ready to
    // be sent with the profile.
    await expect.poll(() => info.locator('.info__avatar img').getAttribute('src')).toMatch(/\/uploads\/.+\.png$/)

    await save.click()
    await page.getByText('保存成功').waitFor()
    const sent = (await requestLog()).filter((r) => r.path === 'user/profile')
    expect(sent).toHaveLength(1)
    // the stored path goes to the server while the page shows the full address
    expect(sent[0].body).toMatchObject({ nickname: '林小满', birthday: '1990-01-01' })
    // Anchored at the start, so a full address with a host in front would fail.
    expect(sent[0].body.avatar).toMatch(/^\/uploads\/.+\.png$/)
    // Once saved, the form equals the stored profile again, and the button goes back to disabled.
    await expect.poll(() => save.isDisabled()).toBe(true)

    await page.reload()
    const again = topPage(page).locator('.info')
    await expect.poll(() => again.locator('.info__input').inputValue()).toBe('林小满')
    const src = await again.locator('.info__avatar img').getAttribute('src')
    expect(src).toBe(`${shopUrl()}${sent[0].body.avatar}`)
    // Fetches the address from inside the page, which shows that the server really delivers a PNG
    // there and that `src` is more than a plausible string.
    const shown = await page.evaluate((u) => fetch(u).then((r) => r.headers.get('content-type')), src ?? '')
    expect(shown).toBe('image/png')
    await ctx.close()
  })

  it('sends a profile without an avatar when only the nickname changed, and refuses an empty one', async () => {
    const { page, ctx } = await loggedIn(1)
    await page.goto(`${shopUrl()}/#/pages/user/info`)
    const info = topPage(page).locator('.info')
    const nickname = info.locator('.info__input')
    await expect.poll(() => nickname.inputValue()).toBe('小林')
    await nickname.fill('')
    // The button can be clicked with an empty nickname. The refusal comes as a message, not as a
    // disabled button.
    await info.getByRole('button', { name: '保存' }).click()
    await page.getByText('昵称不能为空').waitFor()
    await nickname.fill('阿林')
    await info.getByRole('button', { name: '保存' }).click()
    await page.getByText('保存成功').waitFor()
    const sent = (await requestLog()).filter((r) => r.path === 'user/profile')
    // One request in total, so the attempt with the empty nickname never reached the server.
    expect(sent).toHaveLength(1)
    // The key must be absent altogether. An empty or repeated avatar in the body would fail this
    // check.
    expect(sent[0].body).not.toHaveProperty('avatar')
    await ctx.close()
  })

  it('changes the login password by SMS code and keeps the new login token', async () => {
    const { page, ctx, token } = await loggedIn(1)
    await page.goto(`${shopUrl()}/#/pages/user/info`)
    const info = topPage(page).locator('.info')
    await info.getByRole('button', { name: /登录密码/ }).click()
    const sheet = page.locator('.sheet')
    await sheet.getByText('修改登录密码').waitFor()
    const submit = sheet.getByRole('button', { name: '确定' })
    await sheet.getByPlaceholder('含有字母和数字,长度在6-20之间').fill('newpass99')
    // Differs from the first entry in the last digit, which is enough to bring up the mismatch
    // message.
    await sheet.getByPlaceholder('请再次输入密码').fill('newpass98')
    await sheet.getByText('两次输入的密码不一致').waitFor()
    await sheet.getByPlaceholder('请再次输入密码').fill('newpass99')
    await sheet.getByRole('button', { name: '获取验证码' }).click()
    await page.getByText('验证码已发送，请注意查收短信').waitFor()
    // Both passwords match by now, so the missing code is what still blocks the form.
    await expect(submit.isDisabled()).resolves.toBe(true)
    await sheet.getByPlaceholder('请输入验证码').fill('123456')
    await expect.poll(() => submit.isDisabled()).toBe(false)
    await submit.click()
    await page.getByText('修改成功').waitFor()

    const sms = (await requestLog()).find((r) => r.path === 'sms/send')
    expect(sms?.body).toMatchObject({ mobile: '13800000001', event: 'change_password' })
    expect((await shopUser(1)).password).toBe('newpass99')
    // Changing the password yields another login token, and the page has to replace its stored
    // one. Polled because the store may follow the success message.
    await expect.poll(() => storedToken(page)).not.toBe(token)
    const fresh = await storedToken(page)
    // Uses the stored token for a real call, since a value that merely differs from the old one
    // could still be useless.
    const me = await (await fetch(`${shopUrl()}/qorbin/user`, { headers: { token: fresh } })).json()
    expect(me.code).toBe(1)

    // the count-down started in one password sheet also holds the other one
    await info.getByRole('button', { name: /交易密码/ }).click()
    await sheet.getByText('修改交易密码').waitFor()
    // Found by class, because the button's text changes while the count-down runs.
    await sheet.locator('.sms-countdown').click()
    await page.getByText('请稍后再试').waitFor()
    // Still the one message from the first sheet, so the tap during the count-down sent nothing.
    expect((await requestLog()).filter((r) => r.path === 'sms/send')).toHaveLength(1)
    await ctx.close()
  })

  it('checks the whole password form on every input and shows each failing item\'s message', async () => {
    const { page, ctx } = await loggedIn(1)
    await page.goto(`${shopUrl()}/#/pages/user/info`)
    await topPage(page).locator('.info').getByRole('button', { name: /交易密码/ }).click()
    const sheet = page.locator('.sheet')
    // Several elements in the sheet can contain this text, and Playwright refuses to wait on a
    // locator that matches more than one.
    await sheet.getByText('交易密码', { exact: false }).first().waitFor()
    await sheet.getByPlaceholder('6位数字').fill('12')
    // one input, and the items not reached yet say what they need as well
    for (const msg of ['交易密码为6位数字', '请重新输入交易密码', '请输入验证码']) await sheet.getByText(msg).waitFor()
    await sheet.getByPlaceholder('6位数字').fill('123456')
    await sheet.getByPlaceholder('请再次输入密码').fill('123456')
    // Waits for the messages to leave the document, as validation may finish after the typing
    // does.
    await sheet.getByText('交易密码为6位数字').waitFor({ state: 'detached' })
    await sheet.getByText('请重新输入交易密码').waitFor({ state: 'detached' })
    // The code is still empty, so its message stays and the button below remains disabled.
    expect(await sheet.getByText('请输入验证码').count()).toBe(1)
    await expect(sheet.getByRole('button', { name: '确定' }).isDisabled()).resolves.toBe(true)
    await ctx.close()
  })

  it('only logs out on "确认注销", and says so', async () => {
    const { page, ctx } = await loggedIn(1)
    await page.goto(`${shopUrl()}/#/pages/user/info`)
    await topPage(page).getByRole('button', { name: '注销账号' }).click()
    await page.getByRole('button', { name: '确认注销' }).click()
    await page.getByText('已退出登录').waitFor()
    expect(await storedToken(page)).toBeNull()
    expect((await requestLog()).some((r) => r.path === 'user/logout')).toBe(true)
    // The user still exists in the shop, so the confirmation ended the session without deleting
    // the account.
    expect(await shopUser(1)).toBeTruthy()
    await ctx.close()
  })
})

describe('phone binding page', () => {
  it('binds a number by SMS code for a user without one', async () => {
    // Both number fields are emptied before `loggedIn`, which copies the record into the phone's
    // storage. Seeding afterwards would leave the old number there.
    await control('seed', { users: [{ id: 1, info: { mobile: '', hide_mobile: '' } }] })
    const { page, ctx } = await loggedIn(1)
    await page.goto(`${shopUrl()}/#/pages/public/profit`)
    await topPage(page).getByRole('button', { name: '获取手机号' }).click()
    const sheet = page.locator('.bind')
    await sheet.getByPlaceholder('请输入手机号').fill('13900000009')
    await sheet.getByRole('button', { name: '获取验证码' }).click()
    await page.getByText('验证码已发送，请注意查收短信').waitFor()
    await sheet.getByPlaceholder('请输入验证码').fill('123456')
    await sheet.getByRole('button', { name: '立即绑定' }).click()
    await page.getByText('绑定成功').waitFor()
    expect((await shopUser(1)).info.mobile).toBe('13900000009')
    // The stored user record must take the new number as well. With no record, `'{}'` gives
    // `undefined` and the poll tries again instead of throwing.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('velmora:userInfo') ?? '{}').mobile))
      .toBe('13900000009')
    const sms = (await requestLog()).find((r) => r.path === 'sms/send')
    // The code goes to the number just typed, under a different event name from the one used for
    // the login password.
    expect(sms?.body).toMatchObject({ mobile: '13900000009', event: 'changemobile' })
    await ctx.close()
  })
})
