// The order detail record and what the detail page derives from it: the status picture, the header lines with
// their countdowns, the status record, the action list of the bar and the record the bar reads.
import { halfUpToFixed } from '@/common/utils/to-fixed'

type Flag = number | string | boolean | null | undefined

export interface OrderDetailItem {
  price?: number | string
  qty?: number | string
  amount?: number | string
  merchantPriceIncludingTax?: number | string
  [field: string]: unknown
}

export interface CustomerDTO {
  customerName?: string
  phone?: string
  provinceName?: string
  cityName?: string
  regionName?: string
  address?: string
}

export interface FollowOrderContact {
  name?: string
  phone?: string
  wechatImage?: string
}

/** The answer of the order detail read with the page's additions; every field may be missing. */
export interface OrderDetailRecord {
  orderID?: string
  orderIDText?: string
  orderStatus?: string
  orderStatusEnumText?: string
  statusPromptText?: string
  cancelDesc?: string
  closeCountDown?: number | string | null
  orderPushType?: Flag
  isAuditBill?: Flag
  isAuditQuestion?: Flag
  questionRemainCount?: Flag
  reportDate?: string | null
  isQuotation?: Flag
  quotationDisclosureConfirm?: Flag
  isCanRefund?: Flag
  isQuantityModify?: Flag
  versionNo?: Flag
  isTrial?: Flag
  orderPattern?: Flag
  paymentTimePoint?: Flag
  payStatus?: string
  payChannel?: string
  priceIncludingTax?: Flag
  realAmount?: number | string
  recordID?: string
  orderDetailListDTO?: OrderDetailItem[] | null
  videoUrls?: string | null
  attachedFileUrls?: string | null
  customerDTO?: CustomerDTO | null
  followOrderContact?: FollowOrderContact | null
  organizationID?: string
  organizationName?: string
  organizationPhoneCipher?: string
  generalContractorID?: string
  generalContractorName?: string
  /** added by the page: the after-sales money rows of a paid order */
  payRecord?: unknown[]
  /** added by the page: the provider part of the service-process answer */
  serviceProviderDTO?: Record<string, unknown>
  /** added by the page: JSON text of the video addresses, or "" */
  videoUrls_url?: string
  [field: string]: unknown
}

export interface RecommendRecord {
  applyRecommenStatus?: number | string
  applyReason?: string
  staffName?: string
  createTime?: string
}

export interface ActionButton {
  name: string
  method?: string
  customMethod?: string
  isPlain?: boolean
}

/** The status record the action list is built from */
export interface DescData {
  orderStatus?: string
  isCanRefund?: Flag
  versionNo?: Flag
  isQuantityModify?: Flag
  isTrial?: Flag
  questionRemainCount?: Flag
  isAuditQuestion?: Flag
  reportDate?: string | null
  isPayed: boolean
  isAuditBill: Flag
  orderPattern: Flag
}

/** Absent, null, 0, false or a text of blanks */
export function isBlank(value: unknown): boolean {
  if (value === undefined || value === null || value === 0 || value === false) return true
  return typeof value === 'string' && value.trim() === ''
}

const num = (value: unknown) => Number(value)

/** Picture group of each status code */
export const STATUS_PICTURE_GROUP: Readonly<Record<string, string>> = {
  cao_gao: 'caogao-icon',
  dai_chai_dan: 'chaidan-icon',
  yi_chai_dan: 'chaidan-icon',
  dai_jie_dan: 'loading-icon',
  yi_jie_dan: 'flag-icon',
  dai_zhi_fu: 'daizhifu-icon',
  dai_zong_bao_fang_zhi_fu: 'daizhifu-icon',
  dai_fu_wu_shang_zhi_fu: 'daizhifu-icon',
  zhi_fu_dai_shen_he: 'audit-icon',
  dai_diao_du: 'loading-icon',
  dai_diao_du_que_ren: 'loading-icon',
  dai_pai_dan: 'paidan-icon',
  dai_que_ren: 'paidan-icon',
  yi_ju_dan: 'paidan-icon',
  fu_wu_fang_ju_dan: 'audit-icon',
  dai_yu_yue: 'daiyuyue-icon',
  dai_ti_huo: 'daitihuo-icon',
  dai_shang_men: 'daishangmen-icon',
  fu_wu_zhong: 'fuwuzhong-icon',
  ding_dan_gua_qi: 'dingdanguaqi-icon',
  dai_yan_shou: 'daiyanshou-icon',
  yi_yan_shou: 'success-icon',
  ding_dan_guan_bi: 'close-icon',
  historyorder: 'loading-icon',
}

