/*
 * Drives the merchant's takeaway screens in a real browser (goods categories, the goods form and
 * the goods list) and opens a second phone as a customer to see what a change does to the menu.
 * The shop is reset before each test, so ids, counts and recorded requests start from known
 * values. A test signs in, opens a route, acts through labels and roles, then compares the screen
 * with the request bodies recorded for an endpoint. Scripted replies, faults, delays and seeded
 * menus are set through the control call and must be in place before the request they are meant
 * for. Races are staged by holding one request and releasing it after a newer one has been
 * answered.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, bodies, closeBrowser, closedAfterEach, control, loggedInPhone, onTop, openRoute, pngFile, resetShop, toast, topPage } from './harness'
import { holdNext } from './hold'

/**
 * The number goes into the routes' queries and comes back from the pages as text, which is why the
 * body checks below expect String(SHOP).
 */
const SHOP = 11
/**
 * Recorded bodies, scripted replies and faults are addressed by this prefix plus the endpoint,
 * while holdNext and the response waits match just the last part of the path.
 */
const M = 'store.shop_out_manage/'
const LIST = 'pages/user/store/manage'
const TYPES = 'pages/user/store/manage_type'
const FORM = 'pages/user/store/addGoogs'
const MENU = 'pages/user/takeAway/takeaway-detail'
const PHOTO = pngFile('dish.png')

beforeEach(() => resetShop({ quietUpdate: true }))
/**
 * signedIn adds its context here, so a test that opens a second phone has nothing to close itself.
 */
const contexts = closedAfterEach()
afterAll(closeBrowser)

async function signedIn(userId: number, opts: { clock?: boolean } = {}) {
  const { ctx, page } = await loggedInPhone(userId, { info: 'server', storage: { lat: 30.2741, lng: 120.1551 } })
  contexts.push(ctx)
  // The clock has to go in before a route is opened, so that timers started by the page's own code
  // are the ones a later runFor moves on.
  if (opts.clock) await page.clock.install()
  return { ctx, page }
}
const merchant = (opts: { clock?: boolean } = {}) => signedIn(2, opts)
const customer = () => signedIn(1)

async function open(page: Page, route: string, query: string, clock = false): Promise<void> {
  // a fresh start each time, as from a link
  if (page.url() !== 'about:blank') await page.goto('about:blank')
  await openRoute(page, `${route}?${query}`, { clock })
}

/**
 * Reads what is visible at this moment without waiting, so an empty array means no toast now, not
 * that none will follow.
 */
const toasts = (page: Page) => page.locator('.van-toast:visible').allTextContents()
/**
 * Earlier pages stay in the document below the current one, so the selector is limited to the top
 * page. The read does not wait for elements; callers poll it when the list is still loading or
 * changing.
 */
const texts = (page: Page, selector: string) => topPage(page).locator(selector).allTextContents()

/** The customer's menu of the shop: category names, and the goods of the named category. */
async function menuOf(page: Page, category?: string): Promise<{ names: string[]; goods: string[] }> {
  await open(page, MENU, `cate_id=${SHOP}`)
  const rail = topPage(page).locator('.menu__rail')
  // allTextContents returns an empty array when nothing matches yet, so the first category must be
  // there before the names are read.
  await rail.locator('.take-rail__cate').first().waitFor()
  const names = (await rail.locator('.take-rail__cate').allTextContents()).map((t) => t.trim())
  // Without a category no goods are read at all; the empty array then says nothing about the menu.
  if (!category) return { names, goods: [] }
  await rail.getByRole('tab', { name: category }).click()
  // The heading confirms that the chosen category has been drawn before the dish titles are
  // collected.
  await topPage(page).locator('.menu__head', { hasText: category }).waitFor()
  return { names, goods: (await topPage(page).locator('.dish__title').allTextContents()).map((t) => t.trim()) }
}

