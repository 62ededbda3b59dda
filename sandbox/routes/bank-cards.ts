// The merchant's withdrawal accounts: bound bank cards of both kinds and Alipay accounts, the card-number lookup,
// binding, unbinding, detail and the default card. Binding and unbinding check the merchant's pay password.
import type { FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed } from '../state'
import { ports } from '../settings'
import { signedInMerchant } from './passport'

export interface BankCardRecord {
  bankNo: string
  bankName: string
  /** 1 bank card, 3 Alipay account; the service sometimes sends the 3 as a text */
  bankType: number | string
  bankUserName: string
  bankNickName?: string
  bankCode: string
  cardAccountType: string
  bankLogoUrls: string
  bankProvinceCityName: string
  bankProvinceCity?: string
  cardType?: string
  accountCardID?: string
  isDefalut: number
}

export interface BankLookup {
  bank: string
  abbreviation: string
  type: string
  logo: string
  province: string
  city: string
}

export interface BankCardsArea {
  /** by merchant id, in the order the list answers */
  cards: Record<string, BankCardRecord[]>
}

declare module '../state' {
  interface SandboxState {
    bankCards: BankCardsArea
  }
}

const fileHost = () => `http://127.0.0.1:${ports.file}`
export const bankLogo = (code: string) => `${fileHost()}/assets/app/banks/${code.toLowerCase()}.png`
/** Every bank whose logo the file host serves */
export const LOGO_BANKS = ['CMB', 'ICBC', 'CCB', 'ABC', 'BOC', 'CGNB', 'HRBCB', 'CZB', 'SPDB'] as const

/** Card-number beginnings the lookup knows, with the bank it answers */
export const LOOKUPS: { prefix: string; lookup: BankLookup }[] = [
  {
    prefix: '622588',
    lookup: {
      bank: '招商银行',
      abbreviation: 'CMB',
      type: '储蓄卡',
      logo: bankLogo('CMB'),
      province: '广东省',
      city: '深圳市',
    },
  },
  {
    prefix: '622202',
    lookup: {
      bank: '工商银行',
      abbreviation: 'ICBC',
      type: '储蓄卡',
      logo: bankLogo('ICBC'),
      province: '北京市',
      city: '北京市',
    },
  },
  {
    prefix: '621700',
    lookup: {
      bank: '建设银行',
      abbreviation: 'CCB',
      type: '储蓄卡',
      logo: bankLogo('CCB'),
      province: '广东省',
      city: '广州市',
    },
  },
  {
    prefix: '622848',
    lookup: {
      bank: '农业银行',
      abbreviation: 'ABC',
      type: '储蓄卡',
      logo: bankLogo('ABC'),
      province: '湖北省',
      city: '武汉市',
    },
  },
]
/** A beginning the lookup answers without a record */
export const EMPTY_LOOKUP_PREFIX = '620000'
export const UNBIND_REASONS = [
  { itemCode: 'untie_reason01', itemName: '银行卡已注销' },
  { itemCode: 'untie_reason02', itemName: '更换收款账户' },
  { itemCode: 'untie_reason03', itemName: '其他原因' },
]
export const UNKNOWN_CARD_MESSAGE = '未查询到该银行卡信息，请核对卡号'

const card = (
  c: Partial<BankCardRecord> & Pick<BankCardRecord, 'bankNo' | 'bankName' | 'bankCode'>,
): BankCardRecord => ({
  bankType: 1,
  bankUserName: '张三',
  cardAccountType: 'personal',
  bankLogoUrls: LOGO_BANKS.includes(c.bankCode as (typeof LOGO_BANKS)[number]) ? bankLogo(c.bankCode) : '',
  bankProvinceCityName: '广东省深圳市',
  cardType: '储蓄卡',
  isDefalut: 0,
  ...c,
})

export const seedBankCards = (): BankCardRecord[] => [
  card({ bankNo: '6225880000001234', bankName: '招商银行', bankCode: 'CMB', isDefalut: 1 }),
  card({
    bankNo: '6217000000000005678',
    bankName: '建设银行',
    bankCode: 'CCB',
    cardAccountType: 'enterprise',
    bankUserName: '张三家居旗舰店',
    bankProvinceCityName: '广东省广州市',
    bankProvinceCity: '440000,440100',
  }),
  card({
    bankNo: 'zhangsan@example.com',
    bankName: '支付宝',
    bankCode: '',
    bankType: '3',
    bankNickName: '张三的支付宝',
    bankLogoUrls: '',
    bankProvinceCityName: '',
    accountCardID: 'AC-1001',
  }),
]

defineSeed('bankCards', () => ({ cards: { '2001': seedBankCards() } }))

