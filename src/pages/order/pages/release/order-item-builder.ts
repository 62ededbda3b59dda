// Turning a catalogue commodity into an order item, for both item editors (the commodity picker popup and the cart
// detail page): the new working item, the property form with its rules, the item's price and amount, its property
// values and priced extras, the form prefilled from a stored item, the spec tree, and the item list's insertion,
// duplicate test and replacement.
import type { FieldRule } from 'vant'
import { isNotEntered } from '@/common/mixins/empty'
import { parseMediaEntries } from '@/common/mixins/media'
import { getLadAmount, getMinOrMax } from '@/common/mixins/price'
import { round2, round2Text } from '@/common/utils/to-fixed'
import { ONE_PRICE } from '@/common/store/modules/order/types'
import {
  DEFAULT_PLACEHOLDER,
  DESCRIBE,
  PRODUCT_IMAGES,
  STORED_GROUP,
  VIDEO,
  isPricedExtraKind,
  kindOf,
  type CommodityDetails,
  type CommoditySpec,
  type ExtraChoice,
  type ExtraRequirement,
  type FormField,
  type GroupOption,
  type Id,
  type OrderItemRecord,
  type PricedExtraRecord,
  type PropertyElement,
  type PropertyValue,
  type TreeNode,
  type WorkingItem,
} from '@/common/data/order-item'

/** The popup stores an item's priced extras apart from its choices; the cart detail page keeps both */
export type ItemHost = 'popup' | 'cart'

export interface PricingContext {
  /** the order's offer code */
  offerType: string
  isEPC: boolean
  isShowPrice: boolean | number
  isCanEditPrice: boolean | number
}

export interface ChosenSpec {
  serviceSpecsID: Id
  serviceSpecsName: string
  specsPrice: number | string
}

type FormData = Record<string, unknown>

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

const copy = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T))

export const labelOf = (field: Pick<FormField, 'aliasName' | 'name'>): string => field.aliasName || field.name || ''

const parseList = (v: unknown): unknown => {
  if (typeof v !== 'string' || !v.trim()) return v
  try {
    return JSON.parse(v)
  } catch {
    return v
  }
}

const asList = <T = unknown>(v: unknown): T[] => {
  const parsed = parseList(v)
  return Array.isArray(parsed) ? (parsed as T[]) : []
}

// --- the spec tree -------------------------------------------------------------------------------------------

/**
 * The option tree of "/"-separated paths: a node per distinct leading path, in the order paths first occur; a leaf
 * takes the entry's id as its value (none when the entry has none), a branch its path text.
 */
export function buildTree(entries: { name?: string; id?: Id }[]): TreeNode[] {
  const top: TreeNode[] = []
  const byPath = new Map<string, TreeNode>()
  for (const entry of entries) {
    const levels = String(entry.name ?? '').split('/')
    let siblings = top
    levels.forEach((label, i) => {
      const path = levels.slice(0, i + 1).join('/')
      const last = i === levels.length - 1
      let node = byPath.get(path)
      if (!node) {
        node = { label, isLeaf: last }
        if (last) {
          if (entry.id !== undefined && entry.id !== '') node.value = entry.id
        } else {
          node.value = path
          node.children = []
        }
        byPath.set(path, node)
        siblings.push(node)
      }
      siblings = node.children ?? []
    })
  }
  return top
}

export const specTree = (specs: CommoditySpec[]) => buildTree(specs.map((s) => ({ name: s.name, id: s.specsId })))

// --- a new working item --------------------------------------------------------------------------------------

const firstPicture = (media: unknown): string => {
  const first = parseMediaEntries(media)[0]
  return typeof first === 'string' ? first.split('?')[0] : ''
}

/** The spec chooser's kind: the last spec's, 6 when it has none */
export const specControlType = (specs: CommoditySpec[]): number => {
  const last = specs[specs.length - 1]
  const t = last?.controlType
  return t === undefined || t === null || t === '' ? 6 : Number(t)
}

