/*
 * Drives the feedback form and the settings page in a browser page against a fake shop that is
 * reset before each test. A test acts through the visible page and then reads the shop's request
 * log, so it covers both what the user sees and what was sent. Shop answers that matter at launch
 * are seeded before the phone is opened, because the app asks for them on its own as it starts.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, topPage } from './harness'

/**
 * The id has to match the user_id the token is issued for in customerPhone, or the stored user and
 * the token would disagree.
 */
const customer = { id: 1, nickname: '小林', mobile: '13800000001' }
// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

/**
 * The active flag matters because pages can stay in the document under the top one; the route
 * alone could match a covered page.
 */
const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()

/**
 * Starts the app already logged in: the token goes in as a secret, the login flag and user as
 * plain storage. The caller closes the returned ctx.
 */
async function customerPhone() {
  const { token } = await control('token', { user_id: 1 })
  return phone({ secret: { token }, storage: { isLogin: true, userInfo: customer } })
}

describe('feedback', () => {
  it('sends a type, a description, a contact number and one uploaded picture', async () => {
    const { ctx, page } = await customerPhone()
    await page.goto(`${shopUrl()}/#/pages/public/feedback`)
    await onTop(page, 'pages/public/feedback')
    const form = topPage(page)
    await form.getByText('使用问题').click()

    // nothing goes out without a description
    await form.getByRole('button', { name: '提交' }).click()
    await page.getByText('请填写相关描述').waitFor()

    await form.getByPlaceholder('客官~您对我们的服务还满意吗，请给予我们你的意见我们将做的更好~').fill('结算页打不开')
    await form.getByPlaceholder('请输入您的联系电话').fill('13800000001')
    await form.locator('.van-uploader__input').setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
    // The picture is uploaded when it is picked, before the form is submitted. Waiting for the
    // request and then the preview keeps the submit below from racing the upload.
    await expect.poll(async () => (await requestLog()).filter((r) => r.path === 'index/upload').length).toBe(1)
    await expect.poll(() => form.locator('.van-uploader__preview').count()).toBe(1)

    await form.getByRole('button', { name: '提交' }).click()
    await page.getByText('提交成功').waitFor()
    const log = await requestLog()
    const upload = log.filter((r) => r.path === 'index/upload')
    expect(upload).toHaveLength(1)
    expect(upload[0].body.file).toMatchObject({ filename: 'shot.png', contentType: 'image/png' })
    const sent = log.filter((r) => r.path === 'feedback/add')
    expect(sent).toHaveLength(1)
    // The type chosen by its label "使用问题" travels as the code bug.
    expect(sent[0].body).toMatchObject({ type: 'bug', content: '结算页打不开', phone: '13800000001' })
    expect(sent[0].body.images).toHaveLength(1)
    // The form sends the path the upload produced, not the local name shot.png.
    expect(sent[0].body.images[0]).toMatch(/^\/uploads\/.+\.png$/)
    await ctx.close()
  })
})

describe('settings', () => {
  it('shows the shop, its version and footer, and an up-to-date check only toasts', async () => {
    const { ctx, page } = await phone()
    await page.goto(`${shopUrl()}/#/pages/user/set`)
    await onTop(page, 'pages/user/set')
    const set = topPage(page)
    await set.getByText('Velmora', { exact: true }).waitFor()
    await expect(set.locator('.van-cell', { hasText: '当前版本' }).textContent()).resolves.toContain('1.0.2')
    await set.getByText('Velmora 版权所有').waitFor()
    const checks = async () => (await requestLog()).filter((r) => r.path === 'version/index').length
    const upToDate = page.getByText('已经是最新版本啦~')
    // let the app's own launch checks and their toasts pass first
    await expect.poll(checks, { timeout: 8000 }).toBe(2)
    await upToDate.first().waitFor({ state: 'hidden', timeout: 5000 })
    await set.getByText('当前版本').click()
    await upToDate.first().waitFor()
    // Two launch checks plus the one from the tap make 3, so the count proves that the tap really
    // asked the shop.
    expect(await checks()).toBe(3)
    // The update popup is a page with its own route, so a single page in the document means none
    // was opened.
    expect(await page.locator('.vm-page').count()).toBe(1)
    await ctx.close()
  })

  it('offers the update popup when the server has one, opens the texts, and asks a visitor to log in for feedback', async () => {
    // Has to come before phone(), since the launch check would otherwise get the default answer.
    await control('seed', { version: { is_update: 1, ver_nod: '2.0.0', content: '<p>新功能</p>', url: 'https://example.invalid/app', force_update: 0 } })
    const { ctx, page } = await phone()
    await page.goto(`${shopUrl()}/#/pages/user/set`)
    await onTop(page, 'pages/user/set')
    // the launch check may open the popup already; close it to tap the row ourselves
    const popup = page.getByText('暂不更新')
    await popup.waitFor({ timeout: 8000 })
    await popup.click()
    await onTop(page, 'pages/user/set')
    await topPage(page).getByText('当前版本').click()
    await onTop(page, 'pages/public/popup/popup')
    await page.getByText('暂不更新').click()
    await onTop(page, 'pages/user/set')

    await topPage(page).getByText('隐私协议').click()
    await onTop(page, 'pages/public/richtext')
    expect(page.url()).toContain('id=2')
    await topPage(page).locator('.vm-bar__back').click()
    await onTop(page, 'pages/user/set')

    await topPage(page).getByText('意见反馈').click()
    // This phone was opened without a token, so the feedback row leads to the login page instead
    // of the form.
    await onTop(page, 'pages/user/login/login')
    await ctx.close()
  })
})
