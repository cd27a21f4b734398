/*
 * Drives console forms in a browser page against a test shop, whose state, received requests and
 * faults the tests reach through shopState, sent and control. The create forms and the
 * whole-record forms are tables of rows, each table run by one shared test; the bank card and the
 * specification editor have tests of their own. signedIn opens a phone with a fake page clock, so
 * the wait after a save is stepped with runFor. A fault has to be armed before the request it
 * should hit. Checks compare both the requests sent and the records kept, since either could
 * double without the other.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, closedAfterEach, control, loggedInPhone, onTop, openOver, openRoute, pngFile, resetShop, sent, shopState, toast, topPage, typePassword } from './harness'
import { holdNext } from './hold'

// The merchant-console forms when the reply of a save is lost (the shop commits, the connection breaks):
// the form re-reads what it saved instead of saving twice; and the forms that save a whole stored record
// save nothing before that record has loaded.

const OWNER = 2
const BUYER = 1
const TAKE_SHOP = 11
/**
 * Goes into the phone's storage as USER_COMPANY and is also the id looked up in companyStores, so
 * both must stay the same number.
 */
const COMPANY = 3
const PHOTO = pngFile('photo.png')

// The create test expects exactly one record with the values it typed. A record left by an earlier
// test would turn that 1 into a 2.
beforeEach(() => resetShop({ quietUpdate: true }))
/**
 * signedIn adds the context of each phone it opens to this list, including both phones of the
 * whole-record test.
 */
const contexts = closedAfterEach()
afterAll(closeBrowser)

/**
 * Exact matching matters because Playwright otherwise accepts a placeholder that merely contains
 * the text. The locator is looked up anew at each use, so the same call can fill a field or prove
 * with count() that it is gone.
 */
const field = (page: Page, placeholder: string) => topPage(page).getByPlaceholder(placeholder, { exact: true })
/** A tap that reaches the button even while it is disabled or covered, as a finger would try. */
const tap = (page: Page, name: string) => button(page, name).evaluate((b: HTMLElement) => b.click())
/**
 * first() picks one where several buttons share the name, since evaluate in tap refuses more than
 * one match. BIND may be declared further down because this body runs only when a test calls it.
 */
const button = (page: Page, name: string) => (name === BIND ? bindButton(page) : topPage(page).getByRole('button', { name, exact: true }).first())
// the card pages' button shows a spinner instead of its word while it is locked
const BIND = '绑定'
/**
 * There is no first() here, so tap throws if the top page ever holds two block buttons.
 */
const bindButton = (page: Page) => topPage(page).locator('.van-button--block')

/**
 * `user`'s phone on `route`, the page clock the test's; `below` is opened first, so that a form that goes
 * back has a page to go back to.
 */
async function signedIn(user: number, route: string, below?: string, before?: (page: Page) => Promise<void>): Promise<Page> {
  const { ctx, page } = await loggedInPhone(user, { storage: { USER_COMPANY: COMPANY, user_auth: ALL_FLAGS } })
  // Registered before the steps that can fail, so the context is in the list even when opening the
  // page throws.
  contexts.push(ctx)
  // The hook runs before any route is opened. That lets the slow-load test put its hold in place
  // ahead of the form's first read.
  await before?.(page)
  // Installed before the page opens, so that the timers the page sets belong to this clock and
  // runFor can fire them.
  await page.clock.install()
  await openRoute(page, below ?? route, { clock: true })
  if (below) await openOver(page, route)
  return page
}
const ALL_FLAGS = { cate: 1, cate_add: 1, cate_edit: 1, child: 1, join_auth: 1, activity: 1, activity_add: 1, activity_edit: 1, goods: 1, goods_add: 1, goods_edit: 1 }

