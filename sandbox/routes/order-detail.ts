// The seeded orders of the detail page, one for every status and for its edge cases (ordinary orders of the
// platform's one order set), with their side records: the master recommendation, the after-sales money rows, the
// service-process record and the count of issue feedbacks. Hiring, cancelling a hire and the phone-number views
// change them; a control call moves an order's status or deadline.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed, type SandboxState } from '../state'
import { ports } from '../settings'
import { sessionOf, signedInMerchant } from './passport'
import { pdf } from './invoice-files'
import { Readable } from 'node:stream'
import { hireQuotation, releaseHire } from './quotations'
import {
  anyOrder,
  customerFields,
  defineOrderSeed,
  findOrder,
  itemsAmount,
  moveOrder,
  type OrderRecord,
} from '../platform'
import { catalogueItem } from './commodity-catalogue'

/**
 * Only the three ids are typed; the remaining fields stay unknown, which is why detailOrders casts
 * or converts them with String() before building an OrderRecord.
 */
type DetailRecord = Record<string, unknown> & { orderID: string; orderIDText: string; merchantID: number }

/**
 * In applyRecommenStatus, 1 means the order can take an application and 2 that one has been saved;
 * 0 is what the query answers for an order with no row. SaveApplyRecommend moves 1 to 2 and
 * refuses any other starting point.
 */
export interface RecommendRow {
  applyRecommenStatus: number
  applyReason: string
  staffName: string
  createTime: string
}

/**
 * One row per number answered by detailPhoneView. The two type fields go through Number(), so a
 * field left out of the request is kept as NaN, which JSON shows as null.
 */
export interface PhoneView {
  businessNo: string
  businessType: number
  orderID: string
  contactsType: number
  phoneCipher: string
}

/**
 * Side records kept apart from the orders themselves, which live in the platform's order set. The
 * code here writes to recommend, views and hires after seeding; the other maps are filled by seed
 * and then read. An id with no entry is normal, and the route reading the map supplies the
 * fallback.
 */
export interface OrderDetailArea {
  /** by orderID */
  recommend: Record<string, RecommendRow>
  /** by orderID: the after-sales money rows of a paid order */
  payRecords: Record<string, Record<string, unknown>[]>
  /** by orderID: the service-process answer */
  process: Record<string, Record<string, unknown>>
  /** phone cipher → the number it stands for */
  ciphers: Record<string, string>
  /**
   * In the order the numbers were answered, repeats included. A cipher that is not known leaves no
   * row.
   */
  views: PhoneView[]
  /** hires as sent: orderID and quotationID */
  hires: { orderID: string; quotationID: string }[]
  /** by orderID: the body's side reads */
  amountData: Record<string, Record<string, unknown>[]>
  /**
   * An order without an entry reads as an empty list.
   */
  compensations: Record<string, Record<string, unknown>[]>
  /**
   * An order without an entry reads as null, not as an empty object.
   */
  portraits: Record<string, Record<string, unknown>>
  /**
   * Independent of the masterName on the order: order 40 names one master there but lists two
   * here.
   */
  masters: Record<string, Record<string, unknown>[]>
  /** orders on which no complaint may be filed, with the reason */
  complaintRefusals: Record<string, string>
  /** by sample id */
  samples: Record<string, { viewMode: number; displayName: string; sampleContent: string }>
}

/**
 * Merges the area into the shared state type. The key has to match the name given to defineSeed
 * and the property read by area(), or the handlers would find nothing at run time.
 */
declare module '../state' {
  interface SandboxState {
    orderDetail: OrderDetailArea
  }
}

/**
 * The merchant every seeded order starts out with. ownRecord looks orders up under the signed-in
 * merchant's id, so the hiring, recommendation and complaint routes find these orders for a
 * session of this merchant.
 */
const SEED_MERCHANT = 2001
/**
 * Spread into the base record, where the id also fills serviceISVID, and named again in the
 * service-process answers.
 */
export const PROVIDER = { organizationID: '6101', organizationName: '深圳安居服务有限公司' }
/**
 * Goes with isTrial 4: orders 12, 14 and 42 carry both.
 */
export const CONTRACTOR = { generalContractorID: '6201', generalContractorName: '华南总包工程有限公司' }
/**
 * Stands behind the master cipher of the seeded orders, apart from the master-direct order and
 * order 42, whose cipher is empty.
 */
export const MASTER_PHONE = '13811112222'
/** the master of the master-direct order; its number is only ever answered by a view record */
export const DIRECT_MASTER_PHONE = '13955550009'
/**
 * Stands behind the organizationPhoneCipher of all seeded orders, so two orders with different
 * ciphers still answer the same number.
 */
export const PROVIDER_PHONE = '13833334444'

/**
 * Pads to two digits, 7 to "07"; a longer number passes unchanged.
 */
const twoDigits = (n: number) => String(n).padStart(2, '0')
/**
 * Formats milliseconds as "YYYY-MM-DD HH:mm:ss" in the time zone of the process, the same shape as
 * the seeded times. getMonth() counts from 0, hence the + 1.
 */
function dateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`
}

/** Whether the order is one of the detail page's seeded orders (the rest are the orders tab's and the saved ones) */
export const isDetailOrder = (o: { orderID: string }) => /^950\d\d$/.test(o.orderID)

/** Numbered ids: orderID "95001…", order number "HD2026122000…" */
export const detailId = (n: number) => String(95000 + n)
/**
 * Pads n to four digits: 7 gives HD202612200007, where detailId gives 95007. isDetailOrder accepts
 * 950 and two more digits, so a seed numbered 100 or above would get the id 95100 and no longer
 * count as a detail order.
 */
export const detailNo = (n: number) => `HD20261220${String(n).padStart(4, '0')}`

// the seeded orders' items, by reference to the catalogue
const bookcase = (specsId: string, qty = 1) => catalogueItem('CP2101', qty, specsId)
/**
 * The area goes in as the quantity, so fractions such as 3.9 are valid, and no specification is
 * passed.
 */
const carpet = (area: number) => catalogueItem('CP2103', area)
/**
 * Needs a specification; orders 4 and 12 use this to put differently specified doors on their
 * lines.
 */
const door = (specsId: string, qty = 1) => catalogueItem('CP2105', qty, specsId)
/**
 * Returns a copy with the tax-including price added, leaving the item passed in as it was.
 */
const withTax = (item: Record<string, unknown>, merchantPriceIncludingTax: number) => ({
  ...item,
  merchantPriceIncludingTax,
})

/** Each seeded order: [n, status, label, fields] */
type SeedRow = [number, string, string, Record<string, unknown>]

/**
 * In seconds, because closeCountDown holds a point in time in epoch seconds, not milliseconds.
 */
const HOUR = 3600

/**
 * The rows for orders 1 to 38. The fields of a row replace those of baseRecord, so a row lists
 * just what differs from an ordinary order. The function calls picture, a const declared further
 * down; that works because it runs when an order seed is asked for, after the module has loaded.
 */
function seedRows(nowSeconds: number): SeedRow[] {
  // A deadline 26 hours off, thus more than a day away: with nowSeconds at 1,000,000 it is
  // 1,093,600. Other rows cover the remaining forms of closeCountDown: the strings '0' and '' in
  // orders 12 and 13, an hour in the past in order 32, and the base value 0.
  const ahead = nowSeconds + 26 * HOUR
  return [
    [1, 'cao_gao', '草稿', { statusPromptText: '订单已保存为草稿，提交后将为您匹配师傅' }],
    [2, 'cao_gao', '草稿', { versionNo: 'V2', statusPromptText: '订单修改中' }],
    [3, 'dai_chai_dan', '待拆单', { orderPattern: 2, statusPromptText: '服务商正在为您拆分订单' }],
    [
      4,
      'yi_chai_dan',
      '已拆单',
      {
        orderPattern: 2,
        orderDetailListDTO: [door('SP2153'), carpet(8)],
        statusPromptText: '订单已拆分，请尽快支付',
      },
    ],
    [
      5,
      'dai_jie_dan',
      '待接单',
      { paymentTimePoint: 1, orderPushType: 1, closeCountDown: ahead, statusPromptText: '订单已发布，等待师傅接单' },
    ],
    [6, 'dai_jie_dan', '待接单', { paymentTimePoint: 2, statusPromptText: '订单已发布，等待师傅接单' }],
    [
      7,
      'yi_jie_dan',
      '待雇佣',
      {
        paymentTimePoint: 1,
        orderPushType: 1,
        closeCountDown: ahead,
        isQuotation: 1,
        readCount: 12,
        statusPromptText: [
          '已有师傅报价，请尽快选择合适的师傅雇佣。',
          '雇佣前请核对师傅的报价明细、上门时间与服务评价。',
          '若报价超出预期，可以联系客服为您推荐师傅。',
          '订单在倒计时结束前无人雇佣将自动关闭。',
          '关闭后如需服务请重新下单。',
          '感谢您的耐心等待。',
        ].join(''),
      },
    ],
    [
      8,
      'yi_jie_dan',
      '待雇佣',
      { paymentTimePoint: 2, priceMode: 2, isQuotation: 1, statusPromptText: '已有师傅报价' },
    ],
    [9, 'yi_jie_dan', '待雇佣', { paymentTimePoint: 1, isQuotation: 1, statusPromptText: '已有师傅报价' }],
    [
      10,
      'yi_jie_dan',
      '待雇佣',
      { paymentTimePoint: 1, isQuotation: 1, quotationDisclosureConfirm: 1, statusPromptText: '已有师傅报价' },
    ],
    [
      11,
      'dai_zhi_fu',
      '待支付',
      {
        paymentTimePoint: 2,
        isQuotation: 1,
        closeCountDown: ahead,
        // what the hired quote asks
        orderDetailListDTO: [bookcase('SP2113'), carpet(3.9)],
        statusPromptText: '请在规定时间内完成支付',
      },
    ],
    [
      12,
      'dai_zhi_fu',
      '待支付',
      {
        isTrial: 4,
        ...CONTRACTOR,
        orderPattern: 1,
        payStatus: 'fail_pay',
        payChannel: 'offline',
        paymentTimePoint: 2,
        closeCountDown: '0',
        orderDetailListDTO: [door('SP2153'), door('SP2152')],
        statusPromptText: '线下转账未通过，请重新付款',
      },
    ],
    [
      13,
      'dai_zhi_fu',
      '待支付',
      {
        isTrial: 3,
        paymentTimePoint: 2,
        closeCountDown: '',
        orderDetailListDTO: [carpet(6.6)],
        statusPromptText: '请完成支付',
      },
    ],
    [14, 'dai_zong_bao_fang_zhi_fu', '待总包方支付', { isTrial: 4, ...CONTRACTOR, orderPattern: 2 }],
    [15, 'dai_fu_wu_shang_zhi_fu', '待服务商支付', {}],
    [16, 'zhi_fu_dai_shen_he', '支付待审核', { recordID: '77001', payChannel: 'offline' }],
    [17, 'dai_diao_du', '待调度', { isCanRefund: 1, isQuantityModify: 1 }],
    [18, 'dai_diao_du_que_ren', '调度待确认', { isCanRefund: 1 }],
    [19, 'dai_pai_dan', '待派单', { isQuantityModify: 1 }],
    [20, 'dai_que_ren', '待确认', { isCanRefund: 1, isTrial: 2 }],
    [21, 'yi_ju_dan', '已拒单', {}],
    [22, 'fu_wu_fang_ju_dan', '服务方拒单', {}],
    [23, 'dai_yu_yue', '待预约', { isCanRefund: 1, payStatus: 'finish_pay' }],
    [24, 'dai_ti_huo', '待提货', { isCanRefund: 1 }],
    [25, 'dai_shang_men', '待上门', { isCanRefund: 1, isQuantityModify: 1 }],
    [26, 'fu_wu_zhong', '服务中', { isCanRefund: 1, reportDate: '2026-12-20 16:30:00' }],
    [27, 'ding_dan_gua_qi', '订单挂起', { isCanRefund: 1 }],
    [
      28,
      'dai_yan_shou',
      '待验收',
      {
        isAuditQuestion: 0,
        questionRemainCount: '2',
        isCanRefund: 1,
        isQuantityModify: 1,
        closeCountDown: ahead,
        payStatus: 'finish_pay',
        masterHeadImg: JSON.stringify([picture(2)]),
        serviceDTO: { reportImage: JSON.stringify([picture(1), picture(2), picture(3)]) },
      },
    ],
    [29, 'dai_yan_shou', '待验收', { isAuditBill: 1, auditBillID: '88001', isAuditQuestion: 0, closeCountDown: ahead }],
    [30, 'dai_yan_shou', '待验收', { isAuditBill: 2, auditBillID: '88002', isAuditQuestion: 0, closeCountDown: ahead }],
    [31, 'dai_yan_shou', '待验收', { isAuditBill: 3, isAuditQuestion: 0, closeCountDown: ahead }],
    [32, 'dai_yan_shou', '待验收', { isQuantityModify: 1, questionRemainCount: 2, closeCountDown: nowSeconds - HOUR }],
    [33, 'dai_yan_shou', '待验收', { isAuditQuestion: 1, feedBackID: '89001', closeCountDown: ahead }],
    [34, 'yi_yan_shou', '已验收', { isAuditQuestion: 0, questionRemainCount: 1, payStatus: 'finish_pay' }],
    [
      35,
      'ding_dan_guan_bi',
      '订单关闭',
      { cancelDesc: '客户&amp;商家协商一致，&lt;暂不安装&gt;，订单关闭', statusPromptText: '订单已关闭' },
    ],
    [36, 'ding_dan_guan_bi', '订单关闭', { versionNo: 'V3', cancelDesc: '' }],
    [37, 'historyorder', '历史订单', {}],
    [
      38,
      'dai_shang_men',
      '待上门',
      {
        priceIncludingTax: 1,
        videoUrls: '[{"url": broken',
        // the tax-including price of the carpet is 16.005, which rounds half up
        orderDetailListDTO: [withTax(carpet(2), 16.005), withTax(bookcase('SP2112', 2), 116.6)],
      },
    ],
  ]
}

/**
 * A function and not a constant, so the port is read from the settings at the time of the call and
 * not when the module loads.
 */
const fileHost = () => `http://127.0.0.1:${ports.file}`
/**
 * The name has to be one the /order-files/:name route answers: a key of OTHER_FILES, or a plain
 * name ending in .pdf. The PDFs are produced by pdf(name) on request, so a new one needs no
 * further entry.
 */