/** The working fields every loaded commodity gets: its picture, specs, spec kind and, for kind 12, the spec tree */
export function withCommodity(item: WorkingItem, details: CommodityDetails): WorkingItem {
  const specs = details.specs ?? []
  const controlType = specControlType(specs)
  const next: WorkingItem = { ...item, imageUrl: firstPicture(details.imageUrl), specs, controlType }
  if (controlType === 12) next.specsData = specTree(specs)
  else delete next.specsData
  return next
}

/** A new item from the commodity's details, with the first spec preselected */
export function newWorkingItem(details: CommodityDetails): { item: WorkingItem; spec: ChosenSpec } {
  const specs = details.specs ?? []
  const first = specs[0]
  const service = Number(details.commodityType) === 1
  const spec: ChosenSpec = first
    ? { serviceSpecsID: first.specsId, serviceSpecsName: first.name, specsPrice: first.salesPrice ?? 0 }
    : { serviceSpecsID: '', serviceSpecsName: '', specsPrice: details.salesPrice ?? 0 }
  const item: WorkingItem = {
    id: '',
    orderID: '',
    itemID: service ? details.commodityId : '',
    itemName: service ? details.commodityName : '',
    commodityID: service ? '' : details.commodityId,
    commodityName: service ? '' : details.commodityName,
    isCommodity: service ? 0 : 1,
    service_ItempriceDetID: details.commodityPriceId,
    commodityCateID: details.categoryId,
    commodityCateName: details.categoryName,
    commodityCateNo: details.categoryNo,
    serviceType: details.serviceTypeNo,
    serviceType_txt: details.serviceTypeName,
    unitID: details.unitId,
    unitName: details.unitName,
    unitDescriptionCode: details.unitDescriptionCode,
    unitDescriptionId: details.unitDescriptionId,
    unitDescriptionName: details.unitDescriptionName,
    salesCount: details.salesCount,
    imageUrls: '',
    remark: '',
    ...spec,
    price: spec.specsPrice,
    qty: num(details.defaultQuantity),
    isStepPrice: false,
    amount: spec.specsPrice,
    ordersAdditionalPropertyListDTO: [],
    addItemPricePropertyListDTO: [],
    controlType: 6,
  }
  return { item: withCommodity(item, details), spec }
}

/** The item's name as toasts show it */
export const itemNameOf = (item: Pick<OrderItemRecord, 'isCommodity' | 'itemName' | 'commodityName'>) =>
  Number(item.isCommodity) === 0 ? item.itemName : item.commodityName

// --- price and amount ----------------------------------------------------------------------------------------

const ladderOf = (spec: CommoditySpec | undefined) =>
  spec && Array.isArray(spec.ladderPrice) && spec.ladderPrice.length ? spec.ladderPrice : null

/** A contractor order whose prices are shown but cannot be changed */
export const priceIsFixed = (ctx: PricingContext) => !!ctx.isEPC && !!ctx.isShowPrice && !ctx.isCanEditPrice

/** The stored price, ladder flag and amount of a line */
export function priceAndAmount(
  input: { inputPrice: unknown; specsPrice: unknown; qty: unknown; spec?: CommoditySpec },
  ctx: PricingContext,
): Pick<OrderItemRecord, 'price' | 'isStepPrice' | 'amount'> {
  const price = priceIsFixed(ctx)
    ? num(input.specsPrice) > 0
      ? num(input.specsPrice)
      : 0
    : (input.inputPrice as number | string)
  const ladder = ctx.offerType === ONE_PRICE ? ladderOf(input.spec) : null
  if (ladder) return { price, isStepPrice: true, amount: getLadAmount({ ladderPrice: ladder }, input.qty) }
  return { price, isStepPrice: false, amount: round2Text(num(input.qty) * num(price)) }
}

// --- property values and priced extras -----------------------------------------------------------------------

const isStored = (f: FormField) => f.groupName === STORED_GROUP && f.keyName !== DESCRIBE

const nameValueUnit = (list: unknown[]) =>
  list.map((e) => {
    const r = (e ?? {}) as PropertyElement
    return { value: r.value, name: r.name, unit: r.unit }
  })

