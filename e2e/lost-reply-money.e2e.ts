/*
 * Runs money writes through the browser against a test shop and compares a figure of the shop's
 * state before and after. Rows give the steps and the expected screen; passwordForm and withdrawal
 * turn shorter rows into full ones. The first test loses the reply after the commit and taps again
 * both before and after the page has settled. The second test picks rows by name and lets the
 * write fail before it lands, so a retry has to go through. The fault is armed once the page is
 * open and the starting figure is read.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, control, onTop, openLoggedIn, openOver, sent, shopState, toast, topPage, typePassword } from './harness'

/**
 * Money and payment writes whose reply is lost after the shop committed them: the person acts, taps
 * again, and the shop holds exactly one change while the screen tells what the shop holds.
 */

beforeEach(async () => {
  // The rows expect exact figures, such as 500.00 available or 32.50 left, which hold only from a
  // fresh state. It also clears what a row's seed put in.
  await control('reset')
})
afterAll(closeBrowser)

interface LedgerRow {
  user_id: number
  key: string
  /**
   * Kept as text in the shop's state, so moves and the cashier row convert it to a number before
   * comparing. Money going out is negative.
   */
  amount: string
  memo: string
}

/** Ledger moves of the fixture customer on one key whose memo matches. */
const moves = async (key: string, memo: RegExp) =>
  ((await shopState()).ledger as LedgerRow[]).filter((r) => r.user_id === 1 && r.key === key && memo.test(r.memo) && Number(r.amount) < 0).length

/** Taps from the page's own timer, `n` of them 150 ms apart, as a hurried thumb makes them. */
const burst = (page: Page, selector: string, n = 5) =>
  page.evaluate(
    ({ selector, n }) =>
      new Promise<void>((done) => {
        let i = 0
        const t = setInterval(() => {
          // The button is looked up again on each tick and skipped when it is gone, so the burst
          // carries on while the popup closes under it.
          document.querySelector<HTMLButtonElement>(selector)?.click()
          // Missed taps count too. With n at 5 the ticks fall at about 150, 300, 450, 600 and 750
          // ms, and the promise settles on the last.
          if (++i === n) {
            clearInterval(t)
            done()
          }
        }, 150)
      }),
    { selector, n },
  )

/** A tap that does not wait for the control to be enabled (a locked one ignores it); none when it is gone. */
async function tap(target: Locator): Promise<void> {
  // Without the count, dispatchEvent would wait for a missing control until it timed out, and a
  // form that has already closed would fail the test.
  if (await target.count()) await target.first().dispatchEvent('click')
}
/**
 * The exact name matters here: "提现" is also part of "请选择提现方式", which would otherwise match on the
 * withdrawal page.
 */
const tapAnyway = (page: Page, name: string) => tap(topPage(page).getByRole('button', { name, exact: true }))

/**
 * The test calls again twice, once right after act and once after shows, so it must cope with a
 * button that is locked or no longer there.
 */
interface Row {
  name: string
  /**
   * A function and not a plain string, because the cashier row has to create its order before the
   * address is known.
   */
  route: () => Promise<string>
  /** the shop's state the row starts from */
  seed?: unknown
  /** a page below it, where the form goes back to */
  from?: string
  /** the write whose reply is lost */
  op: string
  /** from the loaded page to the write sent */
  act: (page: Page) => Promise<void>
  /** the second try, right after */
  again: (page: Page) => Promise<void>
  /** the figure of the shop's state the write changes by one (a count of moves, records, tickets) */
  changes: () => Promise<number>
  /** what the screen shows once the page has re-read */
  shows: (page: Page) => Promise<void>
}

/** A form sent by its `button` and the trading password; the second try is that button again. */
interface FormRow extends Omit<Row, 'act' | 'again'> {
  /** from the loaded page to the filled form */
  fill: (page: Page) => Promise<void>
  /**
   * Names both the button that sends the form and the one tapped on the second try.
   */
  button: string
}
/**
 * Takes fill and button out of the row and builds act and again from them; the remaining fields
 * pass through unchanged.
 */
function passwordForm({ fill, button, ...row }: FormRow): Row {
  return {
    ...row,
    async act(page) {
      await fill(page)
      await topPage(page).getByRole('button', { name: button, exact: true }).click()
      await typePassword(page)
    },
    // No password is typed on the second try. The tap alone must not lead to another write,
    // whether the form is locked, emptied or gone.
    again: (page) => tapAnyway(page, button),
  }
}

