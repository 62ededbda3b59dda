// The cashier desk's channels: which of the offered channels the merchant may use, which one is chosen by
// itself, the pay-password probe and the payee side of an offline transfer.
import { getWallet } from '@/api/finance'
import { checkcontinouspay, record } from '@/api/credit'
import { getProviderDetail } from '@/api/isv'
import { getIsvDefaultBank } from '@/api/bankCard'
import { passwordExist } from '@/api/userCenter'
import { secretFreeAmount } from '@/api/merchant'
import { getImageUrl } from '@/common/mixins/media'
import { tellPayPasswordMissing } from '@/common/utils/pay-password'
import { CASH_WALLET, storeWalletData } from '@/common/utils/wallet-data'

type Rec = Record<string, unknown>

export type ChannelCode = 'cash' | 'credit' | 'offline' | 'alipay' | 'wechat' | 'aggregate'

/** WeChat through the platform's cashier mini program */
export const VOSTRANE_ROUTE = 'wechat_vostrane'

export interface PaymentRoute {
  channelType: number
  tradeType: number
  channelCode: string
}

/** A channel as the server offers it, with what the desk adds */
export interface PaymentChannel {
  channelCode: string
  channelName?: string
  channelIcon?: string
  isopen?: unknown
  /** false until the channel passes its check */
  show: boolean
  /** "" unless an app route applies */
  paymentRouteCode: string
  payPattern: string
  /** usable balance of the wallet or credit line */
  balance?: number | string
  /** its check is still asking the server: the desk holds the card's room meanwhile */
  checking?: boolean
}

export interface PaymentChannelsRecord {
  channels?: Omit<PaymentChannel, 'show' | 'paymentRouteCode' | 'payPattern'>[]
  paymentRoutes?: PaymentRoute[]
  organizationName?: string
  customeServicePhone?: string
}

export interface PayeeBankCard {
  bankAreaName: string
  bankName: string
  bankNo: string
  bankUser: string
  bankLogo: string
}

/** The payee side of an offline transfer */
export interface OfflinePayType {
  /** the provider's offline pattern: 0 none, 1 bank card, 2 Alipay account, 4 payment code picture */
  payType: number
  offlinePayPattern: string
  alipayAccount: string
  alipayName: string
  alipayImage: string
  bankCard: PayeeBankCard
}

/** The payer side of an offline transfer */
export interface PayOfflinePay {
  alipayAccount: string
  alipayOrderNumber: string
  alipayImage: string[]
  bankCard: Omit<PayeeBankCard, 'bankLogo'>
}

export const emptyOfflinePayType = (): OfflinePayType => ({
  payType: 0,
  offlinePayPattern: '',
  alipayAccount: '',
  alipayName: '',
  alipayImage: '',
  bankCard: { bankAreaName: '', bankName: '', bankNo: '', bankUser: '', bankLogo: '' },
})

export const emptyPayOfflinePay = (): PayOfflinePay => ({
  alipayAccount: '',
  alipayOrderNumber: '',
  alipayImage: [],
  bankCard: { bankAreaName: '', bankName: '', bankNo: '', bankUser: '' },
})

/** The channel fields of a desk that has asked nothing yet */
export const emptyChannelState = () => ({
  payTypeData: [] as PaymentChannel[],
  payTypeIndex: -1,
  payLength: 0,
  finished: false,
  showSubmitModal: false,
  organizationName: '',
  customeServicePhone: '',
  paymentRoutes: [] as PaymentRoute[],
  walletData: {} as Rec,
  offlinePayType: emptyOfflinePayType(),
  isSetPassword: false,
  /** pay-password existence questions in flight */
  passwordProbes: 0,
  freeAmount: 0,
})

/** What the desk's hand-off record gives the checks */
export interface DeskPayData {
  id?: unknown
  organizationID?: unknown
  isTrial?: unknown
}

export interface DeskUser {
  merchantID?: unknown
  merchantIDText?: unknown
  organizationID?: unknown
  registerRole?: unknown
}

/** The desk fields the channel logic reads and writes */
export interface ChannelDesk {
  payData: DeskPayData
  userinfo: DeskUser
  payTypeData: PaymentChannel[]
  payTypeIndex: number
  payLength: number
  finished: boolean
  showSubmitModal: boolean
  organizationName: string
  customeServicePhone: string
  paymentRoutes: PaymentRoute[]
  walletData: Rec
  offlinePayType: OfflinePayType
  isSetPassword: boolean
  passwordProbes: number
  freeAmount: number
}

/** The backend operations the checks ask, replaceable in tests */
export interface ChannelApi {
  getWallet(data: Rec): Promise<unknown>
  record(data: Rec): Promise<unknown>
  checkcontinouspay(data: Rec): Promise<unknown>
  getProviderDetail(data: Rec): Promise<unknown>
  getIsvDefaultBank(data: Rec): Promise<unknown>
  passwordExist(data: Rec): Promise<unknown>
  secretFreeAmount(data: Rec): Promise<unknown>
  /** runs after the current screen update */
  nextTick(fn: () => void): void
}

