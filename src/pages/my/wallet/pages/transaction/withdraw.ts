// Withdrawal: the typed amount within the balance, the fee, the checks before the receiving accounts are asked,
// the merging of the bank-transfer parts, and the application's body.
import { compare, mul, round, sub, text, money } from '@/common/utils/decimal'
import { cleanNumberText, moneyRule, type NumberText } from '@/components/form/number-box'
import type { BankCard } from '../bank-card/bank-card'

export const WITHDRAWAL_SCENE = 'cj0015'
export const WALLET_PAGE = '/pages/my/wallet/pages/wallet'
export const CODE_LENGTH = 6

export interface WithdrawalScene {
  feeRatio?: number | string
  minAmount?: number | string
  maxAmount?: number | string
}

export interface ReceiverAccount {
  channelCode: string
  channelCodeText: string
  amount: number | string
}

export interface CardChoice extends BankCard {
  bankStr: string
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0

export const hasFee = (scene: WithdrawalScene) => isSet(scene.feeRatio)

/**
 * The amount as typed: a money text, leading zeros dropped, never above the balance. `before` is the field's last
 * input, so that what follows a refused character stays refused; `typed` is what the field shows.
 */
export function typedAmount(
  text: string,
  balance: unknown,
  before?: NumberText | null,
): { amount: string | number; typed: NumberText } {
  const kept = cleanNumberText(text, moneyRule(), before)
  const amount = kept.text !== '' && compare(kept.text, balance ?? 0) > 0 ? Number(balance ?? 0) : kept.text
  return { amount, typed: { text: String(amount), cut: kept.cut } }
}

/** "全部提现": the balance, or the largest single withdrawal when the balance is above it */
export function wholeAmount(balance: unknown, scene: WithdrawalScene): number {
  const all = Number(balance ?? 0) || 0
  return isSet(scene.maxAmount) && compare(all, scene.maxAmount) > 0 ? Number(scene.maxAmount) : all
}

/** Fee and amount received, two decimals half up; both 0 without a fee rate */
export function feeOf(amount: unknown, scene: WithdrawalScene): { fee: string; received: string } {
  if (!hasFee(scene)) return { fee: '0', received: '0' }
  const fee = round(percent(amount, scene.feeRatio), 2)
  return { fee: text(fee), received: text(round(sub(toNumberText(amount), fee), 2)) }
}

const toNumberText = (v: unknown) => (v === '' || v === '.' || v === undefined || v === null ? 0 : v)
/** amount × rate / 100, exactly */
const percent = (amount: unknown, rate: unknown) => {
  const product = mul(toNumberText(amount), rate)
  return { units: product.units, scale: product.scale + 2 }
}

/** Why "下一步" stops, or '' */
export function amountProblem(amount: unknown, scene: WithdrawalScene): string {
  const value = Number(amount)
  if (amount === '' || amount === null || amount === undefined || !Number.isFinite(value) || value === 0)
    return '请输入提现金额'
  if (isSet(scene.minAmount) && value < Number(scene.minAmount)) return `提现金额不能低于${scene.minAmount}元`
  if (isSet(scene.maxAmount) && value > Number(scene.maxAmount)) return `单笔提现最高额度为${scene.maxAmount}元`
  return ''
}

/** The bank-transfer parts summed into one "银行卡" row after the others */
export function mergedAccounts(answer: unknown): ReceiverAccount[] {
  if (!Array.isArray(answer) || !answer.length) return []
  const rows = answer as ReceiverAccount[]
  const offline = rows.filter((r) => r.channelCode === 'offline')
  const sum = offline.reduce((s, r) => text(round(sub(s, sub(0, r.amount)), 2)), '0')
  if (compare(sum, 0) === 0) return rows
  return [
    ...rows.filter((r) => r.channelCode !== 'offline'),
    { channelCode: 'offline', channelCodeText: '银行卡', amount: money(sum) },
  ]
}

export const hasBankTransfer = (accounts: ReceiverAccount[]) => accounts.some((a) => a.channelCode === 'offline')

/** The merchant's bank cards for a payout, each with its display text */
export function cardChoices(answer: unknown): CardChoice[] {
  const cards = Array.isArray(answer) ? (answer as BankCard[]) : []
  return cards
    .filter((c) => Number(c.bankType) !== 3)
    .map((c) => ({ ...c, bankStr: `${c.bankName ?? ''}(${String(c.bankNo ?? '').slice(-4)})` }))
}

/** Why "提交" stops, or '' */
export function submitProblem(accounts: ReceiverAccount[], cardNo: string, code: string): string {
  if (hasBankTransfer(accounts) && !cardNo) return '请选择收款银行卡再提交'
  if (code.length !== CODE_LENGTH) return '请输入正确的验证码'
  return ''
}

export function takeCashBody(amount: unknown, code: string, accounts: ReceiverAccount[], cardNo: string) {
  return {
    amount,
    validateCode: code,
    ...(hasBankTransfer(accounts) ? { bankType: 1, cardNo } : {}),
  }
}

/** An eleven-digit phone with its fourth to seventh digits hidden */
export const maskedPhone = (phone: unknown) => String(phone ?? '').replace(/^(\d{3})\d{4}(\d+)$/, '$1****$2')