const orderFile = (name: string) => `${fileHost()}/order-files/${name}`

/**
 * Compared by name in the file route, which streams this one in two halves instead of sending it
 * whole.
 */
const UNSIZED_DRAWING = 'unsized.pdf'
/**
 * Fits the route's pattern for PDF names, so the route has to test for it separately to answer
 * 404.
 */
const MISSING_DRAWING = 'missing.pdf'
/**
 * The wait between the two halves of the unsized drawing, long enough for a page to show a
 * download in progress.
 */
const UNSIZED_PAUSE_MS = 1500
/** The drawings that are no PDF, by their name on the file host */
const OTHER_FILES: Record<string, { type: string; body: string }> = {
  'construct.dwg': { type: 'application/acad', body: 'AC1032 sandbox drawing' },
  'bundle.zip': { type: 'application/zip', body: 'PK sandbox archive' },
}

/** An order's drawings of every kind: capitals, a picture named like a PDF, a quote and a folder in names, a file
 * served without a length and one that is missing */
export const DRAWINGS = () => [
  { name: '平面图.pdf', url: orderFile('plan.pdf') },
  { name: '施工图.DWG', url: orderFile('construct.dwg') },
  { name: '资料包.ZIP', url: orderFile('bundle.zip') },
  { name: "O'Neil 立面图.pdf", url: orderFile('elevation.pdf') },
  { name: '图纸/详图/节点.pdf', url: orderFile('node.pdf') },
  { name: '无长度.pdf', url: orderFile(UNSIZED_DRAWING) },
  { name: '丢失.pdf', url: orderFile(MISSING_DRAWING) },
  { name: 'a.pdf.jpg', url: picture(1) },
  { name: '现场.png', url: picture(3) },
]
/**
 * Address of a sample picture on the file host. Fields that hold several pictures store a JSON
 * string of such addresses, so callers wrap the result in JSON.stringify([...]).
 */
const picture = (n: number) => `${fileHost()}/assets/app/samples/sample-${n}.png`
/**
 * Used for the order's videos and for the video entry of the guidance list, so both play the same
 * file.
 */
const VIDEO = () => `${fileHost()}/media/guide.mp4`

/** The scene entries as the order form writes them */
const sceneList = () => [
  { propertyNo: 'measure_stage', propertyName: '测量阶段', controlType: 6, propertyValue: '已测量' },
  { propertyNo: 'area', propertyName: '面积', controlType: 8, propertyValue: '88.5', propertyUnit: '平米' },
  {
    propertyNo: 'rooms',
    propertyName: '房间',
    controlType: 11,
    propertyValue: JSON.stringify([
      { name: '客厅', type: 8, value: '1', unit: '' },
      { name: '卧室', type: 8, value: '2', unit: '' },
      { name: '书房', type: 8, value: '0', unit: '' },
    ]),
  },
  {
    propertyNo: 'scene_images',
    propertyName: '现场图片',
    controlType: 1,
    propertyValue: JSON.stringify([picture(1), picture(3)]),
  },
]

/** One property of every control type, as the item record stores them */
const itemProperties = () => [
  { propertyName: '颜色', controlType: 0, sceneType: 0, propertyValue: '胡桃木色' },
  { propertyName: '安装方式', controlType: 6, sceneType: 0, propertyValue: '顶装' },
  { propertyName: '轨道长度', controlType: 8, sceneType: 0, propertyValue: '0.5', propertyUnit: '米' },
  { propertyName: '空数值', controlType: 8, sceneType: 0, propertyValue: '0', propertyUnit: '米' },
  { propertyName: '附加服务', controlType: 9, sceneType: 0, propertyValue: '["拆旧","清洁"]' },
  { propertyName: '空选择', controlType: 9, sceneType: 0, propertyValue: '[]' },
  {
    propertyName: '窗户尺寸',
    controlType: 10,
    sceneType: 0,
    propertyValue: JSON.stringify([
      { name: '宽', value: '2.4', unit: 'm' },
      { name: '高', value: '', unit: 'm' },
    ]),
  },
  {
    propertyName: '规格组',
    controlType: 11,
    sceneType: 0,
    propertyValue: JSON.stringify([
      { name: '层数', type: 8, value: '2', unit: '层' },
      { name: '面料', type: 9, value: '["遮光布"]' },
    ]),
  },
  { propertyName: '安装位置', controlType: 12, sceneType: 0, propertyValue: '客厅/主卧' },
  {
    propertyName: '加长轨道',
    controlType: 15,
    sceneType: 0,
    propertyValue: '[{"name":"加长轨道","value":2,"unit":"米"}]',
  },
  { propertyName: '现场照片', controlType: 1, sceneType: 0, propertyValue: JSON.stringify([picture(1)]) },
  { propertyName: '图纸', controlType: 13, sceneType: 0, propertyValue: '[]' },
  { propertyName: '场景属性', controlType: 0, sceneType: 1, propertyValue: '不应显示' },
]

