// The merchant's withdrawal accounts: bound bank cards of both kinds and Alipay accounts, as the lists read them.
import { ok } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed } from '../state'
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

export interface BankCardsArea {
  /** by merchant id, in the order the list answers */
  cards: Record<string, BankCardRecord[]>
}

declare module '../state' {
  interface SandboxState {
    bankCards: BankCardsArea
  }
}

/**
 * The spread comes last, so a seed overrides any default; the `Pick` makes the compiler demand the
 * three fields that have none.
 */
const card = (
  c: Partial<BankCardRecord> & Pick<BankCardRecord, 'bankNo' | 'bankName' | 'bankCode'>,
): BankCardRecord => ({
  bankType: 1,
  bankUserName: '张三',
  cardAccountType: 'personal',
  bankLogoUrls: '',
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
    bankProvinceCityName: '',
    accountCardID: 'AC-1001',
  }),
]

defineSeed('bankCards', () => ({ cards: { '2001': seedBankCards() } }))

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  // A merchant without an entry gets an empty list that is also stored, so the returned array is
  // the one held in the state.
  const cardsOf = (merchantId: number) => (sandbox.state.bankCards.cards[String(merchantId)] ??= [])

  api.get('/mch/BankCard/merchant/list', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    const merchantId = signedInMerchant(sandbox.state, req, reply, q.merchantID, '无权查看该商户的银行卡')
    // On null no list is built; returning `reply` tells Fastify that the answer goes out through
    // it.
    if (merchantId === null) return reply
    // A missing or empty type means no filter, while text that is not a number becomes NaN and
    // matches no card.
    const wanted = q.bankType === undefined || q.bankType === '' ? null : Number(q.bankType)
    // Both sides are compared as numbers because a stored type may be text: for the seeds,
    // `bankType=3` finds the Alipay account stored as '3', and `bankType=1` finds the two bank
    // cards. The copies keep the answer's records apart from those in the state.
    return ok(
      cardsOf(merchantId)
        .filter((c) => wanted === null || Number(c.bankType) === wanted)
        .map((c) => ({ ...c })),
    )
  })
}