async function cropped(page: Page, label: string): Promise<void> {
  // The wait for the file chooser is started before the click. Started after it, the event could
  // already have passed and the wait would time out.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByRole('button', { name: label }).click()
  await (await chooser).setFiles(PHOTO)
  await page.getByRole('dialog', { name: '裁剪图片' }).getByRole('button', { name: '确定' }).click()
  // Two waits end the upload: the cropped picture must be in the form and the loading toast must
  // be gone. Returning after the first could let the save run while the upload is still shown as
  // busy.
  await topPage(page).locator('.cropped-picture-set__img').first().waitFor()
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
}

/** Start now, end a year on (the year as the page clock reads it). */
async function pickPeriod(page: Page): Promise<void> {
  const form = topPage(page)
  // With a page clock in 2025 this is "2026年", the label of the picker item. The last check cuts
  // it to "2026" and expects the end box to start with "2026/".
  const next = `${(await page.evaluate(() => new Date().getFullYear())) + 1}年`
  await form.locator('.datetime-range__box--start').click()
  // Confirmed without moving a column, so the start is whatever the picker opened on.
  await page.locator('.van-picker__confirm:visible').click()
  await form.locator('.datetime-range__box--end').click()
  // dispatchEvent skips the checks a normal click makes, so the year item is reached even when it
  // lies outside the visible part of the column.
  await page.locator('.van-picker-column__item:visible', { hasText: next }).dispatchEvent('click')
  await page.locator('.van-picker__confirm:visible').click()
  await expect.poll(() => form.locator('.datetime-range__box--end').innerText()).toMatch(new RegExp(`^${next.slice(0, 4)}/`))
}

/**
 * One form for the shared create test. The row holds whatever differs between forms, and the order
 * of steps stays in the test.
 */
interface CreateRow {
  name: string
  user: number
  route: string
  below?: string
  /**
   * Must leave the form complete but unsent, because the lost-reply fault is armed after it
   * returns.
   */
  fill: (page: Page) => Promise<void>
  /** the save's operation path */
  op: string
  /** what the save button says */
  save: string
  /** after a tap on it, e.g. the trading password */
  confirm?: (page: Page) => Promise<void>
  /** the records of the shop's state that the form makes */
  count: () => Promise<number>
  /** the delay of the page's step after a save, ms */
  delay: number
  /** the screen a save leads to: a route, or a check of the page itself */
  next: string | ((page: Page) => Promise<void>)
  /** a re-read that fails once as well: the next tap asks again before it sends */
  reRead?: string
  /** what the screen says once the re-read found the record: "已提交", or the page's own success */
  found?: string
}

/**
 * Path prefixes joined with an operation name, such as store.shop_out_manage/goods. The same
 * joined path arms the fault and finds the request in sent, so a typo would miss both.
 */
const P_DINE = 'store.shop_online/'
const P_TAKE = 'store.shop_out_manage/'
const P_COMPANY = 'store.applycompany_shop/'

/**
 * The value that a row's count filters on is one that its fill types. Change one and the other has
 * to follow, or the count stays 0.
 */