/** A bookcase with pictures, samples, every kind of property and an extra, and an area at a ladder price */
const richItems = () => [
  {
    ...bookcase('SP2113', 2),
    imageUrls: JSON.stringify([picture(2), picture(1)]),
    commoditySampleList: [
      { sampleId: '9801', displayName: '安装效果' },
      { sampleId: '9802', displayName: '实拍图集' },
    ],
    ordersAdditionalPropertyListDTO: itemProperties(),
    remark: '客户要求下午上门，注意保护地板',
    addItemPricePropertyListDTO: [
      { propertyName: '加长轨道', propertyValue: '1米', qty: 2, propertyUnit: '米', amount: 30 },
    ],
  },
  {
    // a ladder-priced area not yet priced: the line shows no amount
    ...catalogueItem('CP2104', 10, 'SP2141'),
    amount: 0,
    imageUrls: '',
    commoditySampleList: [],
    ordersAdditionalPropertyListDTO: [],
    remark: '',
    addItemPricePropertyListDTO: [],
  },
]

/** The amount rows of an order with these items: the deal with the items' extras, a coupon, what was paid */
function amountRows(items: Record<string, unknown>[]) {
  // Collects the extras of all items into one flat list. An item without the extras field adds
  // nothing, thanks to the ?? [] fallback.
  const extras = items.flatMap((item) => (item.addItemPricePropertyListDTO as { amount: number }[]) ?? [])
  // Extras are summed like items because they carry an amount of their own: the rich bookcase
  // brings one of 30, the unpriced area none. The coupon of 10 is then taken off and the result
  // rounded to cents, as floating-point subtraction can leave stray digits; a deal of 230 gives
  // 220 paid.
  const deal = itemsAmount([...items, ...extras])
  return [
    { name: '实际成交金额', amount: deal, direction: '' },
    { name: '优惠券', amount: 10, direction: '-' },
    { name: '实付金额', amount: Math.round((deal - 10) * 100) / 100, direction: '' },
  ]
}

/**
 * The shape of contentJson depends on contentType: 0 holds a JSON array of picture addresses, 1
 * and 2 hold JSON arrays of named files, 3 holds a percent-encoded address. The last two entries
 * break those shapes on purpose-built input, one with a script address and one with text that does
 * not parse as JSON.
 */
const guidanceList = () => [
  { title: '轨道安装示意图', contentType: 0, contentJson: JSON.stringify([picture(1), picture(2)]) },
  { title: '安装视频', contentType: 1, contentJson: JSON.stringify([{ name: '安装', url: VIDEO() }]) },
  {
    title: '安装手册',
    contentType: 2,
    contentJson: JSON.stringify([{ name: '手册.pdf', url: `${fileHost()}/order-files/manual.pdf` }]),
  },
  { title: '品牌官网', contentType: 3, contentJson: encodeURIComponent('https://example.com/brand?a=1') },
  { title: '脚本链接', contentType: 3, contentJson: 'javascript:alert(1)' },
  { title: '损坏的引导', contentType: 0, contentJson: '[broken' },
]

/** [n, status, label, fields]: a master-direct order, a platform order with a provider, a contractor order */
function richRows(): SeedRow[] {
  // Each row spreads this first, so keys written after the spread win: order 40 replaces the
  // drawings, order 42 the items, scene entries and amount rows. The spread is shallow, so lists
  // that are not replaced, such as orderContactsInfoList, are the same arrays in all three orders
  // of one call. Changing such a list in place would show in the others too; replace it instead.
  // richItems() runs twice, so the amount rows are worked out from their own copy of the items.
  const shared = {
    payStatus: 'finish_pay',
    localeList: sceneList(),
    orderDetailListDTO: richItems(),
    technicalGuidanceList: guidanceList(),
    attachedFileUrls: JSON.stringify([{ name: '平面图.pdf', url: `${fileHost()}/order-files/plan.pdf` }]),
    videoUrls: JSON.stringify([{ url: VIDEO() }, { url: VIDEO() }]),
    remark: '请提前电话联系业主，小区需登记',
    shopName: '南山旗舰店',
    emergencyName: '店长',
    emergencyPhone: '13912345678',
    orderContactsInfoList: [
      { id: 1, name: '王先生', phone: '13500001111', aliasName: '收货人', contactTypeText: '收货联系人' },
      { id: 2, name: '李女士', phone: '13500002222', aliasName: '', contactTypeText: '现场联系人' },
      { id: 3, name: '', phone: '13500003333', aliasName: '空', contactTypeText: '' },
    ],
    orderDateDTO: { doorTimeText: '2026-12-28 09:00-12:00', canWork: 1, expiryDateText: '2026-12-31' },
    amountDetailListDTO: amountRows(richItems()),
    orderWeChatGroupsInfo: { description: '扫码加入本订单服务群', imageUrl: JSON.stringify([picture(1)]) },
  }
  // The three differ by isTrial: 2, 0 and 4. Order 40 has its own master cipher, to which seed
  // gives a separate number, and order 42 an empty one, which seed removes from the cipher map.
  // The logistics blocks vary as well: full details with booleans, nulls in the same fields, and
  // almost nothing.
  return [
    [
      40,
      'dai_shang_men',
      '待上门',
      {
        ...shared,
        attachedFileUrls: JSON.stringify(DRAWINGS()),
        isTrial: 2,
        appointType: 1,
        masterID: '7401',
        masterIDText: 'M5001T',
        masterName: '赵师傅',
        masterHeadImg: JSON.stringify([picture(2)]),
        masterPhoneCipher: 'cipher-master-direct',
        masterStatus: 1,
        masterMarginAmount: 500,
        masterApproveStatus: 'auth_yes',
        masterChooseDateList: ['2026-12-28 09:00:00', '2026-12-28 12:00:00'],
        organizationPhoneCipher: 'cipher-isv-40',
        isCanRefund: 1,
        cooperationStage: 1,
        orderAuditText: '订单已由运营审核通过',
        nOrderType: 2,
        offerType: 'offer_type_01',
        offerTypeEnumText: '一口价',
        logisticsDTO: {
          logisticsMode: 1,
          logisticsModeText: '物流配送',
          companyName: '顺丰速运',
          billNo: 'SF1234567890',
          cargoIsReach: false,
          reachDate: '2026-12-27 18:00:00',
          senderPhone: '13600001111',
          recipientPhone: '13700007777',
          provinceName: '广东省',
          cityName: '深圳市',
          regionName: '南山区',
          reachAddress: '科技园物流点A区',
          phone: '13600002222',
          isCarry: true,
          cargoQty: 3,
        },
      },
    ],
    [
      41,
      'fu_wu_zhong',
      '服务中',
      {
        ...shared,
        isTrial: 0,
        masterID: '7402',
        masterIDText: 'M7402',
        masterName: '钱师傅',
        masterPhoneCipher: 'cipher-master-41',
        masterStatus: 1,
        masterMarginAmount: 0,
        masterApproveStatus: 'auth_no',
        inTheComplaint: 1,
        complaintID: '9901',
        offerType: 'offer_type_02',
        logisticsDTO: {
          logisticsMode: 2,
          logisticsModeText: '自提',
          provinceName: '广东省',
          cityName: '深圳市',
          regionName: '宝安区',
          reachAddress: '西乡物流园',
          phone: '13600003333',
          cargoIsReach: null,
          isCarry: null,
          cargoQty: null,
        },
      },
    ],
    [
      42,
      'dai_pai_dan',
      '待派单',
      {
        ...shared,
        isTrial: 4,
        ...CONTRACTOR,
        masterName: '',
        masterPhoneCipher: '',
        organizationMarginAmount: 1000,
        payStatus: '',
        orderDetailListDTO: [],
        localeList: [{ propertyName: '面积', controlType: 8, propertyValue: '0' }],
        logisticsDTO: { logisticsMode: 1, billNo: '' },
        orderDateDTO: { doorTimeText: '尽快上门', canWork: null, expiryDateText: '' },
        amountDetailListDTO: [{ name: '优惠券', amount: 10, direction: '-' }],
      },
    ],
  ]
}

