/*
 * Drives a merchant's shop pages in a browser: the operation page, the shop information form and
 * the shop pictures page. A test prepares the server through `control` (seeds, scripted replies,
 * faults, delays), opens a page as the owner with `merchant` and `open`, acts on it, then checks
 * the screen, the request log from `sent` and the stored record from `shopState`. Whatever must
 * affect a page's first load has to be set up before `open`. Server records and log are shared
 * between tests, so exact request counts depend on the reset before each one. Opened pages stack
 * up, which is why lookups start from `topPage`.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { deflateSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { closeBrowser, control, onTop, openRoute, phone, requestLog, shopUrl, topPage } from './harness'

/**
 * A number here because the server's record holds it as one; pages read the id from their address,
 * so request bodies are compared with `String(SHOP)`.
 */
const SHOP = 8
const OWNER = 2
const PARLOUR = '/pages/user/store/parlour'
const INFO = '/pages/user/store/info'
const PICTURES = '/pages/user/store/storeImg'

// Exact counts such as "one save was sent" and the stock values the tests expect hold just from a
// fresh server, so a fault or seed left by one test must not reach the next.
beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

/**
 * Reads the record straight from the server rather than from a page, so a test can tell what was
 * stored from what is displayed. It gives undefined when no shop has the id.
 */
async function shopState(): Promise<any> {
  const state = (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data
  return state.takeShops.find((s: any) => s.id === SHOP)
}

/** The merchant's shop with some fields changed. */
async function seedShop(fields: Record<string, unknown>): Promise<void> {
  // The current record is spread first and `fields` second, so a named field wins and the others
  // are sent back with their present values.
  await control('seed', { takeShops: [{ ...(await shopState()), ...fields }] })
}

/** The owner's phone; `guide` leaves the first-visit guide unseen, and the page clock is the test's. */
async function merchant(opts: { guide?: boolean; clock?: boolean; location?: unknown } = {}) {
  const { token } = await control('token', { user_id: OWNER })
  const userInfo = (await (await fetch(`${shopUrl()}/qorbin/user`, { headers: { token } })).json()).data
  const storage: Record<string, unknown> = { isLogin: true, userInfo }
  // The page treats this stored flag as "guide already seen". Without it the guide would open over
  // the page and get in the way of tests about other things.
  if (!opts.guide) storage.showInputModal2 = 1
  const { ctx, page } = await phone({ secret: { token }, storage })
  // `null` is a real setting here, a pick that yields no place, so the test is against undefined
  // and not for truthiness.
  if (opts.location !== undefined) {
    // An init script runs before the page's own scripts on navigation, so the location is in place
    // by the time the app looks for it. It must therefore be added before `open`.
    await ctx.addInitScript((location) => {
      ;(window as unknown as { __velmoraStandIn: unknown }).__velmoraStandIn = { location }
    }, opts.location)
  }
  // Installed before the app loads, so that the timers the page starts are already under the
  // test's clock.
  if (opts.clock) await page.clock.install()
  return { ctx, page }
}

/**
 * Counts the copies of a route present in the document, including those lying under the top page.
 * The leading slash is stripped because `data-route` is stored without it.
 */
const copies = (page: Page, route: string) => page.locator(`.vm-page[data-route="${route.replace(/^\//, '')}"]`).count()

async function open(page: Page, route: string, clock = false): Promise<void> {
  await openRoute(page, `${route.replace(/^\//, '')}?id=${SHOP}`, { clock })
}

/**
 * Keeps the log's order, so the first element is the earliest request to that path since the
 * reset.
 */
const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path)
/**
 * Decoded so it can be compared with a plainly written route even if the browser holds the address
 * percent-encoded.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/**
 * The defaults describe an order that counts towards today's figures: paid a minute ago and not
 * cancelled. `fields` is spread last, so a test overrides just what should make its order differ.
 */
function paidOrder(id: number, total: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    order_sn: `TK${id}`,
    shop_id: SHOP,
    store_id: SHOP,
    user_id: 1,
    total_fee: total,
    pay_status: 1,
    paytime: Math.floor(Date.now() / 1000) - 60,
    status: 0,
    status_code: 'waitreceive',
    dispatch_type: 'store',
    dispatch_types: 1,
    dispatch_status: 0,
    delivery_status: 0,
    item: [],
    receive_time: '',
    ...fields,
  }
}

