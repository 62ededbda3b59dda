// Saving the order at the end of the release wizard: the checks run before a save (in their order, the first
// failure wins), the saved record built from the form, the store and the user record, the duplicate-check query,
// the recently used express companies and the road out after a save.
import { getWeekName } from '@/common/mixins/date'
import { mobileNumbersIn } from '@/common/mixins/text'
import { _reg } from '@/common/utils/reg'
import { withQuery } from '@/runtime/url'
import type { PaymentItem } from '@/common/utils/pay'
import type { ContactControl, OrderItem, OrderType, StepOneData } from '@/common/store/modules/order'
import {
  areaFields,
  compareDays,
  dayOf,
  type AreaPosition,
  type ExpressType,
  type FormSourceField,
  type StepThreeForm,
} from './step-three'

/**
 * Strings of nothing but spaces count as blank, while 0, false and NaN count as filled, so a
 * cargoQty of 0 is still an entered number.
 */
const isBlank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
/**
 * One to ten Latin letters or Chinese characters and nothing else: a digit, a dot or a space
 * anywhere fails. The value is tested untrimmed, so a name with a leading space gets past the
 * blank check and fails here.
 */
const NAME = /^[A-Za-z\u4e00-\u9fa5]{1,10}$/
/**
 * The String conversion lets a phone held as a number be tested too, and null or undefined is
 * tested as an empty string.
 */
const isMobile = (v: unknown) => _reg.kitMobile.test(String(v ?? ''))
const isLandline = (v: unknown) => _reg.tel.test(String(v ?? ''))
/** the sensitive-text rule: the text holds a mainland mobile number */
const holdsMobile = (v: unknown) => mobileNumbersIn(v).length > 0
/**
 * Accepts "3", "2.5" and ".5"; rejects "3.", "-1" and "1e3", although Number could read all three.
 */
const PACKAGE_COUNT = /^(?:\d+(?:\.\d+)?|\.\d+)$/
const PACKAGE_MAX = 10000000

export const ORDER_DETAIL = '/pages/order/pages/detail/detail'
export const RELEASE_SUCCESS = '/pages/order/pages/release/release-success'
export const PRE_RELEASE_SUCCESS = '/pages/order/pages/release/pre-release-success'
export const SAVE_GUARD_MS = 2000

/**
 * What the checks read. An empty string in either position means no area has been chosen. The
 * clock is passed in, so every date rule of one run compares against the same moment.
 */
export interface SaveContext {
  form: StepThreeForm
  position: AreaPosition | ''
  logisticsPosition: AreaPosition | ''
  expressType: ExpressType
  /**
   * A missing field means the order form does not ask for that part; a present one switches its
   * rules on, and its required flag decides whether an answer must be given.
   */
  arrivalField?: FormSourceField
  pickUpField?: FormSourceField
  isPhoneRequired: boolean
  contactControls: ContactControl[]
  /** the device clock */
  now: Date
}

/**
 * fails returns true when the save has to stop. The message is a function where its wording
 * depends on the form, and is built only after the check has failed.
 */
interface Check {
  fails(c: SaveContext): boolean
  message: string | ((c: SaveContext) => string)
  /** runs only when the order form asks for the arrival or the pick-up */
  logistics?: true
}

/**
 * Returns a flagged copy of the check; firstFailure reads the flag to skip it when the form has
 * neither the arrival nor the pick-up field.
 */
const lg = (check: Check): Check => ({ ...check, logistics: true })

const logistics = (c: SaveContext) => c.form.logisticsDTO
/**
 * Only an explicit false counts. While the arrival question is unanswered, the rules for goods
 * still on their way stay quiet.
 */
const notArrived = (c: SaveContext) => !!c.arrivalField && logistics(c).cargoIsReach === false
/**
 * Number lets "3" and 3 compare alike; an undefined mode becomes NaN and matches no mode.
 */
const mode = (c: SaveContext) => Number(logistics(c).logisticsMode)
/**
 * The pick-up rules start from either of two sources: undelivered goods in mode 3, or a pick-up
 * field of the form's own. This one guards the format of what was typed, pickUpRequired guards
 * what must be filled. With an optional pick-up field an empty phone passes, but "12" fails.
 */
