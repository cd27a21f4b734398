/*
 * Tests the back office of an enterprise shop, from writing a goods and its SKU rows through
 * review to sale, quick edits and deletion. The form and the SKU editor are separate pages that
 * pass their work through local storage, so several tests check what is kept there and when it is
 * cleared. Pages run on a controllable clock, which lets the 3 s delays after a success be
 * skipped. Results are read from three places: the page, the request log and the shop's own state.
 * Faults, latency and scripted replies are set just before the action they are meant to hit.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, skipAdvert, topPage } from './harness'

const OWNER = 2
const CLERK = 5
const SHOP = 3
/**
 * Ends in a slash and is joined with an action name. Because `sent` compares whole paths, `P +
 * 'goods'` does not count `goods_sku` or `goods_save_kucun`.
 */
const P = 'store.applycompany_shop/'
const ROOT = 'pages/user/company/goods_manage/'
const MANAGE = ROOT + 'manage_index'
const PUBLISH = ROOT + 'publish_goods'
const EDITOR = ROOT + 'add_size'
/**
 * Full rights by default, so a test about missing rights has to pass its own flags to `open`.
 */
const ALL_FLAGS = { goods: 1, goods_add: 1, goods_edit: 1, goods_del: 1 }

// a picture of the app's own, handed to the file chooser
const PHOTO = { name: 'photo.png', mimeType: 'image/png', buffer: readFileSync(join(import.meta.dirname, '..', 'public/pages/user/company/img/check.png')) }
/**
 * The same bytes under a second name, for choosing two files in one go.
 */
const PHOTO2 = { ...PHOTO, name: 'photo2.png' }

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

/**
 * Asks the shop directly, not through the page, so it shows what was really saved. It does not
 * wait: call it after the toast that confirms the save.
 */
const state = async () => (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data
const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path)
const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`velmora:${k}`) ?? 'null'), key)
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name }).filter({ visible: true })

/** A back-office phone of `user` with the page clock installed, on `route`. */
async function open(route: string, user = OWNER, flags: Record<string, unknown> = ALL_FLAGS) {
  const { token } = await control('token', { user_id: user })
  const p = await phone({ secret: { token }, storage: { isLogin: true, userInfo: { id: user }, USER_COMPANY: SHOP, user_auth: flags } })
  // Installed before the page loads, so the app's timers are created on the controlled clock and
  // `runFor` can fire them later.
  await p.page.clock.install()
  await p.page.goto(`${shopUrl()}/#/${route}`)
  await skipAdvert(p.page)
  // `data-route` holds the path without its query, so `publish_goods?id=1` is awaited as
  // `publish_goods`.
  await onTop(p.page, route.split('?')[0])
  return p
}

/** Fills a field and leaves it, as a person tapping elsewhere does. */
async function type(page: Page, placeholder: string, text: string, nth = 0): Promise<void> {
  const input = topPage(page).getByPlaceholder(placeholder, { exact: true }).nth(nth)
  await input.fill(text)
  await input.blur()
}

const row = (page: Page, id: number) => topPage(page).locator(`[data-goods="${id}"]`)