describe('takeaway goods categories', () => {
  it('adds, deletes the first, re-sorts with the highlight kept by position, hides one from buyers and keeps the locked one', async () => {
    const { page } = await merchant()
    await open(page, TYPES, `shop_id=${SHOP}`)
    const p = topPage(page)
    const cates = () => texts(page, '.take-rail__cate')
    await expect.poll(cates).toEqual(['招牌热菜', '米饭饮品', '暂无菜品'])
    const name = p.getByPlaceholder('分类的名称不超过7个汉字')
    const sort = p.getByPlaceholder('数字越大越靠前')
    const buttons = p.locator('.types__buttons')
    expect(await buttons.getByRole('button').allTextContents()).toEqual(['添加分类'])
    expect(await name.getAttribute('maxlength')).toBe('7')

    // a first add goes without an id, and the fields are ready for the next one at once
    await name.fill('面食')
    await sort.fill('9')
    await buttons.getByRole('button', { name: '添加分类' }).click()
    await expect.poll(cates).toEqual(['面食', '招牌热菜', '米饭饮品', '暂无菜品'])
    expect(await name.inputValue()).toBe('')
    expect(await sort.inputValue()).toBe('0')
    await p.locator('.types__new').click()
    await name.fill('饮品')
    await buttons.getByRole('button', { name: '添加分类' }).click()
    await expect.poll(cates).toEqual(['面食', '招牌热菜', '米饭饮品', '暂无菜品', '饮品'])
    // The sort typed as '9' is sent as the number 9. For the second add only a name was typed
    // after the new button, and the body carries an empty sort, not the '0' the field showed after
    // the first add. The id differs as well: '' for the first add, 0 once the new button has been
    // used.
    expect((await bodies(`${M}goods_category`)).map((b) => [b.id, b.name, b.sort, b.is_show])).toEqual([
      ['', '面食', 9, 1],
      [0, '饮品', '', 1],
    ])
    expect(await toasts(page)).toEqual([])

    // deleting the first category: the adding mode, no error
    await p.locator('.take-rail__cate').first().click()
    await expect.poll(() => name.inputValue()).toBe('面食')
    expect(await buttons.getByRole('button').allTextContents()).toEqual(['删除分类', '保存修改'])
    await buttons.getByRole('button', { name: '删除分类' }).click()
    // The added 面食 had moved to the front with sort 9, so deleting it brings back the starting
    // order, with 饮品 still at the end.
    await expect.poll(cates).toEqual(['招牌热菜', '米饭饮品', '暂无菜品', '饮品'])
    expect(await buttons.getByRole('button').allTextContents()).toEqual(['添加分类'])
    expect(await p.locator('.take-rail__cate.on').count()).toBe(0)
    expect([await name.inputValue(), await sort.inputValue()]).toEqual(['', ''])
    expect(await toasts(page)).toEqual([])

    // a new sort moves the category up; the highlight stays at its place, the fields on the edited one
    await p.locator('.take-rail__cate').nth(1).click()
    await expect.poll(() => name.inputValue()).toBe('米饭饮品')
    await sort.fill('99')
    // the reload sent beside the save answers last, with the order from before it
    const early = await holdNext(page, 'category_list')
    await buttons.getByRole('button', { name: '保存修改' }).click()
    // Once the early reload is known to be held, the new order seen next can come only from
    // another reply.
    await early.held
    await expect.poll(cates).toEqual(['米饭饮品', '招牌热菜', '暂无菜品', '饮品'])
    // The wait for the response starts before the release; the other way round, the reply could
    // pass before anyone listened.
    const arrived = page.waitForResponse((r) => r.url().endsWith('category_list'))
    early.release()
    await (await arrived).finished()
    // A zero timeout in the page lets the handler of the late reply run first. Without it the
    // check below could read the list before the old order had a chance to overwrite it.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))
    // Read once and not polled: the order was right before the late reply too, so the point is
    // that it has not changed after it.
    expect(await cates()).toEqual(['米饭饮品', '招牌热菜', '暂无菜品', '饮品'])
    // 米饭饮品 was tapped at index 1 and moved to index 0 with sort 99. The highlight stays at index
    // 1, where 招牌热菜 now stands, while the fields still hold 米饭饮品.
    expect(await p.locator('.take-rail__cate.on').textContent()).toBe('招牌热菜')
    expect(await name.inputValue()).toBe('米饭饮品')

    // hidden, it leaves the buyer's menu
    await p.getByRole('switch', { name: '是否展示' }).click()
    // The save follows the fields, not the highlight: the body names 米饭饮品 with sort 99 although
    // 招牌热菜 is the one highlighted.
    await buttons.getByRole('button', { name: '保存修改' }).click()
    await expect.poll(async () => (await bodies(`${M}goods_category`)).at(-1)).toMatchObject({ name: '米饭饮品', sort: 99, is_show: 0 })
    const buyer = await customer()
    expect((await menuOf(buyer.page)).names).toEqual(['招牌热菜', '暂无菜品', '饮品'])

    // the locked category: name read-only, only "保存修改"
    await p.locator('.take-rail__cate', { hasText: '招牌热菜' }).click()
    await expect.poll(() => name.inputValue()).toBe('招牌热菜')
    // getAttribute gives null only when the attribute is missing; a bare readonly gives an empty
    // string, so the check is for not null.
    expect(await name.getAttribute('readonly')).not.toBeNull()
    expect(await buttons.getByRole('button').allTextContents()).toEqual(['保存修改'])

    // a refused add keeps what was typed
    await p.locator('.types__new').click()
    // Set just before the add it is meant for; the saves above needed the server's real answers.
    await control('script', { path: `${M}goods_category`, reply: { code: 0, msg: '分类已存在', data: null } })
    await name.fill('汤品')
    await sort.fill('5')
    await buttons.getByRole('button', { name: '添加分类' }).click()
    await toast(page, '分类已存在')
    expect([await name.inputValue(), await sort.inputValue()]).toEqual(['汤品', '5'])
  })
})

