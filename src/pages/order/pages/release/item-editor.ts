// The item editor shared by the commodity picker popup and the cart detail page: loading a commodity for a new or
// an edited item, the spec choice, the price input and the reference price, the group-property checks and the
// checks of a confirmation, and the item they make.
import { rt } from '@/runtime'
import { isContainPhone } from '@/common/mixins/device'
import { isNotEntered } from '@/common/mixins/empty'
import { validateMinOrMax } from '@/common/mixins/price'
import { FREE_QUOTATION, ONE_PRICE } from '@/common/store/modules/order/types'
import { typedSubPropertyNumber } from '@/components/form/sub-property'
import type { NumberText } from '@/components/form/number-box'
import {
  DESCRIBE,
  type CommodityDetails,
  type CommoditySample,
  type CommoditySpec,
  type FormField,
  type GroupOption,
  type OrderItemRecord,
  type WorkingItem,
} from '@/common/data/order-item'
import {
  buildOrderItem,
  labelOf,
  newWorkingItem,
  prepareForm,
  priceIsFixed,
  withCommodity,
  type ChosenSpec,
  type ItemHost,
  type PricingContext,
} from './order-item-builder'

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** The order as the editor reads it */
export interface EditorOrder extends PricingContext {
  /** the order's mode: 1 free quotation, 2 one price, -1 a contractor order */
  placeOrderMode: number
  serviceTypeNo: string
  tariffIdText: unknown
}

export interface EditorForm {
  formData: Record<string, unknown>
  rules: Record<string, unknown[]>
  formSourceData: FormField[]
}

/** The editor's state that both hosts keep in their data */
export interface EditorState {
  commodityData: WorkingItem | Record<string, never>
  inputSpecsData: ChosenSpec
  specsIndex: number
  inputQty: number | string
  inputPrice: number | string
  unitPrecision: number
  modifyQuantity: boolean | number
  form: EditorForm
  /** kind 1: the stored pictures each upload control starts with */
  pictures: Record<string, string[]>
  allImageUpload: boolean
}

export const emptySpec = (): ChosenSpec => ({ serviceSpecsID: '', serviceSpecsName: '', specsPrice: '' })

export const editorState = (): EditorState => ({
  commodityData: {},
  inputSpecsData: emptySpec(),
  specsIndex: -1,
  inputQty: 0,
  inputPrice: '',
  unitPrecision: 0,
  modifyQuantity: true,
  form: { formData: {}, rules: {}, formSourceData: [] },
  pictures: {},
  allImageUpload: true,
})

/** Whether a spec price goes into the price input */
export const takesSpecPrice = (order: EditorOrder, price: unknown) =>
  num(price) > 0 && (!!order.isShowPrice || (order.offerType === ONE_PRICE && !order.isEPC))

const hasBound = (v: unknown) => !isNotEntered(v)

/** The details made into the editor's working item, for a new item or for a copy of a stored one */
export function takeDetails(
  state: EditorState,
  details: CommodityDetails,
  order: EditorOrder,
  stored?: OrderItemRecord | null,
): void {
  state.unitPrecision = Math.max(0, Math.trunc(num(details.unitPrecision)))
  state.modifyQuantity = details.modifyQuantity === undefined ? true : details.modifyQuantity
  const specs = details.specs ?? []
  if (!stored) {
    const { item, spec } = newWorkingItem(details)
    state.commodityData = item
    state.inputSpecsData = spec
    state.specsIndex = specs.length ? 0 : -1
    state.inputQty = item.qty
    if (takesSpecPrice(order, spec.specsPrice)) state.inputPrice = spec.specsPrice
    return
  }
  const working = withCommodity(copy(stored) as WorkingItem, details)
  let id = stored.serviceSpecsID
  let price: unknown = details.salesPrice ?? 0
  if (!isNotEntered(stored.serviceSpecsID) && specs.length) {
    const found = specs.find((s) => same(s.specsId, stored.serviceSpecsID))
    const only = specs.length === 1 ? specs[0] : undefined
    if (found) price = found.salesPrice
    else if (only) {
      id = only.specsId
      price = only.salesPrice
    } else id = ''
  }
  state.commodityData = working
  state.inputSpecsData = {
    serviceSpecsID: id ?? '',
    serviceSpecsName: stored.serviceSpecsName,
    specsPrice: price as number | string,
  }
  state.inputQty = stored.qty
  state.inputPrice = priceIsFixed(order) ? (price as number | string) : stored.price
}