const pickUpApplies = (c: SaveContext) => (notArrived(c) && mode(c) === 3) || !!c.pickUpField
const pickUpRequired = (c: SaveContext) => (notArrived(c) && mode(c) === 3) || !!c.pickUpField?.required
const phoneLabel = (c: SaveContext) => (notArrived(c) && mode(c) === 2 ? '司机联系电话' : '提货电话')
const senderLabel = (c: SaveContext) => (c.expressType === 'senderPhone' ? '寄件人' : '收件人')
/**
 * The express type is itself the key of the phone in the logistics data, so one check serves the
 * sender and the recipient.
 */
const expressPhone = (c: SaveContext) => logistics(c)[c.expressType]
const anyLogistics = (c: SaveContext) => !!c.arrivalField || !!c.pickUpField
/**
 * Keeps the first ten characters, which cuts a time off a "YYYY-MM-DD hh:mm" text; an unset date
 * gives an empty string, which the date checks treat as nothing to compare.
 */
const reachDay = (c: SaveContext) => String(logistics(c).reachDate ?? '').slice(0, 10)
const dates = (c: SaveContext) => c.form.orderDateDTO
const exact = (c: SaveContext) => !isBlank(dates(c).isSure) && Number(dates(c).isSure) === 1

/** The visit's start on the device clock: the exact date at its slot's start time */
function slotStart(c: SaveContext): Date | null {
  const day = dayOf(dates(c).startDate)
  // Only the start of the slot is read: "09:00-11:00" gives 9 and 0. Without a day or a readable
  // time the result is null, and the check against the current time is then passed over.
  const m = /^(\d{1,2}):(\d{2})/.exec(dates(c).serviceTime ?? '')
  if (!day || !m) return null
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(m[1]), Number(m[2]))
}

/** The last visit day: the window's end when it has one, else the start */
const lastVisitDay = (c: SaveContext) =>
  !exact(c) && !isBlank(dates(c).isSure) && dates(c).endDate ? dates(c).endDate : dates(c).startDate

