// Whether the merchant's passport account is bound to WeChat, from the passport's outside-account list, and the
// binding itself.

// the account flows come with the first binding: the screens that offer one open without them
const userFlows = () => import('@/pages/my/base/static/user')

export interface OutsideAccount {
  accountType?: unknown
  accountCode?: unknown
  extra?: unknown
}

export const RECHARGE_PAGE = '/pages/my/wallet/pages/transaction/recharge'
export const BIND_TIP = '提示：绑定后可使用微信号快捷登录及收取订单消息提醒'
export const BOUND_TOAST = '绑定成功'
export const WECHAT_PROVIDER = 'weixin'

/** The account list of the passport's answer {accounts: [...]}; null when it carries none */
export function accountListOf(answer: unknown): OutsideAccount[] | null {
  const list = answer && typeof answer === 'object' ? (answer as { accounts?: unknown }).accounts : undefined
  return Array.isArray(list) ? (list.filter((a) => a && typeof a === 'object') as OutsideAccount[]) : null
}

export const isEmpty = (v: unknown): boolean =>
  v == null ||
  v === '' ||
  (Array.isArray(v) && !v.length) ||
  (typeof v === 'object' && !Array.isArray(v) && !Object.keys(v as object).length)

/** Bound: the list's "wechat" entry (the last of that type wins, as in an index by type) has a non-empty extra */
export function isWechatBound(list: OutsideAccount[]): boolean {
  const wechat = accountsByType(list).get('wechat')
  return !!wechat && !isEmpty(wechat.extra)
}

/** The outside account of each type: the last of a type wins */
export function accountsByType(list: OutsideAccount[]): Map<string, OutsideAccount> {
  return new Map(list.map((a) => [String(a.accountType), a]))
}

/**
 * Ties WeChat to the signed-in user: an authorisation code (authorise only), then the binding. Answers whether it
 * is bound; a refusal has been shown by the account flows. The authorisation is recorded while it runs, and spent
 * when it answers, so its answer cannot bind a second time by a route.
 */
export async function bindWechat(): Promise<boolean> {
  const { _auth_login, beginPendingAuth, takePendingAuth } = await userFlows()
  const { state } = beginPendingAuth(WECHAT_PROVIDER, 'bind')
  return new Promise<boolean>((resolve) => {
    _auth_login.auth(
      WECHAT_PROVIDER,
      'auth',
      (answer) => {
        takePendingAuth(state, 'bind')
        void bindWechatCode(answer).then(resolve)
      },
      () => {
        takePendingAuth(state, 'bind')
        resolve(false)
      },
      state,
    )
  })
}

/** The binding with an authorisation code in hand; an empty code binds nothing */
export async function bindWechatCode(code: string): Promise<boolean> {
  if (!code) return false
  const { _auth_login } = await userFlows()
  return new Promise<boolean>((resolve) => {
    _auth_login.bindThirdparty(
      WECHAT_PROVIDER,
      code,
      () => resolve(true),
      () => resolve(false),
    )
  })
}