/** A group property's value: the checked options that hold a value, in option order */
function groupValue(options: GroupOption[]): unknown[] {
  const out: unknown[] = []
  for (const option of options) {
    if (!option.checked || isNotEntered(option.value)) continue
    const type = Number(option.controlType)
    if (type === 10) {
      out.push({ value: JSON.stringify(nameValueUnit(asList(option.value))), type, name: option.name })
    } else if ([0, 6, 8, 9].includes(type)) {
      const unit = type === 8 ? option.rangeValue?.[0]?.unit : undefined
      out.push({ value: type === 9 ? JSON.stringify(option.value) : option.value, unit, type, name: option.name })
    }
  }
  return out
}

/** A definition's value in the shape it is stored in, before the priced extras are taken out */
function storedShape(field: FormField, value: unknown): unknown {
  switch (Number(field.controlType)) {
    case 10:
      return nameValueUnit(asList(value))
    case 13: {
      const entries = asList<{ url?: string; name?: string }>(value)
      return entries.length ? JSON.stringify(entries.map((e) => ({ url: e.url, name: e.name }))) : ''
    }
    case 11:
      return groupValue(field.options ?? [])
    default:
      return value
  }
}

function extraOf(field: FormField, choice: ExtraChoice, element: PropertyElement): PricedExtraRecord {
  return {
    propertyNo: field.keyName,
    propertyId: field.propertyId,
    propertyName: field.aliasName,
    propertyValue: choice.name,
    propertyUnit: element.unit,
    propertyUnitId: element.unitId,
    qty: choice.value,
    amount: round2(num(choice.value) * num(element.price?.salesPrice)),
    sort: field.sortRank,
    controlType: field.controlType,
  }
}

/** The item's property values (newest definition first) and priced extras (in definition order) */
export function propertyValuesOf(
  definitions: FormField[],
  formData: FormData,
  ctx: Pick<PricingContext, 'isEPC'>,
  host: ItemHost,
): Pick<OrderItemRecord, 'ordersAdditionalPropertyListDTO' | 'addItemPricePropertyListDTO'> {
  const values: PropertyValue[] = []
  const extras: PricedExtraRecord[] = []
  for (const field of definitions.filter(isStored)) {
    const type = Number(field.controlType)
    let value = storedShape(field, formData[String(field.propertyId)])
    if (isPricedExtraKind(type) && !isNotEntered(value) && !ctx.isEPC) {
      const chosen = asList<ExtraChoice>(value)
      const priced: ExtraChoice[] = []
      for (const choice of chosen) {
        const element = (field.elements ?? []).find((e) => e.name === choice.name)
        if (element?.price) {
          priced.push(choice)
          extras.push(extraOf(field, choice, element))
        }
      }
      if (host === 'popup') {
        if (priced.length) continue
      } else {
        value = chosen.filter((c) => !priced.includes(c))
      }
    }
    if (isNotEntered(value)) continue
    const record: PropertyValue = {
      id: '',
      bizType: 0,
      propertyNo: field.keyName,
      propertyId: field.propertyId,
      propertyName: field.aliasName,
      sort: field.sortRank,
      propertyValue: kindOf(type)?.storedAsJson ? JSON.stringify(value) : value,
      sceneType: 0,
      controlType: field.controlType,
    }
    if (type === 8) record.propertyUnit = field.elements?.[0]?.unit
    values.unshift(record)
  }
  return { ordersAdditionalPropertyListDTO: values, addItemPricePropertyListDTO: extras }
}

export interface ItemInput {
  spec: ChosenSpec
  qty: number | string
  inputPrice: unknown
}

/** The item an editor stores: the working item with its spec, quantity, price, amount and property lists */
export function buildOrderItem(
  working: WorkingItem,
  input: ItemInput,
  form: { definitions: FormField[]; formData: FormData },
  ctx: PricingContext,
  host: ItemHost,
): OrderItemRecord {
  const spec = (working.specs ?? []).find((s) => same(s.specsId, input.spec.serviceSpecsID))
  const item: WorkingItem = {
    ...working,
    ...input.spec,
    qty: input.qty,
    ...priceAndAmount({ inputPrice: input.inputPrice, specsPrice: input.spec.specsPrice, qty: input.qty, spec }, ctx),
    ...propertyValuesOf(form.definitions, form.formData, ctx, host),
    remark: working.remark ?? '',
  }
  delete item.specs
  delete item.imageUrl
  delete item.defaultImages
  return item
}