/** The form goes on as after a success: `heard`, then back from it. */
const back = (route: string, heard: string) => async (page: Page) => {
  await toast(page, heard)
  // Waits for the page's element to leave the document, which shows that the form really went
  // back. Such a row needs a from page beneath it.
  await page.locator(`.vm-page[data-route="${route}"]`).waitFor({ state: 'detached' })
}

interface WithdrawalRow extends Pick<Row, 'name' | 'seed' | 'route' | 'op' | 'changes'> {
  /** the figure the page shows (`field` of it), before and after */
  field: string
  before: string
  /**
   * Not simply before minus amount: entering 95 takes 500.00 down to 395.50, a drop of 104.50,
   * while the red-packet row drops by exactly the 10 entered.
   */
  after: string
  /** the payout method picked, and the account it then shows */
  method: string
  account?: string
  amount: string
}
/**
 * Builds on passwordForm, so the password and the second tap work as for the other forms; only the
 * filling and the final screen are specific to withdrawals.
 */
function withdrawal({ field, before, after, method, account, amount, ...row }: WithdrawalRow): Row {
  return passwordForm({
    ...row,
    button: '提现',
    async fill(page) {
      const top = topPage(page)
      // The starting figure on screen shows that the page has loaded its balance, so a later
      // change comes from the withdrawal.
      await top.locator(`[data-field="${field}"]`).getByText(before).waitFor()
      await top.getByRole('button', { name: /请选择提现方式/ }).click()
      await page.locator('.payout-chooser__row').filter({ hasText: method }).click()
      await page.getByRole('button', { name: '确定' }).click()
      if (account) await top.getByText(account).waitFor()
      await top.getByLabel('提现金额').fill(amount)
    },
    // the request is taken, the amount emptied and the figure re-read
    async shows(page) {
      await page.getByRole('dialog').filter({ hasText: '您的申请提现已提交' }).waitFor()
      const top = topPage(page)
      // Emptying the amount also matters for the tap that follows shows: the button is still on
      // this page, and nothing may be sent from it.
      await expect.poll(() => top.getByLabel('提现金额').inputValue()).toBe('')
      await top.locator(`[data-field="${field}"]`).getByText(after).waitFor()
    },
  })
}

const WITHDRAWALS: WithdrawalRow[] = [
  {
    name: 'withdrawal, 提现',
    route: async () => 'pages/user/wallet/withdraw?id=12',
    op: 'kz.asset/withdraw',
    field: 'available',
    before: '可用 500.00 PELO',
    after: '可用 395.50 PELO',
    method: '银行卡',
    account: '6222020200112233445  [林小]',
    amount: '95',
    changes: () => moves('wallet', /^提现$/),
  },
  {
    name: 'red-packet withdrawal, 提现',
    seed: { member: { invite: { summary: { '1': { balance: '23.40' } } } } },
    route: async () => 'pages/user/wallet/wechat',
    op: 'kz.asset/share_money_withdraw',
    field: 'balance',
    before: '23.40',
    after: '13.40',
    method: '支付宝',
    amount: '10',
    // Accepts text ahead of the word, unlike the wallet row above, whose memo has to be exactly
    // that word.
    changes: () => moves('share_money', /提现$/),
  },
]