/** The property form for the loaded commodity; no answer leaves the form as it was */
export function takeForm(
  state: EditorState,
  fields: unknown,
  order: EditorOrder,
  host: ItemHost,
  stored?: OrderItemRecord | null,
): void {
  if (!Array.isArray(fields)) return
  const item = state.commodityData as WorkingItem
  const prepared = prepareForm(fields as FormField[], {
    specs: item.specs ?? [],
    placeOrderMode: order.placeOrderMode,
    item: stored ?? null,
    host,
  })
  if (prepared.specsTitle !== undefined) {
    item.specsTitle = prepared.specsTitle
    item.merchantDisplayStyle = prepared.merchantDisplayStyle
  }
  state.form = { formData: prepared.formData, rules: prepared.rules, formSourceData: prepared.definitions }
  state.pictures = prepared.pictures
}

export function takeSamples(state: EditorState, samples: unknown): void {
  if (Array.isArray(samples) && samples.length)
    (state.commodityData as WorkingItem).sampleData = samples as CommoditySample[]
}

export const specsOf = (state: EditorState): CommoditySpec[] => (state.commodityData as WorkingItem).specs ?? []

export const chosenSpecOf = (state: EditorState): CommoditySpec | undefined =>
  specsOf(state).find((s) => same(s.specsId, state.inputSpecsData.serviceSpecsID))

/** A spec chosen by chip, list or tree leaf */
export function handelSpecs(state: EditorState, spec: CommoditySpec, order: EditorOrder): void {
  state.inputSpecsData = {
    serviceSpecsID: spec.specsId,
    serviceSpecsName: spec.name,
    specsPrice: spec.salesPrice ?? '',
  }
  if (takesSpecPrice(order, spec.salesPrice)) state.inputPrice = spec.salesPrice as number | string
}

/** A spec named by its id; an id that names none clears the chosen id only, so the row stays */
export function handelSelectSpecs(state: EditorState, id: unknown, order: EditorOrder): void {
  const spec = specsOf(state).find((s) => same(s.specsId, id) && !isNotEntered(id))
  if (spec) handelSpecs(state, spec, order)
  else state.inputSpecsData.serviceSpecsID = ''
}

export const ladderOf = (state: EditorState, order: Pick<EditorOrder, 'offerType'>) => {
  const ladder = chosenSpecOf(state)?.ladderPrice
  return order.offerType === ONE_PRICE && Array.isArray(ladder) && ladder.length ? ladder : null
}

export function referencePriceVisible(state: EditorState, order: Pick<EditorOrder, 'offerType'>): boolean {
  const spec = chosenSpecOf(state)
  return order.offerType === FREE_QUOTATION && !!spec && (hasBound(spec.guidePriceMin) || hasBound(spec.guidePriceMax))
}

export function getReferencePriceText(state: EditorState): string {
  const spec = chosenSpecOf(state)
  const min = hasBound(spec?.guidePriceMin) ? spec?.guidePriceMin : undefined
  const max = hasBound(spec?.guidePriceMax) ? spec?.guidePriceMax : undefined
  if (min !== undefined && max !== undefined && num(min) === num(max)) return `（参考价：${min}元）`
  const parts = [min, max].filter((b) => b !== undefined).map((b) => `${b}元`)
  return `（参考价：${parts.join('-')}）`
}

export function setPrice(state: EditorState): void {
  const spec = chosenSpecOf(state)
  state.inputPrice = (hasBound(spec?.guidePriceMin) ? spec?.guidePriceMin : spec?.guidePriceMax) as number | string
}

/** The typed price: digits with at most two decimals, leading zeros dropped; `before` is the field's last input */
export const changePrice = (text: string, before?: NumberText | null) => typedSubPropertyNumber(text, 2, before)

// --- group properties -----------------------------------------------------------------------------------------

/** A required group without a checked option is in error */
export function validateGroupPropForm(field: FormField): void {
  const none = field.required && !(field.options ?? []).some((o) => o.checked)
  field.error = !!none
  field.errorMsg = none ? '请选择' + labelOf(field) : ''
}

/** A checked option's value checked by its kind */
export function checkOptionValue(option: GroupOption): void {
  const type = Number(option.controlType)
  let msg = ''
  if (isNotEntered(option.value)) {
    if ([0, 8, 10].includes(type)) msg = '请输入' + option.name
    else if ([6, 9].includes(type)) msg = '请选择' + option.name
  } else if (type === 8) {
    const check = validateMinOrMax(option.value, option.rangeValue?.[0]?.value)
    if (check.error) msg = option.name + '不能' + check.msg
  }
  option.error = !!msg
  option.errorMsg = msg
}

export function checkOption(option: GroupOption, field: FormField): void {
  if (option.disabled) return
  if (option.checked) {
    option.error = false
    option.errorMsg = ''
  }
  option.checked = !option.checked
  validateGroupPropForm(field)
}

