// Sign-in: the passport login, the merchant login that opens the session, and the subject dispatch between them.
import * as userCenter from '@/api/userCenter'
import * as userApi from '@/api/user'
import { appInfo } from '@/common/config'
import { customerPhone } from '@/common/mixins/settings'
import { store } from '@/common/store'
import { LOGIN_LOST_REASON, NO_NETWORK } from '@/common/utils/request'
import { findRoute } from '@/pages'
import { rt, withQuery, type NavResult } from '@/runtime'
import { getPort, readClient, type Client } from './client'

export const HOME = '/pages/app/home'
export const BIND_PHONE = '/pages/my/base/pages/login/bind-phone'
export const ROLE_CHOOSER = '/pages/my/base/pages/login/login-role-choose'

export interface Subject {
  subjectName?: string
  logoUrl?: string
  mobileNo?: string
  status?: 'enable' | 'disable' | string
  impersonate?: boolean
  staffIdText?: string
}

/** The passport's answer, kept whole under `loginUserToken` */
export interface PassportAnswer {
  authorizationCode?: string
  grantType?: 'AuthorizationCode' | 'jwt' | 'bind' | string
  subjects?: Subject[]
}

export interface PassportLoginForm {
  userCode: string
  password: string
  loginType: 'password' | 'sms' | 'wechat' | string
  appId: string
  grantType: string
  scopes: string[]
  thirdPartyAppId?: string
  client?: Client
  [key: string]: unknown
}

export interface InviteInfo {
  registerPort: number
  registerSource: 0
  shareCode?: string
}

export type MchLoginForm =
  | { appId: string; authorizationCode: string; staffId: string }
  | { appId: string; authorizationCode: string; registerMethod: 'self'; inviteInfo: InviteInfo }

interface MchLoginAnswer {
  user?: { token?: string; refreshToken?: string }
}

export type UserRecord = Record<string, unknown>

/** The masked overlay that keeps a second tap from starting a second request */
export const showOverlay = () => rt.ui.showLoading({ title: '', mask: true })
export const hideOverlay = () => rt.ui.hideLoading()

export const isEmptyAnswer = (v: unknown): boolean =>
  v === null || v === undefined || v === '' || (typeof v === 'object' && Object.keys(v as object).length === 0)

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * The signed-in user's record; an empty answer is an empty record. A sign-in in the making passes its new token,
 * which is not stored yet.
 */
export function getUserInfo(token?: string): Promise<UserRecord> {
  showOverlay()
  return userApi.logininfo<UserRecord | null>(token ? { Authorization: 'Bearer ' + token } : undefined).then(
    (answer) => {
      hideOverlay()
      return answer && typeof answer === 'object' ? answer : {}
    },
    (reason: unknown) => {
      hideOverlay()
      throw reason
    },
  )
}

/** The person's merchant list; an empty answer is an empty list. */
export function getUserInfoList(): Promise<Subject[]> {
  return userApi.getMerchantList<Subject[] | null>().then((answer) => (Array.isArray(answer) ? answer : []))
}

interface OpenedSession {
  /** the merchant login it answered */
  form: string
  token: string
  refreshToken: string
}

/**
 * A merchant login whose user record could not be read yet. It lives in memory only: nothing of it is stored, and
 * the same login tried again reads the record with it instead of opening a second session with a spent code.
 */
let unread: OpenedSession | null = null

async function openSession(form: MchLoginForm): Promise<OpenedSession> {
  const key = JSON.stringify(form)
  if (unread && unread.form === key) return unread
  showOverlay()
  let answer: MchLoginAnswer | null
  try {
    answer = await userCenter.mchLogin<MchLoginAnswer | null>(form as unknown as Record<string, unknown>)
  } finally {
    hideOverlay()
  }
  const token = text(answer?.user?.token)
  // an answer without a session is no sign-in
  if (!token) throw ''
  unread = { form: key, token, refreshToken: text(answer?.user?.refreshToken) }
  return unread
}

/**
 * Opens the merchant session in one step: the tokens and the user record are stored together once the record has
 * been read. Settles once the flow has ended; a refused login or an unread record rejects with nothing stored, so no
 * caller goes on as if signed in (the request layer has shown the message).
 */
export async function mchLogin(form: MchLoginForm, done?: () => void): Promise<void> {
  const session = await openSession(form)
  let info: UserRecord
  try {
    info = await getUserInfo(session.token)
  } catch (reason) {
    // a refused token cannot read the record on a retry either
    if (reason === LOGIN_LOST_REASON) unread = null
    throw reason
  }
  unread = null
  rt.storage.set('token', session.token)
  rt.storage.set('x-token', session.token)
  rt.storage.set('refreshToken', session.refreshToken)
  await store.dispatch('user/setUserInfo', info)
  // the passport's authorisation is spent: nothing later may present it again
  rt.storage.remove('loginUserToken')
  done?.()
}