/** File of each picture group in the order-file host's asset folder */
export const PICTURE_FILES: Readonly<Record<string, string>> = {
  'loading-icon': 'detail-bg-loading.png',
  'close-icon': 'detail-bg-close.png',
  'flag-icon': 'detail-bg-flag.png',
  // the file carries its extension: a name without it loads nothing
  'success-icon': 'detail-bg-yiyanshou.png',
  'audit-icon': 'detail-bg-audit.png',
  'daishangmen-icon': 'detail-bg-daishangmen.png',
  'daitihuo-icon': 'detail-bg-daitihuo.png',
  'chaidan-icon': 'detail-bg-chaidan.png',
  'caogao-icon': 'detail-bg-caogao.png',
  'daiyanshou-icon': 'detail-bg-daiyanshou.png',
  'daiyuyue-icon': 'detail-bg-daiyuyue.png',
  'daizhifu-icon': 'detail-bg-daizhifu.png',
  'dingdanguaqi-icon': 'detail-bg-dingdanguaqi.png',
  'fuwuzhong-icon': 'detail-bg-fuwuzhong.png',
  'paidan-icon': 'detail-bg-paidan.png',
}

const orderFileHost = (import.meta.env.VITE_ORDER_FILE_HOST ?? '').replace(/\/+$/, '')
export const DETAIL_ASSET_FOLDER = '/assets/app/v3-10-3/'

export function detailAssetUrl(file: string): string {
  return `${orderFileHost}${DETAIL_ASSET_FOLDER}${file}`
}

/** The status picture of a code; "" for a code outside the table */
export function statusPicture(status: unknown): string {
  const group = STATUS_PICTURE_GROUP[String(status ?? '')]
  return group ? detailAssetUrl(PICTURE_FILES[group]) : ''
}

export function buildDescData(r: OrderDetailRecord): DescData {
  return {
    orderStatus: r.orderStatus,
    isCanRefund: r.isCanRefund,
    versionNo: r.versionNo,
    isQuantityModify: r.isQuantityModify,
    isTrial: r.isTrial,
    questionRemainCount: r.questionRemainCount,
    isAuditQuestion: r.isAuditQuestion,
    reportDate: r.reportDate,
    isPayed: r.payStatus === 'fail_pay' && r.payChannel === 'offline',
    isAuditBill: isBlank(r.isAuditBill) ? 0 : r.isAuditBill,
    orderPattern: isBlank(r.orderPattern) ? 1 : r.orderPattern,
  }
}

const bar = (name: string, method: string, isPlain = true): ActionButton =>
  isPlain ? { name, method, isPlain } : { name, method }
const page = (name: string, customMethod: string, isPlain = true): ActionButton =>
  isPlain ? { name, customMethod, isPlain } : { name, customMethod }

const CANCEL = page('取消', 'cancelOrder')
const RECALL = page('撤回修改', 'recallOrder')
const MODIFY = page('修改', 'modifyOrder')
const REBREAK = page('重新拆单', 'rebreakOrder')
const REFUND = bar('申请退款', 'refundApply')
const PATCH = bar('增加费用', 'patchApply')
const FEEDBACK = bar('售后反馈', 'feedback')

const payButton = (d: DescData) => page(d.isPayed ? '重新付款' : '支付费用', 'pay', false)
const when = (cond: boolean, ...buttons: ActionButton[]) => (cond ? buttons : [])

interface Context {
  d: DescData
  /** the detail record the page holds */
  r: OrderDetailRecord
  recommend: RecommendRecord
}

function openActions({ d, r }: Context): ActionButton[] {
  const payFirst = num(r.paymentTimePoint) === 1
  return [payFirst ? CANCEL : REFUND, ...when(num(d.orderPattern) === 1 && payFirst, MODIFY)]
}

function serviceActions({ d }: Context): ActionButton[] {
  return [...when(num(d.isCanRefund) === 1, REFUND), ...when(num(d.isQuantityModify) === 1, PATCH)]
}

// after-sales review: only the number 0 counts as none; absent or null does not
const noQuestionUnderReview = (d: DescData) => d.isAuditQuestion === 0 || d.isAuditQuestion === '0'
const mayRaiseFeedback = (d: DescData) => noQuestionUnderReview(d) && num(d.questionRemainCount) > 0