const CREATES: CreateRow[] = [
  {
    name: 'a dish',
    user: OWNER,
    route: 'pages/user/food/add-dishes?type=菜品',
    async fill(page) {
      await field(page, '请填写菜品名称').fill('鱼香肉丝')
      await field(page, '一句话描述菜品特色，30字以内').fill('酸甜微辣')
      await topPage(page).getByLabel('价格(元)').fill('28')
      await cropped(page, '上传菜品主图')
    },
    op: P_DINE + 'addgoods',
    save: '立即添加',
    count: async () => (await shopState()).dineGoods.filter((g: any) => g.title === '鱼香肉丝').length,
    delay: 2000,
    next: 'pages/user/food/merch-control',
  },
  {
    name: 'a takeaway goods',
    user: OWNER,
    route: `pages/user/store/addGoogs?s_id=${TAKE_SHOP}`,
    async fill(page) {
      const f = topPage(page)
      await field(page, '请填写商品名称').fill('担担面')
      await field(page, '一句话描述商品特色，30字以内').fill('麻辣鲜香')
      // A pattern instead of the full name, so the button is found whatever follows the colon. The
      // choice takes two taps, the option and then the confirm button.
      await f.getByRole('button', { name: /商品分类：/ }).click()
      await f.locator('.tcp').getByRole('option', { name: '米饭饮品' }).click()
      await f.locator('.tcp').getByRole('button', { name: '确认分类' }).click()
      await field(page, '请输入商品单位').fill('碗')
      await field(page, '请输入售价').fill('16')
      await field(page, '请输入原价').fill('20')
      await field(page, '请输入成本价').fill('8')
      await field(page, '请输入打包费用').fill('1')
      await field(page, '序号越大越靠前').fill('9')
      await cropped(page, '上传商品照片')
    },
    op: P_TAKE + 'goods',
    save: '立即添加',
    // Flattens the menus of all shops into categories and then goods, so a second copy saved under
    // another shop or category would be counted as well.
    count: async () =>
      (Object.values((await shopState()).takeaway.menus) as any[][]).flat().flatMap((c) => c.goods).filter((g: any) => g.title === '担担面').length,
    delay: 2000,
    next: 'pages/user/store/manage',
  },
  {
    name: 'a full-reduction offer',
    user: OWNER,
    route: `pages/user/store/fullDiscount2?id=${TAKE_SHOP}`,
    async fill(page) {
      await field(page, '请输入活动名称').fill('午市满减')
      await pickPeriod(page)
      // A single tier is filled: reach 30, take off 5.
      await topPage(page).getByLabel('第1档满').fill('30')
      await topPage(page).getByLabel('第1档减').fill('5')
    },
    op: P_TAKE + 'coupons_edit',
    save: '确认添加',
    // A shop with no offers has no entry in the state; the fallback list makes that count 0
    // instead of throwing.
    count: async () => (((await shopState()).takeaway.offers?.[TAKE_SHOP] ?? []) as any[]).filter((o) => o.name === '午市满减').length,
    delay: 1500,
    next: 'pages/user/store/fullDiscount',
  },
  {
    name: 'a group-buy activity',
    user: OWNER,
    route: 'pages/user/company/group/add_active?chose_list=5',
    async fill(page) {
      await field(page, '输入活动名称').fill('周末拼团')
      await pickPeriod(page)
      await field(page, '请输入成团人数').fill('3')
      await field(page, '请输入成团有效时间').fill('24')
      await field(page, '限购件数').fill('2')
      await field(page, '未支付的订单系统自动取消').fill('30')
      // The 5 is the goods id passed as chose_list in the route, so the two have to change
      // together.
      const goods = topPage(page).locator('[data-goods="5"]')
      await goods.getByRole('button').first().click()
      // Filtered to the visible dialog, as a hidden one with the same name may also be in the
      // page.
      const sheet = page.getByRole('dialog', { name: '价格库存' }).filter({ visible: true })
      // The inputs are found by position. The first is the group price, which the last line of
      // fill confirms by waiting for "拼团价199"; reordering the sheet's inputs would break this.
      await sheet.locator('input').nth(0).pressSequentially('199')
      await sheet.locator('input').nth(1).pressSequentially('9')
      await sheet.getByRole('button', { name: '确认' }).click()
      await goods.getByText('拼团价199').waitFor()
    },
    op: 'company.company_manage/groupon_add',
    save: '添加拼团活动',
    count: async () => ((await shopState()).companyActivities as any[]).filter((a) => a.title === '周末拼团').length,
    delay: 2000,
    next: 'pages/user/company/group/index',
  },
  {
    name: 'a shop category',
    user: OWNER,
    route: 'pages/user/company/taxonomies',
    async fill(page) {
      await topPage(page).locator('.ctax__entry', { hasText: '添加一级分类' }).click()
      await field(page, '不超过八个字符').fill('茶器')
      await field(page, '数字越大越靠前').fill('5')
    },
    op: P_COMPANY + 'region_category',
    save: '添加分类',
    count: async () => ((await shopState()).companyCategories as any[]).filter((c) => c.name === '茶器').length,
    delay: 0,
    found: '添加成功！',
    // the category page stays: the list shows the new category and the form is empty again
    async next(page) {
      await topPage(page).locator('.ctax__entry', { hasText: '茶器' }).waitFor()
      // Zero matches means the name field itself has left the page, so nothing can be sent again
      // from it.
      expect(await field(page, '不超过八个字符').count()).toBe(0)
    },
  },
  {
    name: 'a payee account',
    user: BUYER,
    below: 'pages/user/card/index',
    route: 'pages/user/card/detail?type=2&id=',
    async fill(page) {
      await field(page, '请输入真实姓名').fill('林小')
      await field(page, '请输入微信账号').fill('linxiao_wx')
      const chooser = page.waitForEvent('filechooser')
      await topPage(page).locator('.van-uploader__upload').click()
      await (await chooser).setFiles(PHOTO)
      // The shop must have received the picture and the uploader's mask must have cleared before
      // the form is saved; the poll counts requests and the next one watches the screen.
      await expect.poll(async () => (await sent('index/upload')).length).toBe(1)
      await expect.poll(() => topPage(page).locator('.van-uploader__mask').count()).toBe(0)
    },
    op: 'kz.user_bank/add_payment',
    save: '绑定',
    confirm: typePassword,
    count: async () => ((await shopState()).payeeAccounts as any[]).filter((a) => a.account === 'linxiao_wx').length,
    delay: 1500,
    next: 'pages/user/card/index',
  },
  {
    name: 'a sub-account, its re-read failing once too',
    user: OWNER,
    route: 'pages/user/company/children_account/add_account',
    async fill(page) {
      await field(page, '账号由数字或者字母组成6-15位').fill('clerk002')
      await field(page, '6-20位字母、数字的任意组合').fill('abc123')
      await field(page, '填写员工姓名').fill('小吴')
      await field(page, '请输入手机号').fill('13800000008')
      await field(page, '请选择岗位').click()
      await page.locator('.acct-sheet').getByRole('button', { name: '店长' }).click()
      await page.locator('.acct-sheet').getByRole('button', { name: '确认岗位' }).click()
      // Waits until the chosen post is in the field, so the save cannot run ahead of the closing
      // sheet.
      await expect.poll(() => field(page, '请选择岗位').inputValue()).toBe('店长')
    },
    op: P_COMPANY + 'sub_account_add',
    save: '确认添加',
    reRead: P_COMPANY + 'sub_account_list',
    count: async () => ((await shopState()).companyStaff as any[]).filter((s) => s.username === 'clerk002').length,
    delay: 1000,
    next: 'pages/user/company/children_account/index',
  },
]