/** The checks before a save, in their order */
export const SAVE_CHECKS: Check[] = [
  { fails: (c) => isBlank(c.form.customerDTO.customerName), message: '请填写业主姓名' },
  { fails: (c) => !NAME.test(String(c.form.customerDTO.customerName)), message: '业主姓名请填写1-10位的中英文' },
  { fails: (c) => isBlank(c.form.customerDTO.phone), message: '请填写业主手机号' },
  { fails: (c) => !isMobile(c.form.customerDTO.phone), message: '业主手机号有误' },
  { fails: (c) => !c.position, message: '请选择服务所在地' },
  { fails: (c) => isBlank(c.form.customerDTO.address), message: '请填写服务详细地址' },
  { fails: (c) => holdsMobile(c.form.customerDTO.address), message: '服务详细地址内容含有敏感信息' },
  { fails: (c) => isBlank(c.form.mainContactPhone), message: '请添加订单联系人' },
  { fails: (c) => c.contactControls.some((e) => !!e.required && isBlank(e.phone)), message: '请完善联系人信息' },
  { fails: (c) => holdsMobile(c.form.remark), message: '服务要求内容含有敏感信息' },
  { fails: (c) => isBlank(dates(c).startDate), message: '请选择上门时间' },
  {
    // Applies only to an exact visit today: a "09:00-11:00" slot passes at 09:00 sharp and fails a
    // moment later. Earlier days are caught by the next check, which also covers date windows.
    fails: (c) => {
      const start = slotStart(c)
      return exact(c) && !!start && compareDays(dates(c).startDate, c.now) === 0 && c.now.getTime() > start.getTime()
    },
    message: '上门起始时间不能小于当前时间',
  },
  { fails: (c) => compareDays(dates(c).startDate, c.now) < 0, message: '上门时间不能小于今天' },
  {
    // Finishing on the last visit day itself is allowed. For a window the completion date is
    // measured against the window's end, not its start.
    fails: (c) => !isBlank(dates(c).expiryDate) && compareDays(dates(c).expiryDate, lastVisitDay(c)) < 0,
    message: '完工日期不能小于上门日期',
  },
  // logistics
  lg({
    // Both true and false are answers; anything else, null included, is an open question.
    fails: (c) =>
      !!c.arrivalField?.required && logistics(c).cargoIsReach !== true && logistics(c).cargoIsReach !== false,
    message: '请选择货物是否到达业主家',
  }),
  lg({
    fails: (c) => notArrived(c) && !!reachDay(c) && compareDays(reachDay(c), c.now) < 0,
    message: '预计到货日期不能小于当前日期',
  }),
  lg({
    // Compared with the first visit day even when the visit is a window; goods arriving on that
    // same day pass.
    fails: (c) => notArrived(c) && !!reachDay(c) && compareDays(reachDay(c), dates(c).startDate) > 0,
    message: '预计到货日期不能大于上门日期',
  }),
  lg({
    // Mode 2 takes a mobile number only, while the pick-up check further down also lets a landline
    // through.
    fails: (c) => !!c.arrivalField && mode(c) === 2 && !isBlank(logistics(c).phone) && !isMobile(logistics(c).phone),
    message: (c) => `${phoneLabel(c)}格式有误`,
  }),
  lg({ fails: (c) => pickUpRequired(c) && isBlank(logistics(c).phone), message: (c) => `请填写${phoneLabel(c)}` }),
  lg({ fails: (c) => pickUpRequired(c) && !c.logisticsPosition, message: '请选择提货所在地' }),
  lg({ fails: (c) => pickUpRequired(c) && isBlank(logistics(c).reachAddress), message: '请填写提货详细地址' }),
  lg({
    // Reached with the pick-up optional, or with the area already chosen, since the required case
    // failed above. It stops an address from being saved without its area.
    fails: (c) => pickUpApplies(c) && !isBlank(logistics(c).reachAddress) && !c.logisticsPosition,
    message: '请选择提货所在地',
  }),
  lg({
    fails: (c) => {
      const phone = logistics(c).phone
      return pickUpApplies(c) && !isBlank(phone) && !isMobile(phone) && !isLandline(phone)
    },
    message: (c) => `${phoneLabel(c)}格式有误`,
  }),
  lg({
    fails: (c) => pickUpApplies(c) && holdsMobile(logistics(c).reachAddress),
    message: '提货详细地址内容含有敏感信息',
  }),
  lg({
    fails: (c) => c.isPhoneRequired && isBlank(expressPhone(c)),
    message: (c) => `请填写${senderLabel(c)}手机号`,
  }),
  lg({
    // Runs whether or not the phone is required, so an optional number that was typed must still
    // be a valid mobile.
    fails: (c) => !isBlank(expressPhone(c)) && !isMobile(expressPhone(c)),
    message: (c) => `${senderLabel(c)}手机号格式有误`,
  }),
  lg({
    fails: (c) => !isBlank(logistics(c).cargoQty) && !PACKAGE_COUNT.test(String(logistics(c).cargoQty)),
    message: '包裹件数无法识别为数字',
  }),
  lg({
    // Comes after the pattern check, so the value is known to read as a number. The limit itself
    // is allowed: 10000000 passes and 10000001 fails.
    fails: (c) => !isBlank(logistics(c).cargoQty) && Number(logistics(c).cargoQty) > PACKAGE_MAX,
    message: '包裹件数超出最大1千万上限',
  }),
  {
    // Not wrapped in lg, so it applies to orders without logistics fields too.
    fails: (c) => !isBlank(c.form.shopInfo.orderSourceNo) && holdsMobile(c.form.shopInfo.orderSourceNo),
    message: '内部单号内容含有敏感信息',
  },
]

/** The message of the first failing check, or null when the form may be saved */
export function firstFailure(c: SaveContext): string | null {
  // The order of the list matters beyond which message shows: later rules count on earlier ones
  // having passed, as the name pattern does on the name being filled.
  for (const check of SAVE_CHECKS) {
    if (check.logistics && !anyLogistics(c)) continue
    if (check.fails(c)) return typeof check.message === 'string' ? check.message : check.message(c)
  }
  return null
}