export function auxPropChange(option: GroupOption, field: FormField): void {
  checkOptionValue(option)
  validateGroupPropForm(field)
}

/** Every group and its checked options checked; true when one is in error */
export function groupsInError(fields: FormField[]): boolean {
  let error = false
  for (const field of fields.filter((f) => Number(f.controlType) === 11)) {
    for (const option of field.options ?? []) {
      if (!option.checked) continue
      checkOptionValue(option)
      error = error || !!option.error
    }
    validateGroupPropForm(field)
    error = error || !!field.error
  }
  return error
}

// --- the confirmation -----------------------------------------------------------------------------------------

export type Verdict = { ok: true } | { ok: false; toast?: string; duration?: number } | { ok: 'form' }

/**
 * The checks of a confirmation before the item is made, in order; `validateForm` runs the form's rules (their
 * messages show at their rows) and is asked only when the definitions include the special requirements.
 */
export async function confirmChecks(
  state: EditorState,
  order: EditorOrder,
  validateForm: () => Promise<boolean>,
): Promise<Verdict> {
  const fields = state.form.formSourceData
  if (fields.length) {
    if (groupsInError(fields)) return { ok: false, toast: '请完善属性内容' }
    if (fields.some((f) => f.keyName === DESCRIBE) && !(await validateForm())) return { ok: 'form' }
  }
  if (isNotEntered(state.inputQty)) return { ok: false, toast: '请选择或填写实际商品/服务数量' }
  if (isNotEntered(state.inputSpecsData.serviceSpecsID)) return { ok: false, toast: '请选择服务规格' }
  const priced =
    (order.offerType !== ONE_PRICE && !!order.isShowPrice) ||
    num(state.inputPrice) !== 0 ||
    !!chosenSpecOf(state)?.ladderPrice?.length
  // the runtime's default length
  if (!priced) return { ok: false, toast: '期望单价必须大于0', duration: 0 }
  const remark = (state.commodityData as WorkingItem).remark
  if (isContainPhone(remark, '特殊要求内容含有敏感信息')) return { ok: false }
  return { ok: true }
}

/** The item the editor's input makes */
export function itemOf(state: EditorState, order: EditorOrder, host: ItemHost): OrderItemRecord {
  return buildOrderItem(
    state.commodityData as WorkingItem,
    { spec: state.inputSpecsData, qty: state.inputQty, inputPrice: state.inputPrice },
    { definitions: state.form.formSourceData, formData: state.form.formData },
    order,
    host,
  )
}

// --- loading a commodity --------------------------------------------------------------------------------------

export interface CommodityApi {
  details(data: Record<string, unknown> & { commodityPriceId: string | number }): Promise<unknown>
  form(priceId: string | number, data: Record<string, unknown>): Promise<unknown>
  samples(data: Record<string, unknown>): Promise<unknown>
}

export interface CommodityLoad {
  priceId: string | number
  cityCode: unknown
  month: number
  order: EditorOrder
  host: ItemHost
  /** editing: the stored item the editor starts from */
  stored: OrderItemRecord | null
  /** false once another load has started: its answers are dropped */
  current(): boolean
  /** after the property form has been taken in */
  onForm?(): void
}

/** The details, then the property form and the samples together, each taken only while the load is current */
export async function loadCommodity(state: EditorState, api: CommodityApi, load: CommodityLoad): Promise<void> {
  const { order, cityCode, priceId } = load
  let details: unknown
  try {
    details = await api.details({
      commodityPriceId: priceId,
      cityCode,
      month: load.month,
      tariffId: order.tariffIdText,
      placeOrderMode: order.placeOrderMode,
    })
  } catch {
    return
  }
  if (!load.current() || !details || typeof details !== 'object') return
  takeDetails(state, details as CommodityDetails, order, load.stored)
  const commodityId = (details as CommodityDetails).commodityId
  await Promise.all([
    api
      .form(priceId, { serviceTypeNo: order.serviceTypeNo, cityCode, placeOrderMode: order.placeOrderMode })
      .then((fields) => {
        if (!load.current()) return
        takeForm(state, fields, order, load.host, load.stored)
        load.onForm?.()
      })
      .catch(() => undefined),
    api
      .samples({ CommodityId: commodityId, ViewPoint: 1, ServiceTypeNo: order.serviceTypeNo })
      .then((samples) => load.current() && takeSamples(state, samples))
      .catch(() => undefined),
  ])
}

/** The editors' toasts: 3000 ms unless given, the runtime's own length for 0 */
export function editorToast(title: string, duration?: number): void {
  void rt.ui.showToast({ title, icon: 'none', ...(duration === 0 ? {} : { duration: duration ?? 3000 }) })
}
