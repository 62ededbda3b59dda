// Filter tables of the list screens, handed to the filter popup as `screenConfig`.
// Each table is one list for the whole run: screens hold the table itself, not a copy, and the popup and the
// screens write into its entries, so a choice made on a screen is still there when it is opened again.

export type FilterType = 'input' | 'tag' | 'date' | 'area' | 'datetag2'

export interface AreaPart {
  id: string
  name: string
}

export interface AreaValue {
  province: AreaPart
  city: AreaPart
}

/** "input"/"tag": a text; "date": "" or [] for no range, or [start, end] as YYYY-MM-DD; "area": the record */
export type FilterValue = string | string[] | AreaValue

export interface FilterTag {
  label: string
  value: string
  // the orders tab adds `idText` and `code` to the tags it loads
  [field: string]: unknown
}

export interface FilterEntry {
  title: string
  type: FilterType
  key: string
  value: FilterValue
  /** what the popup's reset restores; missing or "" resets to "" */
  defaultValue?: FilterValue
  tags?: FilterTag[]
  /** written by the popup: the period chip last chosen in a "date" entry */
  dataRangeType?: string
  className?: string
}

const tags = (pairs: Array<[string, string]>): FilterTag[] => pairs.map(([label, value]) => ({ label, value }))

// period chips of "date" entries; every entry gets its own objects
const periods = () =>
  tags([
    ['全部', ''],
    ['本周', 'week'],
    ['本月', 'month'],
  ])
const allPeriods = () => [
  ...periods(),
  ...tags([
    ['本季度', 'season'],
    ['本年', 'year'],
  ]),
]

/** Orders tab */
export const orderScreenData: FilterEntry[] = [
  { title: '下单时间', type: 'date', key: 'dataRange', value: '', defaultValue: [], tags: periods() },
  {
    title: '订单状态',
    type: 'tag',
    key: 'orderState',
    value: '',
    defaultValue: '',
    tags: tags([
      ['草稿', 'dai_ti_jiao'],
      ['待接单', 'dai_jie_dan'],
      ['待雇佣', 'yi_jie_dan'],
      ['拆单中', 'chai_dan_zhong'],
      ['待支付', 'dai_fu_kuan'],
      ['订单调度中', 'ding_dan_diao_du_zhong'],
      ['待指派', 'dai_zhi_pai'],
      ['待预约', 'dai_yu_yue'],
      ['待提货', 'dai_ti_huo'],
      ['待上门', 'dai_shang_men'],
      ['服务中', 'fu_wu_zhong'],
      ['待验收', 'dai_yan_shou'],
      ['已验收', 'yi_yan_shou'],
      ['暂停服务', 'ding_dan_gua_qi'],
      ['订单关闭', 'ding_dan_guan_bi'],
      ['支付待审核', 'zhi_fu_dai_shen_he'],
    ]),
  },
  // filled by the orders tab from the catalogue when it loads
  { title: '服务类型', type: 'tag', key: 'serviceType', value: '', tags: [] },
  { title: '服务类目', type: 'tag', key: 'profileID', value: '', tags: [] },
  {
    title: '订单标记',
    type: 'tag',
    key: 'orderMark',
    value: '',
    defaultValue: '',
    tags: tags([
      ['退款申请', 'refund'],
      ['申请补价', 'change'],
      ['上门异常', 'door'],
      ['申请售后', 'feedback'],
    ]),
  },
]

/** Balance tab of the wallet balance */
export const walletScreenData: FilterEntry[] = [
  {
    title: '交易类型',
    type: 'tag',
    key: 'businessType',
    value: '',
    tags: tags([
      ['全部', ''],
      ['订单支付', 'jylx0004'],
      ['补价支付', 'jylx0003'],
      ['充值', 'jylx0006'],
      ['退款', 'jylx0005'],
      ['钱包提现', 'jylx0007'],
      ['退汇', 'jylx0013'],
      ['手续费', 'jylx0014'],
    ]),
  },
  { title: '日期范围', type: 'date', key: 'dataRange', value: '', defaultValue: '', tags: allPeriods() },
]