// ---- the saved record

export interface StoreView {
  /**
   * stepOne holds picked positions and stepOneValue picked values: index 1 of the former selects
   * the service type, index 2 of the latter is the quote type.
   */
  orderType: OrderType
  stepOne: unknown[]
  stepOneValue: string[]
  stepOneData: StepOneData
  stepTwo: OrderItem[]
  orderPattern: number
  isvAdditionalQuotation: unknown
  quotableQuantity: unknown
  paymentTimePoint: unknown
  contractCityList: unknown[]
  contactControls: ContactControl[]
  orderSearchData: object | null | undefined
}

/**
 * Contacts are omitted from the context because the saved list takes them from
 * store.contactControls; the clock and the phone-required flag serve the checks alone.
 */
export interface PayloadInput extends Omit<SaveContext, 'now' | 'isPhoneRequired' | 'contactControls'> {
  isSave: number
  companyCode: string
  store: StoreView
  userinfo: Record<string, unknown>
}

type Json = Record<string, unknown>

/**
 * Falls back to an empty object when nothing is chosen or the position is out of range, so callers
 * read undefined members, which then drop out of the saved JSON.
 */
const chosenType = (store: StoreView) => (store.stepOneData.serviceTypes ?? [])[Number(store.stepOne[1])] ?? {}

interface ContractCity {
  value?: unknown
  tariffAreaId?: unknown
}
interface ContractProvince {
  value?: unknown
  children?: ContractCity[]
}

/** The contractor's tariff area of the chosen city; empty when the contract cities do not hold it */
function tariffAreaOf(store: StoreView, position: AreaPosition | ''): unknown {
  if (!store.orderType.isEPC || !store.contractCityList.length || !position) return ''
  // Ids are compared as text, so 12 in the contract tree matches "12" in the chosen position.
  const province = (store.contractCityList as ContractProvince[]).find(
    (p) => String(p.value) === String(position.province.id),
  )
  const city = province?.children?.find((c) => String(c.value) === String(position.city.id))
  return city?.tariffAreaId ?? ''
}

/** A list of uploaded files as the JSON text of [{name, url}]; null when there is none */
function fileListText(list: unknown[]): string | null {
  // Anything that is not an array counts as no files, and a null entry becomes an object without
  // members. Other members of an uploaded file are not saved.
  const files = (Array.isArray(list) ? list : []).map((f) => {
    const file = (f ?? {}) as Json
    return { name: file.name, url: file.url }
  })
  return files.length ? JSON.stringify(files) : null
}

/**
 * A contractor order takes the value from step one; otherwise the quote type decides, giving 51 or
 * 19. Any other quote type gives undefined, which leaves the member out of the record.
 */
function goodsPriceCtrl(store: StoreView): unknown {
  if (store.orderType.isEPC) return store.stepOneData.goodsPriceCtrl
  if (store.stepOneValue[2] === 'offer_type_02') return 51
  if (store.stepOneValue[2] === 'offer_type_01') return 19
  return undefined
}

/**
 * Zero counts as absent here, unlike in isBlank: "0" and "0.00" are both dropped, so an unset
 * expected quotation is left out instead of being sent as 0.
 */
const present = (v: unknown) => !isBlank(v) && Number(v) !== 0