describe('shop operation page', () => {
  it("shows today's figures, the settings and pictures, and opens every entry with the shop id", async () => {
    // Orders 1, 2 and 3 count: 25.50 + 19.20 + 15.00 = 59.70, three orders. Order 2 shows that an
    // accepted order still counts, while 4 is cancelled, 5 was paid three days ago and 6 is
    // unpaid, so those stay out.
    await control('seed', {
      takeOrders: [
        paidOrder(1, '25.50'),
        paidOrder(2, '19.20', { receive_time: '2026-12-28 09:00:00', status_code: 'nosend' }),
        paidOrder(3, '15.00'),
        paidOrder(4, '10.00', { status: -3, status_code: 'cancel' }),
        paidOrder(5, '30.00', { paytime: Math.floor(Date.now() / 1000) - 3 * 86400 }),
        paidOrder(6, '8.00', { pay_status: 0, paytime: undefined }),
      ],
    })
    const back2 = `${shopUrl()}/shop-img/banner3.svg`
    await seedShop({ backimages: [`${shopUrl()}/shop-img/banner1.svg`, back2], openhours: '', selfetch: 1, store: 2 })
    const { page, ctx } = await merchant()
    const refused: string[] = []
    // The router's "page not found" warning is how the test learns that an entry led nowhere. The
    // arguments are turned to strings inside the page and joined, and the listener is attached
    // before opening so no early warning is missed.
    page.on('console', async (m) => {
      if (m.type() === 'warning') refused.push((await Promise.all(m.args().map((a) => a.evaluate((v) => String(v))))).join(' '))
    })
    await open(page, PARLOUR)
    const p = topPage(page)
    // The figures come with a server reply, so the first check polls. The count is then read once,
    // relying on both figures being filled together.
    await expect.poll(() => p.getByTestId('order-money').textContent()).toBe('59.70')
    expect(await p.getByTestId('order-count').textContent()).toBe('3')
    await expect.poll(() => p.locator('.parlour__summary').innerText()).toContain('平台骑手配送')
    const summary = await p.locator('.parlour__summary').innerText()
    expect(summary).toMatch(/营业时间\s*暂未填写 支持到店自取/)
    expect(summary).toMatch(/配送范围\s*周边3km内/)
    expect(await p.getByText('已上传2张').count()).toBe(1)
    expect(await p.getByText('店铺分类： 中式快餐').count()).toBe(1)
    expect(await p.getByText('店长账号：已绑定 13800000002').count()).toBe(1)
    // Comparing the whole list also proves that opening the page asked for the figures exactly
    // once.
    expect((await sent('store.shop_out_manage/index')).map((r) => r.body)).toEqual([{ shop_id: String(SHOP) }])

    // previews: the logo alone, the strip from the tapped picture
    await p.getByRole('img', { name: '店铺LOGO' }).click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    await expect.poll(() => page.locator('.van-image-preview__index').textContent()).toBe('1 / 1')
    await page.locator('.van-image-preview__close-icon').click()
    // The preview covers the page, so the next tap has to wait until it has gone.
    await preview.waitFor({ state: 'hidden' })
    await p.getByRole('img', { name: '店铺背景图2' }).click()
    // Tapping the second background must open the strip at that picture, "2 / 2", and not at its
    // start.
    await expect.poll(() => page.locator('.van-image-preview__index').textContent()).toBe('2 / 2')
    await page.locator('.van-image-preview__close-icon').click()
    await preview.waitFor({ state: 'hidden' })

    // Locators are wrapped in functions and built at the moment of the click. Patterns are used
    // where the button's name holds more than the label, and the two identical edit buttons are
    // told apart by position.
    const entries: [string, () => ReturnType<typeof p.getByRole>, string][] = [
      ['订单小计', () => p.getByRole('button', { name: /订单小计/ }), '/pages/user/store/list'],
      ['商品管理', () => p.getByRole('button', { name: '商品管理' }), '/pages/user/store/manage'],
      ['对账中心', () => p.getByRole('button', { name: '对账中心' }), '/pages/user/store/ledger'],
      ['配送员', () => p.getByRole('button', { name: '配送员' }), '/pages/user/store/storeCourier'],
      ['店铺评价', () => p.getByRole('button', { name: '店铺评价' }), '/pages/user/store/discuss'],
      ['店员管理', () => p.getByRole('button', { name: '店员管理' }), '/pages/user/store/salesgirl2'],
      ['加盟人员', () => p.getByRole('button', { name: '加盟人员' }), '/pages/user/store/franchisee'],
      ['满减活动', () => p.getByRole('button', { name: /满减活动/ }), '/pages/user/store/fullDiscount'],
      ['新客立减', () => p.getByRole('button', { name: /新客立减/ }), '/pages/user/store/instant'],
      ['店铺信息', () => p.getByRole('button', { name: '编辑' }).nth(0), INFO],
      ['店铺图片', () => p.getByRole('button', { name: '编辑' }).nth(1), PICTURES],
      ['待处理', () => p.getByRole('button', { name: '待处理' }), '/pages/user/store/index'],
      ['订单中心', () => p.getByRole('button', { name: '订单中心' }), '/pages/user/store/takeawayOrder'],
    ]
    // Inside this loop `control` is the entry's locator function and hides the harness function of
    // the same name.
    for (const [name, control, route] of entries) {
      const target = `${route}?id=${SHOP}`
      await control().click()
      // An empty string means undecided, which keeps the poll going. For the first entry the hash
      // must become `#/pages/user/store/list?id=8`, or a warning must name that same address, so a
      // missing or wrong id fails in both cases.
      const how = async () => ((await hash(page)) === `#${target}` ? 'opened' : refused.some((t) => t.includes(`page not found: ${target}`)) ? 'refused' : '')
      await expect.poll(how, { message: name }).not.toBe('')
      // a page not in this build opens the 404 page, which names the address in its warning before it is on top
      if ((await how()) === 'refused') await onTop(page, '/pages/public/404')
      // Going back is needed just when the address has left the operation page; the prefix test
      // ignores the query.
      if (!(await hash(page)).startsWith(`#${PARLOUR}`)) {
        // a page's own back arrow where it has one: from some lists the browser's back opens a fresh operation page
        const arrow = topPage(page).locator('.vm-bar__back')
        if (await arrow.count()) await arrow.click()
        else await page.goBack()
        // The next entry is looked up on the operation page, so the loop must not go on until that
        // page is on top again.
        await onTop(page, PARLOUR)
      }
    }
    // its own footer entry pushes a fresh copy, which loads anew
    await p.getByRole('button', { name: '店铺运营' }).click()
    await expect.poll(() => copies(page, PARLOUR)).toBe(2)
    // One request came from the first opening and one from the new copy. A total of two also means
    // that coming back from the entries did not load the figures again.
    await expect.poll(async () => (await sent('store.shop_out_manage/index')).length).toBe(2)
    await ctx.close()
  })

  it('keeps the fallbacks and stays usable when the replies fail', async () => {
    await control('fault', { path: 'store.shop_out_manage/index', kind: 'malformed' })
    await control('script', { path: 'store.shop_out_manage/shop_info', reply: { code: 0, msg: '店铺不存在', data: null }, times: 2 })
    const { page, ctx } = await merchant()
    await open(page, PARLOUR)
    const p = topPage(page)
    // Zeros could be on screen before anything was asked, so the fallback checks wait until the
    // request has reached the server.
    await expect.poll(async () => (await sent('store.shop_out_manage/index')).length).toBe(1)
    expect(await p.getByTestId('order-money').textContent()).toBe('0.00')
    expect(await p.getByTestId('order-count').textContent()).toBe('0')
    const summary = await p.locator('.parlour__summary').innerText()
    expect(summary).toMatch(/配送方式\s*平台骑手配送/)
    expect(summary).toMatch(/营业时间\s*暂未填写/)
    expect(await p.getByText('未添加').count()).toBe(1)
    expect(await p.getByText('已上传0张').count()).toBe(1)
    // A failed reply must still take the loading toast away, or its mask would keep blocking the
    // page.
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    // the refusal's masked toast passes, then the entries work
    await page.getByText('店铺不存在').first().waitFor({ state: 'hidden' })
    await p.getByRole('button', { name: '编辑' }).nth(0).click()
    await onTop(page, INFO)
    await ctx.close()
  })

  it('guides a first visit under the page clock, returns after leaving mid-guide, and never after the last step', async () => {
    const { page, ctx } = await merchant({ guide: true, clock: true })
    await open(page, PARLOUR, true)
    const guide = page.getByRole('dialog', { name: '新手引导' })
    // The page scrolls itself down as the guide gets under way, so a non-zero offset shows that it
    // has started.
    await expect.poll(() => topPage(page).locator('.vm-scroll').evaluate((e) => e.scrollTop)).toBeGreaterThan(0)
    // from here only the test moves the clock: on a busy machine real time would run the guide's timers
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10))
    await page.clock.runFor(1600)
    await guide.getByRole('button', { name: '下一步' }).waitFor()

    // leaving during the guide: it goes with the page and comes back on the next show
    await topPage(page).getByRole('button', { name: '编辑' }).nth(0).dispatchEvent('click')
    await onTop(page, INFO)
    await expect.poll(() => guide.count()).toBe(0)
    await page.goBack()
    await onTop(page, PARLOUR)
    // Brackets the delay after the page shows again: no guide after 1400 ms, and one after 1400 +
    // 200 = 1600 ms.
    await page.clock.runFor(1400)
    expect(await guide.count()).toBe(0)
    await page.clock.runFor(200)
    await guide.getByRole('button', { name: '下一步' }).click()
    await guide.getByRole('button', { name: '下一步' }).click()
    await guide.getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => guide.count()).toBe(0)
    // Finishing the last step writes the flag that `merchant` otherwise presets. In local storage
    // the key carries the `velmora:` prefix and the value reads back as text.
    expect(await page.evaluate(() => localStorage.getItem('velmora:showInputModal2'))).toBe('1')

    await topPage(page).getByRole('button', { name: '店铺运营' }).click()
    await expect.poll(() => copies(page, PARLOUR)).toBe(2)
    // Longer than the 1600 ms that brought the guide up before, so its absence is not just a
    // matter of waiting too little. The offset of 0 below shows the new copy did not scroll itself
    // either.
    await page.clock.runFor(2000)
    expect(await guide.count()).toBe(0)
    expect(await topPage(page).locator('.vm-scroll').evaluate((e) => e.scrollTop)).toBe(0)
    await ctx.close()
  })
})

