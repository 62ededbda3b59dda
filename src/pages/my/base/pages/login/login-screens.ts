// What the login screens decide: the login form, the next-step checks, the banners, the authorisation code of the
// query, the subject step by screen and the chooser's rows.
import { appInfo } from '@/common/config'
import { customerPhone } from '@/common/mixins/settings'
import { isMobile } from '@/components/form/login-input'
import { rt, withQuery, type NavResult } from '@/runtime'
import { storedToken } from '@/common/utils/request'
import type { MchLoginForm, PassportAnswer, PassportLoginForm, Subject } from '@/pages/my/base/static/user'

/** The account flows: they run on a tap or an authorisation's answer, so the login page paints without them */
export const userFlows = () => import('@/pages/my/base/static/user')

export const HOME = '/pages/app/home'
export const CODE_SCREEN = '/pages/my/base/pages/login/login-bycode'
export const PASSWORD_SCREEN = '/pages/my/base/pages/login/login-bypassword'
export const CHOOSER = '/pages/my/base/pages/login/login-role-choose'
export const FORGOT_PASSWORD = '/pages/my/base/pages/login/reset-password'
export const AGREEMENT = '/pages/my/base/pages/agreement/agreement'

export const TITLE = '欢迎使用Halvenu商家端'
export const SLOGAN = '家居安装维修，就找Halvenu'
export const CONSENT_TITLE = '服务协议和隐私政策'
export const CONSENT_TEXT = '为了更好的保障您的合法权益，请您阅读并同意以下协议'
export const DISABLED_NOTICE = '您的账号已禁用，如有疑问请联系客服电话'
export const SMS_TEMPLATE = '101'

export const AGREEMENTS = [
  { name: '《用户服务协议》', type: 'xy004' },
  { name: '《法律声明及隐私权政策》', type: 'xy013' },
] as const

export const agreementUrl = (type: string) => withQuery(AGREEMENT, { type, title: '商户注册服务协议' })

export type LoginType = 'sms' | 'password'

export function loginForm(loginType: LoginType = 'sms', userCode = ''): PassportLoginForm {
  return {
    userCode,
    password: '',
    loginType,
    appId: appInfo.appId,
    grantType: 'AuthorizationCode',
    scopes: ['merchant'],
  }
}

type FormFields = Pick<PassportLoginForm, 'userCode' | 'password' | 'loginType'>

/** The main button of the phone login screen can be tapped */
export function canGoNext(form: FormFields): boolean {
  if (String(form.userCode ?? '').length !== 11) return false
  return form.loginType !== 'password' || !!form.password
}

/** Why the next step cannot run, or '' when it can; the consent comes after these */
export function nextStepProblem(form: FormFields): string {
  if (!isMobile(form.userCode)) return '手机号格式错误'
  if (form.loginType === 'password' && !form.password) return '请输入密码'
  return ''
}

export const isIos = (): boolean => rt.system.info().platform === 'ios'

export { queryAuthCode } from '@/pages/my/base/static/user/pending-auth'

export interface Banner {
  bannerUrl?: unknown
  image?: string
  [key: string]: unknown
}

type ImageUrls = (media: unknown) => string[]

/** The login banners of the stored special configuration; anything that is not a list of records shows none */
export function loginBanners(config: unknown, imageUrls: ImageUrls): Banner[] {
  let record = config
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record)
    } catch {
      return []
    }
  }
  if (!record || typeof record !== 'object') return []
  const raw = (record as { loginBannerImages?: unknown }).loginBannerImages
  if (raw === undefined || raw === null || raw === '') return []
  let list: unknown
  try {
    list = typeof raw === 'string' ? JSON.parse(raw) : raw
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((b): b is Banner => !!b && typeof b === 'object')
    .map((banner) => {
      const urls = imageUrls(banner.bannerUrl)
      return urls.length ? { ...banner, image: urls[0] } : { ...banner }
    })
}

const storedCode = (): string => {
  const answer = rt.storage.get<PassportAnswer>('loginUserToken')
  return answer && typeof answer.authorizationCode === 'string' ? answer.authorizationCode : ''
}

/** The merchant login of these screens (it also drops the spent passport answer) */
export async function merchantLogin(form: MchLoginForm): Promise<void> {
  await (await userFlows())._login.mchLogin(form)
}

/** Where each screen goes once its merchant is chosen */
export type FromScreen = 'password' | 'code'

/**
 * After a chosen-subject login: a stored route when there is one (the account flows check and remove it), else the
 * home tab, relaunched from the phone login screen and switched to from the code screen.
 */