/** Picks a photo for the form's picture and confirms the crop. */
async function addPhoto(page: Page): Promise<void> {
  // Listening starts before the tap, and the promise is awaited only after it. Awaiting it here
  // would block, since the tap is what opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByRole('button', { name: '上传商品照片' }).click()
  await (await chooser).setFiles(PHOTO)
  await page.getByRole('dialog', { name: '裁剪图片' }).getByRole('button', { name: '确定' }).click()
  // A form sent before the picture is shown could go out without it, so the helper returns only
  // when the picture is there.
  await topPage(page).locator('.cropped-picture-set__img').first().waitFor()
}

/** Marks a category in the form's popup and confirms it. */
async function chooseCategory(page: Page, name: string): Promise<void> {
  await topPage(page).getByRole('button', { name: /商品分类：/ }).click()
  const popup = topPage(page).locator('.tcp')
  await popup.getByRole('option', { name }).click()
  await popup.getByRole('button', { name: '确认分类' }).click()
  // Later taps must not land on the popup while it is still closing.
  await popup.waitFor({ state: 'hidden' })
}

/**
 * A locator is looked up again at each use, so one kept in a variable still finds the row after it
 * has left one tab and appeared in another.
 */
const row = (page: Page, id: number | string) => topPage(page).locator(`.tgc-row[data-goods="${id}"]`)

