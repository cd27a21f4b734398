/*
 * Drives the shop centre, its edit page and the sub-account pages in a real browser, and checks
 * actions from up to three sides: what the page shows, which request bodies went out and what the
 * shop state holds afterwards. A test opens a logged-in context with backOffice, then looks
 * elements up through topPage, because a covered page stays in the document. Faults and scripted
 * replies go in through control before the tap they are meant to affect. Tests about leaving
 * during a wait freeze the page's timers, leave, and then let the wait run out.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, topPage } from './harness'
import { backOffice, bodies, CLERK, onTop, SHOP, shopState, toast } from './company'

const CENTRE = 'pages/user/company/shop_center/index'
const EDIT = 'pages/user/company/shop_center/edit'
const SUBS = 'pages/user/company/children_account/index'
const LIST = 'pages/user/company/children_account/account_manage'
const FORM = 'pages/user/company/children_account/add_account'
/**
 * Shared by bodies and control, so the path a test reads back is the same one it breaks or
 * scripts.
 */
const P = 'store.applycompany_shop/'
/**
 * The image lives in memory and goes to the file chooser as a buffer, so the upload tests need no
 * file on disk.
 */
const PHOTO = {
  name: 'logo.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAADwAAAA8AQMAAAAAMksxAAAAA1BMVEU9i/2QsoQ4AAAAD0lEQVQoz2NgGAWjADsAAAIcAAE79LKOAAAAAElFTkSuQmCC', 'base64'),
}

beforeEach(async () => {
  // Several tests expect exact totals, such as one apply_save_reminder request, so the request
  // record and the shop data must start afresh or one test's traffic would count in the next.
  await control('reset')
})
afterAll(closeBrowser)

/**
 * A missing key becomes the text 'null', which parses to null, so an absent entry and a stored
 * null read the same. Values come back typed: the stored switch is the boolean true, not a string.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`velmora:${k}`) ?? 'null'), key)
/**
 * Calls topPage on each use, so after moving between pages it looks for the switch on the page now
 * in front.
 */
const voiceSwitch = (page: Page) => topPage(page).getByRole('switch', { name: '新订单通知' })
const title = (page: Page) => topPage(page).locator('.vm-bar__title').innerText()