export function landAfterLogin(from: FromScreen): Promise<NavResult> {
  const stored = ['openPath', 'path'].some((key) => !!rt.storage.get(key))
  if (stored || from === 'code') return userFlows().then((flows) => flows.goAfterLogin())
  return rt.nav.reLaunch({ url: HOME })
}

/** Receives the landing to run on the next tap when a signed-in merchant's page could not open */
export type LandingFailed = (again: () => Promise<void>) => void

/** The subject step of the phone login and code screens */
export async function screenSubjectDispatch(
  subjects: Subject[],
  from: FromScreen,
  landingFailed?: LandingFailed,
): Promise<void> {
  const authorizationCode = storedCode()
  try {
    const { getPort, land } = await userFlows()
    if (!subjects.length) {
      const form: MchLoginForm = {
        appId: appInfo.appId,
        authorizationCode,
        registerMethod: 'self',
        inviteInfo: { registerPort: getPort(), registerSource: 0 },
      }
      await merchantLogin(form)
      await land(() => rt.nav.switchTab({ url: HOME }), landingFailed)
      return
    }
    if (subjects.length === 1) {
      const [subject] = subjects
      if (subject.status === 'enable') {
        const staffId = typeof subject.staffIdText === 'string' ? subject.staffIdText : ''
        await merchantLogin({ appId: appInfo.appId, authorizationCode, staffId })
        await land(() => landAfterLogin(from), landingFailed)
      } else if (subject.status === 'disable') {
        rt.ui.showToast({ title: DISABLED_NOTICE + customerPhone, icon: 'none', duration: 3000 })
      }
      return
    }
    // the chooser not opening is said like a landing; the next tap opens it again from the proven subjects
    await land(() => rt.nav[from === 'code' ? 'redirectTo' : 'navigateTo']({ url: CHOOSER }))
  } catch {
    // a refused merchant login: the request layer has shown why and the screen stays
  }
}

/**
 * The sign-in of a login screen, taken up where it stopped when the merchant tries again: once the passport has
 * accepted the number and code (or password) they are not sent again, a session opened already is not opened twice
 * (the account flows hold it until its record is read), and a landing that failed only lands.
 */
export function screenSignIn(from: FromScreen): (form: PassportLoginForm) => void {
  let proven: { key: string; subjects: Subject[] } | null = null
  let landing: (() => Promise<void>) | null = null
  const landingFailed: LandingFailed = (again) => (landing = again)
  return (form) => {
    const again = landing
    landing = null
    if (again && storedToken('x-token')) {
      void again()
      return
    }
    const key = JSON.stringify([form.loginType, form.userCode, form.password])
    if (proven?.key === key) {
      void screenSubjectDispatch(proven.subjects, from, landingFailed)
      return
    }
    proven = null
    void userFlows().then(({ _login }) =>
      _login.doLogin(form, (subjects) => {
        proven = { key, subjects }
        void screenSubjectDispatch(subjects, from, landingFailed)
      }),
    )
  }
}

/**
 * A tap on a login screen while the merchant is signed in already (a landing after an outside-account login failed):
 * it lands, and signs in no second time.
 */
export function landIfSignedIn(): boolean {
  if (!storedToken('x-token')) return false
  void userFlows().then(({ land }) => land(() => rt.nav.switchTab({ url: HOME })))
  return true
}

// ---- the merchant-subject chooser

export const isImpersonate = (s: Subject): boolean => (s.impersonate as unknown) === true || Number(s.impersonate) === 1
export const isDisabled = (s: Subject): boolean => s.status === 'disable'

/** Own accounts first, then those acting on a merchant's behalf; each group in the passport's order */
export function displayOrder(subjects: unknown): Subject[] {
  const list = Array.isArray(subjects) ? (subjects as Subject[]).filter((s) => !!s && typeof s === 'object') : []
  return [...list.filter((s) => !isImpersonate(s)), ...list.filter(isImpersonate)]
}

/** Three digits, "****" for the next four, then the rest; a number without eight leading digits shows as it is */
export function maskMobile(mobileNo: unknown): string {
  const text =
    typeof mobileNo === 'string' ? mobileNo : mobileNo === undefined || mobileNo === null ? '' : String(mobileNo)
  if (!/^\d{8}/.test(text)) return text
  return text.slice(0, 3) + '****' + text.slice(7)
}

/** The stored passport answer, an empty record when there is none */
export function storedPassportAnswer(): PassportAnswer {
  const answer = rt.storage.get<PassportAnswer>('loginUserToken')
  return answer && typeof answer === 'object' ? { ...answer } : {}
}
