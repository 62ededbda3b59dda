// Re-ordering: an existing order turned back into the release wizard's input, to place it again (no mode) or to
// change the order itself ("modify", which keeps its id and service date). The order detail page hands in the
// record it holds; the order card reads the order first.
import { rt } from '@/runtime'
import { getMerchantOrderDetail, getZBSList } from '@/api/order'
import { getNewDate } from '@/common/mixins/date'
import { getImageUrl } from '@/common/mixins/media'
import { round2 } from '@/common/utils/to-fixed'
import { startRelease, type ReleaseStore } from '@/common/store/modules/order/entry'
import type { ContactControl, OrderData, OrderItem, StepThree } from '@/common/store/modules/order/types'

type Rec = Record<string, unknown>

export type ReNewMode = 'modify' | undefined

/** Orders placed before this day with a master directly or with the merchant's own organisation carry no items */
const ITEMS_SINCE = '2023-05-03'
const TOAST_MS = 3000

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
const day = (v: unknown) => text(v).slice(0, 10)

/** Decimal text of a finite number, without exponent */
function decimalParts(v: unknown): [bigint, number] {
  const t = Number(v).toFixed(12).replace(/0+$/, '').replace(/\.$/, '')
  const [int, frac = ''] = t.split('.')
  return [BigInt(int + frac), frac.length]
}

/** price × quantity on their decimal texts, rounded half up to 2 decimals (10.005 × 3 = 30.02) */
export function amountOf(price: unknown, qty: unknown): number {
  if (!Number.isFinite(Number(price)) || !Number.isFinite(Number(qty))) return 0
  const [a, da] = decimalParts(price)
  const [b, db] = decimalParts(qty)
  const scale = da + db
  let p = a * b
  const negative = p < 0n
  if (negative) p = -p
  if (scale > 2) {
    const unit = 10n ** BigInt(scale - 2)
    p = (p + unit / 2n) / unit
  } else {
    p *= 10n ** BigInt(2 - scale)
  }
  const value = Number(p) / 100
  return negative ? -value : value
}

/** Tax-inclusive orders price each item with its tax-inclusive price */
export function taxInclusiveItems(items: OrderItem[]): OrderItem[] {
  return items.map((item) => {
    const price = item.merchantPriceIncludingTax as number | string | undefined
    return { ...item, price, amount: amountOf(price, item.qty) }
  })
}

const media = (v: unknown): unknown[] => (isSet(v) ? getImageUrl(v, false, '', 0) : [])

export interface ReOrderContext {
  mode?: ReNewMode
  /** "YYYY-MM-DD" */
  today: string
  /** the general contractor's record of a contractor order */
  providerData?: Rec
  /** the card prices tax-inclusive items itself and hands over `orderAmount`; the detail page has priced its
   * record's items already and hands over `realAmount` */
  host: 'card' | 'detail'
}

function dateWindow(d: Rec, today: string): Rec {
  const start = text(d.startTime)
  const end = text(d.endTime)
  const startKept = !!start && start >= today
  const exact = !!d.isSure
  const startClock = start.slice(11, 16)
  return {
    isSure: exact ? 1 : 0,
    startDate: startKept ? day(start) : '',
    endDate: end && startKept ? day(end) : '',
    canWork: d.canWork,
    expiryDate: isSet(d.expiryDate) ? day(d.expiryDate) : null,
    serviceTime: exact && start && startClock !== '00:00' ? `${startClock}-${end.slice(11, 16)}` : null,
  }
}

