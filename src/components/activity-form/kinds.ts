// The three kinds of enterprise activity (group buying, flash sale, full reduction) differ only in this table:
// the lists, the chooser and the form read their texts, routes and operations from it.

export type ActivityType = 'groupon' | 'seckill' | 'full_reduce'

export interface RuleField {
  key: string
  label: string
  placeholder: string
}

export interface ActivityKind {
  type: ActivityType
  listRoute: string
  formRoute: string
  /** the list */
  listTitle: string
  firstTab: string
  addText: string
  emptyTip: string
  /** the form */
  barTitle: { add: string; edit: string }
  /** window title set when an activity is opened for editing; none for full reduction */
  editWindowTitle?: string
  /** rule fields in the order shown; full reduction has tiers instead */
  ruleFields: readonly RuleField[]
  /** the keys a new form starts with, in this order */
  ruleKeys: readonly string[]
  saveOps: { add: string; edit: string }
  storageKey: string
  goodsLink: string
  /** where the chooser's back arrow goes */
  chooserBack: string
  /** price label on cards, rows and sheets */
  priceLabel: string
  batchPlaceholder: string
  footAdd: string
  footEdit: string
  /** full reduction: every row of a chosen goods takes part, rows of goods with specifications are read-only */
  allRowsUp: boolean
}

const TEAM_NUM: RuleField = { key: 'team_num', label: '成团人数', placeholder: '请输入成团人数' }
const VALID_TIME: RuleField = { key: 'valid_time', label: '组团有效时间（小时）', placeholder: '请输入成团有效时间' }
const LIMIT_BUY: RuleField = { key: 'limit_buy', label: '每人限购（件）', placeholder: '限购件数' }
const ORDER_CLOSE: RuleField = { key: 'order_auto_close', label: '订单关闭时间（分钟）', placeholder: '未支付的订单系统自动取消' }
const OFF_SALE: RuleField = { key: 'activity_auto_close', label: '下架时间（分钟）', placeholder: '结束后将进入历史活动' }

export const CHOOSER = '/pages/user/company/group/select_goods'

export const KINDS: Record<ActivityType, ActivityKind> = {
  groupon: {
    type: 'groupon',
    listRoute: '/pages/user/company/group/index',
    formRoute: '/pages/user/company/group/add_active',
    listTitle: '拼团活动',
    firstTab: '拼团列表',
    addText: '添加拼团活动',
    emptyTip: '暂无拼团活动',
    barTitle: { add: '添加拼团活动', edit: '编辑拼团活动' },
    editWindowTitle: '编辑拼团活动',
    ruleFields: [TEAM_NUM, VALID_TIME, LIMIT_BUY, ORDER_CLOSE],
    ruleKeys: ['limit_buy', 'order_auto_close', 'team_num', 'valid_time'],
    saveOps: { add: 'company.groupon_add', edit: 'company.groupon_edit' },
    storageKey: 'groupon_info',
    goodsLink: '+添加商品',
    chooserBack: '/pages/user/company/group/add_active',
    priceLabel: '拼团价',
    batchPlaceholder: '请输入拼团价格',
    footAdd: '添加拼团活动',
    footEdit: '编辑拼团活动',
    allRowsUp: false,
  },
  seckill: {
    type: 'seckill',
    listRoute: '/pages/user/company/seckill/index',
    formRoute: '/pages/user/company/seckill/add_active',
    listTitle: '秒杀活动',
    firstTab: '秒杀列表',
    addText: '添加秒杀活动',
    emptyTip: '暂无秒杀活动',
    barTitle: { add: '添加秒杀活动', edit: '编辑秒杀活动' },
    editWindowTitle: '编辑秒杀活动',
    ruleFields: [LIMIT_BUY, ORDER_CLOSE, OFF_SALE],
    ruleKeys: ['limit_buy', 'order_auto_close', 'activity_auto_close'],
    saveOps: { add: 'company.seckill_add', edit: 'company.seckill_edit' },
    storageKey: 'seckill_info',
    goodsLink: '+添加商品',
    chooserBack: '/pages/user/company/seckill/add_active?chose_list',
    priceLabel: '秒杀价',
    batchPlaceholder: '请输入秒杀价格',
    footAdd: '添加秒杀活动',
    footEdit: '编辑秒杀活动',
    allRowsUp: false,
  },
  full_reduce: {
    type: 'full_reduce',
    listRoute: '/pages/user/company/full_reduce/index',
    formRoute: '/pages/user/company/full_reduce/add',
    listTitle: '满减活动',
    firstTab: '满减列表',
    addText: '添加满减活动',
    emptyTip: '暂无满减活动',
    barTitle: { add: '满减活动', edit: '满减活动' },
    ruleFields: [],
    ruleKeys: [],
    saveOps: { add: 'company.full_reduce_add', edit: 'company.full_reduce_edit' },
    storageKey: 'full_reduce_info',
    goodsLink: '+ 添加商品',
    chooserBack: '/pages/user/company/full_reduce/add?chose_list',
    priceLabel: '活动价',
    batchPlaceholder: '',
    footAdd: '添加满减活动',
    footEdit: '编辑满减活动',
    allRowsUp: true,
  },
}

export const isActivityType = (v: unknown): v is ActivityType => typeof v === 'string' && Object.hasOwn(KINDS, v)
