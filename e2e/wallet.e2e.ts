import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, openLoggedIn, requestLog, shopUrl, topPage } from './harness'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

const shopState = async () => (await (await fetch(`${shopUrl()}/__test__/state`)).json()).data
const balance = async (user: number, key: string) => (await shopState()).balances[String(user)][key]
const sent = async (path: string) => (await requestLog()).filter((r) => r.path === path).map((r) => r.body)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()
const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

async function typePassword(page: Page, digits = '123456'): Promise<void> {
  const pad = page.locator('.pay-kb__pad')
  await pad.waitFor()
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).click()
  await pad.waitFor({ state: 'detached' })
}

/** The app started anew on its current page, the advert skipped. */
async function restart(page: Page): Promise<void> {
  await page.reload()
  await page.frameLocator('iframe.vm-advert').getByRole('button', { name: '跳过广告' }).click({ timeout: 5000 }).catch(() => undefined)
  await page.locator('iframe.vm-advert').waitFor({ state: 'detached' })
}

/** The app's own call with user `id`'s login, to read what another user sees. */
async function asUser(id: number, path: string, body: unknown): Promise<any> {
  const { token } = await control('token', { user_id: id })
  const res = await fetch(`${shopUrl()}/qorbin/${path}`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()).data
}

describe('transfers', () => {
  it('moves coins to the second user: one request for a burst of taps, both ledgers written', async () => {
    const { page, ctx } = await openLoggedIn('pages/wallet/jifen/instation?id=2')
    const top = topPage(page)
    await top.getByText('余额：500.00').waitFor()
    await top.getByLabel('输出账户').fill('2')
    await top.getByLabel('数量').click()
    await top.locator('[data-field="recipient"]').getByText('账户：velmora_shop').waitFor()

    // leaving the amount empty raises it to the minimum
    await top.getByLabel('短信验证码').click()
    await toast(page, '转出数量过低')
    await expect.poll(() => top.getByLabel('数量').inputValue()).toBe('1')
    await top.getByLabel('数量').fill('10')
    await top.getByLabel('短信验证码').click()
    await top.locator('[data-field="fee"]').getByText('将扣除：1.0000 生态积分').waitFor()

    await top.getByRole('button', { name: '转出' }).click()
    await toast(page, '请输入验证码')
    await top.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '验证码已发送，请注意查收短信')
    expect((await sent('sms/send'))[0]).toEqual({ mobile: '13800000001', event: 'transfer_in' })
    await top.getByLabel('短信验证码').fill('123456')

    await control('latency', { path: 'kz.asset/transfer_in', ms: 1500 })
    await top.getByRole('button', { name: '转出' }).click()
    await typePassword(page)
    // watched from the start: on a slow machine the taps below can outlast the toast
    const done = toast(page, '转出成功')
    for (let i = 0; i < 4; i++) await top.getByRole('button', { name: '转出' }).click()
    await done
    const calls = await sent('kz.asset/transfer_in')
    expect(calls).toEqual([{ account_id: 12, paypass: '123456', num: '10', to_uid: 2, code: '123456' }])
    expect(await balance(1, 'wallet')).toBe('490.00')
    expect(await balance(1, 'DRAV')).toBe('104.00')
    expect(await balance(2, 'wallet')).toBe('1010.00')

    const theirs = await asUser(2, 'kz.asset/transfer_record', { id: 22, page: 1 })
    expect(theirs.list[0]).toMatchObject({ note: '来自小林的转账', num: '10.00' })
    await page.goto(`${shopUrl()}/#/pages/wallet/jifen/consume?id=12`)
    await topPage(page).getByText('转账给薇店掌柜').waitFor()
    await ctx.close()
  })

  it('a refused transfer keeps every field; a recipient typed anew is looked up again and only the newest answer counts', async () => {
    const { page, ctx } = await openLoggedIn('pages/wallet/jifen/instation?id=2')
    const top = topPage(page)
    await top.getByText('余额：500.00').waitFor()
    await top.getByLabel('输出账户').fill('13800000009')
    await top.getByLabel('数量').click()
    await top.locator('[data-field="msg"]').getByText('用户不存在').waitFor()
    await top.getByLabel('输出账户').fill('2')
    await top.getByLabel('数量').fill('5')
    await top.getByLabel('短信验证码').fill('123456')
    await top.locator('[data-field="recipient"]').getByText('账户：velmora_shop').waitFor()

    await control('script', { path: 'kz.asset/transfer_in', reply: { code: 0, msg: '交易密码错误', data: null } })
    await top.getByRole('button', { name: '转出' }).click()
    await typePassword(page, '111111')
    await toast(page, '交易密码错误')
    await expect.poll(() => top.getByLabel('输出账户').inputValue()).toBe('2')
    await expect.poll(() => top.getByLabel('数量').inputValue()).toBe('5')
    await expect.poll(() => top.getByLabel('短信验证码').inputValue()).toBe('123456')
    expect(await balance(1, 'wallet')).toBe('500.00')
    await ctx.close()
  })

  it('sends DRAV to a scanned address: refused under 16 characters, then pending with its address', async () => {
    const address = '0xA1b2C3d4E5f6A7b8C9d0'
    const { page, ctx } = await openLoggedIn('pages/wallet/jifen/ecology?id=13')
    await ctx.addInitScript((a) => ((window as { __velmoraStandIn?: unknown }).__velmoraStandIn = { scanCode: a }), address)
    await topPage(page).getByRole('button', { name: '站外转账' }).click()
    await onTop(page, 'pages/wallet/jifen/outside')
    const top = topPage(page)
    await top.getByText('余额：105.00').waitFor()
    await top.getByLabel('输出地址').fill('0x1234567890abc')
    await top.getByRole('button', { name: '转出' }).click()
    await toast(page, '请输入正确的钱包地址')
    // covered and shown again, the page reads the form afresh for the typed address
    await top.getByLabel('数量').fill('10')
    await top.getByLabel('数量').blur()
    await control('seed', { balances: { '1': { DRAV: '90.00' } } })
    await page.evaluate(() => (location.hash = '#/pages/user/wallet/index'))
    await onTop(page, 'pages/user/wallet/index')
    await page.goBack()
    await onTop(page, 'pages/wallet/jifen/outside')
    await top.getByText('余额：90.00').waitFor()
    expect(await page.locator('.van-toast', { hasText: '用户不存在' }).count()).toBe(0)

    await page.evaluate((a) => ((window as { __velmoraStandIn?: unknown }).__velmoraStandIn = { scanCode: a }), address)
    await top.getByRole('button', { name: '扫码' }).click()
    await expect.poll(() => top.getByLabel('输出地址').inputValue()).toBe(address)
    // "全部" leaves room for the fee taken from the coin itself: 90 at 2 %
    await top.getByRole('button', { name: '全部' }).click()
    await expect.poll(() => top.getByLabel('数量').inputValue()).toBe('88.2352')
    await top.getByLabel('数量').fill('50')
    await top.getByRole('button', { name: '转出' }).click()
    await typePassword(page)
    await toast(page, '转出成功')
    await onTop(page, 'pages/wallet/jifen/ecology')
    const row = topPage(page).locator('.ledger-row').first()
    await row.getByText(`地址：${address}`).waitFor()
    await row.getByText('待审核(手续费：1.0000)').waitFor()
    expect(await balance(1, 'DRAV')).toBe('39.00')
    await ctx.close()
  })
})