/** The wizard's input built from the order's record */
export function orderDataOf(order: Rec, ctx: ReOrderContext): OrderData {
  const modify = ctx.mode === 'modify'
  const kind = Number(order.isTrial)
  const contacts = Array.isArray(order.orderContactsInfoList) ? (order.orderContactsInfoList as Rec[]) : []
  const main = contacts.filter((c) => Number(c.contactType) === 3).at(-1)
  const contactControls = contacts
    .filter((c) => [4, 5, 6].includes(Number(c.contactType)))
    .map((c) => ({ contactType: Number(c.contactType), name: text(c.name), phone: text(c.phone) }) as ContactControl)

  const items = Array.isArray(order.orderDetailListDTO) ? (order.orderDetailListDTO as OrderItem[]) : []
  const noItems = Number(order.orderPattern) === 2 || ((kind === 2 || kind === 3) && day(order.orderDate) < ITEMS_SINCE)
  const card = ctx.host === 'card'
  const priced = card && order.priceIncludingTax ? taxInclusiveItems(items) : items
  const stepTwo = noItems ? [] : priced

  const logistics = { ...((order.logisticsDTO as Rec | null) ?? {}) }
  if (isSet(logistics.reachDate) && day(logistics.reachDate) < ctx.today) logistics.reachDate = ''

  const stepThree: StepThree & Rec = {
    orderID: modify ? text(order.orderID) : '',
    customerDTO: { ...((order.customerDTO as Rec | null) ?? {}) },
    logisticsDTO: logistics,
    imageUrls: media(order.imageUrls),
    attachedFileUrls: media(order.attachedFileUrls),
    videoUrls: media(order.videoUrls),
    serviceDate: modify ? text(order.serviceDate) : '',
    remark: order.remark as string,
    invoiceTypeID: order.invoiceTypeID as string,
    // the wizard's totals start from the order's own amount
    orderAmount: (card ? order.orderAmount : order.realAmount) as string,
    shopInfo: {
      orderSourceNo: order.orderSourceNo,
      shopID: order.shopID,
      shopIDText: order.shopIDText,
      shopName: order.shopName,
      emergencyName: order.emergencyName,
      emergencyPhone: order.emergencyPhone,
    },
    localeList: Array.isArray(order.localeList) ? order.localeList : [],
    technicalGuidanceList: Array.isArray(order.technicalGuidanceList) ? order.technicalGuidanceList : [],
    orderDateDTO: dateWindow((order.orderDateDTO as Rec | null) ?? {}, ctx.today),
  }
  if (main) {
    stepThree.mainContactStaffId = main.contactStaffId
    stepThree.mainContactName = main.name
    stepThree.mainContactPhone = main.phone
  }
  if (isSet(order.expectQuotationMinAmount)) stepThree.expectQuotationMinAmount = order.expectQuotationMinAmount
  if (isSet(order.expectQuotationMaxAmount)) stepThree.expectQuotationMaxAmount = order.expectQuotationMaxAmount

  return {
    step: 0,
    orderTotalPrice: round2(Number(order.orderAmount ?? 0) + Number(order.taxAmount ?? 0)),
    taxation: order.taxAmount as number,
    orderType: {
      appointType: order.appointType as number,
      isModifyOrder: true,
      appointMemberID: (kind === 4 ? order.generalContractorID : order.appointMemberID) as string,
      providerData: kind === 4 ? (ctx.providerData ?? {}) : {},
      isEPC: kind === 4,
      orderStatus: order.orderStatus as string,
    } as OrderData['orderType'],
    orderAcceptType: isSet(order.orderAcceptType) ? (order.orderAcceptType as number) : 1,
    orderPattern: isSet(order.orderPattern) ? Number(order.orderPattern) : 1,
    stepOneValue: [text(order.profileID), text(order.serviceType), text(order.offerTypeEnum)],
    contactControls,
    stepTwo,
    stepThree,
  }
}

const refuse = (content: string) => rt.ui.showModal({ title: '提示', content, showCancel: false })

/** The contractor's record of a contractor order, or null when the merchant no longer works with it */
async function contractorOf(order: Rec): Promise<Rec | null> {
  rt.ui.showLoading({ title: '', mask: true })
  let rows: Rec[] | null
  try {
    rows = await getZBSList<Rec[] | null>()
  } finally {
    rt.ui.hideLoading()
  }
  const row = (Array.isArray(rows) ? rows : []).find(
    (r) => text(r.generalContractorId) === text(order.generalContractorID),
  )
  if (!row) return null
  return {
    organizationID: row.generalContractorId,
    organizationName: row.generalContractorName,
    contractorMode: row.contractorMode,
    enterpriseLogo: row.logo,
    cityName: row.cityName,
  }
}

/** Checks the order may be placed again, then fills the wizard with it and opens the release page on top */
async function handOver(store: ReleaseStore, order: Rec, mode: ReNewMode, host: 'card' | 'detail') {
  if (Number(order.appointType) === 1 && Number(order.masterStatus) === 2) {
    await refuse('当前订单不支持再下一单')
    return
  }
  let providerData: Rec | undefined
  if (Number(order.isTrial) === 4) {
    const found = await contractorOf(order)
    if (!found) {
      await refuse('总包合作已下线，请更换下单方式')
      return
    }
    providerData = found
  }
  const orderData = orderDataOf(order, { mode, today: getNewDate(), providerData, host })
  await startRelease(store, { orderData })
}

/** The order detail page's re-order: the record it holds, its items priced already */
export function reNewFromRecord(store: ReleaseStore, order: Rec, mode?: ReNewMode) {
  return handOver(store, order, mode, 'detail').catch(() => undefined)
}

/** The order card's re-order: the order is read first */
export async function reNewFromCard(store: ReleaseStore, orderID: unknown, mode?: ReNewMode) {
  rt.ui.showLoading({ title: '', mask: true })
  let order: Rec | null
  try {
    order = await getMerchantOrderDetail<Rec | null>({ orderID })
  } catch (e) {
    rt.ui.hideLoading()
    rt.ui.showToast({ title: e instanceof Error ? e.message : text(e), icon: 'none', duration: TOAST_MS })
    return
  }
  rt.ui.hideLoading()
  if (!order) return
  try {
    await handOver(store, order, mode, 'card')
  } catch {
    // a failed contractor list: the request layer has shown its message
  }
}
