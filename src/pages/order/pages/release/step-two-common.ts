// The commodity picker popup's logic: the service city by order kind, the catalogue (categories, commodities,
// details, property form, samples) with answers for a choice no longer current dropped, the city change, and the
// confirmation that adds or replaces an order item.
import type { AreaNode } from '@/components/form/area'
import type { CommodityCategory, CommodityEntry, OrderItemRecord } from '@/common/data/order-item'
import type { CustomerDTO, StepThree } from '@/common/store/modules/order/types'
import { addItem, itemNameOf, replaceItem } from './order-item-builder'
import {
  confirmChecks,
  editorState,
  itemOf,
  loadCommodity as loadInto,
  type CommodityApi,
  type EditorOrder,
  type EditorState,
} from './item-editor'

export interface CityRecord {
  provinceID: string | number
  provinceName: string
  cityID: string | number
  cityName: string
}

/**
 * The popup's whole state, on top of the item editor's. An index of -1 means nothing chosen, and
 * an empty cityID means no service city.
 */
export interface PickerState extends EditorState {
  showCommon: boolean
  menuData: CommodityCategory[]
  currentMenuIndex: number
  commodityListData: { array: CommodityEntry[]; total: number; pageIndex: number }
  currentCommodityIndex: number
  provinceID: string | number
  provinceName: string
  cityID: string | number
  cityName: string
  cityDataList: AreaNode[]
  areaShow: boolean
  /**
   * -1 while no list has been loaded, 0 when the categories or the commodities came back empty,
   * otherwise the number of commodities.
   */
  pageListLength: number
  /** bumped by every new choice; an answer for an older one is dropped */
  catalogueToken: number
  /**
   * Bumped for a new category or commodity, while catalogueToken covers the whole catalogue.
   * Details count as current only if both are unchanged.
   */
  commodityToken: number
}

export const pickerState = (): PickerState => ({
  ...editorState(),
  showCommon: false,
  menuData: [],
  currentMenuIndex: -1,
  commodityListData: { array: [], total: -1, pageIndex: 0 },
  currentCommodityIndex: -1,
  provinceID: '',
  provinceName: '',
  cityID: '',
  cityName: '',
  cityDataList: [],
  areaShow: false,
  pageListLength: -1,
  catalogueToken: 0,
  commodityToken: 0,
})

export interface PickerOrder extends EditorOrder {
  tariffId: unknown
  stepTwo: OrderItemRecord[]
  stepThree: StepThree
  contractCityList: AreaNode[]
}

/** What the picker asks of its host: the order, the catalogue, the store, toasts, timers and storage */
export interface PickerHost {
  /**
   * A function, so that each step reads the order as it stands then; items and customer change
   * while the popup is open.
   */
  order(): PickerOrder
  /** the index of the edited item, -1 when adding */
  goodIndex(): number
  api: CommodityApi & {
    categories(data: Record<string, unknown>): Promise<unknown>
    commodities(data: Record<string, unknown>): Promise<unknown>
  }
  setStepTwoData(items: OrderItemRecord[]): unknown
  setStepThreeData(record: StepThree): unknown
  toast(title: string, duration?: number): void
  later(ms: number, run: () => void): void
  afterUpdate(run: () => void): void
  emit(event: 'input' | 'updateIndex', value: unknown): void
  stored(key: string): unknown
  store(key: string, value: unknown): void
  validateForm(): Promise<boolean>
  month(): number
}

/**
 * Only undefined, null and the empty string count as missing; 0 is a value.
 */
const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Null when adding, and also when the index points past the end of the list.
 */
const editedItem = (host: PickerHost): OrderItemRecord | null => {
  const index = host.goodIndex()
  return index === -1 ? null : (host.order().stepTwo[index] ?? null)
}

/** The area tree cut to provinces and cities */
export const twoLevels = (tree: unknown): AreaNode[] =>
  (Array.isArray(tree) ? (tree as AreaNode[]) : []).map((p) => ({
    label: p.label,
    value: p.value,
    children: (p.children ?? []).map((c) => ({ label: c.label, value: c.value })),
  }))

/**
 * Writes nothing when the city is missing, so the caller can try another source after a false. A
 * city without its province is still taken, with an empty provinceID.
 */
function takeCity(state: PickerState, city: Partial<CityRecord> | CustomerDTO | null | undefined): boolean {
  if (!city || !has(city.cityID)) return false
  state.provinceID = (city.provinceID as string | number) ?? ''
  state.provinceName = String(city.provinceName ?? '')
  state.cityID = city.cityID as string | number
  state.cityName = String(city.cityName ?? '')
  return true
}

/**
 * Both or neither: a city known without its province sends no place at all.
 */
const cityQuery = (state: PickerState) =>
  has(state.provinceID) && has(state.cityID) ? { province: state.provinceID, city: state.cityID } : {}