describe('publishing an enterprise goods', () => {
  it('with four SKU rows, through review onto sale, then a SKU price edited in place', async () => {
    const { page, ctx } = await open(PUBLISH)
    const top = topPage(page)

    // main picture through the cropper
    let chooser = page.waitForEvent('filechooser')
    await top.getByRole('button', { name: '添加主图' }).click()
    await (await chooser).setFiles(PHOTO)
    await page.getByRole('dialog', { name: '裁剪图片' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => top.locator('.cropped-picture-set__img').count()).toBe(1)

    await top.getByPlaceholder('请填写商品标题').fill('铝合金保温杯')
    await top.getByRole('button', { name: '类目', exact: true }).click()
    const cats = dialog(page, '类目')
    await cats.getByRole('option', { name: '数码家电' }).click()
    await cats.getByRole('option', { name: '音箱' }).click()
    await cats.getByRole('button', { name: '确认' }).click()
    // Only the first and last levels were tapped, so the picker has to settle on the middle one,
    // 影音, by itself. The choice is saved as 43212 further down.
    await top.getByText('数码家电/影音/音箱').waitFor()
    await top.getByRole('button', { name: '店铺内类目' }).click()
    // Confirmed without touching an option: the picker's initial selection, 茶具/茶杯, has to count as
    // a choice. It ends up as 311 in the saved goods.
    await dialog(page, '店铺内类目').getByRole('button', { name: '确认' }).click()
    await top.getByText('茶具/茶杯').waitFor()
    // These three belong to the goods as a whole. The SKU rows do not inherit them: the editor
    // below still shows a supply price of 0.00 and a stock of 0.
    await top.getByPlaceholder('售卖价格').fill('99.9')
    await top.getByPlaceholder('请输入供货价').fill('60')
    await top.getByPlaceholder('0').fill('10')

    // the editor: a picture for the first value, two values per dimension
    await top.getByRole('button', { name: '+ 新增规格' }).click()
    await onTop(page, EDITOR)
    const ed = topPage(page)
    chooser = page.waitForEvent('filechooser')
    await ed.getByRole('button', { name: '上传规格图片' }).first().click()
    await (await chooser).setFiles(PHOTO)
    // The upload has to finish before the editor is left, since the picture's stored address is
    // what the SKU rows carry at the end.
    await ed.locator('[data-state="stored"]').waitFor()
    await type(page, '请输入规格值', '黑色')
    // The second dimension shows up once the first has a value, so its region is awaited before
    // anything is typed there.
    await ed.getByRole('region', { name: '规格二' }).waitFor()
    await ed.getByRole('region', { name: '规格一' }).getByRole('button', { name: '添加' }).click()
    await type(page, '请输入规格值', '白色', 1)
    await type(page, '请输入规格', 'S')
    await ed.getByRole('region', { name: '规格二' }).getByRole('button', { name: '添加' }).click()
    await type(page, '请输入规格', 'M', 1)
    // Two values in each of two dimensions give 2 × 2 = 4 rows.
    await expect.poll(() => ed.locator('.sku-rows__row').count()).toBe(4)
    // The editor sends its dimensions again as they change, so the last request is the one that
    // holds all four values.
    const added = (await sent(P + 'goods_sku')).at(-1)?.body as any
    // One run of ids serves both dimensions: the first values have 2 and 3, the values added later
    // 5 and 6. An id therefore does not tell a value's position within its dimension.
    expect(added.listData[0].children.map((v: any) => v.temp_id)).toEqual([2, 5])
    expect(added.listData[1].children.map((v: any) => [v.name, v.temp_id])).toEqual([['S', 3], ['M', 6]])

    // the batch with only the sale price leaves the supply price and stock as the rows hold them
    await ed.getByRole('button', { name: '批量设置' }).click()
    // A locator is looked up again at each use, so the same `batch` also serves the second opening
    // of the dialog below.
    const batch = dialog(page, '批量设置价格库存')
    await batch.getByPlaceholder('售卖价格').fill('88')
    await batch.getByRole('button', { name: '确认' }).click()
    // The text of a row is joined without separators, hence no space between 88 and 供货价.
    await expect.poll(() => ed.locator('.sku-rows__nums').allTextContents()).toEqual(Array(4).fill('售价 88供货价 0.00库存 0'))
    // every row needs a supply price: a batch with only that one keeps the sale price
    await ed.getByRole('button', { name: '批量设置' }).click()
    await batch.getByPlaceholder('供货价').fill('40')
    await batch.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => ed.locator('.sku-rows__nums').allTextContents()).toEqual(Array(4).fill('售价 88供货价 40库存 0'))
    await ed.locator('.sku-rows__row').first().click()
    const one = dialog(page, '价格库存')
    await one.getByPlaceholder('供货价').fill('50.555')
    // The third decimal is cut, not rounded: rounding 50.555 would give 50.56.
    await expect(one.getByPlaceholder('供货价').inputValue()).resolves.toBe('50.55')
    await one.getByPlaceholder('0').fill('7.5')
    await one.getByRole('button', { name: '确认' }).click()
    // The 7.5 typed as stock is kept as 7. This row now differs from the other three, which lets
    // the saved goods show that a single edit stayed in its own row.
    await ed.locator('.sku-rows__nums').first().filter({ hasText: '售价 88供货价 50.55库存 7' }).waitFor()
    await ed.getByRole('region', { name: '设置价格库存' }).getByRole('button', { name: '确认', exact: true }).click()

    // a new form, restored from the hand-over
    await page.waitForURL(/publish_goods\?type=check$/)
    const form = topPage(page)
    await form.getByRole('button', { name: '4个规格' }).waitFor()
    await expect(form.getByPlaceholder('请填写商品标题').inputValue()).resolves.toBe('铝合金保温杯')
    await form.getByRole('button', { name: '运费模板' }).click()
    await dialog(page, '选择运费模板').getByRole('option', { name: '偏远地区运费模板' }).click()
    await dialog(page, '选择运费模板').getByRole('button', { name: '确认选择' }).click()
    await form.getByRole('button', { name: '+ 新增参数' }).click()
    await form.getByPlaceholder('例：包装方式').fill('材质')
    await form.getByPlaceholder('袋装').fill('铝合金')
    await form.getByRole('button', { name: '添加详情图' }).click()
    chooser = page.waitForEvent('filechooser')
    await dialog(page, '上传商品图片').getByRole('button', { name: /从相册选择/ }).click()
    // Both files go in through one chooser, so the form has two uploads to track from a single
    // pick.
    await (await chooser).setFiles([PHOTO, PHOTO2])
    await expect.poll(() => form.locator('.goods-picture-list [data-state="stored"]').count()).toBe(2)
    // The loading box has to be gone before publishing, so the taps that follow are not made under
    // it.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)

    await form.getByRole('button', { name: '立即上架' }).click()
    await toast(page, '发布成功，等待审核')
    // A successful publish empties the hand-over; otherwise the next new goods would begin with
    // these dimensions.
    expect(await stored(page, 'listData')).toBeNull()
    // The form stays up for 3 s after the toast before the manager opens. Moving the clock fires
    // that timer without a real wait.
    await page.clock.runFor(3000)
    await onTop(page, MANAGE)

    // Found by title because the shop assigns the id, which the later steps then take from here.
    const goods = (await state()).goods.find((g: any) => g.title === '铝合金保温杯')
    expect(goods).toMatchObject({ store_id: SHOP, shop_type: 1, verify_status: 0, category_ids: '43212', company_region_business_id: '311', dispatch_ids: '2', is_sku: 1 })
    expect(goods.params).toEqual([{ title: '材质', content: '铝合金' }])
    expect(goods.contentimages).toHaveLength(2)
    expect(goods.images).toHaveLength(1)
    // The first dimension varies slowest. Row one carries its own edit, 50.55 and 7, and the
    // others keep the batch values 40 and 0. Prices are saved as text, stock as a number.
    expect(goods.sku_price.map((r: any) => [r.goods_sku_text, r.price, r.in_price, r.stock])).toEqual([
      ['黑色,S', '88', '50.55', 7],
      ['黑色,M', '88', '40', 0],
      ['白色,S', '88', '40', 0],
      ['白色,M', '88', '40', 0],
    ])
    // Rows one and two are both 黑色, and the picture was uploaded for that value, so they share one
    // address. The next check makes sure it is an uploaded file and not two equal blanks.
    expect(goods.sku_price[0].image).toBe(goods.sku_price[1].image)
    expect(goods.sku_price[0].image).toMatch(/\/uploads\//)

    const man = topPage(page)
    await man.getByRole('tab', { name: '发布中/驳回(1)' }).click()
    await row(page, goods.id).getByText('发布审核中').waitFor()
    // Plays the reviewer's part on the shop. Until this passes, the goods sits in the tab for
    // goods awaiting review and not among those on sale.
    await control('company/review', { goods_id: goods.id, pass: true })
    await man.getByRole('tab', { name: /^在售中/ }).click()
    await row(page, goods.id).getByRole('button', { name: '改价格/改库存' }).click()
    const edit = dialog(page, '修改价格库存')
    await edit.getByLabel('修改后价格').first().fill('77.555')
    // Cut to two decimals like the editor's fields: 77.555 becomes 77.55.
    await expect(edit.getByLabel('修改后价格').first().inputValue()).resolves.toBe('77.55')
    await edit.getByRole('button', { name: '保存修改' }).click()
    await toast(page, '修改成功')
    const saved = (await state()).goods.find((g: any) => g.id === goods.id)
    // One price was changed in a dialog that lists all rows, so the other three have to come back
    // as 88.
    expect(saved.sku_price.map((r: any) => r.price)).toEqual(['77.55', '88', '88', '88'])
    await ctx.close()
  })
})

describe('the hand-over between the form and the editor', () => {
  it('an edit keeps a title typed before the editor; an abandoned pass leaves the next new goods clean', async () => {
    const { page, ctx } = await open(`${PUBLISH}?id=1`)
    const form = topPage(page)
    // Waits for the goods to load before typing. A title entered earlier could be overwritten by
    // the loaded one, and the test would fail for the wrong reason.
    await form.getByRole('button', { name: '2个规格' }).waitFor()
    await expect(form.getByPlaceholder('请填写商品标题').inputValue()).resolves.toBe('青瓷茶具套装')
    await form.getByText('家居生活/茶具餐具/茶具套装').waitFor()
    // This title exists in the form alone; nothing has been saved, so it can survive the trip only
    // through the hand-over.
    await form.getByPlaceholder('请填写商品标题').fill('青瓷茶具套装（礼盒）')
    await form.getByRole('button', { name: '2个规格' }).click()
    await page.waitForURL(/add_size\?id=1&type=check$/)
    const ed = topPage(page)
    await expect.poll(() => ed.locator('.sku-rows__row').count()).toBe(2)
    // Registered before the click, because the restored form asks for the goods as soon as it
    // opens.
    const detail = page.waitForResponse((r) => r.url().includes(P + 'detail'))
    await ed.getByRole('region', { name: '设置价格库存' }).getByRole('button', { name: '确认', exact: true }).click()
    await page.waitForURL(/publish_goods\?type=check&id=1$/)
    // the server's goods has landed on the restored form
    await detail
    await topPage(page).getByRole('button', { name: '2个规格' }).waitFor()
    await expect(topPage(page).getByPlaceholder('请填写商品标题').inputValue()).resolves.toBe('青瓷茶具套装（礼盒）')
    // the goods' own rows, under their own ids
    expect((await stored(page, 'zuheendlist')).map((r: any) => r.id)).toEqual([11, 12])

    // abandoned: back to the manager, then a new goods
    await topPage(page).getByRole('button', { name: /发布商品/ }).click()
    await onTop(page, MANAGE)
    await topPage(page).getByRole('button', { name: '发布商品', exact: true }).click()
    await onTop(page, PUBLISH)
    // Opening a form for a new goods has to drop what the abandoned edit left behind; both keys
    // read as null once they are gone.
    expect(await stored(page, 'zuheendlist')).toBeNull()
    expect(await stored(page, 'form2')).toBeNull()
    await topPage(page).getByRole('button', { name: '+ 新增规格' }).click()
    await onTop(page, EDITOR)
    const fresh = topPage(page)
    // A clean editor offers one empty value field. Leftovers from the edit would show as filled
    // fields, or as the price and stock region whose absence is checked next.
    await expect.poll(() => fresh.getByPlaceholder('请输入规格值', { exact: true }).count()).toBe(1)
    await expect(fresh.getByPlaceholder('请输入规格值', { exact: true }).inputValue()).resolves.toBe('')
    expect(await fresh.getByRole('region', { name: '设置价格库存' }).count()).toBe(0)
    await ctx.close()
  })
})

describe('publish under latency', () => {
  it('five taps make one goods; the manager opens once, 3 s later', async () => {
    // A reply held back for 800 ms leaves time for further taps while the first request is still
    // open.
    await control('latency', { path: P + 'goods', ms: 800 })
    const { page, ctx } = await open(PUBLISH)
    const form = topPage(page)
    // The form arrives at this category without a tap. Waiting for it means the category is set
    // before the first publish.
    await form.getByText('家居生活/茶具餐具/茶具套装').waitFor()
    await form.getByPlaceholder('请填写商品标题').fill('竹节茶盘')
    await form.getByPlaceholder('售卖价格').fill('45')
    await form.getByPlaceholder('请输入供货价').fill('20')
    await form.getByPlaceholder('0').fill('3')
    for (let i = 0; i < 5; i++) await form.getByRole('button', { name: '立即上架' }).click()
    await toast(page, '发布成功，等待审核')
    // Taps after the success test another gap: the reply is in, but the form is still on screen
    // until the 3 s timer runs out.
    for (let i = 0; i < 3; i++) await form.getByRole('button', { name: '立即上架' }).click()
    await page.clock.runFor(3000)
    await onTop(page, MANAGE)
    expect(await sent(P + 'goods')).toHaveLength(1)
    expect((await state()).goods.filter((g: any) => g.title === '竹节茶盘')).toHaveLength(1)
    // Counts every page of that route, active or not, so a manager opened twice would show as 2
    // even with one hidden under the other.
    expect(await page.locator(`.vm-page[data-route="${MANAGE}"]`).count()).toBe(1)
    await ctx.close()
  })

  it('a refusal keeps the form as typed, with no loading box', async () => {
    const { page, ctx } = await open(PUBLISH)
    const form = topPage(page)
    await form.getByText('家居生活/茶具餐具/茶具套装').waitFor()
    await form.getByPlaceholder('售卖价格').fill('45')
    await form.getByRole('button', { name: '立即上架' }).click()
    await toast(page, '请填写商品标题')
    // Set after the first refusal, so that one is the shop's ordinary answer about the title and
    // the second tap meets the server error.
    await control('fault', { path: P + 'goods', kind: '500' })
    await form.getByPlaceholder('请填写商品标题').fill('竹节茶盘')
    await form.getByRole('button', { name: '立即上架' }).click()
    // Both taps reached the shop, the one without a title included, so the missing title was
    // refused by a reply and not by a check in the form.
    await expect.poll(async () => (await sent(P + 'goods')).length).toBe(2)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    // Runs past the delay used after a success. Had the failure started that timer too, the
    // manager would open now and the count below would not be 0.
    await page.clock.runFor(3000)
    await expect(form.getByPlaceholder('售卖价格').inputValue()).resolves.toBe('45')
    expect(await page.locator(`.vm-page[data-route="${MANAGE}"]`).count()).toBe(0)
    await ctx.close()
  })
})

describe('no reply and refusals', () => {
  it('a failed page retries from its footer; a refused detail picture stays marked and is not sent', async () => {
    // Set before the page opens so that it hits the first load of the list. It is used up by that
    // one request, which is why the retry brings row 10.
    await control('fault', { path: P + 'shop_goods', kind: '500' })
    const { page, ctx } = await open(MANAGE)
    const man = topPage(page)
    const footer = man.getByRole('button', { name: '加载失败，点击重试' })
    await footer.click()
    await row(page, 10).waitFor()
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)

    await man.getByRole('button', { name: '发布商品', exact: true }).click()
    await onTop(page, PUBLISH)
    const form = topPage(page)
    // The scripted refusal answers one upload, so of the two pictures chosen below one fails and
    // the other is stored.
    await control('script', { path: 'index/upload', reply: { code: 0, msg: '文件过大', data: null } })
    await form.getByRole('button', { name: '添加详情图' }).click()
    const chooser = page.waitForEvent('filechooser')
    await dialog(page, '上传商品图片').getByRole('button', { name: /从相册选择/ }).click()
    await (await chooser).setFiles([PHOTO, PHOTO2])
    // Expects a single marked picture: a locator that matched two would make this wait throw.
    await form.locator('.goods-picture-list [data-state="failed"]').waitFor()
    await expect.poll(() => form.locator('.goods-picture-list [data-state="stored"]').count()).toBe(1)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await form.getByPlaceholder('请填写商品标题').fill('竹节茶盘')
    await form.getByPlaceholder('请输入供货价').fill('20')
    await form.getByRole('button', { name: '立即上架' }).click()
    await toast(page, '发布成功，等待审核')
    // Two pictures are on the form but one is sent; the failed one stays visible to the user
    // without entering the goods.
    expect((await sent(P + 'goods'))[0].body.contentimages).toHaveLength(1)
    await ctx.close()
  })
})