const FORMS: FormRow[] = [
  {
    name: 'outside transfer, 转出',
    from: 'pages/wallet/jifen/ecology?id=13',
    route: async () => 'pages/wallet/jifen/outside?id=3',
    op: 'kz.asset/transfer_out',
    async fill(page) {
      const top = topPage(page)
      await top.getByText('余额：105.00').waitFor()
      await top.getByLabel('输出地址').fill('0xA1b2C3d4E5f6A7b8C9d0')
      await top.getByLabel('数量').fill('10')
      // Leaves the field as a person would before pressing the button, so anything the page does
      // on leaving it has happened by then.
      await top.getByLabel('数量').blur()
    },
    button: '转出',
    changes: () => moves('DRAV', /^站外转账$/),
    shows: back('pages/wallet/jifen/outside', '转出成功'),
  },
  {
    name: 'ticket exchange, 确认兑换',
    from: 'pages/user/wallet/index',
    route: async () => 'pages/user/newadd/exchange?account_id=12',
    op: 'kz.asset/exchange',
    // Nothing is typed: the form is ready once this text shows.
    fill: (page) => topPage(page).getByText('47份肉票').waitFor(),
    button: '确认兑换',
    // A balance and not a count of moves, so the exchange has to raise it by exactly 1.
    changes: async () => Number((await shopState()).balances['1'].NCP),
    shows: back('pages/user/newadd/exchange', '已提交'),
  },
  {
    name: 'conversion, 兑换',
    from: 'pages/user/wallet/index',
    route: async () => 'pages/wallet/jifen/convert',
    op: 'kz.asset/exchange',
    async fill(page) {
      const top = topPage(page)
      // The rate has to be on screen first because the result is worked out from it: 10 at a rate
      // of 2 gives the 20 awaited below.
      await top.locator('[data-field="rate"]').getByText('汇率：1PELO≈2 生态积分').waitFor()
      await top.getByLabel('需要').fill('10')
      await top.getByLabel('获得').click()
      await expect.poll(() => top.getByLabel('获得').inputValue()).toBe('20')
    },
    button: '兑换',
    // Uses the same operation as the ticket exchange above; here the change is told by a wallet
    // move whose memo starts with the word.
    changes: () => moves('wallet', /^兑换/),
    shows: back('pages/wallet/jifen/convert', '兑换成功'),
  },
  {
    name: 'ticket sell, 确认出售',
    route: async () => 'pages/user/newadd/otc',
    op: 'kz.otc/place_order_ncp',
    async fill(page) {
      await topPage(page).locator('.otc__zone').click()
      await page.getByRole('dialog').filter({ hasText: '选择交易区' }).getByRole('button', { name: '快捷交易区' }).click()
      // The placeholder carries the number that can be sold, 3, so it depends on the fresh state.
      // Selling 1 leaves the 2.00 checked in shows.
      await topPage(page).getByPlaceholder('最大可出售3').fill('1')
    },
    button: '确认出售',
    changes: () => moves('NCP', /^肉票挂单$/),
    async shows(page) {
      await toast(page, '已提交')
      await onTop(page, 'pages/user/newadd/otc_list')
      expect((await shopState()).balances['1'].NCP).toBe('2.00')
    },
  },
]

/**
 * Set by the cashier row's route and read by its shows, so route has to run first in a test.
 */
let aiOrder: { id: number; order_sn: string } | undefined

