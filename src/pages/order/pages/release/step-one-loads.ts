// What step one loads and asks on the way: the loads for the order kind when the step is created, the categories
// with their ranking and preselection, the contract cities of a general contractor's category, and the ordering
// bans (pending extra fees, credit overdue).
import { rt, withQuery } from '@/runtime'
import { getContractCity, getOrderParamSet, getServicecategories } from '@/api/publish'
import { getBaseInfo } from '@/api/master'
import { getProviderDetail } from '@/api/isv'
import { canPlaceOrder, getZBSList } from '@/api/order'
import { getInvoiceTypeList, getPaymentParty } from '@/api/payment'
import { checkcontinousorder, isuseadvance } from '@/api/credit'
import type {
  LastOrderCity,
  OrderType,
  ServiceCategory,
  StepOneIndexes,
  StepOneValues,
  StepThree,
} from '@/common/store/modules/order'
import type { OrderParam } from '@/components/card/card-provider.vue'
import {
  EMPTY_CATALOGUE_TEXT,
  PATCH_BAN_TEXT,
  PATCH_LIST_PAGE,
  PRICE_CHANGED_TEXT,
  REPAYMENT_WAIT_PAGE,
  cityIdsOf,
  contractCityTree,
  contractorMember,
  creditModal,
  findRequested,
  helpDocuments,
  patchBanned,
  sameValue,
  sortCategories,
  type ContractorEntry,
  type HelpDocument,
  type OfferRow,
} from './service-choice'