/**
 * Defaults for an ordinary order, with the ids, source number and ciphers derived from n: order 7
 * gets 95007, WX1007, cipher-master-7 and cipher-isv-7. Fields from the seed rows replace these at
 * the top level, so a row that gives orderDetailListDTO or orderDateDTO replaces the whole value
 * and nothing is merged inside it. A change to a default reaches all seeded orders that do not set
 * the field themselves.
 */
function baseRecord(n: number, orderStatus: string, label: string): DetailRecord {
  return {
    orderID: detailId(n),
    orderIDText: detailNo(n),
    merchantID: SEED_MERCHANT,
    orderSourceNo: `WX${1000 + n}`,
    orderStatus,
    orderStatusEnumText: label,
    statusPromptText: '',
    cancelDesc: '',
    closeCountDown: 0,
    orderPushType: 0,
    isAuditBill: 0,
    isAuditQuestion: 0,
    questionRemainCount: 0,
    reportDate: '',
    isQuotation: 0,
    quotationDisclosureConfirm: 0,
    allowMerchantAcceptance: 1,
    isCanRefund: 0,
    isQuantityModify: 0,
    readCount: 3,
    isTrial: 0,
    newOrderType: 1,
    orderPattern: 1,
    offerType: 'offer_type_02',
    offerTypeEnum: 'offer_type_02',
    offerTypeEnumText: '自由报价',
    appointType: 0,
    priceMode: 1,
    taxAmount: 0,
    taxPoint: 0,
    fundFlowType: 1,
    paymentTimePoint: 2,
    paymentParty: 'merchant',
    payStatus: '',
    payChannel: '',
    priceIncludingTax: 0,
    profileID: 'C01',
    profileIDText: '窗帘',
    serviceType: 'T01',
    serviceTypeText: '安装',
    ...PROVIDER,
    serviceISVID: PROVIDER.organizationID,
    organizationPhoneCipher: `cipher-isv-${n}`,
    masterID: '7301',
    masterName: '李师傅',
    masterPhoneCipher: `cipher-master-${n}`,
    customerDTO: {
      customerName: '王女士',
      phone: '13700007777',
      provinceName: '广东省',
      cityName: '深圳市',
      regionName: '南山区',
      address: '科技园南路18号',
    },
    followOrderContact: { name: '运营小陈', phone: '13600006666', wechatImage: '' },
    orderDate: '2026-12-20 09:30:00',
    imageUrls: '[]',
    attachedFileUrls: '',
    videoUrls: '',
    // 150 in all, the amount the refund maxima are read from
    orderDetailListDTO: [bookcase('SP2111'), carpet(4)],
    remark: '',
  }
}

/** The detail page's seeded orders as records of the one order set: the customer in the list's fields */
export function detailOrders(nowSeconds = Math.floor(Date.now() / 1000)): OrderRecord[] {
  // Builds fresh records on each call, with deadlines counted from nowSeconds. The order seed is
  // registered as a function, so those deadlines run from the time of seeding and not from the
  // loading of the module.
  return [...seedRows(nowSeconds), ...richRows()].map(([n, status, label, fields]) => {
    // Row fields are spread last and so override the defaults. customerDTO is taken out here
    // because the order set keeps the customer in flat fields, which customerFields adds at the
    // end.
    const { customerDTO, ...record } = { ...baseRecord(n, status, label), ...fields }
    // the order's amount is what its items add up to
    const amount = itemsAmount(record.orderDetailListDTO as Record<string, unknown>[])
    // The keys after the spread win over the same keys in the record. Amounts come from the items
    // and not from the row, so changing an order's items changes its price without a second edit.
    // The status and its label come from the row's tuple, which keeps the two in step.
    return {
      ...(record as DetailRecord),
      realAmount: amount,
      orderAmount: amount,
      orderStatus: status,
      orderDate: String(record.orderDate),
      serviceType: String(record.serviceType),
      profileID: String(record.profileID),
      orderStatusEnumText: label,
      marks: [],
      ...customerFields(customerDTO as Record<string, unknown>),
    }
  })
}

// the oldest orders of the set
defineOrderSeed(0, () => detailOrders())

