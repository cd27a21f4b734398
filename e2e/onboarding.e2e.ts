/*
 * Drives the app in a phone-sized browser through four application flows: local store, enterprise,
 * store settle-in and service centre. A test usually seeds a login, fills the forms through the
 * page on top, then compares what the test server logged with what the screen shows. Review
 * decisions are made on the server with control('review'), and the app has to pick them up by its
 * own requests. All tests act as the same customer and count requests from the start of the test,
 * so they depend on the reset that runs before each one.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, onTop, openRoute, phone, requestLog, shopUrl, topPage } from './harness'

/**
 * Used both to mint the login token and to address the review decisions, so the two have to stay
 * the same user.
 */
const CUSTOMER = 1
/**
 * What the location picker hands back. The coordinates are expected unchanged in the sent
 * application, and the name has to turn up in the street field, since address is empty here.
 */
const PLACE = { name: '南京东路', address: '', latitude: 31.24, longitude: 121.49 }
// a 2x2 PNG
const PHOTO = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64'),
}
/**
 * One province, one city and two districts, enough for the region dialog to walk all three levels.
 */
const REGIONS = {
  code: 1,
  msg: '',
  data: { area_json: [{ name: '河南省', city: [{ name: '郑州市', area: [{ name: '金水区' }, { name: '二七区' }] }] }] },
}

// Checks such as "one application sent" or "status asked twice" hold only when nothing is left
// from the test before, and every test reuses customer 1.
beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

/** Customer 1 logged in, the place picker scripted, on `route`. */
async function customer(route: string, opts: { clock?: boolean; storage?: Record<string, unknown> } = {}) {
  // The order matters: the token comes first because the user record is fetched with it, and both
  // have to exist before the browser context is set up.
  const { token } = await control('token', { user_id: CUSTOMER })
  // A snapshot taken before the app starts. A review decided later in the test is not in it, so
  // the app has to ask the server again to learn of it.
  const userInfo = (await (await fetch(`${shopUrl()}/qorbin/user`, { headers: { token } })).json()).data
  // opts.storage is spread last, so a test can override any of the seeded keys.
  const { ctx, page } = await phone({ secret: { token }, storage: { isLogin: true, userInfo, showInputModal: 1, ...opts.storage } })
  // An init script runs before the page's own scripts, so it has to be registered before
  // openRoute. PLACE goes in as an argument because the function is serialised into the browser
  // and cannot reach variables of this module.
  await ctx.addInitScript((place) => {
    ;(window as unknown as { __velmoraStandIn: unknown }).__velmoraStandIn = { location: place }
  }, PLACE)
  // Installed before the route opens, so timers the page starts while loading already belong to
  // the controlled clock.
  if (opts.clock) await page.clock.install()
  await openRoute(page, route, { clock: opts.clock })
  return { ctx, page, token }
}

/**
 * Counts the page elements in the DOM, covered ones included, so 0 means the route is neither on
 * top nor underneath. A leading slash is dropped to match data-route.
 */
const copies = (page: Page, route: string) => page.locator(`.vm-page[data-route="${route.replace(/^\//, '')}"]`).count()
/**
 * Decoded so that Chinese text can be compared as written. An escaped "&" then looks the same as a
 * separator, so whether a value arrives whole is checked on the receiving page instead.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * Matches the whole text and fails by timeout if the toast does not appear.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true }).waitFor()
/**
 * The path is matched exactly and without the "qorbin/" prefix. Log order is kept, so index 0 is
 * the first call and at(-1) the latest.
 */
const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path)
/**
 * Also passes when a box has not appeared yet, so callers first wait for the request or page that
 * belongs to it.
 */
const noLoadingBox = (page: Page) => expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)

/**
 * Adds photos to one uploader and returns when they are through. The count is relative to the
 * previews already there: with 0 before and count 2 it waits for exactly 2.
 */
async function upload(page: Page, testId: string, count = 1): Promise<void> {
  const list = topPage(page).getByTestId(testId)
  const before = await list.locator('.van-uploader__preview').count()
  await list.locator('input[type=file]').setInputFiles(Array.from({ length: count }, (_, i) => ({ ...PHOTO, name: `photo${i}.png` })))
  await expect.poll(() => list.locator('.van-uploader__preview').count()).toBe(before + count)
  // Comes after the preview check, because before the previews exist there is no mask either and
  // this would pass at once. A mask covers a preview while its upload is running.
  await expect.poll(() => list.locator('.van-uploader__mask').count()).toBe(0)
}

