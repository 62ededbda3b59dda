// Withdrawal accounts: the bank-card record, the card face's colours and mask, the list's limit and picker, and
// the binding form of the add page with the body it sends.

export interface BankCard {
  bankNo?: string
  bankName?: string
  bankType?: number | string
  bankUserName?: string
  bankNickName?: string
  bankCode?: string
  cardAccountType?: string
  bankLogoUrls?: string
  bankProvinceCityName?: string
  accountCardID?: string
  isDefalut?: number | string
}

export const BANK_CARD_LIST = '/pages/my/wallet/pages/bank-card/list'
export const BANK_CARD_ADD = '/pages/my/wallet/pages/bank-card/add'
export const ALIPAY_UNBIND = '/pages/my/wallet/pages/alipay-bind/unbind'
/** The one screen a picked card may be written into */
export const CASHIER_DESK = 'pages/order/pages/cashier-desk/center'
export const DEFAULT_CARD_LIMIT = 20
export const PAY_PASSWORD_LENGTH = 6
export const PAY_PASSWORD_TOAST = '请输入六位数支付密码'

/** Alipay accounts may come as 3 or "3" */
export const isAlipay = (card: BankCard) => Number(card.bankType) === 3
export const lastFour = (bankNo: unknown) => String(bankNo ?? '').slice(-4)
export const maskedNo = (bankNo: unknown) => `${'****'.repeat(3)}${lastFour(bankNo)}`
export const holderOf = (card: BankCard) => (isAlipay(card) ? card.bankNickName : card.bankUserName) ?? ''

/** The upper half's background by bank code */
export const CARD_COLOURS: readonly { colour: string; codes: readonly string[] }[] = [
  { colour: '#d95657', codes: ['CMB', 'BOC', 'ICBC', 'JLBANK', 'GCB', 'BCCB', 'HSBank'] },
  { colour: '#27c2ac', codes: ['ABC', 'PSBC', 'CMBC'] },
  { colour: '#2159ad', codes: ['CCB', 'BCM', 'CIB', 'CEB', 'QZBK'] },
  { colour: '#30221e', codes: ['CGNB', 'WEBANK'] },
  { colour: '#e06748', codes: ['HRBCB'] },
  { colour: '#f0c03a', codes: ['GNXS', 'CZB'] },
]
export const DEFAULT_CARD_COLOUR = '#0095da'

export const cardColour = (bankCode: unknown): string =>
  CARD_COLOURS.find((c) => c.codes.includes(String(bankCode ?? '')))?.colour ?? DEFAULT_CARD_COLOUR

/**
 * The number of cards that may be bound: 20 until the home tab has stored the merchant's settings, then their
 * `bankCardMaxNumsLimit`; a stored record without it gives no limit value (and no way to add)
 */
export function cardLimitOf(setting: unknown): number | null {
  if (!setting || typeof setting !== 'object') return DEFAULT_CARD_LIMIT
  const limit = (setting as { bankCardMaxNumsLimit?: unknown }).bankCardMaxNumsLimit
  if (limit === undefined || limit === null || limit === '' || !Number.isFinite(Number(limit))) return null
  return Number(limit)
}

export const canAddCard = (count: number, limit: number | null) => limit !== null && count < limit

/** What the list shows of an answer: whenever a caller's form is given, Alipay accounts are left out */
export function listedCards(answer: unknown, form: string): BankCard[] {
  const cards = Array.isArray(answer) ? (answer as BankCard[]) : []
  return form ? cards.filter((c) => !isAlipay(c)) : cards
}

/** The desk's offline-transfer payer card, from a picked card */
export const deskBankCard = (card: BankCard) => ({
  bankAreaName: card.bankProvinceCityName ?? '',
  bankName: card.bankName ?? '',
  bankNo: card.bankNo ?? '',
  bankUser: card.bankUserName ?? '',
})

// ---- the add page

export type FormKind = 0 | 1
export const AGREEMENT = { title: '银行卡绑定协议', type: 'xy002' }
export const AGREEMENT_PAGE = '/pages/my/base/pages/agreement/agreement'
export const WRONG_CARD_NO = '请填写正确的银行卡号'

export interface AreaChoice {
  province?: { id?: unknown; name?: string }
  city?: { id?: unknown; name?: string }
}

export interface BindForm {
  bankUserName: string
  bankNo: string
  bankName: string
  bankProvinceCity: AreaChoice | ''
  bankProvinceCityName: string
  cardType: string
  bankCode: string
  abbreviation: string
  bankLogoUrls: string
  idCardno: string
  cardAccountType: string
}

export interface BankLookup {
  bank?: string
  abbreviation?: string
  type?: string
  logo?: string
  province?: string
  city?: string
}

export const formKindOf = (type: unknown): FormKind => (String(type ?? '') === '1' ? 1 : 0)

export function emptyForm(type: unknown): BindForm {
  const given = String(type ?? '')
  return {
    bankUserName: '',
    bankNo: '',
    bankName: '',
    bankProvinceCity: '',
    bankProvinceCityName: '',
    cardType: '',
    bankCode: '',
    abbreviation: '',
    bankLogoUrls: '',
    idCardno: '',
    cardAccountType: given === '0' ? 'enterprise' : given === '1' ? 'personal' : '',
  }
}

/** The form fields a lookup answer fills */
export const lookedUp = (answer: BankLookup): Partial<BindForm> => ({
  bankName: answer.bank ?? '',
  abbreviation: answer.abbreviation ?? '',
  bankCode: answer.abbreviation ?? '',
  cardType: answer.type ?? '',
  bankLogoUrls: answer.logo ?? '',
  bankProvinceCityName: `${answer.province ?? ''}${answer.city ?? ''}`,
})

export const hasArea = (choice: BindForm['bankProvinceCity']): choice is AreaChoice =>
  !!choice && typeof choice === 'object' && !!choice.province?.name

/** Why the enterprise form's own fields stop "下一步", or '' */
export function enterpriseProblem(form: BindForm): string {
  if (!form.bankName) return '请填写开户银行'
  if (!hasArea(form.bankProvinceCity)) return '请选择开户省市'
  return ''
}

export interface Binder {
  merchantID?: unknown
  organizationID?: unknown
}

/** The card as the binding sends it */
export function bankCardDTO(form: BindForm, kind: FormKind, user: Binder): Record<string, unknown> {
  const { bankProvinceCity, ...rest } = form
  const dto: Record<string, unknown> = { ...rest, userID: user.merchantID, organizationID: user.organizationID }
  if (kind === 0 && hasArea(bankProvinceCity)) {
    dto.bankProvinceCity = `${String(bankProvinceCity.province?.id ?? '')},${String(bankProvinceCity.city?.id ?? '')}`
    dto.bankProvinceCityName = `${bankProvinceCity.province?.name ?? ''}${bankProvinceCity.city?.name ?? ''}`
  }
  return dto
}
