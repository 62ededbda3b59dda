// Rules of the release's first step: the ranking of the categories, the offer rows of a service type, what a tap
// on a category, type or offer does, the grid with its "更多" entry, the contractor records and contract cities.
import {
  FREE_QUOTATION,
  ONE_PRICE,
  type OfferCode,
  type OrderType,
  type ServiceCategory,
  type StepOneIndexes,
  type StepOneValues,
} from '@/common/store/modules/order/types'

export interface OfferRow {
  value: 1 | 2
  valueData: OfferCode
  title: string
  subtitle: string
  icon: string
}

export const offerTypeData: readonly OfferRow[] = [
  { value: 1, valueData: FREE_QUOTATION, title: '自由报价', subtitle: '师傅报价，择优选择', icon: 'offertype2-icon' },
  { value: 2, valueData: ONE_PRICE, title: '一口价', subtitle: '平台统一定价，无需议价', icon: 'offertype1-icon' },
]

export const insuranceList = [
  { name: '资金保障', icon: 'newicon-zijinbaozhang', text: '资金托管到Halvenu平台，验收通过后师傅才可拿到费用。' },
  {
    name: '平台先行赔付',
    icon: 'newicon-baohu-05',
    text: '当师傅的服务出现问题且你与师傅无法达成一致时，你可发起投诉提交相应损失凭证。平台核实后将先行向你进行赔偿，并处罚师傅的违规行为。',
  },
] as const

export const EMPTY_CATALOGUE_TEXT = '服务商尚未为您设置价格，暂时无法下单，请联络服务商设置'
export const PRICE_CHANGED_TEXT = '当前运营商的服务价格已做出调整，请重新填写订单信息！'
export const PATCH_BAN_TEXT = '当前服务商有补价单未处理，请您先处理完成'
export const PATCH_LIST_PAGE = '/pages/order/pages/patch/list'
export { CREDIT_BAN_TEXT, REPAYMENT_WAIT_PAGE, creditModal } from '@/common/utils/credit-modal'
export const BILL_PAGE = '/pages/my/wallet/pages/credit/bill/bill'
export const CATEGORY_PAGE = '/pages/order/pages/release/service-category'

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''
export const sameValue = (a: unknown, b: unknown) => filled(a) && String(a) === String(b)

/** Requested category first, then the merchant's own in their order, then the rest in the server's order */
export function sortCategories(
  list: ServiceCategory[],
  requested: unknown,
  own: { serviceCategoryNo?: unknown }[] | null | undefined,
): ServiceCategory[] {
  const ranking: string[] = []
  for (const no of [requested, ...(own ?? []).map((o) => o?.serviceCategoryNo)])
    if (filled(no) && !ranking.includes(String(no))) ranking.push(String(no))
  const rank = (c: ServiceCategory) => {
    const r = ranking.indexOf(String(c.categoryNo ?? ''))
    return r < 0 ? Number.POSITIVE_INFINITY : r
  }
  return list
    .map((c, i) => ({ c, i, r: rank(c) }))
    .sort((a, b) => (a.r === b.r ? a.i - b.i : a.r - b.r))
    .map((x) => x.c)
}

/** Positions of the requested category and type, only when both are found */
export function findRequested(list: ServiceCategory[], categoryNo: unknown, typeNo: unknown): [number, number] | null {
  const ci = list.findIndex((c) => sameValue(c.categoryNo, categoryNo))
  if (ci < 0) return null
  const ti = (list[ci].serviceTypes ?? []).findIndex((t) => sameValue(t.typeNo, typeNo))
  return ti < 0 ? null : [ci, ti]
}

/** The offer rows of the chosen type; none for a general contractor's order or while no type is chosen */
export function offerRows(list: ServiceCategory[], stepOne: StepOneIndexes, isEPC: unknown): OfferRow[] {
  if (isEPC || Number(stepOne[1]) === -1) return []
  const type = list[Number(stepOne[0])]?.serviceTypes?.[Number(stepOne[1])]
  return (type?.quotationSetting ?? []).flatMap((s) => {
    if (!s.enable) return []
    const row = offerTypeData.find((o) => o.value === Number(s.offerType))
    return row ? [row] : []
  })
}

/** The category matching a chosen value by tariff id or number */
export const categoryOf = (list: ServiceCategory[], value: unknown): ServiceCategory | undefined =>
  filled(value) ? list.find((c) => sameValue(c.tariffId, value) || sameValue(c.categoryNo, value)) : undefined

export interface HelpDocument {
  name?: string
  url?: string
}

export function helpDocuments(list: ServiceCategory[], value: unknown, isEPC: unknown): HelpDocument[] {
  if (!isEPC) return []
  const docs = categoryOf(list, value)?.tariffFileUrls
  return Array.isArray(docs) ? (docs as HelpDocument[]) : []
}

export interface GridCell extends ServiceCategory {
  isMore?: boolean
}

export const MORE_CELL: GridCell = { categoryName: '更多', categoryNo: 'more', isMore: true }

/** The first nine and "更多" beyond ten categories */
export const gridOf = (list: ServiceCategory[]): GridCell[] =>
  list.length > 10 ? [...list.slice(0, 9), MORE_CELL] : list