const ROWS: Row[] = [
  {
    name: 'scan to pay, 确认交易',
    route: async () => 'pages/user/citys/payment?shop_hash=c0ffee07',
    op: 'kz.asset/scan_score_transfer',
    async act(page) {
      const amount = topPage(page).getByRole('textbox', { name: '输入数量' })
      await amount.pressSequentially('3')
      // Enter takes the page on to its confirm step; the retry further down gets there through the
      // pay button instead.
      await amount.press('Enter')
      await page.getByRole('button', { name: '确认交易' }).click()
      await typePassword(page)
    },
    // The page may be on the form or on the confirm step, so both buttons are tried and a missing
    // one is skipped.
    async again(page) {
      await tapAnyway(page, '付款')
      await tap(page.getByRole('button', { name: '确认交易' }))
    },
    changes: () => moves('SIGN_SCORE', /^付款给/),
    async shows(page) {
      await onTop(page, 'pages/user/citys/pay_sus')
      // One payment of 3 leaves 32.50; a second would have left 29.50.
      expect((await shopState()).balances['1'].SIGN_SCORE).toBe('32.50')
    },
  },
  ...WITHDRAWALS.map(withdrawal),
  ...FORMS.map(passwordForm),
  {
    name: 'auction, 马上抢拍',
    route: async () => 'pages/user/auction/index',
    op: 'kz.otc/purchase_lot_reward',
    async act(page) {
      await topPage(page).getByText('剩余抢拍时间：').waitFor()
      await topPage(page).locator('.auction__item', { hasText: '青瓷茶具礼盒' }).getByRole('button', { name: '抢拍' }).click()
      await page.getByRole('button', { name: '马上抢拍' }).click()
      await typePassword(page)
    },
    again: (page) => tap(topPage(page).locator('.auction__item', { hasText: '青瓷茶具礼盒' }).getByRole('button', { name: '抢拍' })),
    // Matched on both user and lot name, so a lot won by someone else does not count.
    changes: async () => ((await shopState()).member.auction.beat as { user_id: number; name: string }[]).filter((r) => r.user_id === 1 && r.name === '青瓷茶具礼盒').length,
    async shows(page) {
      await onTop(page, 'pages/user/auction/my_order')
      await topPage(page).locator('.my-lots__item', { hasText: '青瓷茶具礼盒' }).waitFor()
      expect((await shopState()).member.auction.balances['1']).toBe('400.00')
      // Telling the person that the lot is already taken would be wrong here, as they are the one
      // who took it.
      expect(await page.locator('.van-toast', { hasText: '该拍品已被拍下' }).count()).toBe(0)
    },
  },
  {
    name: 'AI cashier, balance pay',
    async route() {
      aiOrder = await control('order', { kind: 'ai', user_id: 1, total_fee: '19.90', num: 10 })
      return `pages/order/payment/chat_method?order_sn=${aiOrder!.order_sn}`
    },
    op: 'chat/prepay',
    async act(page) {
      await topPage(page).getByText('19.90').waitFor()
      await topPage(page).getByRole('radio', { name: '消费余额支付' }).click()
      await topPage(page).getByRole('button', { name: '确认支付' }).click()
      await page.getByRole('dialog').filter({ hasText: '是否使用余额支付' }).getByRole('button', { name: '继续支付' }).click()
      await typePassword(page)
    },
    again: (page) => tapAnyway(page, '确认支付'),
    // Compared as numbers, so a stored "-19.90" equals -19.9.
    changes: async () => ((await shopState()).ledger as LedgerRow[]).filter((r) => r.user_id === 1 && r.key === 'xfpay' && Number(r.amount) === -19.9).length,
    async shows(page) {
      await toast(page, '支付成功')
      expect((await shopState()).aiOrders.find((o: { id: number }) => o.id === aiOrder!.id).paid).toBe(true)
      expect(await page.locator('.van-toast', { hasText: '网络连接失败' }).count()).toBe(0)
    },
  },
  {
    name: 'my items, 立即出售 tapped five times 150 ms apart through the closing popup',
    route: async () => 'pages/user/auction/my_order?id=1',
    op: 'kz.otc/purchase_lot_on',
    async act(page) {
      await topPage(page).locator('.my-lots__item', { hasText: '黄铜台灯' }).getByRole('button', { name: '出售' }).click()
      // burst does not wait for its button, so the popup has to be open before it starts, or its
      // taps would hit nothing.
      await page.getByRole('button', { name: '立即出售' }).waitFor()
      await burst(page, '.my-lots__popup-btn--go')
    },
    again: (page) => tap(page.getByRole('button', { name: '立即出售' })),
    // Counts the lamp only in the state it has once put on sale, so the figure goes from 0 to 1
    // when the write lands.
    changes: async () => ((await shopState()).member.auction.beat as { user_id: number; name: string; status_v3: number }[]).filter((r) => r.name === '黄铜台灯' && r.status_v3 === 1).length,
    async shows(page) {
      await topPage(page).locator('.my-lots__item', { hasText: '黄铜台灯' }).getByText('出售中').waitFor()
      await page.locator('.my-lots__popup').waitFor({ state: 'hidden' })
    },
  },
  {
    name: 'voucher, 申请退款 tapped five times 150 ms apart through the closing sheet',
    route: async () => 'pages/order/mer-order/order-detail-two?order_id=9021',
    op: 'store.shop_online_order/aftersale',
    async act(page) {
      await topPage(page).getByText('待使用').waitFor()
      await topPage(page).getByRole('button', { name: '申请退款' }).click()
      const sheet = page.getByRole('dialog', { name: '请选择退款原因' })
      // A reason is picked before the burst, so that the taps are real refund requests and not
      // attempts without a reason.
      await sheet.getByText('买多了/买错了').click()
      await burst(page, '.dine-line__sheet-ok')
    },
    again: (page) => tap(page.getByRole('dialog', { name: '请选择退款原因' }).getByRole('button', { name: '申请退款' })),
    changes: async () =>
      ((await shopState()).orders as { item?: { id: number; status_code: string }[] }[]).flatMap((o) => o.item ?? []).filter((l) => l.id === 9021 && l.status_code === 'after_ing|noget').length,
    async shows(page) {
      await topPage(page).getByText('退款中').waitFor()
      await page.getByRole('dialog', { name: '请选择退款原因' }).waitFor({ state: 'hidden' })
      // This message would mean that a later tap reached a voucher already being refunded, and
      // that the person saw an error for a request that worked.
      expect(await page.locator('.van-toast', { hasText: '该券码不能退款' }).count()).toBe(0)
    },
  },
]