function baseInfo(input: PayloadInput): Json {
  const { form, store, userinfo } = input
  const type = chosenType(store)
  const isEPC = !!store.orderType.isEPC
  const base: Json = {
    orderID: form.orderID,
    orderMode: type.displayType,
    isUnpacking: type.cargoInspection ? 1 : 0,
    cooperationStage: store.stepOneData.cooperationStage,
    orderPattern: store.orderPattern,
    customerID: form.customerDTO.customerID,
    organizationID: userinfo.organizationID,
    generalContractorID: isEPC ? (store.orderType.providerData?.organizationID ?? '') : '',
    tariffAreaId: tariffAreaOf(store, input.position),
    quotePriceType: isEPC ? '' : store.stepOneValue[2],
    serviceType: type.typeNo,
    serviceType_txt: type.name,
    profileID: store.stepOneData.categoryNo,
    profileID_txt: store.stepOneData.categoryName,
    merchantID: userinfo.merchantID,
    remark: form.remark,
    attachedFileUrls: fileListText(form.attachedFileUrls),
    videoUrls: fileListText(form.videoUrls),
    orderSourceNo: form.shopInfo.orderSourceNo,
    serviceProvider: 'masterAndproviders',
    shopID: form.shopInfo.shopID,
    isTrial: 0,
    invoiceTypeID: form.invoiceTypeID,
    isvAdditionalQuotation: store.isvAdditionalQuotation,
    quotableQuantity: store.quotableQuantity,
    paymentTimePoint: store.paymentTimePoint,
    orderPushType: store.stepOneData.orderPushType,
    goodsPriceCtrl: goodsPriceCtrl(store),
  }
  if (present(form.expectQuotationMinAmount)) base.expectQuotationMinAmount = form.expectQuotationMinAmount
  if (present(form.expectQuotationMaxAmount)) base.expectQuotationMaxAmount = form.expectQuotationMaxAmount
  return base
}

function customerInfo(input: PayloadInput): Json {
  const c = input.form.customerDTO
  const area = input.position ? areaFields(input.position) : {}
  return { customerName: c.customerName, phone: c.phone, ...area, address: c.address }
}

/**
 * Without a region id no area member is sent at all, not even the province and city.
 */
const pickUpArea = (p: AreaPosition | '') => (p && !isBlank(p.region?.id) ? areaFields(p) : {})
/**
 * JSON drops undefined members but keeps null ones; this keeps the key in the record with an
 * explicit empty value.
 */
const orNull = (v: unknown) => (v === undefined ? null : v)

function logisticsInfo(input: PayloadInput): Json | null {
  const l = input.form.logisticsDTO
  const entered = !isBlank(l.cargoQty)
  // The arrival field takes precedence: with both fields on the form, the record is built here and
  // the pick-up branch is not reached.
  if (input.arrivalField) {
    // Date, mode and carry are sent only for goods that have not arrived. If the user picked a
    // mode and then switched to arrived, the leftovers stay in the form but are saved as null.
    const notYet = l.cargoIsReach === false
    const m = Number(l.logisticsMode)
    const info: Json = {
      cargoIsReach: l.cargoIsReach === true || l.cargoIsReach === false ? l.cargoIsReach : null,
      reachDate: notYet ? orNull(l.reachDate) : null,
      logisticsMode: notYet ? orNull(l.logisticsMode) : null,
      isCarry: notYet ? orNull(l.isCarry) : null,
      cargoQty: entered ? Number(l.cargoQty) : null,
      isElevator: l.isElevator,
      cargoFloors: l.cargoFloors,
    }
    // Only the phone of the chosen express type is saved; the other is sent as an empty string
    // even if the form still holds a number for it.
    if (notYet && m === 1) {
      Object.assign(info, {
        billNo: l.billNo,
        companyName: l.companyName,
        companyCode: input.companyCode,
        senderPhone: input.expressType === 'senderPhone' ? (l.senderPhone ?? '') : '',
        recipientPhone: input.expressType === 'recipientPhone' ? (l.recipientPhone ?? '') : '',
      })
    }
    if (notYet && (m === 2 || m === 3)) info.phone = l.phone
    if (notYet && m === 3) Object.assign(info, { reachAddress: l.reachAddress }, pickUpArea(input.logisticsPosition))
    // An unanswered arrival without a package count means no logistics at all. The elevator and
    // floor values do not keep the record alive by themselves.
    return info.cargoIsReach === null && info.cargoQty === null ? null : info
  }
  if (input.pickUpField) {
    const info: Json = {
      cargoIsReach: null,
      reachDate: null,
      logisticsMode: null,
      isElevator: l.isElevator,
      cargoFloors: l.cargoFloors,
      phone: l.phone ?? '',
      reachAddress: l.reachAddress ?? '',
      cargoQty: entered ? l.cargoQty : null,
      ...pickUpArea(input.logisticsPosition),
    }
    // isCarry is added only as a real boolean, so here an unanswered question leaves the key out
    // instead of sending null.
    if (l.isCarry === true || l.isCarry === false) info.isCarry = l.isCarry
    const carry = info.isCarry === undefined ? null : info.isCarry
    // Phone, address, carry and package count decide whether there is anything to save; an area,
    // elevator or floor value alone still gives null.
    return !info.phone && !info.reachAddress && carry === null && info.cargoQty === null ? null : info
  }
  return null
}