describe('shop centre', () => {
  it('the owner switches the order voice on, changes the logo and renames the shop; a new enterprise order then sounds', async () => {
    const { ctx, page } = await backOffice(CENTRE)
    const sounds: string[] = []
    // Sound is judged by the request for the audio file, not by playback. The listener is attached
    // before the order is paid, so an early request is not missed.
    page.on('request', (r) => r.url().includes('static/video/1.mp3') && sounds.push(r.url()))
    const centre = topPage(page)
    await centre.getByRole('button', { name: '编辑店铺名称' }).waitFor()
    for (const text of ['企业店铺', '已经缴纳', '生活百货', '王掌柜 13800000002', '河南省 郑州市 金水区', '花园路100号', '品质好物', '点击图片可更新店铺LOGO']) {
      await centre.getByText(text, { exact: true }).waitFor()
    }
    expect(await voiceSwitch(page).getAttribute('aria-checked')).toBe('false')

    await voiceSwitch(page).click()
    // the app's own copy is written before the server answers
    expect(await stored(page, 'open_music2')).toBe(true)
    // This second tap comes while the first is still being handled. It must not flip the switch
    // back: exactly one reminder request is expected below, and the switch ends at 'true'.
    await voiceSwitch(page).click()
    await toast(page, '新订单通知已开启')
    expect(await bodies(P + 'apply_save_reminder')).toEqual([{ store_id: String(SHOP) }])
    expect((await shopState()).companyStores[0].is_reminder).toBe(1)
    expect(await voiceSwitch(page).getAttribute('aria-checked')).toBe('true')
    // The order is made on the server side with no action on the page, so the sound has to come
    // from the page noticing it by itself. Up to 8 seconds are allowed for that.
    await control('company/pay', { goods_id: 1, sku_price_id: 11 })
    await expect.poll(() => sounds.length, { timeout: 8000 }).toBeGreaterThan(0)

    // The wait starts before the tap and is awaited after it. Started later, it could miss a
    // chooser that had already opened, and the test would hang until its timeout.
    const chooser = page.waitForEvent('filechooser')
    await centre.getByRole('button', { name: '店铺LOGO' }).click()
    await (await chooser).setFiles(PHOTO)
    await page.getByRole('dialog', { name: '裁剪图片' }).getByRole('button', { name: '确定' }).click()
    await toast(page, '修改成功')
    const logo = (await bodies(P + 'apply_save')).at(-1)
    // toEqual refuses extra values, so this also proves that a logo change sends no name or
    // contact data along. The pattern asks for an http address, meaning the picture was uploaded
    // first and its address saved.
    expect(logo).toEqual({ id: String(SHOP), logo: expect.stringMatching(/^http/) })
    await expect.poll(() => centre.locator('.shop-logo__img').getAttribute('src')).toBe(logo.logo)
    // A finished upload must leave no loading toast and no held scroll area, or the page would
    // stay blocked for the rename that follows.
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(await page.locator('.vm-scroll[data-held]').count()).toBe(0)

    await centre.getByRole('button', { name: '编辑店铺名称' }).click()
    await onTop(page, EDIT)
    const name = topPage(page).getByPlaceholder('请输入店铺名称')
    // Waits for the loaded name before typing; a form filled in late could otherwise overwrite the
    // new text.
    await expect.poll(() => name.inputValue()).toBe('Velmora自营')
    await name.fill('薇选好物')
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功！')
    await onTop(page, CENTRE)
    await topPage(page).getByText('薇选好物', { exact: true }).waitFor()
    expect((await bodies(P + 'apply_save')).at(-1)).toEqual({ id: String(SHOP), name: '薇选好物' })
    await ctx.close()
  })

  it('a switch without an answer keeps the choice; the contact edit sends the region untouched; an unknown kind sends nothing', async () => {
    // With times: 1 the fault covers a single reminder request.
    await control('fault', { path: P + 'apply_save_reminder', kind: '500', times: 1 })
    const { ctx, page } = await backOffice(CENTRE)
    await topPage(page).getByRole('button', { name: '编辑店铺名称' }).waitFor()
    await voiceSwitch(page).click()
    // The click returns before its request is recorded, so the count is polled instead of read
    // once.
    await expect.poll(() => bodies(P + 'apply_save_reminder').then((b) => b.length)).toBe(1)
    // the lock lifts once the failed request is over
    await expect.poll(() => voiceSwitch(page).evaluate((el) => el.classList.contains('van-switch--loading'))).toBe(false)
    expect(await stored(page, 'open_music2')).toBe(true)
    expect(await voiceSwitch(page).getAttribute('aria-checked')).toBe('true')

    // a cancelled crop and a garbled upload reply save nothing and leave the page free
    for (const [fault, step] of [[null, '取消'], ['malformed', '确定']] as const) {
      // The first round has no fault and cancels the crop, so no upload is expected. The second
      // confirms the crop and gets a garbled reply, so the total is 1. The two rounds share one
      // request record, and the total is right because the cancelled round adds nothing.
      if (fault) await control('fault', { path: 'index/upload', kind: fault, times: 1 })
      const chooser = page.waitForEvent('filechooser')
      await topPage(page).getByRole('button', { name: '店铺LOGO' }).click()
      await (await chooser).setFiles(PHOTO)
      // The scroll area is held while the crop dialog is open. Checking this first gives the later
      // wait for 0 its meaning: the hold was there and was released.
      expect(await page.locator('.vm-scroll[data-held]').count()).toBe(1)
      await page.getByRole('dialog', { name: '裁剪图片' }).getByRole('button', { name: step }).click()
      await page.getByRole('dialog', { name: '裁剪图片' }).waitFor({ state: 'detached' })
      await expect.poll(() => bodies('index/upload').then((b) => b.length)).toBe(fault ? 1 : 0)
      await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
      await expect.poll(() => page.locator('.vm-scroll[data-held]').count()).toBe(0)
    }
    expect(await bodies(P + 'apply_save')).toEqual([])

    await topPage(page).getByRole('button', { name: /联系信息/ }).click()
    await onTop(page, EDIT)
    // The region is shown joined with dashes and must go back as the same string, though only the
    // contact's name is edited. Phone and address are likewise expected as loaded.
    await expect.poll(() => topPage(page).getByPlaceholder('请选择地址').inputValue()).toBe('河南省-郑州市-金水区')
    await topPage(page).getByPlaceholder('请输入联系人').fill('李店长')
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功！')
    expect((await bodies(P + 'apply_save')).at(-1)).toEqual({ id: String(SHOP), realname: '李店长', phone: '13800000002', area: '河南省-郑州市-金水区', address: '花园路100号' })
    await onTop(page, CENTRE)
    await ctx.close()

    const other = await backOffice(`${EDIT}?type=other`)
    await topPage(other.page).getByRole('button', { name: '保存' }).click()
    expect(await topPage(other.page).locator('input, textarea').count()).toBe(0)
    // The one entry is the contact save made earlier in this test. A save from the unknown kind
    // would make it two.
    expect(await bodies(P + 'apply_save')).toHaveLength(1)
    await other.ctx.close()
  })

  it('a sub-account without the rights sees no pencil and no add button, and reads a sub-account without buttons', async () => {
    const { ctx, page } = await backOffice(CENTRE, CLERK, { user_auth: { child: 1, join_auth: 0 } })
    const centre = topPage(page)
    await centre.getByText('Velmora自营', { exact: true }).waitFor()
    // The absence checks below do not wait, and would pass on a page not yet drawn. The shop name
    // and the rights request are therefore awaited first.
    await expect.poll(() => bodies('company.company_manage/auth').then((b) => b.length)).toBe(1)
    // Role names match by substring here, so '编辑' also covers longer labels that contain it, such
    // as the contact row's pencil.
    for (const hidden of ['编辑店铺名称', '编辑']) expect(await centre.getByRole('button', { name: hidden }).count()).toBe(0)
    expect(await centre.getByText('点击图片可更新店铺LOGO').count()).toBe(0)
    expect(await centre.getByRole('button', { name: '店铺LOGO' }).isDisabled()).toBe(true)
    await ctx.close()

    const subs = await backOffice(SUBS, CLERK, { user_auth: { child: 1, join_auth: 0 } })
    await topPage(subs.page).getByText('账号概况').waitFor()
    expect(await topPage(subs.page).getByRole('button', { name: '添加子账户' }).count()).toBe(0)
    await topPage(subs.page).getByRole('button', { name: '子账户管理' }).click()
    await onTop(subs.page, LIST)
    await topPage(subs.page).getByText('使用中（1）').waitFor()
    expect(await topPage(subs.page).getByRole('button', { name: '添加子账户' }).count()).toBe(0)
    await topPage(subs.page).getByRole('button', { name: /小周/ }).click()
    await onTop(subs.page, FORM)
    const account = topPage(subs.page).getByPlaceholder('账号由数字或者字母组成6-15位')
    await expect.poll(() => account.inputValue()).toBe('velmora_clerk')
    // A boolean attribute reads as an empty string when present and null when absent, so "not
    // null" means the field is read-only.
    expect(await account.getAttribute('readonly')).not.toBeNull()
    expect(await topPage(subs.page).getByRole('button').filter({ hasText: /删除|保存修改|确认添加/ }).count()).toBe(0)
    await subs.ctx.close()
  })
})