const STATUS_ACTIONS: Readonly<Record<string, (c: Context) => ActionButton[]>> = {
  cao_gao: ({ d }) => [...when(isBlank(d.versionNo), MODIFY), CANCEL, bar('提交', 'submitOrder', false)],
  dai_chai_dan: () => [CANCEL, RECALL],
  dai_jie_dan: openActions,
  yi_jie_dan: (c) => {
    const status = Number(c.recommend.applyRecommenStatus)
    const disclosed = !isBlank(c.r.quotationDisclosureConfirm)
    return [
      ...openActions(c),
      ...when(status === 1 && !disclosed, page('帮我推荐师傅', 'showRecommendPopup', false)),
      ...when(status === 2 && !disclosed, page('查看推荐申请', 'showRecommendRecordPopup', false)),
    ]
  },
  yi_chai_dan: ({ d }) => [REBREAK, payButton(d)],
  dai_zhi_fu: ({ d, r }) => [
    CANCEL,
    ...when(num(d.isTrial) === 4 && num(d.orderPattern) === 1, RECALL),
    ...when(num(d.isTrial) === 2 && num(r.paymentTimePoint) === 2, MODIFY),
    ...when(num(d.orderPattern) === 2, REBREAK),
    payButton(d),
  ],
  dai_zong_bao_fang_zhi_fu: ({ d }) => [CANCEL, ...when(num(d.orderPattern) === 2, REBREAK)],
  dai_fu_wu_shang_zhi_fu: ({ d }) => [
    CANCEL,
    page('联系服务商', 'callISVPhone'),
    ...when(num(d.orderPattern) === 2, REBREAK),
  ],
  dai_diao_du: ({ d }) => [num(d.isCanRefund) === 1 ? REFUND : CANCEL, ...when(num(d.isQuantityModify) === 1, PATCH)],
  dai_que_ren: serviceActions,
  dai_pai_dan: serviceActions,
  dai_yu_yue: serviceActions,
  dai_ti_huo: serviceActions,
  dai_shang_men: serviceActions,
  dai_diao_du_que_ren: serviceActions,
  yi_ju_dan: serviceActions,
  fu_wu_zhong: (c) => [...serviceActions(c), ...when(!isBlank(c.d.reportDate), page('查看完工码', 'queryCode', false))],
  ding_dan_gua_qi: ({ d }) => when(num(d.isCanRefund) === 1, REFUND),
  dai_yan_shou: ({ d }) => [
    ...when(mayRaiseFeedback(d), FEEDBACK),
    ...when(num(d.isCanRefund) === 1 && noQuestionUnderReview(d), REFUND),
    ...when(num(d.isQuantityModify) === 1, PATCH),
    ...when(noQuestionUnderReview(d), bar('验收', 'accept', false)),
  ],
  yi_yan_shou: ({ d }) => [
    ...when(mayRaiseFeedback(d), FEEDBACK),
    ...when(isBlank(d.versionNo), page('再下一单', 'reNew')),
  ],
  fu_wu_fang_ju_dan: () => [CANCEL, RECALL],
  zhi_fu_dai_shen_he: () => [page('付款进度', 'queryPayment', false)],
  historyorder: () => [],
  ding_dan_guan_bi: ({ d }) => [
    page('删除订单', 'deleteOrder'),
    ...when(isBlank(d.versionNo), page('重新下单', 'reNew')),
  ],
}

/**
 * The action list of the bar: a bill under review decides alone, then an after-sales request under review, then
 * the status; `record` is the detail record the page holds and `recommend` its recommendation record.
 */
export function getStatusDesc(
  d: DescData,
  record: OrderDetailRecord = {},
  recommend: RecommendRecord = {},
): ActionButton[] {
  const bill = num(d.isAuditBill)
  if (!isBlank(d.isAuditBill) && bill !== 0) {
    if (bill === 1) return [bar('查看退款', 'toRefundDetail', false)]
    if (bill === 2) return [bar('查看补价', 'toPathDetail', false)]
    return []
  }
  if (num(d.isAuditQuestion) === 1) return [bar('查看售后', 'toFeedBackDetail', false)]
  const rule = STATUS_ACTIONS[String(d.orderStatus ?? '')]
  return rule ? rule({ d, r: record, recommend }) : []
}