function orderContactList(input: PayloadInput): Json[] {
  const { form, store } = input
  const list: Json[] = []
  // The main contact comes first and needs a staff id; name and phone alone do not put it in the
  // list.
  if (!isBlank(form.mainContactStaffId))
    list.push({
      contactType: 3,
      name: form.mainContactName,
      phone: form.mainContactPhone,
      contactStaffId: form.mainContactStaffId,
    })
  // A contact with only a name or only a phone is dropped without notice. The required ones were
  // already held to a phone by the save checks.
  for (const e of store.contactControls)
    if (!isBlank(e.name) && !isBlank(e.phone))
      list.push({
        contactType: e.contactType,
        name: e.name,
        phone: e.phone,
        positionDescription: e.placeholder,
        aliasName: e.aliasName,
      })
  return list
}

function orderDateDTO(input: PayloadInput): Json {
  const d = input.form.orderDateDTO
  const weekday = (date: string) => getWeekName(date)
  const isExact = !isBlank(d.isSure) && Number(d.isSure) === 1
  const out: Json = { isSure: isExact }
  // An exact visit splits its slot over one day: "09:00-11:00" gives the start date with 09:00 and
  // the same date with 11:00. Without a slot both ends are the bare date.
  if (isExact) {
    const [from, to] = d.serviceTime ? d.serviceTime.split('-') : []
    out.startTime = d.serviceTime ? `${d.startDate} ${from}` : d.startDate
    out.endTime = d.serviceTime ? `${d.startDate} ${to}` : d.startDate
  } else {
    out.startTime = d.startDate
    // A window without an end closes on its start day; the end weekday below follows the same
    // fallback so that the two agree.
    out.endTime = d.endDate || d.startDate
  }
  out.expiryDate = d.expiryDate
  if (d.expiryDate) out.expiryWeekday = weekday(d.expiryDate)
  out.startWeekday = weekday(d.startDate)
  out.endWeekday = weekday(isExact ? d.startDate : d.endDate || d.startDate)
  if (!isExact) out.canWork = d.canWork
  return out
}

/** The saved record; members without a value are left out of the JSON */
export function saveOrderPayload(input: PayloadInput): Json {
  const { store, form, isSave } = input
  const appointType = store.orderType.appointType
  // The step-two items are sent only for order pattern 1; other patterns send an explicit null,
  // which survives the JSON round trip.
  const payload: Json = {
    isSave,
    appointType,
    appointOrderPushHour: store.orderType.appointOrderPushHour,
    appointMemberID: Number(appointType) !== 0 ? store.orderType.appointMemberID : '',
    baseInfo: baseInfo(input),
    customerInfo: customerInfo(input),
    orderDetailList: Number(store.orderPattern) === 1 ? store.stepTwo : null,
    logisticsInfo: logisticsInfo(input),
    localeList: form.localeList ?? [],
    orderContactList: orderContactList(input),
    technicalContentIdList: (form.technicalGuidanceList ?? []).map((g) => (g as Json)?.contentId),
    orderDateDTO: orderDateDTO(input),
  }
  const search = store.orderSearchData
  if (search && Object.keys(search).length) payload.orderSearchDTO = search
  // what JSON leaves out anyway, left out here so that the record reads as it is sent
  return JSON.parse(JSON.stringify(payload))
}

