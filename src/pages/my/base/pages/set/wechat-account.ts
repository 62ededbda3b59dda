// The signed-in user's login accounts as the settings pages show them, the WeChat binding that returns by a route,
// and the official account's page in WeChat.
import { getAccounts } from '@/api/userCenter'
import { appInfo, httpConfig } from '@/common/config'
import { rt } from '@/runtime'
import {
  WECHAT_PROVIDER,
  accountListOf,
  accountsByType,
  bindWechatCode,
  isEmpty,
  isWechatBound,
  type OutsideAccount,
} from '@/components/popup/bind-wechat'
import { queryAuthCode, takePendingAuth } from '@/pages/my/base/static/user'

export const OFFICIAL_ACCOUNT_PATH = '/pages/app/web-view?type=officialAccount&showHomeButton=1'
export const MINI_PROGRAM_FAILED = '唤醒微信小程序失败'

export interface WechatProfile {
  avatar: string
  nickName: string
}

export interface AccountsView {
  /** the login phone; empty without a "tel" account */
  phone: string
  /** a "wechat" account exists */
  hasWechat: boolean
  /** its profile; null when it has no `extra` */
  profile: WechatProfile | null
  /** a "wechat" account with `extra`: what the message settings count as bound */
  bound: boolean
  /** the platform's official account is followed */
  followed: boolean
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const record = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null

/** Followed: the account's `mediaPlats` has a subscribed entry of the platform's official account */
export function isFollowed(wechat: OutsideAccount | undefined): boolean {
  const plats = record(wechat?.extra)?.mediaPlats
  if (!Array.isArray(plats) || !plats.length) return false
  return plats.some((p) => record(p)?.subscribe === true && record(p)?.appId === appInfo.officialAccountId)
}

/** What the account list's answer shows; null for an answer without an `accounts` list (nothing changes) */
export function accountsView(answer: unknown): AccountsView | null {
  const list = accountListOf(answer)
  if (!list) return null
  const byType = accountsByType(list)
  const wechat = byType.get('wechat')
  const extra = wechat && !isEmpty(wechat.extra) ? record(wechat.extra) : null
  return {
    phone: text(byType.get('tel')?.accountCode),
    hasWechat: !!wechat,
    profile: extra ? { avatar: text(extra.avatar), nickName: text(extra.nickName) } : null,
    bound: isWechatBound(list),
    followed: isFollowed(wechat),
  }
}

/**
 * Reads the account list; null when it failed (the request layer has shown why) or carries no list: the page keeps
 * what it shows.
 */
export function loadAccountsView(): Promise<AccountsView | null> {
  return getAccounts().then(accountsView, () => null)
}

/**
 * The binding answer a page's query brings: only the answer to a binding authorisation this app started and has
 * not used binds (a link from elsewhere would tie a stranger's WeChat to this account). Resolves whether it bound;
 * false without trying when the query holds no such answer.
 */
export function bindQueryCode(query: Record<string, unknown>): Promise<boolean> {
  const code = queryAuthCode(query.code)
  if (!code || !takePendingAuth(query.state, 'bind')) return Promise.resolve(false)
  return bindWechatCode(code)
}

/** The mini program's version: released in production, the preview elsewhere */
export const miniProgramType = (): 0 | 2 => (httpConfig.environment === 3 ? 0 : 2)

/** Opens the page of the official account in WeChat's mini program; without WeChat's share service nothing happens */
export async function openOfficialAccount(): Promise<void> {
  const res = await rt.share.getServices()
  if (!res.ok) {
    rt.ui.showToast({ title: MINI_PROGRAM_FAILED, icon: 'none', duration: 3000 })
    return
  }
  const weixin = res.services.find((s) => s.id === WECHAT_PROVIDER)
  if (!weixin) return
  await rt.share.launchMiniProgram(weixin, {
    id: appInfo.wxOriginId,
    path: OFFICIAL_ACCOUNT_PATH,
    type: miniProgramType(),
  })
}

/** WeChat is on the phone: always on Android; on iOS the runtime's answer */
export async function wechatPresent(): Promise<boolean> {
  if (rt.system.info().platform !== 'ios') return true
  return rt.apps.isInstalled({ pname: 'com.tencent.mm', action: 'weixin://' })
}