describe('a create whose reply is lost', () => {
  it.each(CREATES)('$name: the re-read finds it, the screen goes on, nothing is saved twice', async (row) => {
    const page = await signedIn(row.user, row.route, row.below)
    await row.fill(page)
    // Armed after the form is filled and right before the save. The shop commits the record but
    // the page gets no answer, which is the state the form has to sort out by reading again.
    await control('fault', { path: row.op, kind: 'lost-reply' })
    // Hits the re-read that follows the lost save. The second tap's re-read is expected to get
    // through, so the test relies on the fault being used up by one request.
    if (row.reRead) await control('fault', { path: row.reRead, kind: '500' })

    await tap(page, row.save)
    await row.confirm?.(page)
    if (row.reRead) {
      // nothing told either way: the form stays, and the next tap asks before it sends
      await toast(page, '结果未确认，请稍后在')
      // The record already exists although the screen cannot say so yet. If the next tap sent the
      // save again, the check on sent at the end would see two requests.
      expect(await row.count()).toBe(1)
      await tap(page, row.save)
    }
    await toast(page, row.found ?? '已提交')
    // a second tap while the form moves on sends nothing (the category page has already put its list back)
    if (await button(page, row.save).count()) await tap(page, row.save)
    // Moves the page clock past the form's own delay, for example 2000 ms for a dish, so the
    // screen changes without a real wait. The category row passes 0 because its page stays.
    await page.clock.runFor(row.delay)
    if (typeof row.next === 'string') await onTop(page, row.next)
    else await row.next(page)

    // The request count comes first: a repeated save that the shop turned down would leave one
    // record yet still show up here as two requests.
    expect(await sent(row.op)).toHaveLength(1)
    expect(await row.count()).toBe(1)
    // The save did land, so a message about a failed connection would tell the person something
    // untrue.
    expect(await page.locator('.van-toast').filter({ hasText: '网络连接失败' }).count()).toBe(0)
  })

  it('a create that did not land frees the form: the retry saves one', async () => {
    const page = await signedIn(OWNER, 'pages/user/company/taxonomies')
    await topPage(page).locator('.ctax__entry', { hasText: '添加一级分类' }).click()
    await field(page, '不超过八个字符').fill('茶器')
    // an error page before the shop committed
    await control('fault', { path: P_COMPANY + 'region_category', kind: '500' })
    await tap(page, '添加分类')
    await toast(page, '网络连接失败，请稍后重试')
    // The typed name has to survive the failure, as the retry below types nothing. The form reads
    // again, finds no such category and lets the same button send.
    expect(await field(page, '不超过八个字符').inputValue()).toBe('茶器')
    await tap(page, '添加分类')
    await toast(page, '添加成功！')
    await topPage(page).locator('.ctax__entry', { hasText: '茶器' }).waitFor()
    // Two saves were tapped but the first was refused before the commit, so exactly one category
    // may exist.
    expect(((await shopState()).companyCategories as any[]).filter((c) => c.name === '茶器')).toHaveLength(1)
  })
})

