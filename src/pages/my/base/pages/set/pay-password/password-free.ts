// Password-free payment: the quota field's filter and the checks before the save.

export const MAX_AMOUNT = 100000
/** the maximum as the screen writes it */
export const MAX_AMOUNT_TEXT = MAX_AMOUNT.toLocaleString('en-US')
export const DEFAULT_QUOTA = 300

/**
 * The quota field's text after an input: digits and one point only, at most two decimals, no leading point; above
 * the maximum the value becomes the maximum (a number).
 */
export function filterQuota(text: string): string | number {
  let s = text.replace(/[^\d.]/g, '')
  const point = s.indexOf('.')
  if (point >= 0) s = s.slice(0, point + 1) + s.slice(point + 1).replace(/\./g, '')
  s = s.replace(/^(\d*\.\d{2}).*$/, '$1')
  if (s.startsWith('.')) s = ''
  return s !== '' && Number(s) > MAX_AMOUNT ? MAX_AMOUNT : s
}

/** The quota as a number; an empty field counts as 0 */
export const quotaValue = (quota: string | number): number => (quota === '' ? 0 : Number(quota))

/** Why the save cannot go out, or '' when it can */
export function saveProblem(on: boolean, quota: string | number): string {
  const value = quotaValue(quota)
  if (on && !(value > 0)) return '请输入免密金额'
  if (value > MAX_AMOUNT) return `为了您的资金安全，免密支付金额最大支持${MAX_AMOUNT_TEXT}元`
  return ''
}

/** The toast of a saved setting */
export const savedText = (on: boolean, quota: string | number): string =>
  on ? `免密金额已调整至${quota}元` : '您已关闭免密支付'