// --- the property form ---------------------------------------------------------------------------------------

const validatorRule = (required: boolean, message: string, passes: (v: unknown) => boolean): FieldRule => ({
  required: false,
  message,
  trigger: ['onChange', 'onBlur'],
  validator: (v: unknown) => (isNotEntered(v) ? !required : passes(v)),
})

/**
 * The rule of one definition. A number property without an interval text gets no range: both of its bounds would
 * read 0, and no number but 0 could pass.
 */
export function ruleOf(field: FormField): FieldRule | null {
  const required = !!field.required
  const label = labelOf(field)
  const fallback = field.placeholder || DEFAULT_PLACEHOLDER
  const always = () => true
  if (field.keyName === DESCRIBE || field.keyName === PRODUCT_IMAGES) return validatorRule(required, fallback, always)
  switch (kindOf(field.controlType)?.rule) {
    case 'upload':
      return validatorRule(required, '请上传' + label, always)
    case 'choose':
    case 'choose-list':
      return validatorRule(required, '请选择' + label, always)
    case 'input-list':
      return validatorRule(required, '请输入' + label, always)
    case 'number': {
      const first = field.elements?.[0]
      const range = first?.value
      if (range === undefined || range === null || String(range).trim() === '')
        return validatorRule(required, '请输入' + label, always)
      const min = getMinOrMax(range, 0, first?.precision)
      const max = getMinOrMax(range, 1, first?.precision)
      return validatorRule(
        required,
        '请输入' + label,
        (v) => (min === undefined || num(v) >= min) && (max === undefined || num(v) <= max),
      )
    }
    case 'group':
      return null
    default:
      return validatorRule(required, fallback, always)
  }
}

export interface FormOptions {
  specs: CommoditySpec[]
  /** the order's mode: 1 free quotation, 2 one price, -1 a contractor order */
  placeOrderMode: number
  /** editing: the stored item (its copy is read) */
  item?: OrderItemRecord | null
  host: ItemHost
}

export interface PreparedForm {
  definitions: FormField[]
  formData: FormData
  rules: Record<string, FieldRule[]>
  /** kind 1: the stored pictures each upload control starts with */
  pictures: Record<string, string[]>
  specsTitle?: string
  merchantDisplayStyle?: number | string
}

const keyOf = (field: FormField) =>
  field.keyName === DESCRIBE || field.keyName === PRODUCT_IMAGES ? field.keyName : String(field.propertyId)

function parseRequirement(text: unknown): ExtraRequirement | undefined {
  if (text && typeof text === 'object') return text as ExtraRequirement
  if (typeof text !== 'string' || !text.trim()) return undefined
  try {
    const parsed = JSON.parse(text) as unknown
    return parsed && typeof parsed === 'object' ? (parsed as ExtraRequirement) : undefined
  } catch {
    return undefined
  }
}

const moveInterval = (records: PropertyElement[] | undefined) =>
  (records ?? []).forEach((r) => {
    r.rangeValue = r.value as string
    delete r.value
  })

const extraChoices = (extras: PricedExtraRecord[], type: number): ExtraChoice[] => {
  const list = extras.map((e) => ({ name: e.propertyValue, value: e.qty, unit: e.propertyUnit ?? '' }))
  return type === 14 ? list.slice(0, 1) : list
}

/** A definition's value from a stored item */
function storedValue(field: FormField, item: OrderItemRecord, host: ItemHost): unknown {
  const type = Number(field.controlType)
  const values = (item.ordersAdditionalPropertyListDTO ?? []).filter((v) => same(v.propertyId, field.propertyId))
  const stored = values.length ? values[values.length - 1].propertyValue : undefined
  const extras = isPricedExtraKind(type)
    ? (item.addItemPricePropertyListDTO ?? []).filter((e) => same(e.propertyId, field.propertyId))
    : []
  if (extras.length) {
    if (host === 'popup' || stored === undefined) return extraChoices(extras, type)
    return [...asList(stored), ...extraChoices(extras, 15)]
  }
  return stored === undefined ? '' : stored
}