/** The duplicate-check query */
export function sameOrderQuery(input: Pick<PayloadInput, 'form' | 'position' | 'store' | 'userinfo'>): Json {
  // Blank names are filled in so that the query still carries its three area members when no
  // position is chosen.
  const area = input.position ? areaFields(input.position) : { provinceName: '', cityName: '', regionName: '' }
  return {
    MerchantID: input.userinfo.merchantID,
    ServiceType: chosenType(input.store).typeNo,
    ProfildID: input.store.stepOneData.categoryNo,
    CustomerName: input.form.customerDTO.customerName,
    CustomerPhone: input.form.customerDTO.phone,
    ProvinceName: area.provinceName,
    CityName: area.cityName,
    RegionName: area.regionName,
    Address: input.form.customerDTO.address,
  }
}

// ---- recently used express companies

/** The stored list with the company in front: names unique, newest first, at most 3 */
export function nextRecentLogistics(stored: unknown, name: string, now: number): string {
  let list: { name: string; useTime: number }[] = []
  if (typeof stored === 'string' && stored) {
    // Unreadable text, or JSON that is not an array, starts the list afresh, so a damaged stored
    // value costs the history but not the save.
    try {
      const parsed = JSON.parse(stored)
      if (Array.isArray(parsed)) list = parsed
    } catch {
      list = []
    }
  } else if (Array.isArray(stored)) list = stored
  // Removing the same name first moves a repeated company to the front: with A, B, C stored, B
  // gives B, A, C, and a new D gives D, A, B.
  const rest = list.filter((r) => r && r.name !== name)
  return JSON.stringify([{ name, useTime: now }, ...rest].slice(0, 3))
}

// ---- the road out

export interface SaveAnswer {
  orderID?: string | number
  orderIDText?: string
  orderStatus?: string
}

export type RoadOut = { kind: 'pay'; item: PaymentItem } | { kind: 'redirect'; url: string }

export interface RoadInput {
  isSave: number
  changeable: boolean
  orderPattern: number
  answer: SaveAnswer
  orderType: OrderType
  isPaymentParty: unknown
  orderTotalPrice: unknown
  userinfo: Record<string, unknown>
}

export const detailRoute = (id: unknown) => withQuery(ORDER_DETAIL, { id, isChangeMaster: 1 })

/** Where a save leaves the wizard for */
export function roadOut(r: RoadInput): RoadOut {
  const id = r.answer.orderID
  const split = Number(r.orderPattern) === 2
  const provider = (r.orderType.providerData ?? {}) as Record<string, unknown>
  const isEPC = !!r.orderType.isEPC
  // Tested before isSave and changeable, so the pending payment wins over both. For a contractor
  // order the paying organization is the provider, not the signed-in user's.
  if (!split && r.answer.orderStatus === 'dai_zhi_fu') {
    return {
      kind: 'pay',
      item: {
        type: 'orderPay',
        id,
        idText: r.answer.orderIDText,
        amount: r.orderTotalPrice,
        organizationID: isEPC ? provider.organizationID : r.userinfo.organizationID,
        organizationName: isEPC ? provider.organizationName : r.userinfo.organizationName,
        isTrial: isEPC ? 4 : 0,
      } as PaymentItem,
    }
  }
  if (Number(r.isSave) !== 1 && r.changeable) {
    const isPaymentParty = r.isPaymentParty ? 1 : 0
    if (split)
      return { kind: 'redirect', url: withQuery(PRE_RELEASE_SUCCESS, { id, isPaymentParty, isEPC: isEPC ? 1 : 0 }) }
    const kind = Number(r.orderType.appointType)
    // Type 1 is named by the provider's name, type 2 by its organization name. Other types pass an
    // empty name, for which the success page shows its general line about nearby masters.
    const appointName = kind === 1 ? (provider.name ?? '') : kind === 2 ? (provider.organizationName ?? '') : ''
    return {
      kind: 'redirect',
      url: withQuery(RELEASE_SUCCESS, { id, appointName, isPaymentParty, isEPC: isEPC ? 1 : 0 }),
    }
  }
  return { kind: 'redirect', url: detailRoute(id) }
}