describe('conversion and ticket exchange', () => {
  it('swaps the pair, previews exactly and converts', async () => {
    const { page, ctx } = await openLoggedIn('pages/wallet/jifen/convert')
    const top = topPage(page)
    await top.locator('[data-field="rate"]').getByText('汇率：1PELO≈2 生态积分').waitFor()
    await top.locator('[data-side="left"]').click()
    await page.locator('.convert__choice').filter({ hasText: '生态积分(余额:105.00 )' }).click()
    await top.locator('[data-field="rate"]').getByText('汇率：1生态积分≈0.5 PELO').waitFor()
    // the field takes digits and one point: no minus, no second point
    for (const [typed, kept, gets] of [['-5', '5.0000', '2.5'], ['1.2.3', '1.2300', '0.615']]) {
      await top.getByLabel('需要').fill(typed)
      await top.getByLabel('获得').click()
      await expect.poll(() => top.getByLabel('需要').inputValue()).toBe(kept)
      await expect.poll(() => top.getByLabel('获得').inputValue()).toBe(gets)
    }
    await top.getByLabel('需要').fill('12.345678')
    await top.getByLabel('获得').click()
    await expect.poll(() => top.getByLabel('需要').inputValue()).toBe('12.3456')
    await expect.poll(() => top.getByLabel('获得').inputValue()).toBe('6.1728')
    await top.getByLabel('需要').fill('10')
    await top.getByLabel('获得').click()
    await top.locator('[data-field="fee"]').getByText('将扣除：1生态积分').waitFor()
    await top.getByRole('button', { name: '兑换' }).click()
    await typePassword(page)
    await toast(page, '兑换成功')
    expect(await sent('kz.asset/exchange')).toEqual([{ left_wid: 13, right_wid: 12, out_money: '10.0000', paypass: '123456' }])
    expect(await balance(1, 'DRAV')).toBe('94.00')
    expect(await balance(1, 'wallet')).toBe('505.00')
    await ctx.close()
  })

  it('buys meat tickets: price and fee of the portions, then the record', async () => {
    const { page, ctx } = await openLoggedIn('pages/user/newadd/exchange?account_id=12')
    const top = topPage(page)
    await top.getByText('47份肉票').waitFor()
    await top.getByRole('button', { name: '全部兑换' }).click()
    await expect.poll(() => top.locator('.van-stepper__input').inputValue()).toBe('47')
    await top.locator('.van-stepper__input').fill('3')
    await top.locator('.van-stepper__input').blur()
    await top.locator('[data-field="price"]').getByText('将扣除PELO 30').waitFor()
    await top.locator('[data-field="extra"]').getByText('1.5').waitFor()
    await top.getByRole('button', { name: '确认兑换' }).click()
    await typePassword(page)
    await toast(page, '兑换成功')
    expect(await balance(1, 'NCP')).toBe('6.00')
    expect(await balance(1, 'wallet')).toBe('468.50')
    await page.goto(`${shopUrl()}/#/pages/user/newadd/exchange_record`)
    await topPage(page).getByText('31.50').waitFor()
    await ctx.close()
  })
})