/** Creation: a contractor order takes the customer's city or asks for one; others offer the stored area tree */
export function created(state: PickerState, host: PickerHost): void {
  const order = host.order()
  if (order.isEPC) {
    state.cityDataList = order.contractCityList
    if (takeCity(state, order.stepThree.customerDTO)) void loadCategories(state, host)
    else state.areaShow = true
    return
  }
  state.cityDataList = twoLevels(host.stored('areaPickerData'))
}

/** Opening: the catalogue for the service city */
export function opened(state: PickerState, host: PickerHost): void {
  const order = host.order()
  if (order.isEPC) {
    state.cityDataList = order.contractCityList
    // Looks at the city already in the state, taken from the customer at creation or picked since;
    // the customer is not read again here.
    if (has(state.cityID)) void loadCategories(state, host)
    else state.areaShow = true
    return
  }
  // The customer's city goes before the stored one. If neither has a city, the state keeps the one
  // it had.
  if (!takeCity(state, order.stepThree.customerDTO)) takeCity(state, host.stored('cityData') as CityRecord)
  void loadCategories(state, host)
}

const listOf = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : [])

export async function loadCategories(state: PickerState, host: PickerHost): Promise<void> {
  const token = ++state.catalogueToken
  // Commodity lists and details still on their way belong to the old catalogue and must be dropped
  // as well.
  state.commodityToken++
  // Has to be reset before swichMenu runs below, because that returns at once when asked for the
  // index already current.
  state.currentMenuIndex = -1
  state.currentCommodityIndex = -1
  const order = host.order()
  let answer: unknown
  try {
    answer = await host.api.categories({
      tariffId: order.tariffId,
      serviceTypeNo: order.serviceTypeNo,
      placeOrderMode: order.placeOrderMode,
      ...cityQuery(state),
    })
  } catch {
    // After a failed request the former menu stays, with nothing selected in it.
    return
  }
  // Another load or a close has happened in the meantime; writing this answer would bring back the
  // old city's categories.
  if (token !== state.catalogueToken) return
  state.menuData = listOf<CommodityCategory>(answer)
  state.commodityListData = { array: [], total: -1, pageIndex: 0 }
  // With categories there, the commodities are still to be loaded, hence -1; without any there is
  // nothing more to come, hence 0.
  state.pageListLength = state.menuData.length ? -1 : 0
  const edited = editedItem(host)
  if (!edited) return
  // Compared as text, so an id of 12 matches a stored '12'. An item whose category is gone leaves
  // the menu unselected.
  const at = state.menuData.findIndex((c) => String(c.id) === String(edited.commodityCateID ?? ''))
  if (at >= 0) await swichMenu(state, host, at)
}

export async function swichMenu(state: PickerState, host: PickerHost, index: number): Promise<void> {
  if (index === state.currentMenuIndex) return
  const category = state.menuData[index]
  if (!category) return
  // Emptied before the request, so the former category's commodities are not offered under the new
  // one while it loads.
  state.commodityListData = { array: [], total: -1, pageIndex: 0 }
  state.currentMenuIndex = index
  state.currentCommodityIndex = -1
  const token = ++state.commodityToken
  // Remembered, not bumped: choosing a category doesn't outdate the catalogue, but a city change
  // during the request must outdate this answer.
  const catalogue = state.catalogueToken
  const order = host.order()
  let answer: { array?: CommodityEntry[]; total?: number } | null
  try {
    // Asks for a single page of up to 1000 commodities, so nothing further is loaded on scrolling.
    answer = (await host.api.commodities({
      tariffId: order.tariffId,
      serviceTypeNo: order.serviceTypeNo,
      commodityCategoryId: category.id,
      commodityCateNo: category.categoryNo,
      placeOrderMode: order.placeOrderMode,
      pageIndex: 1,
      pageSize: 1000,
      commodityName: '',
      ...cityQuery(state),
    })) as typeof answer
  } catch {
    return
  }
  if (token !== state.commodityToken || catalogue !== state.catalogueToken) return
  const array = Array.isArray(answer?.array) ? answer.array : []
  // Without a total in the answer the array's length is used, so three entries give 3.
  state.commodityListData = { array, total: Number(answer?.total ?? array.length), pageIndex: 1 }
  state.pageListLength = array.length
  const edited = editedItem(host)
  if (!edited) return
  // -1 if this category lacks the edited commodity. Its details are loaded all the same, but
  // addToCart then stops and asks for a commodity.
  state.currentCommodityIndex = array.findIndex(
    (c) => String(c.commodityPriceId) === String(edited.service_ItempriceDetID),
  )
  await loadCommodity(state, host, edited.service_ItempriceDetID, edited)
}