describe('the bank-card form', () => {
  it('a second tap while "绑定成功" shows binds no second card', async () => {
    // No fault is armed in this test: the reply arrives, and the risk is the time the page waits
    // before going back.
    const page = await signedIn(BUYER, 'pages/user/card/addCard?type=0', 'pages/user/card/index')
    const form = topPage(page)
    await field(page, '请输入持卡人真实姓名').fill('林小')
    await field(page, '请输入银行卡账号').fill('6217000011112222333')
    await form.getByPlaceholder('选择开户银行', { exact: true }).click()
    await page.locator('.card-form__banks').getByText('交通银行').click()
    await expect.poll(() => form.getByPlaceholder('选择开户银行', { exact: true }).inputValue()).toBe('交通银行')
    await field(page, '选择开户银行所在地').click()
    // Province, city and district are picked in that order, since each click brings up the next
    // level. The field then joins them with hyphens.
    for (const place of ['浙江省', '杭州市', '西湖区']) await page.locator('.van-cascader').getByText(place, { exact: true }).click()
    await expect.poll(() => field(page, '选择开户银行所在地').inputValue()).toBe('浙江省-杭州市-西湖区')
    await field(page, '请输入开户行支行').fill('文三路支行')

    await tap(page, '绑定')
    await typePassword(page)
    await toast(page, '绑定成功')
    // Sent straight to the button's DOM node while the success toast still shows, so a lock that
    // merely covers the button would not stop it.
    await tap(page, '绑定')
    // Gives a password pad 500 ms of page time to open, had the second tap started another
    // binding. The further 1000 ms below bring the total to 1500, after which the page has to be
    // back on the card list.
    await page.clock.runFor(500)
    expect(await page.locator('.pay-kb__pad:visible').count()).toBe(0)
    await page.clock.runFor(1000)
    await onTop(page, 'pages/user/card/index')
    expect(await sent('kz.user_bank/bank_add')).toHaveLength(1)
    expect(((await shopState()).payeeAccounts as any[]).filter((a) => a.account === '6217000011112222333')).toHaveLength(1)
  })
})