/** Checks and fills a group's options from its stored list */
function prefillGroup(field: FormField, value: unknown) {
  const entries = asList<{ name?: string; value?: unknown }>(value)
  for (const option of field.options ?? []) {
    const entry = entries.find((e) => e.name === option.name)
    if (!entry) continue
    option.checked = true
    option.value = [9, 10].includes(Number(option.controlType)) ? asList(entry.value) : entry.value
  }
}

/**
 * The definitions an editor shows, with their start values (new item) or the stored item's values (editing) and
 * their rules; the definition that titles the spec chooser gives its title and style instead.
 */
export function prepareForm(fields: FormField[] | null | undefined, options: FormOptions): PreparedForm {
  const out: PreparedForm = { definitions: [], formData: {}, rules: {}, pictures: {} }
  const item = options.item ? copy(options.item) : null
  const titleKey = options.specs.length ? options.specs[0].propertyNo : undefined
  for (const source of fields ?? []) {
    if (source.keyName === PRODUCT_IMAGES || source.keyName === VIDEO) continue
    if (titleKey !== undefined && titleKey !== '' && source.keyName === titleKey) {
      out.specsTitle = source.aliasName
      out.merchantDisplayStyle = source.merchantDisplayStyle
      continue
    }
    const field = copy(source)
    const type = Number(field.controlType)
    const key = keyOf(field)
    let value: unknown = kindOf(type)?.held === 'list' || type === 11 ? [] : ''
    if (type === 1 || type === 13) field.extraRequirement = parseRequirement(field.extraRequirement) ?? null
    if (type === 12) field.treeList = buildTree((field.elements ?? []).map((e) => ({ name: e.name })))
    if (isPricedExtraKind(type)) {
      field.elements = (field.elements ?? []).filter((e) => (num(e.placeOrderMode) & options.placeOrderMode) !== 0)
    }
    if (type === 10) moveInterval(field.elements ?? undefined)
    if (type === 11) {
      for (const option of field.options ?? []) {
        if (option.required) {
          option.checked = true
          option.disabled = true
        }
        if (Number(option.controlType) === 10) moveInterval(option.rangeValue)
      }
    }
    if (field.keyName === DESCRIBE) value = item ? (item.remark ?? '') : ''
    else if (item) value = storedValue(field, item, options.host)
    else if (isPricedExtraKind(type)) {
      const defaults = (field.elements ?? []).filter((e) => e.isDefault)
      defaults.forEach((e) => (e.checked = true))
      value = defaults.map((e) => ({ name: e.name ?? '', unit: e.unit ?? '', value: 1 }))
    }
    if ([9, 10, 11, 14, 15].includes(type)) value = asList(value)
    if (type === 11) prefillGroup(field, value)
    if (type === 1 && item) out.pictures[key] = asList<string>(value)
    if (isPricedExtraKind(type)) {
      for (const e of field.elements ?? []) if (isNotEntered(e.value)) e.value = 1
    }
    out.formData[key] = value
    const rule = ruleOf(field)
    if (rule) out.rules[key] = [rule]
    out.definitions.push(field)
  }
  return out
}

// --- the item list -------------------------------------------------------------------------------------------

type Line = Pick<OrderItemRecord, 'service_ItempriceDetID' | 'serviceSpecsID'>

/** The same commodity price and spec; a number and its decimal text count as one */
export const sameLine = (a: Line, b: Line) =>
  same(a.service_ItempriceDetID, b.service_ItempriceDetID) && same(a.serviceSpecsID, b.serviceSpecsID)

export const findDuplicate = <T extends Line>(list: T[], item: Line): T | undefined =>
  list.find((other) => sameLine(other, item))

/** The list with the item in front, or the same list and the item already there */
export function addItem<T extends Line>(list: T[], item: T): { list: T[]; duplicate?: T } {
  const duplicate = findDuplicate(list, item)
  return duplicate ? { list, duplicate } : { list: [item, ...list] }
}

/** The items of one walk, in walk order, in front of those already there */
export const addWalk = <T>(list: T[], walk: T[]): T[] => [...walk, ...list]

/** The list with the item at `index` replaced, nothing checked */
export const replaceItem = <T>(list: T[], index: number, item: T): T[] =>
  list.map((other, i) => (i === index ? item : other))