/** A grid cell is lit by its value, or by its position (below the "更多" entry when there is one) */
export function cellLit(
  cell: GridCell,
  position: number,
  stepOne: StepOneIndexes,
  value: unknown,
  total: number,
): boolean {
  if (cell.isMore) return false
  if (sameValue(cell.tariffId, value) || sameValue(cell.categoryNo, value)) return true
  const chosen = Number(stepOne[0])
  if (chosen !== position || chosen === -1) return false
  return total <= 10 || chosen < 9
}

export interface TapContext {
  banPatch: boolean
  banCredit: boolean
  orderType: OrderType
  /** step-three order id */
  orderID: unknown
  orderPattern: number
  stepOne: StepOneIndexes
  stepOneValue: StepOneValues
  itemCount: number
}

export interface TapChange {
  stepOne: StepOneIndexes
  stepOneValue: StepOneValues
  clearItems: boolean
  /** the category changed on a general contractor's order: its contract cities load again */
  reloadCities: boolean
}

export type TapOutcome =
  | { kind: 'patchBan' }
  | { kind: 'creditBan' }
  | { kind: 'toast'; text: string }
  | { kind: 'more' }
  | { kind: 'none' }
  | { kind: 'confirm'; title: string; content: string; change: TapChange }
  | { kind: 'change'; change: TapChange }

/** What a tap on entry `index` of a level (0 category, 1 type, 2 offer) does, checks in order */
export function tapOutcome(ctx: TapContext, index: number, level: number, value: unknown, item: unknown): TapOutcome {
  if (ctx.banPatch) return { kind: 'patchBan' }
  if (ctx.banCredit) return { kind: 'creditBan' }
  if (filled(ctx.orderID) && ctx.orderType.isModifyOrder && Number(ctx.orderPattern) === 2)
    return { kind: 'toast', text: `${ctx.orderType.isEPC ? '运营商' : '服务商'}拆单模式不支持修改服务类目和服务类型` }
  if (level === 0 && (item as GridCell | null)?.isMore) return { kind: 'more' }
  if (Number(ctx.stepOne[level]) === index) return { kind: 'none' }
  const v = filled(value) ? String(value) : ''
  const [c, t, o] = ctx.stepOne
  const [cv, tv, ov] = ctx.stepOneValue
  const gap = ctx.stepOneValue.indexOf('')
  const isEPC = !!ctx.orderType.isEPC
  if (level === 0 && (gap === -1 || gap === 2))
    return {
      kind: 'confirm',
      title: '确认更换类目？',
      content: '更换服务类目需要重新选择服务信息',
      change: { stepOne: [index, -1, -1], stepOneValue: [v, '', ''], clearItems: true, reloadCities: isEPC },
    }
  if (level === 1 && gap === -1 && ctx.itemCount > 0)
    return {
      kind: 'confirm',
      title: '确认更换服务类型？',
      content: '更换服务类型需要重新选择服务信息',
      change: { stepOne: [c, index, -1], stepOneValue: [cv, v, ''], clearItems: true, reloadCities: false },
    }
  if (level === 2 && ctx.itemCount > 0)
    return {
      kind: 'confirm',
      title: '确认更换报价方式？',
      content: '更换报价方式需要重新选择服务信息',
      change: { stepOne: [c, t, index], stepOneValue: [cv, tv, v], clearItems: true, reloadCities: false },
    }
  const stepOne: StepOneIndexes = [c, t, o]
  const stepOneValue: StepOneValues = [cv, tv, ov]
  stepOne[level] = index
  stepOneValue[level] = v
  return {
    kind: 'change',
    change: { stepOne, stepOneValue, clearItems: false, reloadCities: level === 0 && isEPC },
  }
}

export interface ContractorEntry {
  generalContractorId?: string | number
  generalContractorName?: string
  contractorMode?: unknown
  logo?: string
  cityName?: string
  invoiceTypeId?: string | number
  isDefault?: unknown
}

/** The member record of a general contractor, built from its list entry */
export const contractorMember = (e: ContractorEntry): Record<string, unknown> => ({
  organizationID: e.generalContractorId,
  organizationName: e.generalContractorName,
  contractorMode: e.contractorMode,
  enterpriseLogo: e.logo,
  cityName: e.cityName,
})

export interface CityNode {
  value: unknown
  label: unknown
  children: Record<string, unknown>[]
}

interface ProvinceAnswer {
  province?: unknown
  provinceName?: unknown
  cities?: Record<string, unknown>[] | null
}

export const contractCityTree = (answer: unknown): CityNode[] =>
  (Array.isArray(answer) ? (answer as ProvinceAnswer[]) : []).map((p) => ({
    value: p.province,
    label: p.provinceName,
    children: (p.cities ?? []).map(({ city, cityName, ...rest }) => ({ value: city, label: cityName, ...rest })),
  }))

export const cityIdsOf = (tree: CityNode[]): string[] => tree.flatMap((p) => p.children.map((c) => String(c.value)))

export const canChangeOrderType = (orderStatus: unknown): boolean =>
  orderStatus !== 'dai_jie_dan' && orderStatus !== 'yi_jie_dan'

export const isPlatformContractor = (orderType: OrderType, organizationID: unknown): boolean =>
  !!orderType.isEPC && sameValue((orderType.providerData ?? {}).organizationID, organizationID)

/** The pending-extra-fee check bars ordering */
export const patchBanned = (answer: { addPriceOrderLimit?: unknown; currentAddPricePendingCount?: unknown }) =>
  Number(answer.addPriceOrderLimit) === 1 && Number(answer.currentAddPricePendingCount) > 0