/** A call of the shop server as the logged-in customer. */
async function api(token: string, path: string, body: Record<string, unknown>) {
  // The HTTP status is not looked at; callers check code in the body. These calls land in the
  // request log too, so they count in later sent() checks.
  const res = await fetch(`${shopUrl()}/qorbin/${path}`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

describe('local store', () => {
  it('applies in two steps, follows the review and enters the new store', async () => {
    await control('script', { path: 'address/address_json', reply: REGIONS, times: -1 })
    const { page, ctx, token } = await customer('pages/index/user')
    await topPage(page).getByRole('button', { name: /商家入驻/ }).click()
    await onTop(page, 'pages/user/settled')
    // The same card leads to the category page, the review page or the store's console depending
    // on the application, so the status request has to be out before it is pressed.
    await expect.poll(async () => (await sent('store.applynear_shop/info')).length).toBe(1)
    await topPage(page).getByRole('button', { name: /餐饮堂食商家/ }).click()
    await onTop(page, 'pages/user/category/index')
    expect(await hash(page)).toContain('type=1')

    const cat = topPage(page)
    // Nothing has been chosen yet: the first category and its first child are preselected once the
    // tree has loaded.
    await expect.poll(() => cat.getByText('您当前选择的品类：').innerText()).toContain('美食&小吃>中餐')
    await cat.getByRole('button', { name: /下一步/ }).click()
    await toast(page, '请阅读并同意开店协议')
    await cat.getByRole('option', { name: '休闲娱乐' }).click()
    await cat.getByRole('option', { name: '足疗按摩' }).click()
    await cat.getByRole('checkbox', { name: '同意开店协议' }).click()
    await cat.getByRole('button', { name: /下一步/ }).click()
    await onTop(page, 'pages/user/category/add_shop')

    const form = topPage(page)
    expect(await form.getByText('已选择 休闲娱乐>足疗按摩').count()).toBe(1)
    const next = form.getByRole('button', { name: '下一步' })
    await form.getByPlaceholder('请填写店铺的名称').fill('林记足道')
    await form.getByPlaceholder('请填写开店联系人姓名').fill('林先生')
    // This form accepts 12345 and the application is expected to carry it as typed; the store
    // settle-in form below empties a number it rejects.
    await form.getByPlaceholder('请填写开店联系人电话').fill('12345')
    // the region picker alone never fills the street
    await form.getByTestId('region').click()
    const picker = page.getByRole('dialog', { name: '选择地区' })
    await picker.getByRole('button', { name: '河南省' }).click()
    await picker.getByRole('button', { name: '郑州市' }).click()
    await picker.getByRole('button', { name: '二七区' }).click()
    await expect.poll(() => form.getByLabel('省市区').inputValue()).toBe('河南省-郑州市-二七区')
    // Name, contact, phone and region are filled, so the missing street is what still holds the
    // button.
    expect(await next.isDisabled()).toBe(true)
    await form.getByTestId('pick-place').click()
    await expect.poll(() => form.getByPlaceholder('详细地址').inputValue()).toContain('南京东路')
    // The picked place replaces the region chosen by hand: 河南省-郑州市-二七区 becomes 上海市-上海市-黄浦区, and
    // that is what the application has to carry.
    expect(await form.getByLabel('省市区').inputValue()).toBe('上海市-上海市-黄浦区')
    await next.click()

    const submit = topPage(page).getByRole('button', { name: '提交申请' })
    // Each press reports the first upload still missing, in the order premises, identity card,
    // licence, so adding them one by one walks through all three checks.
    await submit.click()
    await toast(page, '请上传实体店铺门头及环境照片')
    await upload(page, 'upload-images', 2)
    await submit.click()
    await toast(page, '请上传法人的身份证 正反面照片')
    await upload(page, 'upload-cardid')
    await submit.click()
    await toast(page, '请上传营业执照')
    await upload(page, 'upload-license')
    await submit.click()
    await toast(page, '提交成功，请等待审核')
    await onTop(page, 'pages/index/user')

    const [apply] = await sent('store.applynear_shop/apply')
    // type is the text "1" taken along from the query, and region and area_id belong to the
    // located place, not to the region dialog. toMatchObject leaves room for further fields, which
    // the lines below check.
    expect(apply.body).toMatchObject({
      type: '1', name: '林记足道', realname: '林先生', phone: '12345', region_id: '502', area: '上海市-上海市-黄浦区', area_id: '310101',
      latitude: 31.24, longitude: 121.49, describe: '', logo: [], fileImages: [], fileImages2: [], fileImages3: [],
    })
    expect(apply.body.address).toContain('南京东路')
    expect(apply.body.images).toHaveLength(2)
    // This flow sends full addresses of the uploaded files; the enterprise and service centre
    // forms send just the path from /uploads/ on.
    for (const url of [...apply.body.images, ...apply.body.cardid, ...apply.body.license]) expect(url).toMatch(/^http:\/\/.+\/uploads\//)

    // under review: the card opens the review page
    await topPage(page).getByRole('button', { name: /商家入驻/ }).click()
    // The application was made through the catering card, yet the other card leads to its review
    // page as well.
    await topPage(page).getByRole('button', { name: /到店综合服务商家/ }).click()
    await onTop(page, 'pages/user/food/review')
    await expect.poll(() => topPage(page).locator('.review__block').innerText()).toContain('审核中')

    // Status -1 is a refusal and 1 an approval. The decision is made before the page is opened
    // again, because the review page has to show it on its next opening.
    await control('review', { operation: 'shops.info', user_id: CUSTOMER, status: -1, status_msg: '门头照片不清晰' })
    await page.goBack()
    await onTop(page, 'pages/user/settled')
    await topPage(page).getByRole('button', { name: /餐饮堂食商家/ }).click()
    await onTop(page, 'pages/user/food/review')
    const review = topPage(page)
    await expect.poll(() => review.locator('.review__block').innerText()).toContain('已驳回')
    expect(await review.getByText('门头照片不清晰').count()).toBe(1)
    await review.getByRole('button', { name: '重新提交' }).click()
    await onTop(page, 'pages/user/category/index')
    expect(await hash(page)).toContain('type=1')

    // sent again after the refusal, then approved: the card leads to the new store's console
    expect((await api(token, 'store.applynear_shop/apply', { ...apply.body })).code).toBe(1)
    await control('review', { operation: 'shops.info', user_id: CUSTOMER, status: 1, status_msg: '' })
    await page.goto(`${shopUrl()}/#/pages/index/user`)
    await onTop(page, 'pages/index/user')
    await expect.poll(async () => (await sent('user/userData')).length).toBeGreaterThan(1)
    await topPage(page).getByRole('button', { name: /商家入驻/ }).click()
    await topPage(page).getByRole('button', { name: /餐饮堂食商家/ }).click()
    await onTop(page, 'pages/user/food/mer-type')
    await topPage(page).getByRole('button', { name: '到店商家' }).click()
    await onTop(page, 'pages/user/food/mer-index')
    await expect.poll(() => topPage(page).innerText()).toContain('林记足道')
    await ctx.close()
  })

  it('a category tree that fails leaves the choice empty; a category text with "&", "=" and "?" arrives whole', async () => {
    // With the tree request failing there is nothing to preselect, unlike the normal opening where
    // a category is chosen at once.
    await control('fault', { path: 'store.applynear_shop/cate', kind: '500' })
    const { page, ctx } = await customer('pages/user/category/index?type=1')
    const cat = topPage(page)
    await expect.poll(async () => (await sent('store.applynear_shop/cate')).length).toBe(1)
    // The log shows just that the request arrived. The box going away shows that the page has
    // dealt with the failure, so the empty list below is the final state.
    await noLoadingBox(page)
    expect(await cat.getByRole('option').count()).toBe(0)
    await cat.getByRole('checkbox', { name: '同意开店协议' }).click()
    await cat.getByRole('button', { name: /下一步/ }).click()
    await onTop(page, 'pages/user/category/add_shop')
    // The tick alone lets the person go on; the missing choice travels as empty values instead of,
    // say, the word undefined.
    expect(await hash(page)).toContain('coin_name=&sid=&type=1')
    await page.goBack()
    await onTop(page, 'pages/user/category/index')
    // the agreement opens whatever the tick shows
    await cat.getByRole('checkbox', { name: '同意开店协议' }).click()
    await cat.getByRole('button', { name: '《Velmora入驻商家开店协议》' }).click()
    await onTop(page, 'pages/public/richtext')
    expect(await hash(page)).toContain('id=9')

    // The names hold characters that have a meaning in a query. Unescaped, 咖啡&茶>a=b?c would be cut
    // to 咖啡 at the "&". The second category has no children, to cover a choice without a second
    // level.
    await control('script', {
      path: 'store.applynear_shop/cate',
      reply: { code: 1, msg: '', data: [{ name: '咖啡&茶', children: [{ id: 9, name: 'a=b?c' }] }, { name: '生活服务', children: [] }] },
    })
    await page.goto(`${shopUrl()}/#/pages/user/category/index?type=2`)
    await onTop(page, 'pages/user/category/index')
    const again = topPage(page)
    // Choosing the childless category first shows that its name alone is a valid selection and
    // that the person can still switch to one with children.
    await again.getByRole('option', { name: '生活服务' }).click()
    await expect.poll(() => again.getByText('您当前选择的品类：').innerText()).toContain('生活服务')
    await again.getByRole('option', { name: '咖啡&茶' }).click()
    await again.getByRole('checkbox', { name: '同意开店协议' }).click()
    await again.getByRole('button', { name: /下一步/ }).click()
    await onTop(page, 'pages/user/category/add_shop')
    await expect.poll(() => topPage(page).getByText('已选择').innerText()).toContain('咖啡&茶>a=b?c')
    await ctx.close()
  })
})

describe('enterprise', () => {
  const SETTLE = 'pages/user/company/settle'
  const CHECK = 'pages/user/company/settle_check'

  it('joins with the first category untouched, follows the review, and reaches the back-office once approved', async () => {
    const { page, ctx } = await customer('pages/index/user')
    await topPage(page).getByRole('button', { name: /企业入驻/ }).click()
    await onTop(page, SETTLE)
    const form = topPage(page)
    await form.getByPlaceholder('请填写店铺名称').fill('林氏数码')
    await form.getByRole('button', { name: /店铺分类/ }).click()
    const sheet = page.getByRole('dialog', { name: '选择分类' })
    await expect.poll(() => sheet.getByRole('option').count()).toBe(4)
    // The first category is already marked when the sheet opens, so confirming without a tap has
    // to fill the field. It goes out as region_id 11.
    expect(await sheet.getByRole('option', { name: '数码家电' }).getAttribute('aria-selected')).toBe('true')
    await sheet.getByRole('button', { name: '确认选择' }).click()
    await expect.poll(() => form.getByPlaceholder('请选择店铺分类').inputValue()).toBe('数码家电')
    await form.getByPlaceholder('请填写店铺联系人姓名').fill('林总')
    await form.getByPlaceholder('请填写联系人的手机号').fill('13900000009')
    await form.getByRole('button', { name: /店铺地址/ }).click()
    // The cascader shows one level at a time, so :visible limits each search to the level now
    // open; exact keeps a longer name from matching.
    for (const place of ['浙江省', '杭州市', '上城区']) await page.locator('.van-cascader__options:visible').getByText(place, { exact: true }).click()
    await expect.poll(() => form.getByPlaceholder('请选择店铺地址').inputValue()).toBe('浙江省-杭州市-上城区')
    await form.getByPlaceholder('详细地址').fill('解放路1号')
    await upload(page, 'upload-license')
    await form.getByRole('button', { name: '申请入驻' }).click()
    await toast(page, '申请成功')
    await onTop(page, CHECK)
    await expect.poll(() => topPage(page).innerText()).toContain('平台将于1-3个工作日内核查申请 请留意当前页面变动')

    const [apply] = await sent('store.applycompany_shop/apply')
    // toEqual compares the whole body, so an added or dropped field fails here. The coordinates
    // are empty because the region came from a list and no place was located.
    expect(apply.body).toEqual({
      region_id: 11, name: '林氏数码', area: '浙江省-杭州市-上城区', address: '解放路1号', realname: '林总', phone: '13900000009',
      license: [expect.stringMatching(/^\/uploads\//)], area_id: 0, latitude: '', longitude: '',
    })

    await control('review', { operation: 'company.info', user_id: CUSTOMER, status: -1, status_msg: '营业执照与店铺名称不符' })
    await page.goto(`${shopUrl()}/#/${CHECK}`)
    await onTop(page, CHECK)
    const check = topPage(page)
    await expect.poll(() => check.innerText()).toContain('审核失败')
    expect(await check.getByText('营业执照与店铺名称不符').count()).toBe(1)
    await check.getByRole('button', { name: '重新申请入驻' }).click()
    await onTop(page, SETTLE)
    // type=again keeps the form open while an application exists; without it the form forwards to
    // the review page, as the test on the 500 ms delay shows.
    expect(await hash(page)).toContain('type=again')
    // a renewed application is an empty form that stays open
    await topPage(page).getByPlaceholder('请填写店铺名称').fill('林氏数码旗舰店')
    await topPage(page).getByRole('button', { name: /店铺分类/ }).click()
    await page.getByRole('dialog', { name: '选择分类' }).getByRole('option', { name: '家居日用' }).click()
    await page.getByRole('dialog', { name: '选择分类' }).getByRole('button', { name: '确认选择' }).click()
    await topPage(page).getByPlaceholder('请填写店铺联系人姓名').fill('林总')
    await topPage(page).getByPlaceholder('请填写联系人的手机号').fill('13900000009')
    await topPage(page).getByRole('button', { name: /店铺地址/ }).click()
    for (const place of ['浙江省', '杭州市', '上城区']) await page.locator('.van-cascader__options:visible').getByText(place, { exact: true }).click()
    await upload(page, 'upload-license')
    await topPage(page).getByRole('button', { name: '申请入驻' }).click()
    await onTop(page, CHECK)
    // Index 1 is the renewed application. The category picked this time goes out as 14, where the
    // untouched default gave 11.
    expect((await sent('store.applycompany_shop/apply'))[1].body).toMatchObject({ name: '林氏数码旗舰店', region_id: 14 })

    await control('review', { operation: 'company.info', user_id: CUSTOMER, status: 1, status_msg: '' })
    await topPage(page).locator('.settle-check__state').getByRole('button', { name: '返回' }).click()
    await onTop(page, 'pages/index/user')
    // The user data seeded at login predates the approval, so the tab needs a fresh reply before
    // the card can lead to the back-office.
    await expect.poll(async () => (await sent('user/userData')).length).toBeGreaterThan(2)
    await topPage(page).getByRole('button', { name: /企业入驻/ }).click()
    await onTop(page, 'pages/user/company/shop_background')
    await expect.poll(() => topPage(page).innerText()).toContain('林氏数码旗舰店')
    await ctx.close()
  })

  // covered by another page and shown again, or closed, within the 1000 ms after "申请成功"
  it.each([
    ['covered and shown again', SETTLE, async (page: Page) => {
      await page.evaluate(() => (location.hash = '#/pages/user/settled'))
      await onTop(page, 'pages/user/settled')
      await page.goBack()
    }],
    ['closed', 'pages/index/user', (page: Page) => page.goBack()],
  ])('an application sent and %s opens no review page', async (_case, shown, leave) => {
    const { page, ctx } = await customer('pages/index/user')
    await topPage(page).getByRole('button', { name: /企业入驻/ }).click()
    await onTop(page, SETTLE)
    const form = topPage(page)
    await form.getByPlaceholder('请填写店铺名称').fill('林氏数码')
    await form.getByRole('button', { name: /店铺分类/ }).click()
    await page.getByRole('dialog', { name: '选择分类' }).getByRole('button', { name: '确认选择' }).click()
    await form.getByPlaceholder('请填写店铺联系人姓名').fill('林总')
    await form.getByPlaceholder('请填写联系人的手机号').fill('13900000009')
    await form.getByRole('button', { name: /店铺地址/ }).click()
    for (const place of ['浙江省', '杭州市', '上城区']) await page.locator('.van-cascader__options:visible').getByText(place, { exact: true }).click()
    await upload(page, 'upload-license')
    // from here only runFor moves the timers, however slow the machine
    await page.clock.install()
    // pauseAt can only move forward. The extra 100 ms cover the time that passes between reading
    // the clock and pausing it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    await form.getByRole('button', { name: '申请入驻' }).click()
    await toast(page, '申请成功')
    await leave(page)
    await onTop(page, shown)
    // 2000 ms is well past the 1000 ms delay, so a forward still pending would fire here.
    await page.clock.runFor(2000)
    await onTop(page, shown)
    await noLoadingBox(page)
    // onTop sees just the uppermost page; this also rules out a review page opened underneath.
    expect(await copies(page, CHECK)).toBe(0)
    expect(await sent('store.applycompany_shop/apply')).toHaveLength(1)
    await ctx.close()
  })

  it('a shop approved while the app is open enters a back-office that knows its shop', async () => {
    const { token } = await control('token', { user_id: CUSTOMER })
    const body = { region_id: 12, name: '林氏服饰', area: '浙江省-杭州市-上城区', address: '', realname: '林总', phone: '13900000009', license: ['/uploads/x.png'], area_id: 0, latitude: '', longitude: '' }
    // Filed before the app opens, so the app starts with an application under review.
    expect((await api(token, 'store.applycompany_shop/apply', body)).code).toBe(1)
    const { page, ctx } = await customer('pages/index/user')
    // The app has to have read its user data before the approval. Otherwise it could learn the
    // shop id at start and the test would prove nothing about the forward.
    await expect.poll(async () => (await sent('user/userData')).length).toBeGreaterThan(0)
    await control('review', { operation: 'company.info', user_id: CUSTOMER, status: 1, status_msg: '' })
    const shopId = (await api(token, 'user/userData', {})).data.companye_id
    expect(Number(shopId)).toBeGreaterThan(0)
    // reached without the user tab showing again, so only the forward can bring the new shop id
    await page.evaluate((r) => (location.hash = `#/${r}?type=again`), SETTLE)
    await onTop(page, 'pages/user/company/shop_background')
    await expect.poll(() => topPage(page).innerText()).toContain('林氏服饰')
    // Compares the latest call, since an earlier one could carry an old id. The optional access
    // covers polls made before the first call; store_id is sent as text, hence String.
    await expect.poll(async () => (await sent('company.company_manage/auth')).at(-1)?.body.store_id).toBe(String(shopId))
    await noLoadingBox(page)
    await ctx.close()
  })

  it('an application under review moves on after 500 ms, not with type=again, and not once the person left', async () => {
    const { token } = await control('token', { user_id: CUSTOMER })
    const body = { region_id: 12, name: '林氏服饰', area: '浙江省-杭州市-上城区', address: '', realname: '林总', phone: '13900000009', license: ['/uploads/x.png'], area_id: 0, latitude: '', longitude: '' }
    expect((await api(token, 'store.applycompany_shop/apply', body)).code).toBe(1)
    const { page, ctx } = await customer('pages/index/user', { clock: true })
    // the clock stands still from here: only runFor moves the forwarding timer, however slow the machine
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    const loading = page.locator('.van-toast--loading:visible', { hasText: '加载中' })

    await topPage(page).getByRole('button', { name: /企业入驻/ }).click()
    await onTop(page, SETTLE)
    await loading.waitFor()
    // the box is masked: the phone's back key leaves
    await page.goBack()
    await onTop(page, 'pages/index/user')
    // 1000 ms is twice the forwarding delay, so a timer that survived leaving the page would have
    // opened the review page by now.
    await page.clock.runFor(1000)
    await noLoadingBox(page)
    expect(await copies(page, CHECK)).toBe(0)

    await topPage(page).getByRole('button', { name: /企业入驻/ }).click()
    await onTop(page, SETTLE)
    await loading.waitFor()
    // 400 ms is short of the 500 ms delay, and the 200 ms that follow bring it to 600 ms, so the
    // forward is pinned between the two.
    await page.clock.runFor(400)
    expect(await copies(page, CHECK)).toBe(0)
    await page.clock.runFor(200)
    await onTop(page, CHECK)
    await noLoadingBox(page)

    // Earlier visits already asked for the status, so the number so far is noted and one more
    // request is waited for.
    const asked = (await sent('store.applycompany_shop/info')).length
    await page.goto(`${shopUrl()}/#/${SETTLE}?type=again`)
    await onTop(page, SETTLE)
    await expect.poll(async () => (await sent('store.applycompany_shop/info')).length).toBeGreaterThan(asked)
    await page.clock.runFor(1000)
    await noLoadingBox(page)
    // The one copy is the review page opened by the forward before, still held underneath. A
    // second copy would mean that type=again was ignored.
    expect(await copies(page, CHECK)).toBe(1)
    await onTop(page, SETTLE)
    await ctx.close()
  })
})

describe('store settle-in', () => {
  const APPLY = 'pages/user/apply'

  it('checks in order, sends once per burst, and brings an earlier application back under its notice', async () => {
    const { page, ctx } = await customer(APPLY)
    const form = topPage(page)
    const submit = form.getByRole('button', { name: '确认提交' })
    // Each call presses the button with one more field filled and expects the next complaint, so
    // the sequence of calls fixes the order of the checks.
    const expectToast = async (text: string) => {
      await submit.click()
      await toast(page, text)
    }

    await expectToast('请输入门店名称')
    // 2 × 15 = 30 characters, more than the placeholder mentions; the application at the end has
    // to carry all 30.
    await form.getByPlaceholder('请填写店铺招牌名称，长度1-20字').fill('林记'.repeat(15))
    await expectToast('请输入门店描述')
    await form.getByPlaceholder('请描述店铺特色，长度1-10字').fill('手作甜品')
    await expectToast('请上传产品展示')
    await upload(page, 'upload-images')
    await expectToast('请定位店铺地址')
    await form.getByRole('button', { name: '定位店铺' }).click()
    await expect.poll(() => form.getByLabel('店铺地址').inputValue()).toContain('南京东路')
    await expectToast('请上传店铺招牌')

    // a failed sign upload says so and keeps the sign as it was
    const sign = form.getByRole('button', { name: '上传店铺招牌' }).locator('img')
    // The scripted failure answers one upload, so the loop fails the first time and succeeds the
    // second without any change in between.
    await control('script', { path: 'index/upload', reply: { code: 0, msg: '文件过大', data: null } })
    const signPopup = page.getByRole('dialog', { name: '上传招牌照片' })
    for (const fails of [true, false]) {
      await form.getByRole('button', { name: '上传店铺招牌' }).click()
      // The wait has to start before the click, or the chooser could open before anyone listens.
      // It is left unawaited here because it resolves only after the click.
      const chooser = page.waitForEvent('filechooser')
      await signPopup.getByRole('button', { name: '相册上传' }).click()
      await (await chooser).setFiles(PHOTO)
      await signPopup.waitFor({ state: 'hidden' })
      if (fails) {
        await toast(page, '上传失败重新上传')
        expect(await sign.getAttribute('src')).toMatch(/\/imgs\/public\/upload\.png$/)
      }
    }
    await expect.poll(() => sign.getAttribute('src')).toMatch(/\/uploads\//)
    const signUpload = (await sent('index/upload')).at(-1)!
    expect(signUpload.body.token).toMatch(/^[0-9a-f]{32}$/)
    await expectToast('请输入店主姓名')

    await form.getByPlaceholder('店主姓名').fill('林女士')
    await expectToast('请输入店主电话')
    const phoneField = form.getByPlaceholder('请输入手机号码')
    // Eleven digits but a prefix the form refuses. The check runs when the field loses focus,
    // which is why the next line moves the focus away, and it empties the field.
    await phoneField.fill('12800000001')
    await form.getByPlaceholder('店主姓名').focus()
    await toast(page, '请检查店主电话')
    expect(await phoneField.inputValue()).toBe('')
    await phoneField.fill('19912345678')
    await form.getByPlaceholder('店主姓名').focus()
    expect(await phoneField.inputValue()).toBe('19912345678')
    await expectToast('请上传营业时间')
    await form.getByPlaceholder('请选择营业时间').click()
    // Confirming the untouched picker gives 00:00 - 00:00, which counts as a filled-in opening
    // time.
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => form.getByPlaceholder('请选择营业时间').inputValue()).toBe('00:00 - 00:00')
    await expectToast('请选择营业周期')

    // ticks survive a close without "确定"; the field changes only with it
    const week = page.getByRole('dialog', { name: '营业天数' })
    await form.getByPlaceholder('请选择营业天数').click()
    await week.getByRole('button', { name: '周五' }).click()
    await week.getByRole('button', { name: '周一' }).click()
    // A click near the corner of the overlay lands outside the popup and closes it without
    // confirming.
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await week.waitFor({ state: 'hidden' })
    expect(await form.getByPlaceholder('请选择营业天数').inputValue()).toBe('')
    await form.getByPlaceholder('请选择营业天数').click()
    expect(await week.getByRole('button', { name: '周五' }).getAttribute('aria-pressed')).toBe('true')
    await week.getByRole('button', { name: '周三' }).click()
    await week.getByRole('button', { name: '确定' }).click()
    // Tapped as Friday, Monday, Wednesday, but listed in weekday order; the application carries
    // the same days as 1,3,5.
    await expect.poll(() => form.getByPlaceholder('请选择营业天数').inputValue()).toBe('周一,周三,周五')
    await expectToast('请上传营业执照')
    await form.getByRole('tab', { name: '申请材料' }).click()
    await upload(page, 'upload-license')

    // a code 0 frees the button; a send without a usable reply keeps everything and asks the status first
    await control('script', { path: 'store.apply_shop/apply', reply: { code: 0, msg: '门店名称已存在', data: null } })
    await expectToast('门店名称已存在')
    await control('fault', { path: 'store.apply_shop/apply', kind: 'malformed' })
    await submit.click()
    // Two sends so far: the one answered with code 0 and the one whose reply could not be read.
    await expect.poll(async () => (await sent('store.apply_shop/apply')).length).toBe(2)
    await noLoadingBox(page)
    await form.getByRole('tab', { name: '店铺基本信息' }).click()
    expect(await form.getByPlaceholder('请描述店铺特色，长度1-10字').inputValue()).toBe('手作甜品')
    // Still the single status request made on opening. The next press has to ask again before
    // sending, because the server may already hold the application; that makes two.
    expect(await sent('store.apply_shop/info')).toHaveLength(1)

    // The slow reply keeps the first send open while the remaining clicks of the burst arrive.
    await control('latency', { path: 'store.apply_shop/apply', ms: 600 })
    // The clicks run inside the page in one go, with no pause for the button to be redrawn as
    // disabled. Separate Playwright clicks would wait for it to be enabled and miss the case.
    await submit.evaluate((b: HTMLButtonElement) => {
      for (let i = 0; i < 5; i++) b.click()
    })
    await toast(page, '提交成功，请等待审核')
    expect(await submit.isDisabled()).toBe(true)
    await onTop(page, 'pages/index/user')
    expect(await sent('store.apply_shop/info')).toHaveLength(2)
    const sends = await sent('store.apply_shop/apply')
    // One refused with code 0, one with an unreadable reply, and one for the whole burst of five
    // clicks.
    expect(sends).toHaveLength(3)
    expect(sends[2].body).toMatchObject({
      name: '林记'.repeat(15), describe: '手作甜品', realname: '林女士', phone: '19912345678', openhours: '00:00 - 00:00',
      openweeks: '1,3,5', weeks: '周一,周三,周五', area: '上海市-上海市-黄浦区', area_id: '310101', agreement: false, images_original: [],
      fileImages: [], fileImages2: [],
      logo: [expect.stringMatching(/^http:.+\/uploads\//)], license: [expect.stringMatching(/^http:.+\/uploads\//)],
    })
    expect(sends[2].body.images).toHaveLength(1)

    // opened again while under review: the notice, then the earlier data to edit
    await control('latency', { path: 'store.apply_shop/apply', ms: 0 })
    await page.goto(`${shopUrl()}/#/${APPLY}`)
    await onTop(page, APPLY)
    const notice = page.getByRole('dialog', { name: '正在审核中' })
    await notice.waitFor()
    expect(await notice.locator('img').getAttribute('src')).toMatch(/\/imgs\/commission\/auth_check2\.png$/)
    await notice.getByRole('button', { name: '修改信息' }).click()
    const again = topPage(page)
    expect(await again.getByPlaceholder('请选择营业天数').inputValue()).toBe('周一,周三,周五')
    expect(await again.getByTestId('upload-images').locator('.van-uploader__preview').count()).toBe(1)
    expect(await again.getByRole('button', { name: '上传店铺招牌' }).locator('img').getAttribute('src')).toMatch(/\/uploads\//)

    await control('review', { operation: 'store.shopInfo2', user_id: CUSTOMER, status: -1, status_msg: '招牌照片不完整' })
    await page.goto(`${shopUrl()}/#/pages/index/user`)
    await page.goto(`${shopUrl()}/#/${APPLY}`)
    await onTop(page, APPLY)
    const refused = page.getByRole('dialog', { name: '您的申请已被驳回！' })
    await refused.waitFor()
    expect(await refused.innerText()).toContain('招牌照片不完整')
    await refused.getByRole('button', { name: '重新申请' }).click()
    const third = topPage(page)
    await third.getByPlaceholder('请选择营业天数').click()
    // The ticks are rebuilt from the earlier application, so confirming without a tap has to keep
    // 1,3,5.
    expect(await week.getByRole('button', { name: '周三' }).getAttribute('aria-pressed')).toBe('true')
    await week.getByRole('button', { name: '确定' }).click()
    await third.getByRole('tab', { name: '申请材料' }).click()
    expect(await third.getByTestId('upload-license').locator('.van-uploader__preview').count()).toBe(1)
    await third.getByRole('button', { name: '确认提交' }).click()
    await toast(page, '提交成功，请等待审核')
    const resent = (await sent('store.apply_shop/apply')).at(-1)!
    // Files restored from the earlier application come back in fileImages and fileImages2, which
    // were empty in the first send; images and license still hold the same addresses.
    expect(resent.body).toMatchObject({
      area: '上海市-上海市-黄浦区', openweeks: '1,3,5', license: sends[2].body.license, images: sends[2].body.images,
      fileImages: sends[2].body.images, fileImages2: sends[2].body.license,
    })
    await ctx.close()
  })
})

describe('service centre', () => {
  const APPLY = 'pages/app/merchant/apply'

  it('asks for the picture, then the form, then the agreement, and shows the review notice once sent', async () => {
    const { page, ctx } = await customer(APPLY)
    const form = topPage(page)
    const submit = form.getByRole('button', { name: '确认提交' })
    await submit.click()
    await toast(page, '请上传服务中心图片')

    // a failed upload is marked and never sent
    await control('fault', { path: 'index/upload', kind: '500' })
    const list = form.getByTestId('upload-images')
    await list.locator('input[type=file]').setInputFiles(PHOTO)
    await expect.poll(() => list.locator('.van-uploader__preview').innerText()).toContain('上传失败')
    await submit.click()
    await toast(page, '请上传服务中心图片')
    // The failed entry has to be removed first, or the mark and preview counts below would mix it
    // with the new picture.
    await list.locator('.van-uploader__preview-delete').click()
    // a picture on its way holds the send back
    await control('latency', { path: 'index/upload', ms: 1500 })
    await list.locator('input[type=file]').setInputFiles(PHOTO)
    await list.locator('.van-uploader__mask').waitFor()
    await submit.click()
    await toast(page, '图片上传中，请稍候')
    // The upload takes at least 1500 ms, so this wait gets a longer limit of its own.
    await expect.poll(() => list.locator('.van-uploader__mask').count(), { timeout: 5000 }).toBe(0)
    await control('latency', { path: 'index/upload', ms: 0 })
    await submit.click()
    await toast(page, '请完善表单')

    await form.getByPlaceholder('请输入姓名').fill('林站长')
    // Ten digits, one short of a mobile number, to bring up the message under the field before it
    // is corrected.
    await form.getByPlaceholder('请输入手机号').fill('1580000000')
    await form.getByPlaceholder('请输入服务中心名称').fill('林记服务中心')
    await expect.poll(() => form.getByText('手机号码不正确').count()).toBe(1)
    await form.getByPlaceholder('请输入手机号').fill('15800000008')
    await form.getByPlaceholder('请选择营业时间').click()
    await page.locator('.van-picker__confirm').click()
    await form.getByPlaceholder('请选择营业天数').click()
    const week = page.getByRole('dialog', { name: '营业天数' })
    await week.getByRole('button', { name: '周六' }).click()
    await week.getByRole('button', { name: '确定' }).click()
    await form.getByPlaceholder('请输入详细地址~').fill('先写的地址')
    await form.getByPlaceholder('请点击定位').click()
    await expect.poll(() => form.getByPlaceholder('请点击定位').inputValue()).toBe('上海市-上海市-黄浦区')
    // the pick overwrote the typed street; a street typed after it stays
    expect(await form.getByPlaceholder('请输入详细地址~').inputValue()).toContain('南京东路')
    await form.getByPlaceholder('请输入详细地址~').fill('南京东路100号2楼')
    await submit.click()
    await toast(page, '请勾选协议')
    expect(await sent('store.apply/apply')).toHaveLength(0)

    await form.getByRole('checkbox', { name: '同意申请协议' }).click()
    await submit.click()
    const notice = page.getByRole('dialog', { name: '正在审核中' })
    await notice.waitFor()
    expect(await notice.locator('img').getAttribute('src')).toMatch(/\/imgs\/commission\/auth_check\.png$/)
    const [apply] = await sent('store.apply/apply')
    // The address is the street typed after the pick, the day 周六 goes out as 6, and the pictures
    // as paths without a host.
    expect(apply.body).toMatchObject({
      realname: '林站长', phone: '15800000008', name: '林记服务中心', images: [expect.stringMatching(/^\/uploads\//)], openhours: '00:00 - 00:00',
      openweeks: '6', weeks: '周六', area: '上海市-上海市-黄浦区', address: '南京东路100号2楼', agreement: true, images_original: [],
    })
    // Asked once on opening and once after the send; the second answer is what brings up the
    // review notice.
    expect(await sent('store.apply/info')).toHaveLength(2)
    await notice.getByRole('button', { name: '修改信息' }).click()
    // Closing the notice shows the form again, but the button stays off because this application
    // has already been taken.
    expect(await submit.isDisabled()).toBe(true)

    // approved: the service centre is the user's
    await control('review', { operation: 'store.shopInfo', user_id: CUSTOMER, status: 1, status_msg: '' })
    // Read from the test server's own state, since approval has to change the records there: the
    // user points to a store, and that store carries the name and city from the application.
    const state = (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data
    const me = state.users.find((u: { id: number }) => u.id === CUSTOMER)
    expect(me.userData).toMatchObject({ is_store: 1 })
    expect(state.serviceStores.find((s: { id: number }) => s.id === me.userData.store_id)).toMatchObject({ name: '林记服务中心', city_name: '上海市' })
    await ctx.close()
  })
})

describe('service centre, applying again', () => {
  it('puts a refused application back, and after a lost reply shows the one the server took instead of sending twice', async () => {
    const { token } = await control('token', { user_id: CUSTOMER })
    const earlier = {
      realname: '林站长', phone: '15800000008', name: '林记服务中心', images: ['/uploads/old.png'], openhours: '08:00 - 20:00', openweeks: '1,2', weeks: '周一,周二',
      area: '浙江省-杭州市-西湖区', area_id: '330106', address: '文三路1号', latitude: 30.28, longitude: 120.13, agreement: true,
    }
    // This direct call is the first entry in the apply log, so the page's own send below is the
    // second.
    expect((await api(token, 'store.apply/apply', earlier)).code).toBe(1)
    await control('review', { operation: 'store.shopInfo', user_id: CUSTOMER, status: -1, status_msg: '门头照片不清晰' })
    const { page, ctx } = await customer('pages/app/merchant/apply')
    const refused = page.getByRole('dialog', { name: '您的申请已被驳回！' })
    await refused.waitFor()
    expect(await refused.locator('img').getAttribute('src')).toMatch(/\/imgs\/commission\/auth_reject\.png$/)
    await refused.getByRole('button', { name: '重新申请' }).click()
    const form = topPage(page)
    expect(await form.getByPlaceholder('请选择营业天数').inputValue()).toBe('周一,周二')
    expect(await form.getByPlaceholder('请点击定位').inputValue()).toBe('浙江省-杭州市-西湖区')
    expect(await form.getByTestId('upload-images').locator('.van-uploader__preview').count()).toBe(1)
    // Everything else is restored, but the agreement has to be ticked anew even though the earlier
    // application carried agreement: true.
    await form.getByRole('button', { name: '确认提交' }).click()
    await toast(page, '请勾选协议')

    await form.getByRole('checkbox', { name: '同意申请协议' }).click()
    // The server takes the application but the page gets no answer, so the page cannot tell
    // whether sending again would create a duplicate.
    await control('fault', { path: 'store.apply/apply', kind: 'lost-reply' })
    await form.getByRole('button', { name: '确认提交' }).click()
    await expect.poll(async () => (await sent('store.apply/apply')).length).toBe(2)
    await noLoadingBox(page)
    await form.getByRole('button', { name: '确认提交' }).click()
    const held = page.getByRole('dialog', { name: '正在审核中' })
    await held.waitFor()
    // Still two: the second press asked for the status, found the application under review and
    // showed the notice instead of sending. That is also the second status request, after the one
    // on opening.
    expect(await sent('store.apply/apply')).toHaveLength(2)
    expect(await sent('store.apply/info')).toHaveLength(2)
    expect((await sent('store.apply/apply'))[1].body).toMatchObject({ ...earlier, agreement: true, images: ['/uploads/old.png'], fileImages: ['/uploads/old.png'] })
    await ctx.close()
  })
})