describe('shop information', () => {
  // Gives a name and a position but no region; the region and street the test expects come from
  // the server's answer to the pick.
  const SHANGHAI = { name: '南京东路', address: '', latitude: 31.24, longitude: 121.49 }

  // The smallest tree that still takes the picker through three levels, with two districts so that
  // the last step is a real choice.
  const TREE = {
    code: 1,
    msg: '',
    data: { area_json: [{ name: '广东省', city: [{ name: '深圳市', area: [{ name: '福田区' }, { name: '南山区' }] }] }] },
  }

  it("fills a pick from the server's later answer; the region picker sets the region only; the save sends the whole record once", async () => {
    // Holds back the address lookup so its answer arrives well after the pick has returned,
    // forcing the page to fill the fields late.
    await control('latency', { path: 'store.apply/gaodeude', ms: 800 })
    await control('script', { path: 'address/address_json', reply: TREE })
    const { page, ctx } = await merchant({ location: SHANGHAI })
    const mapRequests: string[] = []
    page.on('request', (r) => {
      if (/regeo|amap/i.test(r.url())) mapRequests.push(r.url())
    })
    await open(page, INFO)
    const p = topPage(page)
    // Waiting for the stored contact name makes sure the record has loaded; a pick made earlier
    // could be overwritten by it.
    await expect.poll(() => p.getByPlaceholder('请填写店铺联系人').inputValue()).toBe('周店长')
    const region = p.locator('.shop-info__pick').nth(0)
    const street = p.getByTestId('pick-place')

    await street.click()
    // a municipality: its city comes as an empty list and the province stands in
    await expect.poll(() => region.innerText(), { timeout: 5000 }).toContain('上海市-上海市-黄浦区')
    expect(await street.innerText()).toContain('南京东路1号')
    // a build without a map key sends nothing to the map service
    expect(mapRequests).toEqual([])

    await region.click()
    const picker = page.getByRole('dialog', { name: '选择地区' })
    await picker.getByRole('button', { name: '广东省' }).click()
    await picker.getByRole('button', { name: '深圳市' }).click()
    await picker.getByRole('button', { name: '南山区' }).click()
    await expect.poll(() => region.innerText()).toContain('广东省-深圳市-南山区')
    expect(await street.innerText()).toContain('南京东路1号')

    await p.getByPlaceholder('请输入店铺营业时间').fill('10:00-22:00')
    // Seventeen characters go in and fifteen remain, so the last two, 六七, are cut.
    await p.getByPlaceholder('请用一句话概括店铺特色，限5-15字').fill('一二三四五六七八九十一二三四五六七')
    expect(await p.getByPlaceholder('请用一句话概括店铺特色，限5-15字').inputValue()).toBe('一二三四五六七八九十一二三四五')
    await p.getByRole('radio', { name: '平台骑手配送' }).click()
    // With platform riders chosen the range setting disappears from the form, yet its stored value
    // still has to be in the save checked below.
    expect(await p.getByText('配送范围').count()).toBe(0)
    expect(await p.getByText(/开启平台骑手配送后/).count()).toBe(1)

    const save = p.getByRole('button', { name: '保存' })
    // Three clicks run in one go inside the page, with no pause for a reply or a redraw between
    // them. Just a guard that takes effect within the first click keeps this to one request.
    await save.evaluate((b: HTMLButtonElement) => {
      b.click()
      b.click()
      b.click()
    })
    // The test opened the form directly, so no operation page existed before; one appearing means
    // the save went through.
    await expect.poll(() => copies(page, PARLOUR), { timeout: 5000 }).toBe(1)
    const saves = await sent('store.shop_out_manage/shop_info_set')
    expect(saves).toHaveLength(1)
    // The region text comes from the picker, while `area_id`, street and coordinates still come
    // from the map pick, since the picker changes the region text alone. Coordinates are numbers
    // after a pick and strings when untouched. The delivery fields were never edited and are sent
    // as loaded.
    expect(saves[0].body).toMatchObject({
      shop_id: String(SHOP),
      realname: '周店长',
      ssq: '广东省-深圳市-南山区',
      address: '南京东路1号',
      area_id: '310101',
      latitude: 31.24,
      longitude: 121.49,
      openhours: '10:00-22:00',
      describes: '一二三四五六七八九十一二三四五',
      store: 2,
      service_radius: '3',
      delivery_fee: '3.00',
      is_free_delivery: 1,
      free_delivery_start: '30.00',
      min_expend: '15.00',
    })

    // the fresh operation page shows the summary; buyers' record carries the change
    const op = topPage(page)
    await expect.poll(() => op.locator('.parlour__summary').innerText()).toMatch(/配送方式\s*平台骑手配送/)
    expect(await op.locator('.parlour__summary').innerText()).toMatch(/营业时间\s*10:00-22:00 支持到店自取/)
    const shop = await shopState()
    // The form sends the slogan as `describes`, and the shop record keeps it as `describe`.
    expect(shop).toMatchObject({ openhours: '10:00-22:00', address: '南京东路1号', describe: '一二三四五六七八九十一二三四五', store: 2, delivery_fee: '3.00' })
    await ctx.close()
  })

  it('puts the position in at once; a save that gets no usable reply keeps the form and frees the button', async () => {
    // The address lookup never gets its answer, so whatever position the save carries must have
    // come from the pick itself.
    await control('fault', { path: 'store.apply/gaodeude', kind: 'timeout' })
    const { page, ctx } = await merchant({ location: SHANGHAI })
    await open(page, INFO)
    const p = topPage(page)
    await expect.poll(() => p.getByPlaceholder('请填写店铺联系人').inputValue()).toBe('周店长')
    await p.getByPlaceholder('请填写店铺联系人').fill('新店长')
    await p.getByTestId('pick-place').click()

    await control('fault', { path: 'store.shop_out_manage/shop_info_set', kind: 'malformed' })
    await p.getByRole('button', { name: '保存' }).click()
    await expect.poll(async () => (await sent('store.shop_out_manage/shop_info_set')).length).toBe(1)
    const [first] = await sent('store.shop_out_manage/shop_info_set')
    // New coordinates with the old street: the position is taken at once, and the address text
    // stays until a lookup answers.
    expect(first.body).toMatchObject({ realname: '新店长', latitude: 31.24, longitude: 121.49, address: '经三路66号' })
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(await p.getByPlaceholder('请填写店铺联系人').inputValue()).toBe('新店长')

    // The second tap works just if the failed save released the button, and the edited name must
    // still be in the form to reach the record.
    await p.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => copies(page, PARLOUR), { timeout: 5000 }).toBe(1)
    expect((await shopState()).realname).toBe('新店长')
    await ctx.close()
  })

  it('a refused or cancelled pick changes nothing', async () => {
    // A null location makes the pick return no place.
    const { page, ctx } = await merchant({ location: null })
    await open(page, INFO)
    const p = topPage(page)
    await expect.poll(() => p.getByTestId('pick-place').innerText()).toContain('经三路66号')
    await p.getByTestId('pick-place').click()
    await p.getByRole('button', { name: '保存' }).click()
    await expect.poll(async () => (await sent('store.shop_out_manage/shop_info_set')).length).toBe(1)
    const [save] = await sent('store.shop_out_manage/shop_info_set')
    // The coordinates are still the strings from the loaded record, which shows the pick did not
    // touch them.
    expect(save.body).toMatchObject({ latitude: '34.7800', longitude: '113.6700', address: '经三路66号', ssq: '河南省-郑州市-金水区' })
    expect(await sent('store.apply/gaodeude')).toHaveLength(0)
    await ctx.close()
  })
})