describe('the order voice switch', () => {
  it('a refusal keeps the local choice; leaving during the wait after a change shows no toast, reloads nothing and frees the switch', async () => {
    const { ctx, page } = await backOffice(CENTRE)
    await topPage(page).getByRole('button', { name: '编辑店铺名称' }).waitFor()
    // Unlike the 500 fault above, this is a readable answer with code 0, so its message reaches
    // the user as a toast. The local choice is kept in both cases.
    await control('script', { path: P + 'apply_save_reminder', reply: { code: 0, msg: '操作失败', data: null } })
    await voiceSwitch(page).click()
    await expect.poll(() => bodies(P + 'apply_save_reminder').then((b) => b.length)).toBe(1)
    await toast(page, '操作失败')
    expect(await voiceSwitch(page).getAttribute('aria-checked')).toBe('true')
    expect(await stored(page, 'open_music2')).toBe(true)
    // the next show draws the server's copy again
    await page.evaluate((r) => (location.hash = `#/${r}`), SUBS)
    await onTop(page, SUBS)
    await page.goBack()
    await onTop(page, CENTRE)
    await expect.poll(() => voiceSwitch(page).getAttribute('aria-checked')).toBe('false')

    // from here only runFor moves the timers, however slow the machine
    await page.clock.install()
    // The target is taken from the page's own clock, because pauseAt can only move forward. The
    // extra 100 ms keeps it ahead of the time that passes between the two calls.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    // a burst of taps, the answer and its wait included, makes one request
    await voiceSwitch(page).click()
    await expect.poll(() => voiceSwitch(page).getAttribute('aria-checked')).toBe('true')
    // dispatchEvent skips the checks a normal click makes, so the taps reach the switch even while
    // it is locked. The total of 2 is the refused request plus one for this whole burst.
    for (let i = 0; i < 3; i++) await voiceSwitch(page).dispatchEvent('click')
    await expect.poll(() => bodies(P + 'apply_save_reminder').then((b) => b.length)).toBe(2)
    await expect.poll(() => voiceSwitch(page).getAttribute('aria-checked')).toBe('true')
    // The number of shop loads is noted before leaving, so a reload started by the leftover timer
    // would show as a higher count.
    const loads = (await bodies(P + 'store_info')).length
    await page.evaluate((r) => (location.hash = `#/${r}`), SUBS)
    await onTop(page, SUBS)
    await page.clock.runFor(2000)
    expect(await page.locator('.van-toast', { hasText: '新订单通知已开启' }).count()).toBe(0)
    expect(await bodies(P + 'store_info')).toHaveLength(loads)

    await page.goBack()
    await onTop(page, CENTRE)
    // One more request after the return proves that the lock was lifted although the page was left
    // during the wait: 2 becomes 3.
    await voiceSwitch(page).click()
    await expect.poll(() => bodies(P + 'apply_save_reminder').then((b) => b.length)).toBe(3)
    await ctx.close()
  })
})

