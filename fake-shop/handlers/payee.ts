/*
 * Keeps each user's payee accounts (bank card, Alipay, WeChat) in the one shared list
 * `state.payeeAccounts` and answers the requests that list, read, add, edit, switch and delete
 * them. Handlers reach a row through its owner, so another user's id gives the same answer as an
 * unknown one. Adding and editing share one path: check the fields, check the trading password,
 * then `upsert`. Each change to the list or to a status must be followed by `refreshStatus`,
 * because the flag on the user is stored and not computed on reading.
 */
import { textField } from '../http'
import { nextId, type Json, type ShopState, type UserRecord } from '../state'
import { checkPaypass } from './payments'
import { fail, ok, withUser, type Handler } from './reply'

/**
 * The position of each entry must equal its `type`, because `row` looks names up with
 * `KINDS[type]`.
 */
const KINDS = [
  { name: '银行卡', type: 0 },
  { name: '支付宝', type: 1 },
  { name: '微信', type: 2 },
]

function mine(state: ShopState, user: UserRecord): Json[] {
  return state.payeeAccounts.filter((a) => Number(a.user_id) === user.id)
}

/**
 * Ids are compared as text, so a request may send 12 or "12" as long as `textField` gives the same
 * text. The search covers the user's own rows, which makes this the ownership check too.
 */
function own(state: ShopState, user: UserRecord, id: unknown): Json | undefined {
  return mine(state, user).find((a) => String(a.id) === textField(id))
}

/** Other pages read from `user_bank_status` whether a payee method exists. */
function refreshStatus(state: ShopState, user: UserRecord): void {
  // Counts accounts that are switched on: a user whose accounts all have status 0 gets 0, just
  // like a user with none.
  user.userData.user_bank_status = mine(state, user).some((a) => Number(a.status) === 1) ? 1 : 0
}

/**
 * Bank cards carry their own bank name; the other types take theirs from KINDS. A type outside 0
 * to 2 would throw at `.name`.
 */
function row(a: Json): Json {
  return {
    id: a.id,
    type: a.type,
    bank_name: Number(a.type) === 0 ? a.bank_name : KINDS[Number(a.type)].name,
    truename: a.truename,
    account: a.account,
    status: Number(a.status),
    code_path: a.code_path ?? '',
  }
}

const paymentList: Handler = withUser(({ state }, user) => {
  const accounts = mine(state, user)
  return ok({
    type_list: KINDS,
    list: KINDS.map((k) => ({ type: k.type, list: accounts.filter((a) => Number(a.type) === k.type).map(row) })),
  })
})

const detail: Handler = withUser(({ state, fields }, user) => {
  const a = own(state, user, fields.id)
  if (!a) return fail('收款方式不存在')
  return ok({
    real_name: a.truename,
    bank_account: a.account,
    code_path: a.code_path ?? '',
    bank_name: a.bank_name ?? '',
    bank_id: a.bank_id ?? '',
    bank_address: a.bank_address ?? '',
    bank_branch: a.bank_branch ?? '',
  })
})

function passwordRefusal(state: ShopState, user: UserRecord, paypass: unknown): string {
  return checkPaypass(state, user, paypass)
}

const unbind: Handler = withUser(({ state, fields }, user) => {
  const a = own(state, user, fields.id)
  if (!a) return fail('收款方式不存在')
  const refused = passwordRefusal(state, user, fields.paypass)
  if (refused) return fail(refused)
  // Replaces the array instead of editing it in place, so a reference taken earlier still shows
  // the deleted row.
  state.payeeAccounts = state.payeeAccounts.filter((x) => x !== a)
  refreshStatus(state, user)
  return ok(null, '删除成功')
})

// switching an account off needs the trading password; switching it on does not
const updateStatus: Handler = withUser(({ state, fields }, user) => {
  const a = own(state, user, fields.id)
  if (!a) return fail('收款方式不存在')
  // Accepts a boolean or its text forms; any other value, a missing field included, means off and
  // so asks for the password.
  const on = fields.status === true || textField(fields.status) === 'true' || textField(fields.status) === '1'
  if (!on) {
    const refused = passwordRefusal(state, user, fields.paypass)
    if (refused) return fail(refused)
  }
  a.status = on ? 1 : 0
  refreshStatus(state, user)
  return ok(null, on ? '已启用' : '已停用')
})