/** A plain PNG photo of the given size, for the file chooser. */
function png(width: number, height: number): Buffer {
  // The lookup table for the CRC-32 that PNG chunks carry, one entry per byte value. `>>> 0` turns
  // JavaScript's signed 32-bit result back into an unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    // The final `>>> 0` matters because `writeUInt32BE` throws on a negative number.
    return (c ^ 0xffffffff) >>> 0
  }
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, whereas the
  // checksum covers type and data together.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(width, 0)
  head.writeUInt32BE(height, 4)
  // Eight bits per channel, and colour type 2 for RGB without alpha. The last three header bytes
  // stay zero, which selects the standard compression and filtering and no interlacing.
  head[8] = 8
  head[9] = 2
  // Each scanline starts with a filter byte, left at 0 for no filtering, followed by three bytes
  // per pixel; hence the `1 +` in the offsets.
  const row = Buffer.alloc(1 + width * 3)
  // Red rises from left to right, for example 450 * 255 / 900 = 127.5, stored as 127. The rows are
  // identical, so one buffer is reused for the full height.
  for (let x = 0; x < width; x++) row.set([(x * 255) / width, 120, 200], 1 + x * 3)
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', head), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/**
 * At 3:2 the photo fits none of the frames tested below (1:1, 2.3:1 and 4.7:1), so a correct
 * result requires real cropping.
 */