describe('shop centre edit, left during its wait', () => {
  // covered by another page and shown again, or closed, within the 1000 ms after "保存成功！"
  it.each([
    ['covered and shown again', EDIT, async (page: Page) => {
      // The edit page is covered and then uncovered by going back, so it is the page expected in
      // front. In the closed case, going back drops it and the centre is expected instead.
      await page.evaluate((r) => (location.hash = `#/${r}`), SUBS)
      await onTop(page, SUBS)
      await page.goBack()
    }],
    ['closed', CENTRE, (page: Page) => page.goBack()],
  ])('%s: no centre opens afterwards', async (_case, shown, leave) => {
    const { ctx, page } = await backOffice(CENTRE)
    await topPage(page).getByRole('button', { name: '编辑店铺名称' }).click()
    await onTop(page, EDIT)
    const name = topPage(page).getByPlaceholder('请输入店铺名称')
    await expect.poll(() => name.inputValue()).toBe('Velmora自营')
    await name.fill('薇选好物')
    // from here only runFor moves the timers, however slow the machine
    await page.clock.install()
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功！')
    await leave(page)
    await onTop(page, shown)
    // Runs 2000 ms, past the 1000 ms wait, so a navigation still pending would happen here. The
    // front page is then checked a second time.
    await page.clock.runFor(2000)
    await onTop(page, shown)
    // Exactly one centre may exist in the document: the one the edit page was opened from. A
    // second would mean the leftover timer had opened another on top.
    expect(await page.locator(`.vm-page[data-route="${CENTRE}"]`).count()).toBe(1)
    expect((await bodies(P + 'apply_save')).at(-1)).toEqual({ id: String(SHOP), name: '薇选好物' })
    await ctx.close()
  })
})