function storedCode(): string {
  const answer = rt.storage.get<PassportAnswer>('loginUserToken')
  return answer ? text(answer.authorizationCode) : ''
}

/** A stored route opens only when it names a registered page. */
function registeredUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const [path, ...rest] = value.split('?')
  if (!findRoute(path)) return null
  const url = '/' + path.replace(/^\/+/, '')
  return rest.length ? `${url}?${rest.join('?')}` : url
}

/**
 * Where a chosen-subject login lands: a stored `openPath`, else a stored `path` (each removed when used), else the
 * home tab. A stored route that names no registered page lands on the home tab.
 */
export function goAfterLogin(): Promise<NavResult> {
  for (const key of ['openPath', 'path']) {
    const stored = rt.storage.get<unknown>(key)
    if (!stored) continue
    rt.storage.remove(key)
    const url = registeredUrl(stored)
    return url ? rt.nav.reLaunch({ url }) : rt.nav.switchTab({ url: HOME })
  }
  return rt.nav.switchTab({ url: HOME })
}

/**
 * Opens the page a signed-in merchant lands on. When it cannot open (its code or styles did not load, the phone is
 * offline) the merchant hears why and stays, signed in; `failed` receives the same landing for the next tap.
 */
export async function land(go: () => Promise<NavResult>, failed?: (again: () => Promise<void>) => void): Promise<void> {
  const res = await go()
  if (res.ok) return
  rt.ui.showToast({ title: NO_NETWORK, icon: 'none', duration: 3000 })
  failed?.(() => land(go, failed))
}

/** The self-registration form: the platform creates a merchant for the person. */
export function selfRegistration(authorizationCode: string, shareCode?: string): MchLoginForm {
  const inviteInfo: InviteInfo = { registerPort: getPort(), registerSource: 0 }
  if (shareCode !== undefined) inviteInfo.shareCode = shareCode
  return { appId: appInfo.appId, authorizationCode, registerMethod: 'self', inviteInfo }
}

/** Decides between a new merchant, the one subject, the chooser and the disabled-account notice. */
export async function subjectDispatch(subjects: Subject[]): Promise<void> {
  const authorizationCode = storedCode()
  try {
    if (!subjects.length) {
      await mchLogin(selfRegistration(authorizationCode))
      await land(() => rt.nav.switchTab({ url: HOME }))
      return
    }
    if (subjects.length === 1) {
      const [subject] = subjects
      if (subject.status === 'enable') {
        await mchLogin({ appId: appInfo.appId, authorizationCode, staffId: text(subject.staffIdText) })
        await land(goAfterLogin)
      } else if (subject.status === 'disable') {
        rt.ui.showToast({
          title: '您的账号已禁用，如有疑问请联系客服电话' + customerPhone,
          icon: 'none',
          duration: 3000,
        })
      }
      return
    }
    await rt.nav.navigateTo({ url: ROLE_CHOOSER })
  } catch {
    // a refused merchant login: the request layer has shown why, the merchant stays where they are
  }
}

/**
 * The passport login: proves who the person is and hands the merchant subjects to `onSubjects`, or relaunches the
 * phone binding when the outside account is not bound yet.
 */
export function doLogin(form: PassportLoginForm, onSubjects?: (subjects: Subject[]) => void): void {
  form.client = readClient()
  showOverlay()
  userCenter.login<PassportAnswer | null>(form).then(
    (answer) => {
      hideOverlay()
      if (!answer || isEmptyAnswer(answer)) return
      rt.storage.set('loginUserToken', answer)
      const give = (list: Subject[]) => onSubjects?.(list)
      const fromAnswer = () => give(Array.isArray(answer.subjects) ? answer.subjects : [])
      const fromList = () => getUserInfoList().then(give, () => undefined)
      const toBinding = () =>
        rt.nav.reLaunch({ url: withQuery(BIND_PHONE, { authorizationCode: text(answer.authorizationCode) }) })
      const byCode = form.grantType === 'AuthorizationCode'
      if (form.loginType === 'password' || form.loginType === 'sms') {
        if (byCode) fromAnswer()
        else void fromList()
        return
      }
      if (answer.grantType === 'bind') void toBinding()
      else if (byCode && answer.grantType === 'AuthorizationCode') fromAnswer()
      else if (!byCode && answer.grantType === 'jwt') void fromList()
    },
    () => hideOverlay(),
  )
}