export const channelApi: ChannelApi = {
  getWallet,
  record,
  checkcontinouspay,
  getProviderDetail,
  getIsvDefaultBank,
  passwordExist,
  secretFreeAmount,
  nextTick: (fn) => void Promise.resolve().then(fn),
}

export { CASH_WALLET }
export const CREDIT_WALLET = 'zh009'
/** the credit-line wallet of a general-contractor order paid to the merchant's own organisation */
export const OWN_CONTRACTOR_CREDIT_WALLET = 'zh023'

/** App routes: Alipay and WeChat on the phone */
const ROUTE_TYPES: Partial<Record<ChannelCode, { channelType: number; tradeType: number }>> = {
  alipay: { channelType: 32, tradeType: 8 },
  wechat: { channelType: 16, tradeType: 8 },
}

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const isOpen = (v: unknown) => v === true || Number(v) > 0
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
/** failures have been toasted by the request layer; the channel only stays hidden */
const quiet = () => undefined

export function routeCodeOf(routes: PaymentRoute[] | undefined, code: ChannelCode): string {
  const type = ROUTE_TYPES[code]
  if (!type) return ''
  const route = (routes ?? []).find(
    (r) => Number(r.channelType) === type.channelType && Number(r.tradeType) === type.tradeType,
  )
  return route ? text(route.channelCode) : ''
}

/** The code of the selected channel; "" while none is selected */
export const channelCodeAt = (desk: Pick<ChannelDesk, 'payTypeData' | 'payTypeIndex'>): string =>
  desk.payTypeData[desk.payTypeIndex]?.channelCode ?? ''

/** One report of a channel that passed its check; the last one decides the automatic choice */
export function chooseFirst(desk: ChannelDesk, total: number): void {
  desk.payLength += 1
  if (desk.payLength !== total) return
  desk.finished = true
  const shown = desk.payTypeData.map((c, i) => [c, i] as const).filter(([c]) => c.show)
  if (shown.length === 0) desk.showSubmitModal = true
  else if (shown.length === 1) desk.payTypeIndex = shown[0][1]
}

/**
 * Whether a pay password exists. Without a mode the password-free quota follows and nothing is shown; in mode
 * "check" a missing password is told to the merchant.
 */
export async function existPayPwd(desk: ChannelDesk, api: ChannelApi = channelApi, mode?: 'check'): Promise<boolean> {
  let answer: unknown
  desk.passwordProbes += 1
  try {
    answer = await api.passwordExist({ ownerId: desk.userinfo.merchantIDText, subjectType: 4, passwordType: 2 })
  } catch {
    answer = undefined
  } finally {
    desk.passwordProbes -= 1
  }
  const exists = isRecord(answer) && answer.exist === true
  if (exists) desk.isSetPassword = true
  if (mode === 'check') {
    if (isRecord(answer) && !exists) await tellPayPasswordMissing(desk.userinfo.registerRole)
    return exists
  }
  await isSecretFreeAmountCashier(desk, api)
  return exists
}

export async function isSecretFreeAmountCashier(desk: ChannelDesk, api: ChannelApi = channelApi): Promise<void> {
  try {
    const quota = Number(await api.secretFreeAmount({ merchantID: desk.userinfo.merchantID }))
    desk.freeAmount = Number.isFinite(quota) ? quota : 0
  } catch {
    quiet()
  }
}

/** The payee's default bank card of a bank-card transfer */
export async function getProviderBank(desk: ChannelDesk, api: ChannelApi = channelApi): Promise<void> {
  const card = await api.getIsvDefaultBank({ organizationId: desk.payData.organizationID }).catch(quiet)
  if (!isRecord(card)) return
  desk.offlinePayType.bankCard = {
    bankAreaName: text(card.bankProvinceCityName),
    bankName: text(card.bankName),
    bankNo: text(card.cardNo),
    bankUser: text(card.cardHolder),
    bankLogo: text(card.bankLogo),
  }
}

/** The payee side of an offline transfer, from the provider's detail */
export function getProviderPayType(desk: ChannelDesk, detail: Rec, api: ChannelApi = channelApi): void {
  const pattern = Number(detail.offlinePayPattern)
  const payee = desk.offlinePayType
  if (pattern === 1) {
    payee.offlinePayPattern = 'bankcard'
    void getProviderBank(desk, api)
  } else if (pattern === 2) {
    payee.offlinePayPattern = 'alipayaccount'
    payee.alipayAccount = text(detail.aliPayAccount)
    payee.alipayName = text(detail.aliPayName)
  } else if (pattern === 4) {
    payee.offlinePayPattern = 'offlineqrcode'
    payee.alipayImage = getImageUrl(detail.paymentCodeImageUrl, false, '', 0)[0] ?? ''
  }
  payee.payType = pattern
}