describe('a money write whose reply is lost, then a second try', () => {
  it.each(ROWS)('$name: one change, and the screen tells it', async (row) => {
    // Applied before the page opens, so that its first read already shows the seeded figures.
    if (row.seed) await control('seed', row.seed)
    const route = await row.route()
    const { page, ctx } = await openLoggedIn(row.from ?? route)
    if (row.from) await openOver(page, route)
    // Read after route, which may itself add an order, and before the fault and the write, so the
    // difference covers this write alone.
    const before = await row.changes()
    await control('fault', { path: row.op, kind: 'lost-reply' })
    await row.act(page)
    await row.again(page)
    await row.shows(page)
    // Taps once more after the page has settled, when a lock held just for the re-read would have
    // been released.
    await row.again(page)
    expect((await row.changes()) - before).toBe(1)
    // Stricter than one change: a second request that the shop refused would leave the figure
    // right but fail here.
    expect(await sent(row.op)).toHaveLength(1)
    await ctx.close()
  })
})

interface RetryRow {
  name: string
  /** what the person hears once the re-read shows nothing landed */
  heard: string
  /** the same intent again, from the screen as it was left */
  retry: (page: Page) => Promise<void>
}

/**
 * Each name has to equal a name in ROWS, since the test looks the row up by it and takes its act
 * and shows from there.
 */
const RETRIES: RetryRow[] = [
  {
    name: 'scan to pay, 确认交易',
    heard: '网络连接失败，请稍后重试',
    async retry(page) {
      // The amount must still be in the field, because the retry does not type it again.
      await expect(topPage(page).getByRole('textbox', { name: '输入数量' }).inputValue()).resolves.toBe('3')
      await topPage(page).getByRole('button', { name: '付款', exact: true }).click()
      await page.getByRole('button', { name: '确认交易' }).click()
      await typePassword(page)
    },
  },
  {
    name: 'withdrawal, 提现',
    heard: '网络连接失败，请稍后重试',
    async retry(page) {
      await expect(topPage(page).getByLabel('提现金额').inputValue()).resolves.toBe('95')
      // The payout method is not chosen again, so the form has to have kept it through the failure
      // along with the amount.
      await topPage(page).getByRole('button', { name: '提现', exact: true }).click()
      await typePassword(page)
    },
  },
  {
    name: 'AI cashier, balance pay',
    heard: '暂未查到支付结果',
    async retry(page) {
      // The balance option is not selected again; the page has to have kept that choice.
      await topPage(page).getByRole('button', { name: '确认支付' }).click()
      await page.getByRole('dialog').filter({ hasText: '是否使用余额支付' }).getByRole('button', { name: '继续支付' }).click()
      await typePassword(page)
    },
  },
]

describe('a money write answered by an error page before it landed', () => {
  it.each(RETRIES)('$name: "$heard", and the same intent goes through once', async ({ name, heard, retry }) => {
    const row = ROWS.find((r) => r.name === name)!
    // Opens the row's route directly and applies neither from nor seed. A row that depends on them
    // would need those steps added here first.
    const { page, ctx } = await openLoggedIn(await row.route())
    const before = await row.changes()
    await control('fault', { path: row.op, kind: '500' })
    await row.act(page)
    await toast(page, heard)
    // The message has to be true: at this point the shop has recorded no change.
    expect((await row.changes()) - before).toBe(0)
    await retry(page)
    await row.shows(page)
    expect((await row.changes()) - before).toBe(1)
    // Both requests count, the failed one and the retry, while the figure moved by just one.
    expect(await sent(row.op)).toHaveLength(2)
    await ctx.close()
  })
})