/** The step as these loads see it: its store values, the state they write and the actions they take */
export interface StepOneHost {
  readonly orderType: OrderType
  readonly providerData: Record<string, unknown>
  readonly serviceData: ServiceCategory[]
  readonly stepOne: StepOneIndexes
  readonly stepOneValue: StepOneValues
  readonly stepThree: StepThree
  readonly plotformOfferTypeData: OfferRow[]
  readonly lastOrderCity: LastOrderCity
  readonly userinfo: Record<string, unknown>
  readonly hasMember: boolean
  /** the wizard stands on step one, whose paint comes first */
  readonly onFirstStep?: boolean
  pageListLength: number
  tariffFileUrls: HelpDocument[]
  ZBSList: ContractorEntry[]
  orderParamSet: OrderParam
  dispatch(action: string, payload?: unknown): Promise<unknown>
  $nextTick(): Promise<void>
  setPatchBan(on: boolean): void
  setCreditBan(on: boolean): void
  showTips(text: string): void
  callPhone(phone: unknown): unknown
  navTo(route: string): unknown
  askBindWechat(): void
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''
const ignore = () => undefined

/** The loads that the order kind asks for when the step is created */
export async function loadOnCreate(host: StepOneHost): Promise<void> {
  const kind = host.orderType
  if (kind.isModifyOrder && !host.hasMember) {
    loadSupport(host)
  } else if (Number(kind.appointType ?? 0) !== 0) {
    void loadAppointedMember(host)
    host.askBindWechat()
  } else if (kind.serviceCategoryNo || kind.isForcePlatformOrder) {
    await host.$nextTick()
    if (kind.serviceCategoryNo)
      void loadCategories(host, kind.serviceCategoryNo, kind.serviceTypeNo, kind.quotationType)
    else void loadCategories(host)
    loadInvoiceAndPayer(host)
    host.askBindWechat()
  } else if (kind.isModifyOrder && !kind.isEPC) {
    loadSupport(host)
  } else if (kind.isEPC) {
    readZBSList(host).catch(ignore)
    if (host.stepOneValue[0]) void loadContractCities(host, host.stepOneValue[0])
    loadSupport(host)
  } else {
    void checkContractor(host)
  }
}

function readZBSList(host: StepOneHost): Promise<ContractorEntry[] | null> {
  return getZBSList<ContractorEntry[] | null>().then((list) => {
    host.ZBSList = Array.isArray(list) ? list : []
    return list
  })
}

/** The categories, the invoice types and the payer of the order kind as it now stands */
export function reloadForKind(host: StepOneHost): void {
  void loadCategories(host)
  loadInvoiceAndPayer(host)
}

function loadSupport(host: StepOneHost): void {
  reloadForKind(host)
  if (!host.orderType.isEPC) host.askBindWechat()
}

/**
 * Step three shows them: asked for the order kind as it stands now; while step one is on screen they are sent once
 * it has painted
 */
function loadInvoiceAndPayer(host: StepOneHost): void {
  const kind = host.orderType
  const organisation = kind.isEPC ? kind.appointMemberID : host.userinfo.organizationID
  const invoiceQuery = { organizationID: organisation, isTrial: kind.isEPC ? 4 : 2 }
  const send = async () => {
    getInvoiceTypeList(invoiceQuery).then((answer) => host.dispatch('setInvoiceTypeList', answer), ignore)
    getPaymentParty(String(organisation ?? '')).then((answer) => host.dispatch('setPaymentParty', answer), ignore)
  }
  if (host.onFirstStep) void rt.nav.loadAhead(send)
  else void send()
}

export function loadOrderParamSet(host: StepOneHost): void {
  getOrderParamSet<OrderParam | null>().then((answer) => {
    if (answer) host.orderParamSet = answer
  }, ignore)
}

async function loadAppointedMember(host: StepOneHost): Promise<void> {
  const kind = host.orderType
  const merchantId = host.userinfo.merchantID
  const id = kind.appointMemberID
  try {
    if (Number(kind.appointType) === 1) {
      const answer = await getBaseInfo<Record<string, unknown> | null>({ merchantId, masterID: id })
      if (answer && Number(answer.status) === 2) {
        void rt.ui
          .showModal({ title: '提示', content: '师傅已注销', showCancel: false })
          .then(() => rt.nav.navigateBack())
      } else if (answer) await host.dispatch('setOrderType', { ...host.orderType, providerData: answer })
    } else {
      host.setPatchBan(true)
      host.setCreditBan(true)
      const answer = await getProviderDetail<Record<string, unknown> | null>({ orgID: id, merchantID: merchantId })
      if (answer) {
        await host.dispatch('setOrderType', { ...host.orderType, providerData: answer })
        checkCanPlaceOrder(host, { organizationID: id, merchantID: merchantId })
        void checkCredit(host, { isvId: id, merchantId })
      }
    }
  } catch {
    return
  }
  await host.$nextTick()
  loadOrderParamSet(host)
  reloadForKind(host)
}

/** An order of no other kind goes to the merchant's default general contractor, when there is one */
async function checkContractor(host: StepOneHost): Promise<void> {
  rt.ui.showLoading({ title: '', mask: true })
  let list: ContractorEntry[] | null
  try {
    list = await readZBSList(host)
  } catch {
    return
  }
  rt.ui.hideLoading()
  const entry = (list ?? []).find((e) => !!e.isDefault)
  if (entry) await takeContractor(host, entry)
  loadSupport(host)
}

/** The order goes to this contractor; its invoice type is preset after the kind is stored */
export async function takeContractor(host: StepOneHost, entry: ContractorEntry): Promise<void> {
  await host.dispatch('setOrderType', {
    ...host.orderType,
    providerData: contractorMember(entry),
    appointMemberID: entry.generalContractorId,
    isEPC: true,
  })
  await host.$nextTick()
  await host.dispatch('setStepThreeData', { ...host.stepThree, invoiceTypeID: entry.invoiceTypeId ?? '' })
}

/** Loads the categories for the order kind, ranks and stores them, and preselects a requested service */
export async function loadCategories(
  host: StepOneHost,
  categoryNo?: unknown,
  typeNo?: unknown,
  quotationType?: unknown,
): Promise<void> {
  const kind = host.orderType
  const merchantId = host.userinfo.merchantID
  let query: Record<string, unknown>
  if (kind.isEPC) {
    query = { merchantId, isvId: host.providerData.organizationID, tariffType: 4 }
    if (sameValue(kind.appointMemberID, host.userinfo.organizationID))
      void checkCredit(host, { isvId: kind.appointMemberID, merchantId })
  } else query = { merchantId, isvId: host.userinfo.organizationID, tariffType: 1 }
  let answer: ServiceCategory[] | null
  try {
    answer = await getServicecategories<ServiceCategory[] | null>(query)
  } catch {
    return
  }
  if (!Array.isArray(answer)) return
  host.pageListLength = answer.length
  const own = host.userinfo.serviceCategoryList as { serviceCategoryNo?: unknown }[] | undefined
  const sorted = sortCategories(answer, categoryNo, Array.isArray(own) ? own : [])
  await host.dispatch('setServiceData', sorted)
  void host.dispatch('updateCommoditiesPrice')
  const found = categoryNo ? findRequested(sorted, categoryNo, typeNo) : null
  if (found) await preselect(host, sorted, found, quotationType)
  if (kind.isEPC && !kind.isModifyOrder && sorted.length === 1) void loadContractCities(host, sorted[0].categoryNo)
  if (host.stepOneValue[0])
    host.tariffFileUrls = helpDocuments(host.serviceData, host.stepOneValue[0], host.orderType.isEPC)
  const phone = host.providerData.phone
  if (!sorted.length && phone) {
    const res = await rt.ui.showModal({
      title: '提示',
      content: EMPTY_CATALOGUE_TEXT,
      confirmText: '联系服务商',
      cancelText: '我知道了',
    })
    if (res.confirm) void host.callPhone(phone)
  }
}

async function preselect(
  host: StepOneHost,
  list: ServiceCategory[],
  [ci, ti]: [number, number],
  quotationType: unknown,
): Promise<void> {
  const category = list[ci]
  const typeNo = category.serviceTypes?.[ti]?.typeNo ?? ''
  const categoryNo = String(category.categoryNo ?? '')
  void host.dispatch('setStepOneData', [ci, ti, -1])
  await host.dispatch('setStepOneValueData', [categoryNo, typeNo, ''])
  const kind = host.orderType
  if (kind.isQuickOrder) {
    await host.dispatch('setOrderSearchData', {
      keyword: kind.keyword,
      serviceCategoryNo: kind.serviceCategoryNo,
      serviceCategoryName: kind.serviceCategoryName,
      serviceTypeNo: kind.serviceTypeNo,
      serviceTypeName: kind.serviceTypeName,
    })
  }
  await host.$nextTick()
  const rows = host.plotformOfferTypeData
  const position = kind.isQuickOrder
    ? rows.findIndex((r) => r.value === Number(quotationType))
    : rows.findIndex((r) => r.valueData === quotationType)
  if (position < 0) {
    if (kind.isQuickOrder) await host.dispatch('clearQuickSearchData')
    return
  }
  void host.dispatch('setStepOneData', [ci, ti, position])
  await host.dispatch('setStepOneValueData', [categoryNo, typeNo, rows[position].valueData])
  if (kind.isQuickOrder) void host.dispatch('nextStep')
}

/**
 * Loads the contract cities of the chosen (or the given) category; a customer city outside them is cleared with
 * the items, and without one the last order's city is taken when it is among them.
 */
export async function loadContractCities(host: StepOneHost, categoryNo?: unknown): Promise<void> {
  const number = given(categoryNo) ? categoryNo : host.serviceData[Number(host.stepOne[0])]?.categoryNo
  let answer: unknown
  try {
    answer = await getContractCity({
      MerchantId: host.userinfo.merchantID,
      IsvId: host.providerData.organizationID,
      CategoryNo: number,
    })
  } catch {
    return
  }
  const tree = contractCityTree(answer)
  await host.dispatch('setContractCityList', tree)
  const ids = cityIdsOf(tree)
  const customer = host.stepThree.customerDTO ?? {}
  const city = customer.cityID
  if (given(city)) {
    if (ids.includes(String(city))) return
    if (given(categoryNo)) host.showTips(PRICE_CHANGED_TEXT)
    const cleared = { ...(host.stepThree.customerDTO ?? {}), provinceID: '', cityID: '', regionID: '' }
    await host.dispatch('setStepThreeData', { ...host.stepThree, customerDTO: cleared })
    await host.dispatch('setStepTwoData', [])
    return
  }
  const last = host.lastOrderCity ?? {}
  if (last.cityID !== undefined && last.cityID !== '' && ids.includes(String(last.cityID))) {
    const { provinceID, provinceName, cityID, cityName } = last
    await host.dispatch('setStepThreeData', {
      ...host.stepThree,
      customerDTO: { ...customer, provinceID, provinceName, cityID, cityName },
    })
  }
}

// ---- the ordering bans

/** A provider with too many extra fees pending bars the order until they are handled */
export function checkCanPlaceOrder(host: StepOneHost, query: Record<string, unknown>): void {
  canPlaceOrder<{ addPriceOrderLimit?: unknown; currentAddPricePendingCount?: unknown } | null>(query).then(
    (answer) => {
      if (!answer) return
      const banned = patchBanned(answer)
      host.setPatchBan(banned)
      if (banned) void showPatchReminder(host)
    },
    ignore,
  )
}

export async function showPatchReminder(host: StepOneHost): Promise<void> {
  const res = await rt.ui.showModal({
    title: '操作提示',
    content: PATCH_BAN_TEXT,
    confirmText: '前往处理',
    cancelText: '我知道了',
  })
  if (res.confirm) void host.navTo(withQuery(PATCH_LIST_PAGE, { type: 1 }))
}

/** Credit with the organisation must be in use and without overdue bills, else the order is barred */
export async function checkCredit(host: StepOneHost, query: { isvId: unknown; merchantId: unknown }): Promise<void> {
  let advance: unknown
  let continuous: unknown
  try {
    advance = await isuseadvance(query)
    continuous = await checkcontinousorder(query)
  } catch {
    return
  }
  if (advance === true && continuous === true) return host.setCreditBan(false)
  host.setCreditBan(true)
  const route = withQuery(REPAYMENT_WAIT_PAGE, { creditType: 3, isOverdue: 1, isvId: query.isvId })
  const res = await rt.ui.showModal(creditModal())
  if (res.confirm) void rt.nav.redirectTo({ url: route })
}

export async function showCreditReminder(host: StepOneHost, page: string, query: Record<string, unknown>) {
  const res = await rt.ui.showModal(creditModal())
  if (res.confirm) void host.navTo(withQuery(page, query))
}