const PHOTO = { name: 'photo.png', mimeType: 'image/png', buffer: png(900, 600) }

/** Taps an add tile, hands the chooser a photo and confirms the crop; resolves with the new tile's address. */
async function addPicture(page: Page, set: string, label: string, before: number): Promise<string> {
  const block = topPage(page).locator(`[data-set="${set}"]`)
  // The wait starts before the tap and is awaited after it, because a chooser that opened first
  // would go unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await block.getByRole('button', { name: label }).click()
  await (await chooser).setFiles(PHOTO)
  const crop = page.getByRole('dialog', { name: '裁剪图片' })
  await crop.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => block.locator('.cropped-picture-set__img').count()).toBe(before + 1)
  return (await block.locator('.cropped-picture-set__img').last().getAttribute('src')) ?? ''
}

/** The pixel size of a picture as the server hands it out. */
async function sizeAt(page: Page, url: string): Promise<{ width: number; height: number }> {
  return page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    return { width: img.naturalWidth, height: img.naturalHeight }
  }, url)
}

/**
 * True while the page's scroll area is locked, as it is during cropping.
 */
const scrollHeld = (page: Page) => topPage(page).locator('.vm-scroll').evaluate((e) => getComputedStyle(e).overflowY === 'hidden')

describe('shop pictures', () => {
  it('crops each set to its frame, keeps the posters required and saves the lists buyers see', async () => {
    const { page, ctx } = await merchant()
    await open(page, PICTURES)
    const p = topPage(page)
    const logo = p.locator('[data-set="logo"]')
    await expect.poll(() => logo.locator('.cropped-picture-set__img').count()).toBe(1)
    // The logo set holds one picture, so its add tile is absent until that picture is removed.
    expect(await logo.getByRole('button', { name: '上传店铺LOGO' }).count()).toBe(0)

    // the logo: removed, its add tile back, a new one cropped square
    await logo.getByRole('button', { name: '删除图片' }).click()
    await logo.getByRole('button', { name: '上传店铺LOGO' }).waitFor()
    const newLogo = await addPicture(page, 'logo', '上传店铺LOGO', 0)
    const logoSize = await sizeAt(page, newLogo)
    // One pixel of difference is allowed for rounding.
    expect(Math.abs(logoSize.width - logoSize.height)).toBeLessThanOrEqual(1)
    expect(Math.max(logoSize.width, logoSize.height)).toBeLessThanOrEqual(1200)

    const oldBack = await p.locator('[data-set="images"] .cropped-picture-set__img').first().getAttribute('src')
    const newBack = await addPicture(page, 'images', '上传店铺背景图', 1)
    const backSize = await sizeAt(page, newBack)
    // The tolerance equals one pixel of height. A crop 900 wide would be 391 high after rounding,
    // and 391 * 2.3 = 899.3, which is 0.7 off. The poster check below works the same way with 4.7.
    expect(Math.abs(backSize.width - backSize.height * 2.3)).toBeLessThanOrEqual(2.3)

    // no poster: the save stops at its check and sends nothing
    await p.locator('[data-set="poster"]').getByRole('button', { name: '删除图片' }).click()
    await p.getByRole('button', { name: '保存' }).click()
    await page.getByText('请上传店铺营销海报(支持多张)', { exact: true }).waitFor()
    expect(await sent('store.shop_out_manage/shop_image')).toHaveLength(0)
    const poster = await addPicture(page, 'poster', '上传店铺热销或新品海报', 0)
    const posterSize = await sizeAt(page, poster)
    expect(Math.abs(posterSize.width - posterSize.height * 4.7)).toBeLessThanOrEqual(4.7)

    await p.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => copies(page, PARLOUR), { timeout: 5000 }).toBe(1)
    const [save] = await sent('store.shop_out_manage/shop_image')
    // An exact comparison, so an extra field fails too. The `fileImages` lists hold what was
    // loaded and kept: the old background stays in its list, while the removed logo and poster
    // leave theirs empty and new uploads are not added.
    expect(save.body).toEqual({
      shop_id: String(SHOP),
      logo: [newLogo],
      images: [oldBack, newBack],
      poster: [poster],
      fileImages: [],
      fileImages2: [{ url: oldBack }],
      fileImages3: [],
    })
    // buyers' shop head shows the first background, the menu the first poster; the premises stay
    const shop = await shopState()
    // The names differ between request and record: the `images` that were sent land in
    // `backimages`, while the record's own `images` must stay as it was.
    expect(shop).toMatchObject({ logo: newLogo, backimages: [oldBack, newBack], poster: [poster], images: ['@ORIGIN@/shop-img/banner1.svg'] })
    await ctx.close()
  })

  it('a cancelled crop, a refused upload and a dropped one add nothing and leave the page scrolling without a box', async () => {
    const { page, ctx } = await merchant()
    await open(page, PICTURES)
    const block = topPage(page).locator('[data-set="images"]')
    await expect.poll(() => block.locator('.cropped-picture-set__img').count()).toBe(1)
    const add = block.getByRole('button', { name: '上传店铺背景图' })

    // A waiter catches one chooser, so a new one is made before each of the three taps.
    let chooser = page.waitForEvent('filechooser')
    await add.click()
    await (await chooser).setFiles(PHOTO)
    const crop = page.getByRole('dialog', { name: '裁剪图片' })
    // Confirms that the lock is really on while cropping; without this, the later checks that it
    // is off would prove nothing.
    expect(await scrollHeld(page)).toBe(true)
    await crop.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => scrollHeld(page)).toBe(false)
    expect(await sent('index/upload')).toHaveLength(0)

    await control('script', { path: 'index/upload', reply: { code: 0, msg: '文件过大', data: null } })
    chooser = page.waitForEvent('filechooser')
    await add.click()
    await (await chooser).setFiles(PHOTO)
    await crop.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await sent('index/upload')).length).toBe(1)
    await expect.poll(() => scrollHeld(page)).toBe(false)
    // The refusal passes silently: the server's message must not appear on the page.
    expect(await page.getByText('文件过大').count()).toBe(0)

    // a reply lost on the way (the browser itself retries a dropped socket, so the server fails instead)
    await control('fault', { path: 'index/upload', kind: '500' })
    chooser = page.waitForEvent('filechooser')
    await add.click()
    await (await chooser).setFiles(PHOTO)
    await crop.getByRole('button', { name: '确定' }).click()
    // The log keeps growing within a test, so the second upload brings the total to two.
    await expect.poll(async () => (await sent('index/upload')).length).toBe(2)
    await expect.poll(() => scrollHeld(page)).toBe(false)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    // Still the one picture from the start, after all three attempts.
    expect(await block.locator('.cropped-picture-set__img').count()).toBe(1)
    await ctx.close()
  })
})