/** Transaction record; the transaction type travels as `profileID` and is sent as `businessType` */
export const walletRecordScreenData: FilterEntry[] = [
  {
    title: '交易类型',
    type: 'tag',
    key: 'profileID',
    value: '',
    tags: tags([
      ['全部', ''],
      ['订单付款', 'jylx0004'],
      ['补价付款', 'jylx0003'],
      ['钱包充值', 'jylx0006'],
      ['账单还款', 'jylx0009'],
      ['垫付账单还款', 'jylx0033'],
      ['订单退款', 'jylx0005'],
      ['钱包提现', 'jylx0007'],
    ]),
  },
  {
    title: '交易状态',
    type: 'tag',
    key: 'payStatus',
    value: '',
    defaultValue: '',
    tags: tags([
      ['全部', ''],
      ['已支付', 'finish_pay'],
      ['支付失败', 'fail_pay'],
      ['支付审批中', 'approve_pay'],
      ['已关闭', 'close_pay'],
      ['已撤销', 'cancel_pay'],
      ['退汇', 'return_pay'],
    ]),
  },
  { title: '日期范围', type: 'date', key: 'dataRange', value: '', defaultValue: '', tags: allPeriods() },
]

/** Service-deposit centre (also the deposit tab of the wallet balance) */
export const securityScreenData: FilterEntry[] = [
  { title: '日期范围', type: 'date', key: 'dataRange', value: '', defaultValue: '', tags: allPeriods() },
]

const serviceDate = (): FilterEntry => ({
  title: '服务日期',
  type: 'date',
  key: 'dataRange',
  value: '',
  defaultValue: '',
  tags: periods(),
})

/** Service-change list (held without a popup) */
export const patchOrderScreenData: FilterEntry[] = [
  serviceDate(),
  {
    title: '补价状态',
    type: 'tag',
    key: 'status',
    value: '0',
    defaultValue: '0',
    tags: tags([
      ['全部', '0'],
      ['待处理', '1'],
      ['已支付', '2'],
      ['已驳回', '3'],
      ['已撤销', '4'],
      ['支付待审批', '5'],
    ]),
  },
]

/** Refund list (held without a popup) */
export const refundOrderScreenData: FilterEntry[] = [
  serviceDate(),
  {
    title: '退款状态',
    type: 'tag',
    key: 'status',
    value: '0',
    defaultValue: '0',
    tags: tags([
      ['全部', '0'],
      ['待审核', '1'],
      ['退款成功', '2'],
      ['拒绝退款', '3'],
      ['已取消', '4'],
    ]),
  },
]

/** After-sales list (held without a popup) */
export const feedBackScreenData: FilterEntry[] = [
  serviceDate(),
  {
    title: '售后状态',
    type: 'tag',
    key: 'status',
    value: '0',
    defaultValue: '0',
    tags: tags([
      ['全部', '0'],
      ['待处理', '1'],
      ['已处理', '2'],
      ['已撤销', '3'],
    ]),
  },
]

/** Held by the service-provider list, which filters with its own menus */
export const providerScreenData: FilterEntry[] = [
  { title: '服务商名称', type: 'input', key: 'keyword', value: '' },
  { title: '服务区域', type: 'area', key: 'id', value: '' },
  {
    title: '服务类目',
    type: 'tag',
    key: 'profileID',
    value: '',
    tags: tags([
      ['不限', ''],
      ['全屋定制', 'fprofield_all'],
      ['成品家具', 'fprofield_08'],
      ['办公家具', 'fprofield_09'],
      ['地板', 'fprofield_10'],
    ]),
  },
  {
    title: '服务类型',
    type: 'tag',
    key: 'serviceType',
    value: '',
    tags: tags([
      ['不限', ''],
      ['安装', 'fres_type_02'],
      ['配送', 'fres_type_03'],
      ['收尾', 'fres_type_05'],
      ['维修', 'fres_type_07'],
      ['量尺', 'fres_type_08'],
    ]),
  },
  {
    title: '服务单数',
    type: 'tag',
    key: 'serviceCount',
    value: '1',
    defaultValue: '1',
    tags: tags([
      ['不限', '0'],
      ['由高到低', '1'],
      ['由低到高', '2'],
    ]),
  },
]

/** A master-list filter no screen uses */
export const masterScreenData: FilterEntry[] = [
  { title: '师傅名称', type: 'input', key: 'masterName', value: '' },
  { title: '服务区域', type: 'area', key: 'id', value: '' },
  { title: '服务类目', type: 'tag', key: 'profileID', value: '', tags: tags([['不限', '']]) },
]