describe('takeaway goods form', () => {
  it('adds a goods with every field; the list replaces the form, and the customer orders it within its limit', async () => {
    const { page } = await merchant()
    await open(page, LIST, `id=${SHOP}`)
    // Names match as substrings by default; exact keeps out any button whose label merely contains
    // 添加.
    await topPage(page).getByRole('button', { name: '添加', exact: true }).click()
    await onTop(page, FORM)
    expect(page.url()).toContain(`s_id=${SHOP}`)
    const f = topPage(page)
    expect((await f.locator('.goods-form__banner').textContent())?.trim()).toBe('添加完整商品信息（特色/口味等），有机会获得更多 曝光和单量')
    // the labels as the screen orders them, with their no-break spaces
    expect((await f.locator('.take-form-row__label').allTextContents()).map((t) => t.trim())).toEqual([
      '商品名称', '特\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0色', '商品分类：', '库\u00a0\u00a0\u00a0\u00a0 存', '商品单位', '最小购买数量',
      '价\u00a0\u00a0\u00a0 格(元)', '原\u00a0\u00a0\u00a0 价(元)', '成本价格', '打包费用', '是否限购', '商品排序', '商品主图：',
    ])

    // The tags and the ampersand show whether text is kept as typed. If a page parsed the title as
    // markup, its textContent would be 牛肉面 without the tags, and the checks on the list and the
    // menu would fail.
    await f.getByPlaceholder('请填写商品名称').fill('<b>牛肉面</b>')
    await f.getByPlaceholder('一句话描述商品特色，30字以内').fill('汤浓面劲 & 现煮')
    // the popup opens with nothing marked and keeps open until one is
    await f.getByRole('button', { name: /商品分类：/ }).click()
    const popup = f.locator('.tcp')
    await popup.getByRole('button', { name: '确认分类' }).click()
    expect(await popup.isVisible()).toBe(true)
    await popup.getByRole('option', { name: '米饭饮品' }).click()
    await popup.getByRole('button', { name: '确认分类' }).click()
    await popup.waitFor({ state: 'hidden' })
    expect(await f.locator('.gf-row__value').first().textContent()).toBe('米饭饮品')

    // the stock switch off again keeps the typed stock in the record
    const stock = f.getByRole('switch', { name: '库存' })
    await stock.click()
    await f.getByLabel('库存数量').fill('20')
    await stock.click()
    await f.getByText('*默认为无限库存').waitFor()
    await f.getByPlaceholder('请输入商品单位').fill('碗')
    await f.getByLabel('最小购买数量').fill('1')
    await f.getByPlaceholder('请输入售价').fill('19.90')
    await f.getByPlaceholder('请输入原价').fill('25')
    await f.getByPlaceholder('请输入成本价').fill('12')
    await f.getByPlaceholder('请输入打包费用').fill('0')
    await f.getByRole('switch', { name: '是否限购' }).click()
    await f.getByLabel('每人限购份数').fill('2')
    await f.getByPlaceholder('序号越大越靠前').fill('50')
    await addPhoto(page)

    // List and form make two pages here. Replacing the form with the list keeps two; pushing a
    // list would make three and going back would leave one.
    const depth = await page.locator('.vm-page').count()
    await f.getByRole('button', { name: '立即添加' }).click()
    await onTop(page, LIST)
    expect(await page.locator('.vm-page').count()).toBe(depth)
    const [body] = await bodies(`${M}goods`)
    // Typed values travel as text exactly as entered, so the price stays '19.90', while the chosen
    // category goes as the number 112. Stock '20' is sent beside stock_status 0, and it is the
    // status that makes the list show unlimited stock. The company is '份' although only the unit,
    // '碗', was typed.
    expect(body).toMatchObject({
      shop_id: String(SHOP), id: '', title: '<b>牛肉面</b>', keyword: '汤浓面劲 & 现煮', category_ids: 112, company: '份',
      stock_status: 0, stock: '20', unit: '碗', price: '19.90', in_price: '12', original_price: '25', pack_fee: '0',
      min_num: '1', is_limit_max: 1, max_num: '2', weigh: '50',
    })
    expect(body.image).toHaveLength(1)
    // The picture must be sent as a web address; a local blob or data address would not match.
    expect(body.image[0]).toMatch(/^https?:\/\//)

    const list = topPage(page)
    await list.getByRole('tab', { name: '米饭饮品' }).click()
    const card = list.locator('.tgc-row', { hasText: '牛肉面' })
    await card.waitFor()
    expect(await card.locator('.tgc-row__title').textContent()).toBe('<b>牛肉面</b>')
    expect(await card.locator('.tgc-row__stock').textContent()).toBe('无限库存')
    expect(await card.locator('.tgc-row__price').textContent()).toBe('￥19.9')

    // the customer's menu carries it with its feature line, and the limit holds at the third
    const buyer = await customer()
    const { goods } = await menuOf(buyer.page, '米饭饮品')
    expect(goods[0]).toBe('<b>牛肉面</b>')
    const dish = topPage(buyer.page).locator('.dish', { hasText: '牛肉面' })
    expect(await dish.locator('.dish__sub').textContent()).toBe('汤浓面劲 & 现煮')
    expect(await dish.locator('.dish__price').textContent()).toBe('￥19.9')
    // The limit is 2, so two taps count up to 1 and 2 and the third brings the toast. Polling the
    // number after each tap makes sure that tap has taken effect before the next.
    for (const n of ['1', '2']) {
      await dish.getByRole('button', { name: '增加' }).click()
      await expect.poll(() => dish.locator('.dish__num').textContent()).toBe(n)
    }
    await dish.getByRole('button', { name: '增加' }).click()
    await toast(buyer.page, '超出可购买数量')
  })

  it('edits a goods keeping its minimum count; one save a tap burst, a lost reply keeps the form', async () => {
    const { page } = await merchant()
    await open(page, LIST, `id=${SHOP}`)
    await row(page, 1101).locator('.tgc-row__name').click()
    await onTop(page, FORM)
    expect(page.url()).toContain(`s_id=${SHOP}`)
    expect(page.url()).toContain('goods_id=1101')
    const f = topPage(page)
    await expect.poll(() => f.getByPlaceholder('请填写商品名称').inputValue()).toBe('水煮鱼')
    expect(await page.locator('.vm-page[data-active="1"] .vm-bar__title').textContent()).toBe('商品详情')
    await expect.poll(() => f.locator('.gf-row__value').first().textContent()).toBe('招牌热菜')
    expect(await f.getByLabel('最小购买数量').inputValue()).toBe('3')
    await f.getByPlaceholder('请输入售价').fill('16.80')

    // no reply: the box closes, every value stays, the button works again
    await control('fault', { path: `${M}goods`, kind: 'malformed' })
    const save = f.getByRole('button', { name: '立即修改' })
    await save.click()
    // The request is awaited before the loading box. Checked first, the box could be missing
    // simply because the save had not started yet.
    await expect.poll(async () => (await bodies(`${M}goods`)).length).toBe(1)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(await f.getByPlaceholder('请输入售价').inputValue()).toBe('16.80')

    await save.click({ clickCount: 3 })
    await onTop(page, LIST)
    // Two bodies in all: the save with the broken reply and one for the burst of three taps. The
    // untouched minimum count goes back as the number 3 it was loaded as, while the retyped price
    // is text.
    const saves = await bodies(`${M}goods`)
    expect(saves).toHaveLength(2)
    expect(saves[1]).toMatchObject({ id: '1101', price: '16.80', min_num: 3, category_ids: 111 })

    const buyer = await customer()
    await menuOf(buyer.page)
    expect(await topPage(buyer.page).locator('.dish[data-goods="1101"] .dish__price').textContent()).toBe('￥16.8')
  })

  it('leaves the minimum count out of an edit when the detail does not give it and nobody typed one', async () => {
    // The real detail is fetched first and one field taken out, so the scripted reply differs from
    // the server's answer only in the missing minimum count.
    const detail = (await api(`${M}goods_detail`, { shop_id: SHOP, goods_id: 1101 }, 2)).data.goods
    const { min_num: _m, ...rest } = detail
    await control('script', { path: `${M}goods_detail`, reply: { code: 1, msg: '', data: { goods: rest } } })
    const { page } = await merchant()
    await open(page, FORM, `s_id=${SHOP}&goods_id=1101`)
    const f = topPage(page)
    await expect.poll(() => f.getByPlaceholder('请填写商品名称').inputValue()).toBe('水煮鱼')
    expect(await f.getByLabel('最小购买数量').inputValue()).toBe('')
    await f.getByRole('button', { name: '立即修改' }).click()
    await expect.poll(async () => (await bodies(`${M}goods`)).length).toBe(1)
    const [body] = await bodies(`${M}goods`)
    expect(body).toMatchObject({ id: '1101', title: '水煮鱼' })
    // toMatchObject ignores extra keys, so the missing key needs a check of its own.
    expect('min_num' in body).toBe(false)
  })

  it('fills from a dine-in dish and sends both its pictures; a tap while the list is due meets the first check', async () => {
    await control('script', {
      path: 'store.shop_online/goodsdetails',
      reply: { code: 1, msg: '', data: { title: '酸菜鱼', keyword: '酸爽', company: '份', price: '38', is_stock: '1', stock: 5, imagesarr: [{ image: 'http://pic.test/1.png' }, { image: 'http://pic.test/2.png' }] } },
    })
    const { page } = await merchant({ clock: true })
    // The dish comes in as id, not goods_id. The form is filled from it but saves a new goods, so
    // the body's id is '' even though the button reads 立即修改.
    await open(page, FORM, `s_id=${SHOP}&id=77`, true)
    const f = topPage(page)
    await expect.poll(() => f.locator('.cropped-picture-set__img').count()).toBe(2)
    expect(await f.getByRole('switch', { name: '库存' }).getAttribute('aria-checked')).toBe('true')
    expect(await f.getByLabel('库存数量').inputValue()).toBe('5')
    await chooseCategory(page, '暂无菜品')
    await f.getByPlaceholder('请输入商品单位').fill('份')
    await f.getByPlaceholder('请输入原价').fill('45')
    await f.getByPlaceholder('请输入成本价').fill('20')
    await f.getByPlaceholder('请输入打包费用').fill('2')
    await f.getByPlaceholder('序号越大越靠前').fill('1')
    await f.getByRole('button', { name: '立即修改' }).click()
    await expect.poll(async () => (await bodies(`${M}goods`)).length).toBe(1)
    const [body] = await bodies(`${M}goods`)
    // The dish's is_stock '1' is passed on as it came and also turned into stock_status 1. Stock
    // stays the number 5 because nobody retyped it.
    expect(body).toMatchObject({ id: '', title: '酸菜鱼', price: '38', is_stock: '1', stock_status: 1, stock: 5, image: ['http://pic.test/1.png', 'http://pic.test/2.png'] })
    // cleared at once; a tap meanwhile meets the first check
    await expect.poll(() => f.getByPlaceholder('请填写商品名称').inputValue()).toBe('')
    await f.getByRole('button', { name: '立即修改' }).click()
    await toast(page, '请填写名称')
    expect(await bodies(`${M}goods`)).toHaveLength(1)
    // The list opens some time after the save. Moving the page's clock on by 2100 ms gets there
    // without waiting that long in real time.
    await page.clock.runFor(2100)
    await onTop(page, LIST)
  })

  it('a merchant who leaves before the list opens stays on the page reached', async () => {
    const { page } = await merchant({ clock: true })
    await open(page, LIST, `id=${SHOP}`, true)
    const list = topPage(page)
    // A category other than the first is chosen as a marker: a freshly opened list highlights the
    // first one, 招牌热菜, so the highlight later tells the old page from a new one.
    await list.getByRole('tab', { name: '米饭饮品' }).click()
    await row(page, 1104).locator('.tgc-row__name').click()
    await onTop(page, FORM)
    await expect.poll(() => topPage(page).getByPlaceholder('请填写商品名称').inputValue()).toBe('米饭')
    await topPage(page).getByPlaceholder('请输入商品单位').fill('碗')
    await topPage(page).getByPlaceholder('请输入成本价').fill('1')
    await topPage(page).getByRole('button', { name: '立即修改' }).click()
    await expect.poll(async () => (await bodies(`${M}goods`)).length).toBe(1)
    // Empty fields show that the save was accepted and the opening of the list is now pending;
    // going back any earlier would not test that moment.
    await expect.poll(() => topPage(page).getByPlaceholder('请填写商品名称').inputValue()).toBe('')
    await topPage(page).locator('.vm-bar__back').click()
    await onTop(page, LIST)
    // One load came from opening the list and one from returning to it. A third, after the clock
    // has moved on, would mean that another list had been opened.
    await expect.poll(async () => (await bodies(`${M}shop_goods`)).length).toBe(2)
    await page.clock.runFor(3000)
    // the same list page, not a fresh one put in its place
    expect(await topPage(page).locator('.take-rail__cate.on').textContent()).toBe('米饭饮品')
    expect(await bodies(`${M}shop_goods`)).toHaveLength(2)
    expect(await page.locator('.vm-page').count()).toBe(1)
  })
})

describe('takeaway goods list', () => {
  it('takes a goods off sale and back with one request a tap burst; the customer sees only goods on sale', async () => {
    const { page } = await merchant()
    await open(page, LIST, `id=${SHOP}`)
    const p = topPage(page)
    await expect.poll(() => texts(page, '.manage__tab')).toEqual(['出售中(5)', '已售罄(0)', '已下架(0)'])
    expect(await texts(page, '.take-rail__cate')).toEqual(['招牌热菜', '米饭饮品', '暂无菜品'])
    const card = row(page, 1102)
    expect(await card.locator('.tgc-row__sales').textContent()).toBe('月售 0')

    // The delay keeps the first request unanswered while the other four taps arrive, so a single
    // recorded body shows that they were ignored while it was pending.
    await control('latency', { path: `${M}goods_down`, ms: 300 })
    await card.getByRole('button', { name: '下架' }).click({ clickCount: 5 })
    await toast(page, '下架成功')
    await card.waitFor({ state: 'detached' })
    expect(await bodies(`${M}goods_down`)).toEqual([{ shop_id: String(SHOP), goods_id: 1102 }])
    await expect.poll(() => texts(page, '.manage__tab')).toEqual(['出售中(4)', '已售罄(0)', '已下架(1)'])
    const buyer = await customer()
    await menuOf(buyer.page)
    expect(await topPage(buyer.page).locator('.dish[data-goods="1102"]').count()).toBe(0)
    // A neighbour still on sale must be listed, so that a menu showing no goods at all does not
    // pass.
    expect(await topPage(buyer.page).locator('.dish[data-goods="1101"]').count()).toBe(1)

    await p.getByRole('tab', { name: '已下架(1)' }).click()
    await card.getByRole('button', { name: '上架' }).click()
    await toast(page, '上架成功')
    await card.waitFor({ state: 'detached' })
    // an empty category of the tab: the empty state
    await p.locator('.mallix-empty', { hasText: '暂无商品~' }).waitFor()
    // Taking off sale and putting back use the same endpoint, so one tap burst and one single tap
    // make two bodies.
    expect(await bodies(`${M}goods_down`)).toHaveLength(2)
    await menuOf(buyer.page)
    expect(await topPage(buyer.page).locator('.dish[data-goods="1102"]').count()).toBe(1)

    // the bar's back picture and "管理分类" push their pages with the shop's id
    await p.getByRole('button', { name: '管理分类' }).click()
    await onTop(page, TYPES)
    expect(page.url()).toContain(`shop_id=${SHOP}`)
    await page.goBack()
    await onTop(page, LIST)
    const depth = await page.locator('.vm-page').count()
    await p.getByRole('button', { name: '返回' }).click()
    await onTop(page, 'pages/user/store/parlour')
    expect(page.url()).toContain(`id=${SHOP}`)
    // Unlike the save in the form, the back button adds a page on top of the list, so the depth
    // grows by one.
    expect(await page.locator('.vm-page').count()).toBe(depth + 1)
  })

  it('shows the goods of the tab tapped last when an earlier reply comes late, and keeps the category by position', async () => {
    const { page } = await merchant()
    await open(page, LIST, `id=${SHOP}`)
    const p = topPage(page)
    await row(page, 1101).waitFor()
    await p.getByRole('tab', { name: '米饭饮品' }).click()
    await row(page, 1104).waitFor()

    // All tabs load through the same endpoint, so the pattern on the request body picks out the
    // sold-out one; the on-sale request that follows is let through.
    const late = await holdNext(page, 'shop_goods', /"status":"soldOut"/)
    await p.getByRole('tab', { name: '已售罄(0)' }).click()
    await late.held
    await p.getByRole('tab', { name: '出售中(5)' }).click()
    await expect.poll(async () => (await bodies(`${M}shop_goods`)).length).toBe(2)
    await row(page, 1104).waitFor()
    // The body is checked here too, since the path alone would also match an on-sale reply.
    // postData is null for a request without a body, hence the fallback.
    const arrived = page.waitForResponse((r) => r.url().endsWith('shop_goods') && /soldOut/.test(r.request().postData() ?? ''))
    late.release()
    await (await arrived).finished()
    // one more round trip through the page, so the late reply has been handled
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))
    // The sold-out tab has no goods, so a late reply that was wrongly applied would remove this
    // row and bring up the empty state.
    expect(await row(page, 1104).count()).toBe(1)
    expect(await p.locator('.manage__tab.on').textContent()).toContain('出售中')
    expect(await p.locator('.take-rail__cate.on').textContent()).toBe('米饭饮品')
    expect(await p.locator('.mallix-empty').count()).toBe(0)
  })

  it('lays out a category of 300 goods with lazy pictures and scrolls it to the end', async () => {
    const goods = Array.from({ length: 300 }, (_, i) => ({
      id: 50001 + i,
      sku_id: 500010 + i,
      title: `大份${i + 1}号`,
      subtitle: '',
      price: '9',
      original_price: '10',
      pack_fee: '1',
      image: `@ORIGIN@/shop-img/take/dish${(i % 5) + 1}.svg?n=${i}`,
    }))
    await control('seed', { takeaway: { menus: { [SHOP]: [{ id: 119, name: '大份', icon: '', goods }] } } })
    const { page } = await merchant()
    const pictures = new Set<string>()
    // Attached before the list opens, so the first pictures are counted too. The set counts an
    // address once even if it is requested again.
    page.on('request', (r) => {
      if (r.url().includes('.svg?n=')) pictures.add(r.url())
    })
    await open(page, LIST, `id=${SHOP}`)
    const p = topPage(page)
    await expect.poll(() => p.locator('.tgc-row').count()).toBe(300)
    // With all 300 rows in place, fewer than 60 pictures may have been asked for; loading them all
    // at once would give 300.
    expect(pictures.size).toBeLessThan(60)
    const column = p.locator('.tgc__goods')
    const box = await column.boundingBox()
    // the column ends clear of the bottom button
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(844 - 50 + 1)
    // The wheel scrolls whatever lies under the pointer, so the pointer is first put inside the
    // column.
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 200)
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 2000)
    // The wheel call returns before scrolling has finished, hence the poll. scrollTop can be
    // fractional while the two heights are rounded, so the end counts as reached within 2 pixels.
    await expect.poll(() => column.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)).toBe(true)
    await p.locator('.tgc-row', { hasText: '大份300号' }).waitFor()
    await expect.poll(() => [...pictures].some((u) => u.endsWith('dish5.svg?n=299'))).toBe(true)
  })
})