describe('recharge', () => {
  it('a cancelled WeChat payment stays on the page; a paid one lands on the wallet home', async () => {
    const { page, ctx } = await openLoggedIn('pages/wallet/operate/chongzhi?sid=12')
    await ctx.addInitScript(() => ((window as { __velmoraStandIn?: unknown }).__velmoraStandIn = { payment: ['cancelled', 'success'] }))
    await restart(page)
    const top = topPage(page)
    await top.getByRole('button', { name: '200元' }).click()
    const pay = async () => {
      await top.getByRole('button', { name: '充值', exact: true }).click()
      await page.locator('.recharge__way').filter({ hasText: '微信零钱' }).click()
      // the scan way is off in this build, whatever the server lists
      await expect.poll(() => page.locator('.recharge__way').filter({ hasText: '扫码支付' }).count()).toBe(0)
      await page.getByRole('button', { name: '确定' }).click()
    }
    await pay()
    await expect.poll(async () => (await sent('kz.asset/recharge_pay_v2')).length).toBe(1)
    await onTop(page, 'pages/wallet/operate/chongzhi')
    await pay()
    await onTop(page, 'pages/user/wallet/index')
    // the tile is named by its id; the order carries the tile's amount
    expect((await sent('kz.asset/recharge_v2')).map((b) => b.id)).toEqual([2, 2])
    await control('payment/settle', {})
    await restart(page)
    await topPage(page).locator('[data-field="sum"]').getByText('≈918.50元').waitFor()
    expect(await balance(1, 'wallet')).toBe('700.00')
    await ctx.close()
  })

  it('pays offline: payee tabs in reverse, copy, the back key kept, a proof with the order amount', async () => {
    const { page, ctx } = await openLoggedIn('pages/wallet/operate/chongzhi?sid=12')
    await ctx.grantPermissions(['clipboard-read', 'clipboard-write'])
    const top = topPage(page)
    await top.getByRole('button', { name: '100元' }).click()
    await top.getByRole('button', { name: '充值', exact: true }).click()
    await page.locator('.recharge__way').filter({ hasText: '银行卡转账' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await onTop(page, 'pages/wallet/operate/mony_way')
    const off = topPage(page)
    await expect.poll(async () => (await off.getByRole('tab').allTextContents()).map((t) => t.trim())).toEqual(['银行卡', '微信'])
    await off.getByText('银行收款账户').click()
    await toast(page, '已复制到剪切板')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('6222 0202 0011 8899')
    await page.goBack()
    await dialog(page, '请确认您是否已经付款').getByRole('button', { name: '取消' }).click()
    await onTop(page, 'pages/wallet/operate/mony_way')

    await off.getByRole('button', { name: '已付款，下一步' }).click()
    await onTop(page, 'pages/wallet/operate/up_load')
    const proof = topPage(page)
    await proof.locator('[data-field="price"]').getByText('￥100').waitFor()
    await proof.getByRole('button', { name: '上传' }).click()
    await toast(page, '请先上传图片')
    await expect.poll(() => page.locator('.pay-kb__pad').count()).toBe(0)
    const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    await proof.locator('.van-uploader__input').setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => proof.locator('.van-uploader__upload').isVisible()).toBe(false)
    await proof.getByRole('button', { name: '上传' }).click()
    await typePassword(page)
    await onTop(page, 'pages/wallet/jifen/consume')
    const [voucher] = await sent('kz.asset/within_voucher')
    expect(voucher).toMatchObject({ bank_id: '903', pay_pass: '123456', amount: '100' })
    expect(voucher.path).toHaveLength(1)
    const order = (await shopState()).orders.find((o: { order_sn: string }) => o.order_sn === voucher.order_no)
    expect(order).toMatchObject({ kind: 'recharge', total_fee: '100.00' })
    expect(order.voucher.path).toEqual(voucher.path)
    // the offline road makes no order for the launchers, which could not pay it
    expect(await sent('kz.asset/recharge_v2')).toEqual([])
    await ctx.close()
  })
})

describe('withdrawal', () => {
  it('checks in order, caps the typed amount, keeps the form on a refusal and files a pending row', async () => {
    const { page, ctx } = await openLoggedIn('pages/user/wallet/withdraw?id=12')
    const top = topPage(page)
    await top.locator('[data-field="available"]').getByText('可用 500.00 PELO').waitFor()
    await top.getByRole('button', { name: '提现', exact: true }).click()
    await toast(page, '请选择提现方式')
    await top.getByRole('button', { name: /请选择提现方式/ }).click()
    await page.locator('.payout-chooser__row').filter({ hasText: '银行卡' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await top.getByText('6222020200112233445  [林小]').waitFor()
    await top.getByLabel('提现金额').fill('0095')
    await expect.poll(() => top.getByLabel('提现金额').inputValue()).toBe('95')
    // the fee comes out of the coin itself: at most 500 × 0.9
    await top.getByLabel('提现金额').fill('460')
    await expect.poll(() => top.getByLabel('提现金额').inputValue()).toBe('450')
    await top.locator('[data-field="fee"]').getByText('45 PELO').waitFor()

    await control('script', { path: 'kz.asset/withdraw', reply: { code: 0, msg: '系统繁忙', data: null } })
    await top.getByRole('button', { name: '提现', exact: true }).click()
    await typePassword(page)
    await toast(page, '系统繁忙')
    await expect.poll(() => top.getByLabel('提现金额').inputValue()).toBe('450')
    await top.getByText('6222020200112233445  [林小]').waitFor()

    await top.getByRole('button', { name: '提现', exact: true }).click()
    await typePassword(page)
    await dialog(page, '您的申请提现已提交').getByRole('button', { name: '继续提现' }).click()
    await expect.poll(() => top.getByLabel('提现金额').inputValue()).toBe('')
    const calls = await sent('kz.asset/withdraw')
    expect(calls[1]).toEqual({ type: 'bank', amount: '450', paypass: '123456', bank_id: 601, account_id: 12 })
    expect(await balance(1, 'wallet')).toBe('5.00')
    const rows = await asUser(1, 'kz.asset/transfer_record', { id: 12, page: 1 })
    expect(rows.list.find((r: { note: string }) => r.note === '提现')).toMatchObject({ num: '-450.00', status: 0, status_text: '待审核' })
    await ctx.close()
  })

  it('from the business income (id 0): no modal, the figures reload', async () => {
    await control('seed', { balances: { '1': { store_income: '200.00' } } })
    const { page, ctx } = await openLoggedIn('pages/user/wallet/withdraw?id=0')
    const top = topPage(page)
    await top.locator('[data-field="available"]').getByText('可用 200.00 营业收入').waitFor()
    await top.getByRole('button', { name: /请选择提现方式/ }).click()
    await page.locator('.payout-chooser__row').filter({ hasText: '银行卡' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    // fee in consumption points: 200 / 1.03 rounded to 2 decimals
    await top.getByRole('button', { name: '全部' }).click()
    await expect.poll(() => top.getByLabel('提现金额').inputValue()).toBe('194.17')
    await top.locator('[data-field="fee"]').getByText('5.83 消费积分').waitFor()
    await top.getByLabel('提现金额').fill('100')
    await top.getByRole('button', { name: '提现', exact: true }).click()
    await typePassword(page)
    await top.locator('[data-field="available"]').getByText('可用 100.00 营业收入').waitFor()
    expect(await dialog(page, '申请成功').count()).toBe(0)
    expect((await sent('kz.asset/withdraw'))[0]).toMatchObject({ account_id: 0, amount: '100' })
    await ctx.close()
  })
})

describe('red packets', () => {
  it('no balance opens the invite modal; an amount under the minimum is raised, then withdrawn and listed', async () => {
    await control('seed', { member: { invite: { summary: { '1': { balance: 0 } } } } })
    const { page, ctx } = await openLoggedIn('pages/user/wallet/wechat')
    const top = topPage(page)
    await top.getByRole('button', { name: '提现', exact: true }).click()
    await dialog(page, '余额不足，快去邀请好友注册 一起赚钱吧~').getByRole('button', { name: '我知道了' }).click()

    await control('seed', { member: { invite: { summary: { '1': { balance: '23.40' } } } } })
    await restart(page)
    await topPage(page).locator('[data-field="balance"]').getByText('23.40').waitFor()
    const form = topPage(page)
    await form.getByRole('button', { name: /请选择提现方式/ }).click()
    await page.locator('.payout-chooser__row').filter({ hasText: '支付宝' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await form.getByLabel('提现金额').fill('5')
    await toast(page, '最低转出额度：10')
    await form.getByRole('button', { name: '提现', exact: true }).click()
    await toast(page, '满10元可转出')
    await expect.poll(() => form.getByLabel('提现金额').inputValue()).toBe('10')
    await form.locator('[data-field="fee"]').getByText('1.0000 生态积分').waitFor()
    await form.getByRole('button', { name: '提现', exact: true }).click()
    await typePassword(page)
    await dialog(page, '您的申请提现已提交').getByRole('button', { name: '查看记录' }).click()
    await onTop(page, 'pages/user/wallet/withdraw-log')
    const state = topPage(page).locator('.wlog__state').first()
    await expect.poll(async () => (await state.textContent())?.trim()).toBe('待审核')
    expect(await state.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 60, 70)')
    expect((await shopState()).member.invite.summary['1'].balance).toBe('13.40')
    expect(await sent('kz.asset/share_money_withdraw')).toEqual([{ type: 'alipay', amount: '10', paypass: '123456', bank_id: 602 }])
    await ctx.close()
  })
})

describe('ledgers', () => {
  it('a failed ledger page stays on its page and loads it when tapped again', async () => {
    const { page, ctx } = await openLoggedIn('pages/wallet/jifen/consume?id=12')
    const top = topPage(page)
    await expect.poll(() => top.locator('.ledger-row').count()).toBe(10)
    await control('fault', { path: 'kz.asset/transfer_record', kind: 'malformed', times: 1 })
    await top.locator('.list-footer').scrollIntoViewIfNeeded()
    await top.getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect.poll(() => top.locator('.ledger-row').count()).toBe(20)
    expect((await sent('kz.asset/transfer_record')).map((b) => b.page)).toEqual([1, 2, 2])
    await ctx.close()
  })
})