/**
 * Calls detailOrders for the ids and ciphers alone. These records are separate objects from the
 * ones in the order set and are dropped afterwards, so later changes to an order do not reach this
 * area, nor the other way round.
 */
function seed(): OrderDetailArea {
  const records = detailOrders()
  // Orders 7 and 10 can still apply, and order 9 already has, with a line break in its reason.
  // Order 8 is in the same status but has no row: the query answers 0 for it and an application is
  // refused.
  const recommend: Record<string, RecommendRow> = {
    [detailId(7)]: { applyRecommenStatus: 1, applyReason: '', staffName: '', createTime: '' },
    [detailId(9)]: {
      applyRecommenStatus: 2,
      applyReason: '希望价格在200以内\n周末上门',
      staffName: '张三',
      createTime: '2026-12-20 10:00:00',
    },
    [detailId(10)]: { applyRecommenStatus: 1, applyReason: '', staffName: '', createTime: '' },
  }
  // Rows for orders 28, 40 and 41. For order 41 they are expanded from tuples, with amount and id
  // counted up from the position: the fourth tuple, i = 3, becomes an amount of 13 and the id
  // 88304. The fourth text of a tuple lands in serviceChangeType for jylx0003 and in
  // processMethodText for jylx0005.
  const payRecords = {
    [detailId(40)]: [
      {
        processType: 'jylx0003',
        processStatus: 'supplement_success',
        processStatusText: '补价成功',
        processAmount: 30,
        serviceChangeType: '增加配件',
        processDataID: '88201',
      },
      {
        processType: 'jylx0003',
        processStatus: 'supplement_audit',
        processStatusText: '补价审核中',
        processAmount: 20,
        serviceChangeType: '远程费',
        processDataID: '88202',
      },
      {
        processType: 'jylx0005',
        processStatus: 'cancel_refund',
        processStatusText: '已取消',
        processAmount: 50,
        processMethodText: '部分退款',
        processDataID: '88203',
      },
    ],
    // one row of every after-sales state: the live ones are listed, the closed ones left out
    [detailId(41)]: [
      ['jylx0005', 'finish_refund', '退款成功', '原路退回'],
      ['jylx0005', 'pending_refund', '退款待处理', '部分退款'],
      ['jylx0005', 'agree_refund', '同意退款', '全额退款'],
      ['jylx0005', 'reject_refund', '拒绝退款', '部分退款'],
      ['jylx0005', 'cancel_refund', '已取消', '部分退款'],
      ['jylx0003', 'supplement_pending', '待补价', '增加面积'],
      ['jylx0003', 'supplement_success', '补价成功', '增加配件'],
      ['jylx0003', 'supplement_audit', '补价审核中', '远程费'],
      ['jylx0003', 'supplement_reject', '补价驳回', '材料费'],
      ['jylx0003', 'supplement_cancel', '补价取消', '搬运费'],
    ].map(([processType, processStatus, processStatusText, kindText], i) => ({
      processType,
      processStatus,
      processStatusText,
      processAmount: 10 + i,
      ...(processType === 'jylx0003' ? { serviceChangeType: kindText } : { processMethodText: kindText }),
      processDataID: String(88301 + i),
    })),
    [detailId(28)]: [
      {
        processType: 'jylx0003',
        processStatus: 'supplement_success',
        processStatusText: '补价成功',
        processAmount: 30,
        serviceChangeType: '增加配件',
        processMethodText: '',
        processDataID: '88101',
      },
    ],
  }
  // Every seeded order gets the same provider and appointment; an order from another seed has no
  // entry and reads as an empty object.
  const process: Record<string, Record<string, unknown>> = {}
  for (const r of records) {
    process[r.orderID] = {
      serviceProviderDTO: { organizationName: PROVIDER.organizationName, appointDate: '2026-12-21 09:00:00' },
    }
  }
  // Built from the records, so an order's cipher resolves without a second list to maintain.
  // Changing a cipher in a seed row is enough.
  const ciphers: Record<string, string> = {}
  for (const r of records) {
    ciphers[String(r.masterPhoneCipher)] = MASTER_PHONE
    ciphers[String(r.organizationPhoneCipher)] = PROVIDER_PHONE
  }
  // Has to follow the loop, which has just put the ordinary master number behind this cipher
  // because order 40 carries it.
  ciphers['cipher-master-direct'] = DIRECT_MASTER_PHONE
  // Order 42 has no master cipher, so the loop stored a number under the empty string. Left there,
  // a request without a phoneCipher, which text() turns into '', would be answered with the
  // master's number and logged as a view.
  delete ciphers['']
  // views and hires start empty and grow with the calls made. The sample keys match the sampleId
  // values in richItems. Their sampleContent is JSON text in both cases, but viewMode 1 holds
  // plain addresses and viewMode 2 objects with a url.
  return {
    recommend,
    payRecords,
    process,
    ciphers,
    views: [],
    hires: [],
    amountData: {
      [detailId(40)]: [
        {
          name: '远程费',
          amount: 20,
          direction: JSON.stringify([{ Name: '远程费', Price: 20, Unit: '元' }]),
        },
        { name: '材料费', amount: 12.5, direction: 'not json' },
      ],
    },
    compensations: {
      [detailId(40)]: [
        { compensateReason: '师傅迟到&gt;2小时', compensateContents: '50元' },
        { compensateReason: '物品损坏', compensateContents: '100元' },
      ],
    },
    portraits: {
      [detailId(40)]: {
        isContractMaster: true,
        gradeID: 30,
        gradeName: '金牌师傅',
        creditScore: 680,
        creditEvaluate: '良好',
        evalPercentage: 98,
      },
      [detailId(41)]: {
        isContractMaster: false,
        gradeID: 20,
        gradeName: '银牌师傅',
        creditScore: 600,
        creditEvaluate: '',
        evalPercentage: 0,
      },
    },
    masters: {
      [detailId(40)]: [
        { masterName: '赵师傅', headImage: JSON.stringify([picture(2)]) },
        { masterName: '孙师傅', headImage: '' },
      ],
      [detailId(41)]: [{ masterName: '钱师傅', headImage: '' }],
    },
    complaintRefusals: { [detailId(42)]: '订单尚未派单，暂不能投诉' },
    samples: {
      '9801': { viewMode: 1, displayName: '安装效果', sampleContent: JSON.stringify([picture(2), picture(3)]) },
      '9802': {
        viewMode: 2,
        displayName: '实拍图集',
        sampleContent: JSON.stringify([{ url: picture(1) }, { url: picture(3) }]),
      },
    },
  }
}