/**
 * One form that loads a stored record and saves it whole. Saving before the load would overwrite
 * stored values with blanks, so the rows name both the read and the save.
 */
interface RecordRow {
  name: string
  user: number
  route: string
  /** the read the form loads from */
  load: string
  save: string
  saveOp: string
  /** a field typed into during a slow load, and one the load fills */
  typed: string
  /**
   * Has to be a different field from typed: this one shows that the load arrived, while typed
   * shows that it did not replace what the person wrote.
   */
  filled: string
  /** what the load puts into `filled` */
  stored: () => Promise<string>
}

const RECORDS: RecordRow[] = [
  {
    name: 'takeaway shop information',
    user: OWNER,
    route: `pages/user/store/info?id=${TAKE_SHOP}`,
    load: P_TAKE + 'shop_info',
    save: '保存',
    saveOp: P_TAKE + 'shop_info_set',
    typed: '请填写店铺联系人',
    filled: '请填写手机号或固定电话',
    // Read from the shop's state when the test runs, and turned into a string because an input's
    // value is one.
    stored: async () => String((await shopState()).takeShops.find((s: any) => s.id === TAKE_SHOP).phone),
  },
  {
    name: 'dine-in shop information',
    user: OWNER,
    route: 'pages/user/shop/info?id=7',
    load: 'store.shop_online_order/store_info',
    save: '保存',
    saveOp: 'store.applynear_shop/apply_save',
    typed: '请填写店铺联系人',
    filled: '请输入店铺营业时间',
    stored: async () => String((await shopState()).dineShops.find((s: any) => s.id === 7).openhours),
  },
  {
    name: 'enterprise shop centre',
    user: OWNER,
    route: 'pages/user/company/shop_center/edit?type=detail',
    load: P_COMPANY + 'store_info',
    save: '保存',
    saveOp: P_COMPANY + 'apply_save',
    typed: '请输入联系人',
    filled: '请输入手机号',
    stored: async () => String((await shopState()).companyStores.find((s: any) => s.id === COMPANY).phone),
  },
  {
    name: 'takeaway goods edit',
    user: OWNER,
    route: `pages/user/store/addGoogs?s_id=${TAKE_SHOP}&goods_id=1101`,
    load: P_TAKE + 'goods_detail',
    save: '立即修改',
    saveOp: P_TAKE + 'goods',
    typed: '请填写商品名称',
    filled: '请输入售价',
    // A fixed text instead of a lookup, so it must match the price that goods 1101 shows in the
    // form after a reset.
    stored: async () => '15.5',
  },
]

describe('a form that saves a whole record', () => {
  it.each(RECORDS)('$name: a failed load shows the retry and no form; a slow one saves nothing and keeps what was typed', async (row) => {
    // Armed before the phone opens, because the form reads its record as soon as it is shown.
    await control('fault', { path: row.load, kind: '500' })
    const page = await signedIn(row.user, row.route)
    const retry = topPage(page).getByRole('button', { name: '加载失败，点击重试' })
    await retry.waitFor()
    // Neither the save button nor the field may be there, so a record that failed to load cannot
    // be edited or saved as blank.
    expect(await topPage(page).getByRole('button', { name: row.save, exact: true }).count()).toBe(0)
    expect(await field(page, row.typed).count()).toBe(0)
    await retry.click()
    await expect.poll(() => field(page, row.filled).inputValue()).toBe(await row.stored())

    // a slow load: the fields may be typed into, the save waits; the load keeps the typed text
    let late: Awaited<ReturnType<typeof holdNext>> | undefined
    // A second phone starts from a fresh page, so nothing loaded by the first one can help it. The
    // before hook sets the hold, which is why late is filled inside a callback and read with "!"
    // afterwards.
    const slow = await signedIn(row.user, row.route, undefined, async (p) => {
      late = await holdNext(p, row.load)
    })
    // From here the read is known to be waiting, so the typing and the tap below happen during the
    // load.
    await late!.held
    await topPage(slow).getByText('正在加载...').waitFor()
    await field(slow, row.typed).fill('张三丰')
    await tap(slow, row.save)
    // The wait is set up before the release so that a quick answer is not missed. It compares the
    // end of the URL, so a read with a query string would not match.
    const answered = slow.waitForResponse((r) => r.url().endsWith(row.load))
    late!.release()
    await answered
    // The stored value in this field proves the load has been applied. Only then does the check of
    // the typed text mean anything.
    await expect.poll(() => field(slow, row.filled).inputValue()).toBe(await row.stored())
    expect(await field(slow, row.typed).inputValue()).toBe('张三丰')
    expect(await topPage(slow).getByText('正在加载...').count()).toBe(0)
    // Checked last, so a save that was put off and sent once the load finished would also be
    // caught.
    expect(await sent(row.saveOp)).toHaveLength(0)
  })
})