type Body = Record<string, unknown>
const bodyOf = (req: FastifyRequest): Body => (req.body && typeof req.body === 'object' ? (req.body as Body) : {})
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const cardsOf = (merchantId: number) => (sandbox.state.bankCards.cards[String(merchantId)] ??= [])
  const merchantRecord = (merchantId: number) =>
    sandbox.state.accounts.merchants.find((m) => m.merchantId === merchantId)
  /** Why the pay password does not do, or '' */
  const passwordProblem = (merchantId: number, password: unknown): string => {
    const merchant = merchantRecord(merchantId)
    if (!merchant?.payPassword) return '暂未设置支付密码'
    return str(password) === merchant.payPassword ? '' : '支付密码错误'
  }

  api.get('/mch/BankCard/merchant/list', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    const merchantId = signedInMerchant(sandbox.state, req, reply, q.merchantID, '无权查看该商户的银行卡')
    if (merchantId === null) return reply
    const wanted = q.bankType === undefined || q.bankType === '' ? null : Number(q.bankType)
    return ok(
      cardsOf(merchantId)
        .filter((c) => wanted === null || Number(c.bankType) === wanted)
        .map((c) => ({ ...c })),
    )
  })

  api.get('/mch/BankCard/CheckAddress/:no', async (req, reply) => {
    if (signedInMerchant(sandbox.state, req, reply, undefined, '') === null) return reply
    const no = str((req.params as { no: string }).no).trim()
    if (no.startsWith(EMPTY_LOOKUP_PREFIX)) return ok(null)
    const known = LOOKUPS.find((l) => no.startsWith(l.prefix))
    return known ? ok({ ...known.lookup }) : fail('1070', UNKNOWN_CARD_MESSAGE)
  })

  api.get('/mch/BankCard/Detail/:no', async (req, reply) => {
    const merchantId = signedInMerchant(sandbox.state, req, reply, undefined, '')
    if (merchantId === null) return reply
    const no = str((req.params as { no: string }).no)
    const found = cardsOf(merchantId).find((c) => c.bankNo === no)
    return found ? ok({ ...found }) : fail('1071', '银行卡不存在')
  })

  api.post('/mch/BankCard/Bind', async (req, reply) => {
    const body = bodyOf(req)
    const merchantId = signedInMerchant(sandbox.state, req, reply, body.userID, '无权操作该商户')
    if (merchantId === null) return reply
    const problem = passwordProblem(merchantId, body.payPassword)
    if (problem) return fail('1090', problem)
    const dto = (body.bankCardDTO && typeof body.bankCardDTO === 'object' ? body.bankCardDTO : {}) as Body
    const bankNo = str(dto.bankNo).trim()
    if (!bankNo || !str(dto.bankUserName)) return fail('1040', '请填写完整的银行卡信息')
    const cards = cardsOf(merchantId)
    if (cards.some((c) => c.bankNo === bankNo)) return fail('1072', '该银行卡已绑定')
    cards.push({
      bankNo,
      bankName: str(dto.bankName),
      bankType: 1,
      bankUserName: str(dto.bankUserName),
      bankCode: str(dto.bankCode),
      cardAccountType: str(dto.cardAccountType),
      bankLogoUrls: str(dto.bankLogoUrls),
      bankProvinceCityName: str(dto.bankProvinceCityName),
      ...(dto.bankProvinceCity !== undefined ? { bankProvinceCity: str(dto.bankProvinceCity) } : {}),
      cardType: str(dto.cardType),
      isDefalut: 0,
    })
    return ok(null, '绑定成功')
  })

  api.post('/mch/BankCard/Delete', async (req, reply) => {
    const body = bodyOf(req)
    const merchantId = signedInMerchant(sandbox.state, req, reply, undefined, '')
    if (merchantId === null) return reply
    const problem = passwordProblem(merchantId, body.payPassword)
    if (problem) return fail('1090', problem)
    const cards = cardsOf(merchantId)
    const at = cards.findIndex((c) => c.bankNo === str(body.bankNo))
    if (at < 0) return fail('1071', '银行卡不存在')
    cards.splice(at, 1)
    return ok(null, '解绑成功')
  })

  api.post('/mch/BankCard/SetDefault', async (req, reply) => {
    const body = bodyOf(req)
    const merchantId = signedInMerchant(sandbox.state, req, reply, body.MerchantID, '无权操作该商户')
    if (merchantId === null) return reply
    const cards = cardsOf(merchantId)
    const found = cards.find((c) => c.bankNo === str(body.bankNo))
    if (!found) return fail('1071', '银行卡不存在')
    const on = body.isDefalut === true || body.isDefalut === 'true'
    for (const c of cards) if (on) c.isDefalut = 0
    found.isDefalut = on ? 1 : 0
    return ok(null, '设置成功')
  })

  // {merchantId, cards}: the merchant's cards replaced
  api.post('/__sandbox/bank-cards', async (req) => {
    const body = bodyOf(req)
    sandbox.state.bankCards.cards[str(body.merchantId || 2001)] = (Array.isArray(body.cards) ? body.cards : []).map(
      (c) => ({ ...(c as BankCardRecord) }),
    )
    return { ok: true }
  })
}
