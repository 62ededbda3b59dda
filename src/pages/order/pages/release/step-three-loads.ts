// The lists step three chooses from: loaded once when it is created (staff, shops, slots, the latest-date span,
// logistics modes, the transfer setting, the visit window), and the stored form, words and companies taken up on
// each arrival. A load that fails leaves its list as it was; the request layer has shown why.
import { rt } from '@/runtime'
import { getStaffList } from '@/api/staff'
import { getShopList } from '@/api/merchant'
import { getPlaceOrderDateRange, getTimeRanges } from '@/api/publish'
import { getCommonEnums, getServiceDate } from '@/api/baseType'
import { getTransferOrderSetting } from '@/api/dataSetting'
import { getCommonwordList, getCompanyList } from '@/api/order'
import type { InvoiceType, StepThree } from '@/common/store/modules/order'
import {
  QUOTATION_MAX,
  QUOTATION_MIN,
  areaStart,
  companyEntries,
  defaultContactRow,
  defaultInvoiceRow,
  keyedWords,
  mergeStored,
  readRecent,
  visitWindow,
  windowLength,
  type CommonWord,
  type Company,
  type ExpressType,
  type ShopRecord,
  type StaffRecord,
  type StepThreeForm,
  type TransferOrderSetting,
} from './step-three'

/** the screen's lists that the loads write */
export interface LoadingScreen {
  userinfo: Record<string, unknown>
  areaData: unknown[]
  logisticsAreaData: unknown[]
  expectQuotationMin: number
  expectQuotationMax: number
  stepOneValue: string[]
  shopList: ShopRecord[]
  staffList: StaffRecord[]
  timeRangeArr: string[]
  dateRangenges: number
  logisticsModeArr: { name: string; value: number }[]
  transferOrderSetting: TransferOrderSetting
  serviceDateParam: number
  dateRange: string[]
  publicCommonWordList: CommonWord[]
  privateCommonWordList: CommonWord[]
  companyList: Company[]
}

const ignore = () => undefined
const isBlank = (v: unknown) => v === undefined || v === null || v === ''

/**
 * What the phone remembers: the last chosen city starts both area pickers unless the stored form has an area, and
 * the special configuration bounds the expected quotation.
 */
export function startFromStorage(screen: LoadingScreen, storedProvinceID: unknown) {
  if (isBlank(storedProvinceID)) {
    const city = rt.storage.get<Record<string, unknown>>('cityData')
    if (city && typeof city === 'object' && !isBlank(city.cityID)) {
      screen.areaData = [city.provinceID, city.cityID, city.regionID]
      screen.logisticsAreaData = [city.provinceID, city.cityID, city.regionID]
    }
  }
  const special = rt.storage.get<Record<string, unknown>>('special-config')
  if (special && typeof special === 'object') {
    screen.expectQuotationMin = Number(special.expectQuotationMinAmount) || QUOTATION_MIN
    screen.expectQuotationMax = Number(special.expectQuotationMaxAmount) || QUOTATION_MAX
  }
}

/** each answer writes only its own list, in whatever order they come */
export function loadReferences(screen: LoadingScreen) {
  const merchantID = screen.userinfo.merchantID as string
  getShopList<ShopRecord[]>(merchantID, { isDelete: 0 }).then((list) => {
    if (Array.isArray(list)) screen.shopList = list
  }, ignore)
  const setting = rt.storage.get<Record<string, unknown>>('merchant-setting')
  const pageSize = (setting && typeof setting === 'object' && Number(setting.staffMaxNumsLimit)) || 1000
  getStaffList<{ array?: StaffRecord[] }>({ merchantID, info: { pageIndex: 1, pageSize, isOwner: 1 } }).then(
    (answer) => {
      if (Array.isArray(answer?.array)) screen.staffList = answer.array.filter((s) => s.status !== 'logoff')
    },
    ignore,
  )
  getTimeRanges<string[]>().then((list) => {
    if (Array.isArray(list)) screen.timeRangeArr = list
  }, ignore)
  getPlaceOrderDateRange<number>().then((span) => {
    if (!isBlank(span)) screen.dateRangenges = Number(span) || 0
  }, ignore)
  getCommonEnums<{ name: string; value: number }[]>({ typeName: 'LogisticsMode' }).then((list) => {
    if (Array.isArray(list)) screen.logisticsModeArr = list
  }, ignore)
  getTransferOrderSetting<Record<string, unknown>>().then((record) => {
    if (record && typeof record === 'object') screen.transferOrderSetting = record
  }, ignore)
}

