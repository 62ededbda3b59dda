// What provider detail decides from the provider record: the footer's controls and the order kind.
import type { OrderType } from '@/common/store/modules/order'

export type Rec = Record<string, unknown>

export type FooterControl = '解约' | '设为默认' | '驳回原因' | '电话咨询' | '下单'

export const isSigned = (record: Rec): boolean => Number(record.signStatus) === 20

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The footer's controls, left to right; `hidePhone` is the page's phone flag */
export function footerControls(record: Rec, hidePhone: boolean): FooterControl[] {
  const signed = isSigned(record)
  const shown: [FooterControl, boolean][] = [
    ['解约', signed],
    ['设为默认', signed && Number(record.isDefault) !== 1],
    ['驳回原因', Number(record.signStatus) === 2 && filled(record.rebutDesc)],
    ['电话咨询', !hidePhone && signed && filled(record.phone)],
    ['下单', Number(record.allowAppointOrder) === 1],
  ]
  return shown.filter(([, show]) => show).map(([name]) => name)
}

/** Whether an order to the provider becomes a general-contractor order */
export const isContractorOrder = (record: Rec): boolean =>
  [2, 4].includes(Number(record.signType)) && Number(record.keyCustomersStatus) === 3

/** The order kind of an order to the provider: a platform order for a signed provider, else appointed to it */
export function orderKindOf(record: Rec): OrderType {
  const kind: OrderType = {
    appointType: isSigned(record) ? 0 : 2,
    isModifyOrder: false,
    appointMemberID: record.organizationID as string,
    providerData: {},
  }
  if (!isContractorOrder(record)) return kind
  return {
    ...kind,
    isEPC: true,
    providerData: {
      organizationID: record.organizationID,
      organizationName: record.organizationName,
      enterpriseLogo: record.enterpriseLogo,
    },
  }
}

/** The company address, its four parts run together */
export const addressOf = (record: Rec): string =>
  ['comProvinceName', 'comCityName', 'comRegionName', 'address'].map((k) => String(record[k] ?? '')).join('')

/** A logo as a media field: a single address stands for a list of one */
export const logoMedia = (logo: unknown): unknown =>
  typeof logo === 'string' && /^https?:\/\//.test(logo.trim()) ? JSON.stringify([logo.trim()]) : logo
