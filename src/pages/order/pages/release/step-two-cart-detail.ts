// The cart detail page's walk over the ticked commodities: one commodity per position, the record of a revisited
// position, the add marks, and the end of the walk or of an edit.
import type { OrderItemRecord } from '@/common/data/order-item'
import { addWalk, findDuplicate, itemNameOf, replaceItem } from './order-item-builder'
import {
  confirmChecks,
  editorState,
  emptySpec,
  itemOf,
  loadCommodity,
  type CommodityApi,
  type EditorOrder,
  type EditorState,
} from './item-editor'

export interface WalkState extends EditorState {
  goodIndex: number
  isComeFromQuickSearch: string
  cityID: string | number
  loading: boolean
  /** the walk's record of each position, in walk order */
  addCartData: OrderItemRecord[]
  /** whether the record of each position is to be added */
  newAddCartData: boolean[]
  /** bumped by every load, so an answer for a position no longer shown is dropped */
  walkToken: number
}

export const walkState = (): WalkState => ({
  ...editorState(),
  goodIndex: -1,
  isComeFromQuickSearch: '',
  cityID: '',
  loading: true,
  addCartData: [],
  newAddCartData: [],
  walkToken: 0,
})

export interface WalkHost {
  order(): EditorOrder & { stepTwo: OrderItemRecord[] }
  selection(): (string | number)[]
  position(): number
  api: CommodityApi
  setStepTwoData(items: OrderItemRecord[]): unknown
  next(): unknown
  back(): unknown
  goBack(delta: number): void
  toast(title: string, duration?: number): void
  later(ms: number, run: () => void): void
  afterUpdate(run: () => void): void
  validateForm(): Promise<boolean>
  month(): number
}

const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The service city: a contractor's customer city, else the stored city; a contractor without one keeps its own */
export function setCity(
  state: WalkState,
  isEPC: boolean,
  customerCity: unknown,
  stored: { cityID?: unknown } | null,
): void {
  if (isEPC) {
    if (has(customerCity)) state.cityID = customerCity as string | number
    return
  }
  state.cityID = (stored?.cityID as string | number) ?? ''
}

const isLast = (host: WalkHost) => host.position() >= host.selection().length - 1

/** The record a position starts from: the edited item, the walk's record of a revisited position, or none */
function sourceOf(state: WalkState, host: WalkHost): OrderItemRecord | null {
  if (state.goodIndex !== -1) return host.order().stepTwo[state.goodIndex] ?? null
  return state.addCartData[host.position()] ?? null
}

/** The commodity of the current position, after the form and the price input were emptied */
export async function loadPosition(state: WalkState, host: WalkHost): Promise<void> {
  const priceId = host.selection()[host.position()]
  if (!has(priceId)) return
  const token = ++state.walkToken
  state.form = { formData: {}, rules: {}, formSourceData: [] }
  state.inputPrice = ''
  state.inputSpecsData = emptySpec()
  await loadCommodity(state, host.api, {
    priceId,
    cityCode: has(state.cityID) ? state.cityID : '',
    month: host.month(),
    order: host.order(),
    host: 'cart',
    stored: sourceOf(state, host),
    current: () => token === state.walkToken,
    onForm: () => (state.loading = false),
  })
}

/** "上一个": the input kept at its position without any check, one position back */
export async function goBack(state: WalkState, host: WalkHost): Promise<void> {
  state.addCartData[host.position()] = itemOf(state, host.order(), 'cart')
  await host.back()
}

/** The forward confirmation: the checks, then the walk goes on, ends, or the edit is stored */
export async function goForward(state: WalkState, host: WalkHost): Promise<void> {
  const order = host.order()
  const verdict = await confirmChecks(state, order, () => host.validateForm())
  if (verdict.ok !== true) {
    if (verdict.ok === false && verdict.toast) host.toast(verdict.toast, verdict.duration)
    return
  }
  const record = itemOf(state, order, 'cart')
  if (state.goodIndex !== -1) {
    await host.setStepTwoData(replaceItem(order.stepTwo, state.goodIndex, record))
    host.later(200, () => host.toast('修改成功'))
    host.goBack(1)
    return
  }
  const at = host.position()
  state.addCartData[at] = record
  const duplicate = findDuplicate(order.stepTwo, record)
  state.newAddCartData[at] = !duplicate
  if (duplicate) host.toast(`您已经添加过${itemNameOf(record)}${record.serviceSpecsName}，请勿重复添加`)
  if (!isLast(host)) {
    await host.next()
    return
  }
  const added = state.addCartData.filter((_, i) => state.newAddCartData[i])
  await host.setStepTwoData(addWalk(order.stepTwo, added))
  const delta = String(state.isComeFromQuickSearch) === '1' ? 1 : 2
  host.afterUpdate(() => host.goBack(delta))
}