function checkCash(desk: ChannelDesk, channel: PaymentChannel, report: () => void, api: ChannelApi): void {
  api
    .getWallet({ merchantID: desk.userinfo.merchantID, definitionCode: CASH_WALLET })
    .then((wallet) => {
      if (!isRecord(wallet)) return
      desk.walletData = wallet
      storeWalletData(wallet)
      channel.balance = wallet.usableBalance as number
      channel.payPattern = 'h5'
      channel.show = true
      if (!desk.isSetPassword) void existPayPwd(desk, api)
      report()
    })
    .catch(quiet)
    .finally(() => (channel.checking = false))
}

export function creditWalletCode(desk: ChannelDesk): string {
  const ownContractor =
    Number(desk.payData.isTrial) === 4 && text(desk.userinfo.organizationID) === text(desk.payData.organizationID)
  return ownContractor ? OWN_CONTRACTOR_CREDIT_WALLET : CREDIT_WALLET
}

function checkCredit(desk: ChannelDesk, channel: PaymentChannel, report: () => void, api: ChannelApi): void {
  const isvId = desk.payData.organizationID
  const merchantId = desk.userinfo.merchantID
  api
    .record({ merchantId, isvId, creditType: 1 })
    .then(async (credit) => {
      if (!isRecord(credit) || credit.status !== 'dealed') return
      const wallet = await api.getWallet({
        merchantID: merchantId,
        definitionCode: creditWalletCode(desk),
        organizationID: isvId,
      })
      if (!isRecord(wallet) || Number(wallet.minBalance) === 0) return
      channel.balance = wallet.usableBalance as number
      channel.payPattern = 'h5'
      // reported before the continuous-pay answer, so still hidden when counted
      report()
      if (!desk.isSetPassword) void existPayPwd(desk, api)
      if ((await api.checkcontinouspay({ merchantId, isvId })) === true) channel.show = true
    })
    .catch(quiet)
    .finally(() => (channel.checking = false))
}

function checkOffline(desk: ChannelDesk, channel: PaymentChannel, report: () => void, api: ChannelApi): void {
  api
    .getProviderDetail({ merchantID: desk.userinfo.merchantID, orgID: desk.payData.organizationID })
    .then((detail) => {
      if (!isRecord(detail) || !Number(detail.offlinePayPattern)) return
      channel.show = true
      report()
      getProviderPayType(desk, detail, api)
    })
    .catch(quiet)
    .finally(() => (channel.checking = false))
}

/** The channels whose check asks the server before they are shown */
const CHECKED: readonly string[] = ['cash', 'credit', 'offline']

/** Takes the channel answer, starts every channel's check at once and lists the channels */
export function getUserPayType(desk: ChannelDesk, answer: PaymentChannelsRecord, api: ChannelApi = channelApi): void {
  if (answer.customeServicePhone) desk.customeServicePhone = text(answer.customeServicePhone)
  if (answer.organizationName) desk.organizationName = text(answer.organizationName)
  desk.paymentRoutes = answer.paymentRoutes ?? []
  const offered = Array.isArray(answer.channels) ? answer.channels : []
  // listed before any check reports, so the count of shown channels sees every entry
  desk.payTypeData = offered.map((c) => ({ ...c, show: false, paymentRouteCode: '', payPattern: '' }))
  const total = offered.length
  const report = () => chooseFirst(desk, total)
  desk.payTypeData.forEach((channel) => {
    if (!isOpen(channel.isopen)) return
    // the checked channels hold their room from the start, so that nothing moves when they are shown
    if (CHECKED.includes(channel.channelCode)) channel.checking = true
    switch (channel.channelCode) {
      case 'cash':
        return checkCash(desk, channel, report, api)
      case 'credit':
        return checkCredit(desk, channel, report, api)
      case 'offline':
        return checkOffline(desk, channel, report, api)
      case 'alipay':
        channel.show = true
        channel.payPattern = 'app'
        channel.paymentRouteCode = routeCodeOf(desk.paymentRoutes, 'alipay')
        return report()
      case 'wechat': {
        channel.show = true
        channel.paymentRouteCode = routeCodeOf(desk.paymentRoutes, 'wechat')
        channel.payPattern = channel.paymentRouteCode === VOSTRANE_ROUTE ? 'applet' : 'app'
        return report()
      }
      case 'aggregate':
        // shown, but it never reports: nothing is chosen by itself beside it
        channel.show = true
        return
      default:
        return
    }
  })
  api.nextTick(() => {
    if (total === 0) {
      desk.showSubmitModal = true
      desk.finished = true
    }
  })
}

/** A card number or account in groups of four characters */
export function groupByFour(value: unknown): string[] {
  return text(value).match(/.{1,4}/gsu) ?? []
}