/** the visit window; a failed or empty answer gives the 7-day window */
export function loadWindow(screen: LoadingScreen) {
  const apply = (answer: unknown) => {
    screen.serviceDateParam = windowLength(answer)
    screen.dateRange = visitWindow(screen.serviceDateParam)
  }
  getServiceDate<number>().then(apply, () => apply(null))
}

/** the platform's and the merchant's words for the chosen service, both lists replaced */
export function loadWords(screen: LoadingScreen) {
  const [categoryNo, typeNo] = screen.stepOneValue
  return getCommonwordList<{ publicCommonWordList?: unknown; privateCommonWordList?: unknown }>({
    SceneNo: 1,
    SvcNo: categoryNo,
    TypeNo: typeNo,
  }).then((answer) => {
    if (!answer || typeof answer !== 'object') return
    const at = Date.now()
    screen.publicCommonWordList = keyedWords(answer.publicCommonWordList, at)
    screen.privateCommonWordList = keyedWords(answer.privateCommonWordList, at)
  }, ignore)
}

/** the express companies, the recently used ones first */
export function loadCompanies(screen: LoadingScreen) {
  return getCompanyList<unknown[]>().then((answer) => {
    if (Array.isArray(answer))
      screen.companyList = companyEntries(answer, readRecent(rt.storage.get('recentLogistics')))
  }, ignore)
}

/** what an arrival reads of the screen and writes into it, beyond its lists */
export interface ArrivingScreen extends LoadingScreen {
  form: StepThreeForm
  stepThree: StepThree
  invoiceTypeList: InvoiceType[]
  expressType: ExpressType
  dateRangePickerStartDate: string
  dateRangePickerEndDate: string
  dateRangePickerServiceTime: string
  discernClipboardData(text: string): unknown
  staffChange(index: number): void
  invoiceTypeChange(index: number): void
  getWordList(): unknown
  getCompanyList(): unknown
}

/**
 * The screen shows step three: the stored form merged in, the pickers started from it, the clipboard offered for
 * recognition, the first staff and invoice type where none is chosen, and the words and companies read again.
 */
export function arrive(screen: ArrivingScreen) {
  screen.form = mergeStored(screen.form, screen.stepThree)
  const start = areaStart(screen.form.customerDTO)
  if (start) screen.areaData = start
  const pickUp = screen.form.logisticsDTO
  if (!isBlank(pickUp.regionID)) screen.logisticsAreaData = [pickUp.provinceID, pickUp.cityID, pickUp.regionID]
  screen.expressType = pickUp.senderPhone ? 'senderPhone' : 'recipientPhone'
  void rt.clipboard.getClipboardData().then((res) => {
    if (res.ok && res.data) void screen.discernClipboardData(res.data)
  })
  const staffRow = defaultContactRow(screen.form.mainContactStaffId, screen.staffList)
  if (staffRow >= 0) screen.staffChange(staffRow)
  const invoiceRow = defaultInvoiceRow(screen.form.invoiceTypeID, screen.invoiceTypeList)
  if (invoiceRow >= 0) screen.invoiceTypeChange(invoiceRow)
  const dates = screen.form.orderDateDTO
  screen.dateRangePickerStartDate = dates.startDate
  if (Number(dates.isSure) === 0 && !isBlank(dates.isSure)) screen.dateRangePickerEndDate = dates.endDate
  if (dates.serviceTime) screen.dateRangePickerServiceTime = dates.serviceTime
  void screen.getWordList()
  void screen.getCompanyList()
}
