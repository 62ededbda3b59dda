// Whether the merchant's passport account is bound to WeChat, from the passport's outside-account list.

export interface OutsideAccount {
  accountType?: unknown
  extra?: unknown
}

export const RECHARGE_PAGE = '/pages/my/wallet/pages/transaction/recharge'
export const BIND_TIP = '提示：绑定后可使用微信号快捷登录及收取订单消息提醒'
export const BOUND_TOAST = '绑定成功'
export const WECHAT_PROVIDER = 'weixin'

/**
 * The account list an answer carries: {accounts: [...]}, or the list itself (as the passport stand-in answers);
 * null when it carries none.
 */
export function accountListOf(answer: unknown): OutsideAccount[] | null {
  const list = Array.isArray(answer)
    ? answer
    : answer && typeof answer === 'object'
      ? (answer as { accounts?: unknown }).accounts
      : undefined
  return Array.isArray(list) ? (list.filter((a) => a && typeof a === 'object') as OutsideAccount[]) : null
}

const isEmpty = (v: unknown) =>
  v == null ||
  v === '' ||
  (Array.isArray(v) && !v.length) ||
  (typeof v === 'object' && !Array.isArray(v) && !Object.keys(v as object).length)

/** Bound: the list's "wechat" entry (the last of that type wins, as in an index by type) has a non-empty extra */
export function isWechatBound(list: OutsideAccount[]): boolean {
  const byType = new Map(list.map((a) => [String(a.accountType), a]))
  const wechat = byType.get('wechat')
  return !!wechat && !isEmpty(wechat.extra)
}