describe('the goods manager', () => {
  // Limited to the visible dialog, so one that was closed earlier but is still in the document is
  // not clicked.
  const confirmDialog = (page: Page, button: string) => page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: button })

  it('takes a goods off sale and on again, and deletes one 3 s after the toast', async () => {
    const { page, ctx } = await open(MANAGE)
    const man = topPage(page)
    await man.getByRole('tab', { name: '在售中(12)' }).waitFor()
    await man.getByRole('tab', { name: '已下架(0)' }).waitFor()
    await row(page, 10).getByRole('button', { name: '下架' }).click()
    await page.locator('.van-dialog').filter({ hasText: '正在操作商品下架，下架后将无法进行售卖，请确认商品信息后操作。' }).waitFor()
    await confirmDialog(page, '确认下架').click()
    // The count in the name makes this click wait until the shop has taken the goods off sale and
    // the tabs have been refreshed.
    await man.getByRole('tab', { name: '已下架(1)' }).click()
    // goods off sale can be neither viewed nor deleted from the list
    await row(page, 10).getByRole('button', { name: '上架' }).waitFor()
    expect(await row(page, 10).getByRole('button', { name: '更多' }).count()).toBe(0)
    await row(page, 10).getByRole('button', { name: '上架' }).click()
    await confirmDialog(page, '确认上架').click()
    await man.getByRole('tab', { name: '已下架(0)' }).waitFor()
    expect(await row(page, 10).count()).toBe(0)

    await man.getByRole('tab', { name: /^在售中/ }).click()
    await row(page, 10).getByRole('button', { name: '更多' }).click()
    await dialog(page, '更多').getByRole('button', { name: '删除' }).click()
    await confirmDialog(page, '确认删除').click()
    await toast(page, '删除成功')
    // The row is still there right after the toast: the list is refreshed by the 3 s timer, not by
    // the reply. The clock is moved only after this has been seen.
    await row(page, 10).waitFor()
    await page.clock.runFor(3000)
    await man.getByRole('tab', { name: '在售中(11)' }).waitFor()
    await expect.poll(() => row(page, 10).count()).toBe(0)
    await ctx.close()
  })

  it('a quick edit keeps its typed texts across goods until a save succeeds', async () => {
    const { page, ctx } = await open(MANAGE)
    await row(page, 10).getByRole('button', { name: '改价格/改库存' }).click()
    const edit = dialog(page, '修改价格库存')
    await edit.getByPlaceholder('￥请输入价格').fill('12.345')
    // Cut at two decimals, not rounded, and the cut text is what stays in the field.
    await expect(edit.getByPlaceholder('￥请输入价格').inputValue()).resolves.toBe('12.34')
    await edit.getByRole('button', { name: '确认' }).click()
    await toast(page, '请输入库存')
    await edit.getByRole('button', { name: '取消' }).click()
    await row(page, 11).getByRole('button', { name: '改价格/改库存' }).click()
    // Goods 11 opens with the price typed for goods 10, because cancelling does not clear the
    // fields.
    await expect(edit.getByPlaceholder('￥请输入价格').inputValue()).resolves.toBe('12.34')
    // typed key by key, the point ends the count
    await edit.getByPlaceholder('0').pressSequentially('7.5')
    // Unlike a value filled in at once, typed keys are filtered one by one: the 5 after the point
    // is refused while the point remains. The request below sends '7'.
    await expect(edit.getByPlaceholder('0').inputValue()).resolves.toBe('7.')
    await edit.getByRole('button', { name: '确认' }).click()
    await toast(page, '修改成功')
    // The full list shows one request, for goods 11. The attempt on goods 10 without a stock
    // stopped in the dialog and sent nothing.
    expect((await sent(P + 'goods_save_kucun')).map((r) => r.body)).toEqual([{ id: 11, stock: '7', price: '12.34' }])
    await row(page, 11).getByText('￥12.34').waitFor()
    await ctx.close()
  })

  it('a sub-account without the goods rights sees none of their buttons, rejected goods included', async () => {
    // Leaves the post with the right to see goods and no other, matching the flags given to the
    // phone below. The shop judges by the post, so without this seed the refusals at the end would
    // not be tested.
    await control('seed', { companyPosts: [{ id: 2, store_id: SHOP, name: '客服专员', auth: { goods: 1 } }] })
    // Created by the owner over the API, since the clerk lacks the right to add goods. The
    // returned id is used for the review and for finding the row.
    const { id } = (await apiAs(OWNER, P + 'goods', { company_id: SHOP, title: '待审茶盘', price: '9', in_price: '5', stock: '1', images: [] })).data
    await control('company/review', { goods_id: id, pass: false, reason: '图片不清晰' })
    const { page, ctx } = await open(MANAGE, CLERK, { goods: 1 })
    const man = topPage(page)
    // Waits for the list first. `count()` does not wait, so on a list still loading the zero
    // checks below would pass without proving anything.
    await row(page, 10).waitFor()
    for (const name of ['改价格/改库存', '下架', '编辑', '发布商品']) expect(await man.getByRole('button', { name, exact: true }).count()).toBe(0)
    await row(page, 10).getByRole('button', { name: '更多' }).click()
    await dialog(page, '更多').getByRole('button', { name: '查看商品' }).waitFor()
    expect(await dialog(page, '更多').getByRole('button', { name: '删除' }).count()).toBe(0)
    await dialog(page, '更多').getByRole('button', { name: '取消' }).click()
    await man.getByRole('tab', { name: '发布中/驳回(1)' }).click()
    await row(page, id).getByText('驳回原因：图片不清晰').waitFor()
    for (const name of ['改价格/改库存', '重新发布']) expect(await row(page, id).getByRole('button', { name }).count()).toBe(0)
    // the shop refuses what the buttons would have sent
    expect((await apiAs(CLERK, P + 'goods_save_kucun', { id, price: '1', stock: '1' })).msg).toBe('您没有该操作的权限')
    expect((await apiAs(CLERK, P + 'goods_down', { shop_id: SHOP, goods_id: 10 })).msg).toBe('您没有该操作的权限')
    await ctx.close()
  })
})

/**
 * Posts straight to the shop with a new token for `user`, leaving the browser out. It returns the
 * reply's JSON whatever the HTTP status, so callers read `data` after a success and `msg` after a
 * refusal.
 */
async function apiAs(user: number, path: string, body: Record<string, unknown>): Promise<any> {
  const { token } = await control('token', { user_id: user })
  const res = await fetch(`${shopUrl()}/qorbin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return res.json()
}