describe('sub-accounts', () => {
  it('one is added with a post, edited without the sheet and deleted; the home counts each time', async () => {
    const { ctx, page } = await backOffice(SUBS, undefined, { user_auth: { child: 1, join_auth: 1 } })
    // Looks up the front page on each poll, so the same function works before and after the add
    // and the delete. It yields text, hence '1' and '2' as strings.
    const count = () => topPage(page).locator('.subs__count').innerText()
    await expect.poll(count).toBe('1')
    await topPage(page).getByRole('button', { name: '添加子账户' }).click()
    await onTop(page, FORM)
    expect(await title(page)).toBe('添加子账户')
    const form = topPage(page)
    await form.getByPlaceholder('账号由数字或者字母组成6-15位').fill('clerk002')
    await form.getByPlaceholder('6-20位字母、数字的任意组合').fill('abc123')
    await form.getByPlaceholder('填写员工姓名').fill('小吴')
    await form.getByPlaceholder('请输入手机号').fill('13800000008')
    await form.getByPlaceholder('请选择岗位').click()
    const sheet = page.locator('.acct-sheet')
    await sheet.getByRole('button', { name: '店长' }).click()
    await sheet.getByRole('button', { name: '确认岗位' }).click()
    await expect.poll(() => form.getByPlaceholder('请选择岗位').inputValue()).toBe('店长')
    await form.getByRole('button', { name: '确认添加' }).click()
    await toast(page, '添加成功！')
    await onTop(page, SUBS)
    await expect.poll(count).toBe('2')
    // The post picked by its label is sent as a number: '店长' becomes group_id 1.
    expect(await bodies(P + 'sub_account_add')).toEqual([{ id: String(SHOP), username: 'clerk002', password: 'abc123', nickname: '小吴', mobile: '13800000008', group_id: 1 }])

    await topPage(page).getByRole('button', { name: '子账户管理' }).click()
    await onTop(page, LIST)
    await topPage(page).getByRole('button', { name: /小吴\s*店长/ }).click()
    await onTop(page, FORM)
    expect(await title(page)).toBe('编辑子账户')
    await expect.poll(() => topPage(page).getByPlaceholder('请选择岗位').inputValue()).toBe('店长')
    expect(await topPage(page).getByPlaceholder('6-20位字母、数字的任意组合').inputValue()).toBe('')
    await topPage(page).getByPlaceholder('填写员工姓名').fill('吴小明')
    await topPage(page).getByRole('button', { name: '保存修改' }).click()
    await toast(page, '修改成功！')
    await onTop(page, SUBS)
    const edit = (await bodies(P + 'sub_account_edit')).at(-1)
    // The edit leaves the password empty and never opens the post sheet, so neither may appear in
    // the body. The next check confirms that the stored record still has 'abc123' and post 1.
    expect(edit).toEqual({ id: String(SHOP), admin_id: expect.any(Number), username: 'clerk002', nickname: '吴小明', mobile: '13800000008' })
    expect((await shopState()).companyStaff.find((s: { id: number }) => s.id === edit.admin_id)).toMatchObject({ password: 'abc123', post_id: 1 })

    await topPage(page).getByRole('button', { name: '子账户管理' }).click()
    await onTop(page, LIST)
    await topPage(page).getByRole('button', { name: /吴小明/ }).click()
    await onTop(page, FORM)
    await expect.poll(() => topPage(page).getByPlaceholder('填写员工姓名').inputValue()).toBe('吴小明')
    await topPage(page).getByRole('button', { name: '删除' }).click()
    await toast(page, '删除成功！')
    await onTop(page, SUBS)
    await expect.poll(count).toBe('1')
    // The id taken from the edit request is a number there, but the delete sends it as a string
    // under sub_id.
    expect(await bodies(P + 'sub_account_del')).toEqual([{ id: String(SHOP), sub_id: String(edit.admin_id) }])
    await ctx.close()
  })
})