/**
 * With an id it edits the user's row, without one it adds a row. A string result is the refusal
 * message, so callers must test for it before going on.
 */
function upsert(state: ShopState, user: UserRecord, id: unknown, values: Json): Json | string {
  if (textField(id)) {
    const a = own(state, user, id)
    if (!a) return '收款方式不存在'
    // Merges over the old row: `values` from the callers holds no status, so editing a
    // switched-off account leaves it off.
    Object.assign(a, values)
    return a
  }
  const a = { id: nextId(state), user_id: user.id, status: 1, ...values }
  state.payeeAccounts.push(a)
  return a
}

const addPayment: Handler = withUser(({ state, fields }, user) => {
  const type = Number(fields.type)
  if (type !== 1 && type !== 2) return fail('收款类型错误')
  if (!textField(fields.real_name).trim()) return fail('请输入真实姓名')
  if (!textField(fields.account).trim()) return fail('请输入账号')
  if (!textField(fields.path)) return fail('请上传图片')
  const refused = passwordRefusal(state, user, fields.paypass)
  if (refused) return fail(refused)
  const saved = upsert(state, user, fields.id, {
    type,
    truename: textField(fields.real_name).trim(),
    account: textField(fields.account).trim(),
    code_path: textField(fields.path),
  })
  if (typeof saved === 'string') return fail(saved)
  refreshStatus(state, user)
  return ok(null, '绑定成功')
})

/**
 * `state.banks` is grouped under keys, so each group is searched until the id is found.
 */
function bankById(state: ShopState, id: unknown): Json | undefined {
  for (const banks of Object.values(state.banks)) {
    const b = banks.find((x) => String(x.id) === textField(id))
    if (b) return b
  }
  return undefined
}

const bankAdd: Handler = withUser(({ state, fields }, user) => {
  const bank = bankById(state, fields.bank)
  if (!textField(fields.real_name).trim()) return fail('请输入持卡人真实姓名')
  // Spaces are removed before counting, so "6222 0000 0000 0000" passes as 16 digits; the same
  // stripping is applied to the value that is stored.
  if (!/^\d{12,19}$/.test(textField(fields.account).replace(/\s/g, ''))) return fail('银行卡号格式不正确')
  if (!bank) return fail('选择开户银行')
  if (!textField(fields.address)) return fail('选择开户银行所在地')
  if (!textField(fields.branch).trim()) return fail('请输入开户行支行')
  const refused = passwordRefusal(state, user, fields.paypass)
  if (refused) return fail(refused)
  const saved = upsert(state, user, fields.id, {
    type: 0,
    truename: textField(fields.real_name).trim(),
    account: textField(fields.account).replace(/\s/g, ''),
    bank_id: bank.id,
    bank_name: bank.name,
    bank_address: textField(fields.address),
    bank_branch: textField(fields.branch).trim(),
  })
  if (typeof saved === 'string') return fail(saved)
  refreshStatus(state, user)
  return ok(null, '绑定成功')
})

const bankList: Handler = withUser(({ state, fields }) => {
  const name = textField(fields.name).trim()
  if (!name) return ok(state.banks)
  // Keeps the grouping of `state.banks` but leaves out groups without a match, so a search that
  // finds nothing answers an empty object.
  const found: Record<string, Json[]> = {}
  for (const [letter, banks] of Object.entries(state.banks)) {
    const hits = banks.filter((b) => textField(b.name).includes(name))
    if (hits.length) found[letter] = hits
  }
  return ok(found)
})

export const payeeHandlers: Record<string, Handler> = {
  'kz.user_bank/payment_list': paymentList,
  'kz.user_bank/bank_detail': detail,
  'kz.user_bank/unbind': unbind,
  'kz.user_bank/update_card_status': updateStatus,
  'kz.user_bank/add_payment': addPayment,
  'kz.user_bank/bank_add': bankAdd,
  'kz.user_bank/bank_list': bankList,
}