export async function swichCommodity(state: PickerState, host: PickerHost, index: number): Promise<void> {
  if (index === state.currentCommodityIndex) return
  const entry = state.commodityListData.array[index]
  if (!entry) return
  state.currentCommodityIndex = index
  // The index refers to the previous commodity's specs and would point at an unrelated one in the
  // next.
  state.specsIndex = -1
  // Null even during an edit: a commodity tapped by the user starts from its own defaults, not
  // from the stored item's values.
  await loadCommodity(state, host, entry.commodityPriceId, null)
}

/** The details, then the form and samples, of a commodity for a new item or for the edited one */
export async function loadCommodity(
  state: PickerState,
  host: PickerHost,
  priceId: string | number,
  stored: OrderItemRecord | null,
): Promise<void> {
  const token = ++state.commodityToken
  const catalogue = state.catalogueToken
  await loadInto(state, host.api, {
    priceId,
    cityCode: has(state.cityID) ? state.cityID : '',
    month: host.month(),
    order: host.order(),
    host: 'popup',
    stored,
    // Lets the loader ask, after each wait, whether its answer still counts. For example, tapping
    // a second commodity raises commodityToken from 4 to 5, and the first load, holding 4, is
    // dropped.
    current: () => token === state.commodityToken && catalogue === state.catalogueToken,
  })
}

export type PickedArea = { value: unknown; label: string }[]

/** The city picker's [province, city] as the stored city record */
export function cityRecordOf([province, city]: PickedArea): CityRecord {
  return {
    provinceID: (province?.value as string | number) ?? '',
    provinceName: province?.label ?? '',
    cityID: (city?.value as string | number) ?? '',
    cityName: city?.label ?? '',
  }
}

/** The step-three record whose customer takes the city, with its region emptied */
export const withCustomerCity = (stepThree: StepThree, record: CityRecord): StepThree => ({
  ...stepThree,
  customerDTO: { ...(stepThree.customerDTO ?? {}), ...record, regionID: '', regionName: '' },
})

/** A city change: the service city, the stored city and the customer's, and the catalogue again */
export async function areaChange(state: PickerState, host: PickerHost, picked: PickedArea) {
  const record = cityRecordOf(picked)
  // Comes before loadCategories, which builds its query from the state.
  takeCity(state, record)
  host.store('cityData', record)
  // Opening looks at the customer's city first, so without this the next opening would return to
  // the old city.
  await host.setStepThreeData(withCustomerCity(host.order().stepThree, record))
  await loadCategories(state, host)
}

export async function deleteAllItem(state: PickerState, host: PickerHost): Promise<void> {
  // Sent before the list is emptied, so the host doesn't go on pointing at an item that no longer
  // exists.
  host.emit('updateIndex', -1)
  state.commodityData = {}
  await host.setStepTwoData([])
}

export function close(state: PickerState, host: PickerHost): void {
  // The selection is cleared, but the menu and the service city stay in the state.
  state.currentMenuIndex = -1
  state.currentCommodityIndex = -1
  state.specsIndex = -1
  // answers still on their way belong to a choice that is gone
  state.catalogueToken++
  state.commodityToken++
  host.emit('input', false)
}

/** The confirmation: its checks in order, then the item replaces the edited one or is added unless already there */
export async function addToCart(state: PickerState, host: PickerHost): Promise<void> {
  if (state.currentMenuIndex === -1) return host.toast('请选择商品类别')
  if (state.currentCommodityIndex === -1) return host.toast('请选择商品')
  const order = host.order()
  // Form validation is passed as a function, so confirmChecks decides when it runs.
  const verdict = await confirmChecks(state, order, () => host.validateForm())
  if (verdict.ok !== true) {
    // A failed check may come without a message; the confirmation then stops silently and the
    // popup stays open.
    if (verdict.ok === false && verdict.toast) host.toast(verdict.toast, verdict.duration)
    return
  }
  // Built before close, which clears the selected spec.
  const item = itemOf(state, order, 'popup')
  const index = host.goodIndex()
  if (index !== -1) {
    await host.setStepTwoData(replaceItem(order.stepTwo, index, item))
    // Runs 200 ms later, when close below has already sent its event, so the message appears after
    // the popup is told to hide.
    host.later(200, () => host.toast('修改成功'))
    close(state, host)
    return
  }
  const { list, duplicate } = addItem(order.stepTwo, item)
  // A duplicate is not stored, yet the popup closes in either case; only the messages below
  // differ.
  if (!duplicate) await host.setStepTwoData(list)
  host.afterUpdate(() => close(state, host))
  if (!duplicate) return
  const name = `您已经添加过${itemNameOf(item)}${item.serviceSpecsName}`
  // Only an explicit false or 0 means a fixed quantity. Undefined or null counts as changeable and
  // gives the plain duplicate message.
  if (state.modifyQuantity === false || state.modifyQuantity === 0) {
    host.later(300, () => host.toast(`${name}，该商品最多只能下${item.qty}${item.unitName ?? ''}。`, 4000))
  } else host.toast(`${name}，请勿重复添加`)
}