// Registers the function rather than its result, so the area is built when the state is seeded.
defineSeed('orderDetail', seed)

type Body = Record<string, unknown>
/**
 * A missing body, or one that is not an object, reads as an empty object, so handlers can pick
 * fields without a check and get undefined.
 */
const bodyOf = (req: FastifyRequest): Body => (req.body && typeof req.body === 'object' ? (req.body as Body) : {})
/**
 * The same fallback for the query string.
 */
const queryOf = (req: FastifyRequest): Body => (req.query && typeof req.query === 'object' ? (req.query as Body) : {})
/**
 * Null and undefined become '', everything else goes through String(): 0 gives '0' and false gives
 * 'false'. Ids may therefore arrive as numbers or strings and still match the string keys of the
 * maps.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Looked up from the state on each use and not kept in a variable at registration, so handlers
 * work with the area the state holds at that moment.
 */
const area = (state: SandboxState) => state.orderDetail

/** The merchant's own order with this id, or null after answering the refusal */
function ownRecord(sandbox: Sandbox, req: FastifyRequest, reply: FastifyReply, id: unknown): OrderRecord | null {
  // Null means the refusal has been answered already; nothing more may be sent from here, and the
  // callers stop as well.
  const merchantId = signedInMerchant(sandbox.state, req, reply, undefined, '')
  if (merchantId === null) return null
  // The search is bound to the signed-in merchant, so an order of another merchant ends in the
  // same answer as an id that does not exist. What comes back is the record in the order set, and
  // the hire handlers change it directly.
  const r = findOrder(sandbox.state, merchantId, { id })
  if (!r) {
    void reply.send(fail('500', '订单不存在'))
    return null
  }
  return r
}

/** For the side reads: an order without side records reads as empty */
function readable(sandbox: Sandbox, req: FastifyRequest, reply: FastifyReply, id: unknown): { orderID: string } | null {
  // Null again means that the refusal is out. A missing id becomes '', for which the maps have no
  // entry, so the route's own fallback is answered.
  const merchantId = signedInMerchant(sandbox.state, req, reply, undefined, '')
  if (merchantId === null) return null
  return { orderID: text(id) }
}

function staffNameOf(state: SandboxState, req: FastifyRequest): string {
  // Without a session or user id this is NaN, which equals no userId, so the search finds nobody
  // and the name comes out as ''.
  const userId = Number(sessionOf(state, req)?.subject?.userId)
  return state.accounts.users.find((u) => u.userId === userId)?.name ?? ''
}

/**
 * Lets a caller return either envelope without telling them apart.
 */
type Answer = ReturnType<typeof ok> | ReturnType<typeof fail>

/** The number behind one of the seeded ciphers, the view logged; null for another cipher */
export function detailPhoneView(state: SandboxState, body: Record<string, unknown>): Answer | null {
  // Null with nothing sent or logged lets the caller go on to other sources for a cipher that is
  // not from these orders. A known cipher is logged before its number is returned, so each
  // answered number has its row in views.
  const number = area(state).ciphers[text(body.phoneCipher)]
  if (!number) return null
  area(state).views.push({
    businessNo: text(body.businessNo),
    businessType: Number(body.businessType),
    orderID: text(body.orderID),
    contactsType: Number(body.contactsType),
    phoneCipher: text(body.phoneCipher),
  })
  return ok(number)
}

/**
 * Adds the merchant routes and the control routes to the api host and the drawings to the file
 * host. The handlers read sandbox.state per request instead of capturing an area here. Routes that
 * act on an order go through ownRecord, while the plain side reads go through readable and fall
 * back to an empty value.
 */