/** The record the action bar reads; empty while the page holds no record */
export function buildFormFooterBtnData(orderID: string, r: OrderDetailRecord | null | undefined) {
  if (!r || !Object.keys(r).length) return {}
  const c = r.customerDTO ?? {}
  return {
    orderID,
    orderIDText: r.orderIDText,
    orderStatus: r.orderStatus,
    isTrial: r.isTrial,
    masterPhone: r.masterPhone,
    organizationID: r.organizationID,
    organizationName: r.organizationName,
    generalContractorID: r.generalContractorID,
    generalContractorName: r.generalContractorName,
    organizationPhone: r.organizationPhone,
    providerPhone: r.providerPhone,
    followOrderContact: r.followOrderContact,
    auditBillID: r.auditBillID,
    feedBackID: r.feedBackID,
    serviceType: r.serviceType,
    profileID: r.profileID,
    customerName: c.customerName,
    customerPhone: c.phone,
    customerProvince: c.provinceName,
    customerCity: c.cityName,
    customerRegion: c.regionName,
    customerAddress: c.address,
    orderPattern: r.orderPattern,
    realAmount: r.realAmount,
    taxPoint: r.taxPoint,
    fundFlowType: r.fundFlowType,
    newOrderType: r.newOrderType,
    paymentTimePoint: r.paymentTimePoint,
    paymentParty: r.paymentParty,
    allowMerchantAcceptance: r.allowMerchantAcceptance,
  }
}

export type HeaderLine =
  | { kind: 'paused'; text: string }
  | { kind: 'countdown'; before: string; after: string; color: string }
  | { kind: 'note'; text: string }

export const ORANGE_RED = '#F7704D'
export const RED = '#F83939'
const AUDIT_NOTE = '工作日：24小时内确认；周末、节假日：延至工作日确认，确认付款到账将以短信的方式提醒您'

/** The lines under the prompt, by status; the closing note is drawn apart (it is decoded text) */
export function headerLines(r: OrderDetailRecord): HeaderLine[] {
  switch (r.orderStatus) {
    case 'dai_yan_shou':
      return num(r.isAuditBill) === 1 || num(r.isAuditQuestion) === 1
        ? [{ kind: 'paused', text: '自动验收暂停' }]
        : [{ kind: 'countdown', before: '注：无异常情况系统将在', after: '后自动验收', color: ORANGE_RED }]
    case 'dai_jie_dan':
    case 'yi_jie_dan':
      return num(r.orderPushType) === 1 && num(r.paymentTimePoint) === 1
        ? [{ kind: 'countdown', before: '', after: '后关闭订单', color: RED }]
        : []
    case 'dai_zhi_fu': {
      const deadline = r.closeCountDown
      const none = deadline === null || deadline === undefined || String(deadline).trim() === '' || deadline === '0'
      return num(r.paymentTimePoint) === 2 && !none
        ? [{ kind: 'countdown', before: '', after: '后未付款订单将关闭', color: RED }]
        : []
    }
    case 'zhi_fu_dai_shen_he':
      return [{ kind: 'note', text: AUDIT_NOTE }]
    default:
      return []
  }
}

/** The closing note of a closed order, or "" */
export function closeNote(r: OrderDetailRecord): string {
  return r.orderStatus === 'ding_dan_guan_bi' && !isBlank(r.cancelDesc) ? String(r.cancelDesc) : ''
}

/** JSON text of the `url` of every video entry; "" when there is none or the text is not JSON */
export function videoUrlsText(videoUrls: unknown): string {
  if (isBlank(videoUrls)) return ''
  try {
    const list: unknown = JSON.parse(String(videoUrls))
    if (!Array.isArray(list) || !list.length) return ''
    return JSON.stringify(list.map((v) => (v && typeof v === 'object' ? (v as { url?: unknown }).url : undefined)))
  } catch {
    return ''
  }
}

/** The page's additions after reading: the video addresses and, for tax-inclusive orders, the item prices */
export function withDetailAdditions(r: OrderDetailRecord): OrderDetailRecord {
  const out: OrderDetailRecord = { ...r, videoUrls_url: videoUrlsText(r.videoUrls) }
  if (!isBlank(r.priceIncludingTax) && Array.isArray(r.orderDetailListDTO)) {
    out.orderDetailListDTO = r.orderDetailListDTO.map((item) => {
      const price = item.merchantPriceIncludingTax
      return { ...item, price, amount: Number(halfUpToFixed(Number(price) * Number(item.qty), 2)) }
    })
  }
  return out
}
