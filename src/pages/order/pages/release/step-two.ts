// Step two's rules apart from its rendering: how items are added and edited by display type, what each item row
// shows, the split-mode texts, the arrival at the step and the read of its order form.
import { withQuery } from '@/runtime'
import { getOrderyForm } from '@/api/publish'
import { round2Text } from '@/common/utils/to-fixed'
import {
  ONE_PRICE,
  type OrderItem,
  type PricedExtra,
  type OrderType,
  type StepOneData,
} from '@/common/store/modules/order'
import type { FormField } from './order-form'

export const CART_PAGE = './step-two-cart'
export const CART_DETAIL_PAGE = './step-two-cart-detail'
export const DELETE_TEXT = '是否确认删除？'
export const PICTURES_FAILED = '您有图片上传失败！'
export const FILES_FAILED = '您有文件上传失败！'

/** The members of an order item that its row shows */
export interface ShownItem extends OrderItem {
  /** 0 a service item, named by `itemName`; otherwise a commodity */
  isCommodity?: number | string
  itemName?: string
  commodityName?: string
  imageUrls?: string
  unitName?: string
  unitDescriptionName?: string
  addItemPricePropertyListDTO?: ShownExtra[]
}

export interface ShownExtra extends PricedExtra {
  propertyUnit?: string
}

/** 1 the popup picker; 2 and 4 the cart pages; any other, no way to add or edit */
export function displayTypeOf(stepOneData: StepOneData, stepOne: readonly unknown[]): number {
  return Number(stepOneData.serviceTypes?.[Number(stepOne[1])]?.displayType)
}

export const usesCartPages = (displayType: number): boolean => displayType === 2 || displayType === 4

export const cartRoute = (displayType: number): string => withQuery(CART_PAGE, { displayType })
export const editRoute = (goodIndex: number): string => withQuery(CART_DETAIL_PAGE, { goodIndex })
export const quickOrderRoute = (): string => withQuery(CART_DETAIL_PAGE, { isComeFromQuickSearch: 1 })

export const itemName = (item: ShownItem): string =>
  (Number(item.isCommodity) === 0 ? item.itemName : item.commodityName) ?? ''

const asNumber = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && v !== '' && v !== null ? n : 0
}

export const hasExtras = (item: ShownItem): boolean => (item.addItemPricePropertyListDTO?.length ?? 0) > 0

/** The row's amount: the item's, plus its priced extras in a one-price order */
export function getItemAmount(item: ShownItem, offer: string): string {
  let sum = asNumber(item.amount)
  if (offer === ONE_PRICE)
    for (const extra of item.addItemPricePropertyListDTO ?? []) sum = Number(round2Text(sum + asNumber(extra.amount)))
  return round2Text(sum)
}

/** The item's amount as a number, 0 when it is none */
export const plainAmount = (item: ShownItem): number => asNumber(item.amount)

/** "单价:¥80" for a positive price, "单价:-" otherwise */
export const unitPriceText = (item: ShownItem): string => `单价:${asNumber(item.price) > 0 ? `¥${item.price}` : '-'}`

export const quantityText = (item: ShownItem): string =>
  `${item.unitDescriptionName || '数量'}:×${item.qty ?? ''}${item.unitName ?? ''}`

/** The heading of the priced-extras block */
export const extrasHeading = (item: ShownItem): string =>
  `${itemName(item)}${item.serviceSpecsName ? `-${item.serviceSpecsName}` : ''} ${item.qty ?? ''}${item.unitName ?? ''}`

/** Who splits a split-mode order */
export const splitter = (orderType: OrderType): string => (orderType.isEPC ? '运营商' : '服务商')

export const splitTip = (orderType: OrderType): string => `上传图纸文件等待${splitter(orderType)}拆单`
export const splitFooter = (orderType: OrderType): string => `待${splitter(orderType)}拆单`

/** What an arrival at step two opens, after the form load has started */
export type Arrival = { kind: 'quick'; commodities: unknown[] } | { kind: 'choose' } | { kind: 'none' }

export function arrivalOf(
  orderType: OrderType,
  quickOrderCommodity: readonly unknown[],
  orderPattern: number,
  itemCount: number,
): Arrival {
  if (orderType.isQuickOrder && quickOrderCommodity.length)
    return { kind: 'quick', commodities: [...quickOrderCommodity] }
  if (Number(orderPattern) === 1 && itemCount === 0) return { kind: 'choose' }
  return { kind: 'none' }
}

/** The order form of the chosen service; null when refused (the request layer has said why) or not a list */
export async function readOrderForm(categoryNo: string, typeNo: string): Promise<FormField[] | null> {
  try {
    const answer = await getOrderyForm<FormField[]>({ serviceCategoryNo: categoryNo, serviceTypeNo: typeNo })
    return Array.isArray(answer) ? answer : null
  } catch {
    return null
  }
}