export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts

  // Status 0 in the fallback tells the page that no application is possible, which agrees with the
  // save route refusing an order without a row.
  api.get('/mch/OrderInfo/QueryApplyRecommend', async (req, reply) => {
    const r = readable(sandbox, req, reply, queryOf(req).orderID)
    if (!r) return
    return ok(
      area(sandbox.state).recommend[r.orderID] ?? {
        applyRecommenStatus: 0,
        applyReason: '',
        staffName: '',
        createTime: '',
      },
    )
  })

  // Checks run from the order to the reason to the status, and nothing is stored until all have
  // passed. The reason is tested after trimming, so blanks alone count as empty and 200 characters
  // plus a trailing space still pass; the row keeps the text as it was sent.
  api.post('/mch/OrderInfo/SaveApplyRecommend', async (req, reply) => {
    const body = bodyOf(req)
    const r = ownRecord(sandbox, req, reply, body.orderID)
    if (!r) return
    const reason = text(body.applyReason).trim()
    if (!reason) return fail('400', '请填写申请要求')
    if (reason.length > 200) return fail('400', '申请要求不能超过200字')
    // An order without a row gives undefined here and is refused like one that has applied. Since
    // a save sets 2, a second application for the same order fails.
    const current = area(sandbox.state).recommend[r.orderID]
    if (current?.applyRecommenStatus !== 1) return fail('400', '当前订单不可申请推荐')
    area(sandbox.state).recommend[r.orderID] = {
      applyRecommenStatus: 2,
      applyReason: text(body.applyReason),
      staffName: staffNameOf(sandbox.state, req),
      createTime: dateTime(Date.now()),
    }
    return ok(null)
  })

  // An order with no after-sales rows answers an empty list.
  api.get('/mch/Order/PayRecord/ProcessList', async (req, reply) => {
    const r = readable(sandbox, req, reply, queryOf(req).orderID)
    return r && ok(area(sandbox.state).payRecords[r.orderID] ?? [])
  })

  // Answers an empty object, not null, for an order without a process record.
  api.get('/mch/Order/GetOrderProcess', async (req, reply) => {
    const r = readable(sandbox, req, reply, queryOf(req).orderID)
    return r && ok(area(sandbox.state).process[r.orderID] ?? {})
  })

  // moveOrder comes before the log and hireQuotation, so a refused hire leaves neither a hires row
  // nor a changed quote.
  api.post('/mch/Order/Employ', async (req, reply) => {
    const body = bodyOf(req)
    const r = ownRecord(sandbox, req, reply, body.orderID)
    if (!r) return
    // Tested before moveOrder, while the record still has the status it came with. In other
    // statuses a missing quote id is let through here and moveOrder decides; if it agrees, the
    // hire is logged with quotationID ''.
    if (r.orderStatus === 'yi_jie_dan' && !text(body.quotationID)) return fail('400', '请选择报价')
    const moved = moveOrder(r, 'hire')
    if (!moved.ok) return fail('400', moved.message)
    area(sandbox.state).hires.push({ orderID: text(r.orderID), quotationID: text(body.quotationID) })
    hireQuotation(sandbox.state, text(r.orderID), text(body.quotationID))
    // Drops the deadline that ran while the order waited for a hire, so order 7 goes from 26 hours
    // ahead to 0.
    r.closeCountDown = 0
    return ok(null, '雇佣成功')
  })

  // The way back from a hire. The row in hires stays, as that list records what was sent and not
  // the present state.
  api.post('/mch/Order/CancelEmployPay', async (req, reply) => {
    const r = ownRecord(sandbox, req, reply, bodyOf(req).orderID)
    if (!r) return
    // Order 11 passes; order 7 is refused until it has been hired into this status.
    if (r.orderStatus !== 'dai_zhi_fu') return fail('400', '当前订单不可取消雇佣')
    // The label is stored next to the status and not derived from it, so the two have to change
    // together.
    Object.assign(r, { orderStatus: 'yi_jie_dan', orderStatusEnumText: '待雇佣' })
    releaseHire(sandbox.state, text(r.orderID))
    return ok(null, '已取消雇佣')
  })

  // The direction field of these rows is text that may hold JSON: order 40 has one row that parses
  // and one that does not.
  api.get('/mch/Order/AmountDataList', async (req, reply) => {
    const r = readable(sandbox, req, reply, queryOf(req).orderID)
    return r && ok(area(sandbox.state).amountData[r.orderID] ?? [])
  })

  // The query key is orderId here and in the portrait and complaint routes, against orderID in the
  // others. The wrong spelling reads as a missing id and gives the empty answer.
  api.get('/mch/compensation/order/content', async (req, reply) => {
    const r = readable(sandbox, req, reply, queryOf(req).orderId)
    return r && ok(area(sandbox.state).compensations[r.orderID] ?? [])
  })

  // Null marks an order without a portrait; orders 40 and 41 have one.
  api.get('/mch/UserPortrait/ProviderPortrait', async (req, reply) => {
    const r = readable(sandbox, req, reply, queryOf(req).orderId)
    return r && ok(area(sandbox.state).portraits[r.orderID] ?? null)
  })

  // Pictures in these rows are JSON text or '', so a reader has to allow for the empty string
  // before parsing.
  api.get('/mch/OrderInfo/OrderMasterList', async (req, reply) => {
    const r = readable(sandbox, req, reply, queryOf(req).orderID)
    return r && ok(area(sandbox.state).masters[r.orderID] ?? [])
  })

  // Goes through ownRecord, so an unknown order is refused instead of being reported as open to
  // complaints. An order without an entry in complaintRefusals answers true; order 42 answers its
  // reason.
  api.get('/mch/Complaints/CanComplaint', async (req, reply) => {
    const r = ownRecord(sandbox, req, reply, queryOf(req).orderId)
    if (!r) return
    const refusal = area(sandbox.state).complaintRefusals[r.orderID]
    return refusal ? fail('400', refusal) : ok(true)
  })

  // The id is the sampleId from an order item's commoditySampleList, not an order id.
  api.get('/clib/CommoditySample/:id', async (req) => {
    const sample = area(sandbox.state).samples[text((req.params as { id?: string }).id)]
    return sample ? ok(sample) : fail('404', '样例不存在')
  })

  // the orders' documents on the file host; one goes out without a length, and one is missing
  sandbox.hosts.file.get('/order-files/:name', async (req, reply) => {
    const name = text((req.params as { name?: string }).name)
    // Object.hasOwn keeps names that every object inherits, such as "constructor", from being
    // taken for a file.
    const other = Object.hasOwn(OTHER_FILES, name) ? OTHER_FILES[name] : null
    if (other) return reply.type(other.type).send(Buffer.from(other.body))
    // Accepts letters, digits, underscores and hyphens followed by a lower-case .pdf: plan.pdf
    // passes, plan.PDF does not. The check comes after OTHER_FILES, whose names would fail it.
    if (!/^[\w-]+\.pdf$/.test(name) || name === MISSING_DRAWING) {
      return reply.code(404).type('text/plain').send('no such file')
    }
    reply.type('application/pdf')
    // Sent whole, so the response can state its length and a page can show progress against it.
    if (name !== UNSIZED_DRAWING) return reply.send(pdf(name))
    // a stream goes out chunked, without a length, slowly enough to be seen downloading
    const bytes = pdf(name)
    // Rounds down, and the second slice runs to the end, so no byte is lost for an odd length:
    // 1001 bytes go out as 500 and 501.
    const half = Math.floor(bytes.length / 2)
    return reply.send(
      Readable.from(
        (async function* () {
          // The first half leaves before the pause, so the download has visibly begun while the
          // rest is still held back.
          yield bytes.subarray(0, half)
          await new Promise((resolve) => setTimeout(resolve, UNSIZED_PAUSE_MS))
          yield bytes.subarray(half)
        })(),
      ),
    )
  })

  // moves what only the service side moves: any field of the record; `closeInSeconds` sets the deadline from now
  api.post('/__sandbox/order-detail', async (req, reply) => {
    // orderID and closeInSeconds are taken out so that they are not written onto the record;
    // whatever remains is assigned as it stands. Setting orderStatus alone leaves
    // orderStatusEnumText at its old label, so send both.
    const { orderID, closeInSeconds, ...fields } = bodyOf(req)
    // Searches without a merchant, since a control call carries no merchant session of its own.
    const r = anyOrder(sandbox.state, orderID)
    if (!r) return reply.code(404).send({ error: 'no such order' })
    Object.assign(r, fields)
    // Runs after the assignment and so wins over a closeCountDown sent in the same call. With 60
    // the deadline is a minute from now; with -1 it has just passed.
    if (closeInSeconds !== undefined) r.closeCountDown = Math.floor(Date.now() / 1000) + Number(closeInSeconds)
    return r
  })

  // Answers the bare list without the ok envelope, like the other control route.
  api.get('/__sandbox/order-detail/views', async () => area(sandbox.state).views)
}
