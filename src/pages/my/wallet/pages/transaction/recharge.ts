// The recharge page's rules: the options until the server answers, the typed amount and the checks of "立即充值".
import { cleanNumberText, moneyRule, type NumberText } from '@/components/form/number-box'

/** the most one recharge may bring */
export const MAX_RECHARGE = 50000
/** the production environment, where a recharge is at least 1 yuan */
export const PRODUCTION = 3

export interface RechargeOption {
  amount: number | string
  tips?: string
}

export interface RechargeOptions {
  amountArray: RechargeOption[]
  canEnable: boolean
  tips: string
}

export const defaultOptions = (): RechargeOptions => ({ amountArray: [], canEnable: true, tips: '' })

/** An answer of the options request over the defaults; an answer that is no record keeps them */
export function readOptions(answer: unknown): RechargeOptions {
  const base = defaultOptions()
  if (!answer || typeof answer !== 'object') return base
  const a = answer as Partial<RechargeOptions>
  return {
    amountArray: Array.isArray(a.amountArray) ? a.amountArray : base.amountArray,
    canEnable: a.canEnable ?? base.canEnable,
    tips: a.tips ?? base.tips,
  }
}

/**
 * The typed text cut to an amount, or the maximum when it is above it; `before` is the field's last input, so that
 * what follows a refused character stays refused. `typed` is what the field shows and passes to the next input.
 */
export function typedMoney(text: unknown, before?: NumberText | null): { money: string | number; typed: NumberText } {
  const kept = cleanNumberText(String(text ?? ''), moneyRule(false), before)
  const money = kept.text !== '' && Number(kept.text) > MAX_RECHARGE ? MAX_RECHARGE : kept.text
  return { money, typed: { text: String(money), cut: kept.cut } }
}

/** The toast that stops a recharge of `money`, or "" when it may go ahead */
export function rechargeRefusal(money: unknown, environment: number): string {
  const text = money === null || money === undefined ? '' : String(money).trim()
  const n = Number(text)
  if (text === '' || !Number.isFinite(n) || !(n > 0)) return '请输入有效的充值金额'
  if (environment === PRODUCTION && n < 1) return '最小充值金额为1元'
  if (n > MAX_RECHARGE) return '充值金额单次最大可充值50000元'
  return ''
}