describe('the enterprise specification editor', () => {
  const PUBLISH = 'pages/user/company/goods_manage/publish_goods'
  const EDITOR = 'pages/user/company/goods_manage/add_size'

  /** From the form of goods 1 into its editor; `supply` typed into the second row, then back to the form. */
  async function editSecondRow(page: Page, supply: string): Promise<void> {
    await topPage(page).getByRole('button', { name: '2个规格' }).click()
    await onTop(page, EDITOR)
    const ed = topPage(page)
    // the stored rows come with the supply price they were kept at
    await expect.poll(() => ed.locator('.sku-rows__nums').allTextContents()).toEqual(['售价 199.00供货价 150.00库存 20', '售价 219.00供货价 150.00库存 5'])
    // Index 1 is the second row, whose id is 12 in the final check; the first row is left alone to
    // show that its price is carried over.
    await ed.locator('.sku-rows__row').nth(1).click()
    const one = page.getByRole('dialog', { name: '价格库存' }).filter({ visible: true })
    // fill replaces the whole value, so an empty string clears the supply price.
    await one.getByPlaceholder('供货价').fill(supply)
    await one.getByRole('button', { name: '确认' }).click()
    // Searched inside the region because the price dialog has a confirm button with the same word.
    await ed.getByRole('region', { name: '设置价格库存' }).getByRole('button', { name: '确认', exact: true }).click()
    await onTop(page, PUBLISH)
    await topPage(page).getByRole('button', { name: '2个规格' }).waitFor()
  }

  it("an existing goods' rows keep their supply price; a row without one is refused before sending", async () => {
    const page = await signedIn(OWNER, `${PUBLISH}?id=1`)
    await topPage(page).getByRole('button', { name: '2个规格' }).waitFor()
    await editSecondRow(page, '')
    await tap(page, '立即上架')
    await toast(page, '请填写规格供货价')
    // The refusal comes from the form itself: the shop has received no save at all.
    expect(await sent(P_COMPANY + 'goods')).toHaveLength(0)

    // The editor has to open with 150.00 in both rows again, since editSecondRow expects the same
    // list on each visit, even though the first visit cleared row two.
    await editSecondRow(page, '160')
    await tap(page, '立即上架')
    await toast(page, '发布成功，等待审核')
    const [save] = await sent(P_COMPANY + 'goods')
    // Row 11 keeps "150.00" just as it was stored, while row 12 carries "160" as typed. The ids
    // show that the rows were updated in place and not replaced by new ones.
    expect(save.body.priceData.map((r: any) => [r.id, r.in_price])).toEqual([[11, '150.00'], [12, '160']])
    expect((await shopState()).goods.find((g: any) => g.id === 1).sku_price.map((r: any) => r.in_price)).toEqual(['150.00', '160'])
  })
})
