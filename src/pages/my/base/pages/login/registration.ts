// What the registration screens share: the registration form, the code template, the phone binding's check of its
// authorisation code and what each registration outcome leads to.
import { appInfo } from '@/common/config'
import { customerPhone, LOGIN_PAGE } from '@/common/mixins/settings'
import { rt } from '@/runtime'
import { land, type PassportAnswer, type RegisterForm, type RegisterOutcome } from '@/pages/my/base/static/user'
import { CHOOSER, DISABLED_NOTICE, HOME, merchantLogin } from './login-screens'

export const REGISTER_SUCCESS = '/pages/my/base/pages/login/register-success'
/** The registration success page goes on to the home tab this long after it opens */
export const HOME_DELAY_MS = 2000
/** The SMS template of a registration (also of a phone binding and an invitation sign) */
export const REGISTER_TEMPLATE = '100'
export const MERCHANT_TYPE_NAME = '商户端'
export const REGISTRATION_AGREEMENT = {
  name: '《商户注册服务协议》',
  type: 'xy004',
  title: '商户注册服务协议',
} as const

/** Where the registration is sent from, set just before sending */
export const endPointOf = (): RegisterForm['endPoint'] => (rt.system.info().platform === 'android' ? 'Android' : 'iOS')

/** The registration screen's form (with the repeated password) or the phone binding's (with the WeChat code) */
export function registrationForm(kind: 'register' | 'bind', authorizationCode = ''): RegisterForm {
  const form: RegisterForm = {
    appId: appInfo.appId,
    scopes: ['merchant'],
    authorizationCode: kind === 'bind' ? authorizationCode : '',
    mobileNo: '',
    smsCode: '',
    password: '',
    inviteCode: '',
    dataSource: '0',
    grantType: 'AuthorizationCode',
    endPoint: endPointOf(),
  }
  if (kind === 'register') form.password2 = ''
  else form.iv = ''
  return form
}

/**
 * The authorisation code that phone binding may present: the query's code only when it is the one the app's own
 * WeChat login stored for binding, so a link from outside cannot bind a stranger's WeChat account to this number.
 */
export function bindingCode(queryCode: unknown): string {
  if (typeof queryCode !== 'string' || !queryCode) return ''
  const stored = rt.storage.get<PassportAnswer>('loginUserToken')
  if (!stored || typeof stored !== 'object' || stored.grantType !== 'bind') return ''
  return stored.authorizationCode === queryCode ? queryCode : ''
}

const storedCode = (): string => {
  const answer = rt.storage.get<PassportAnswer>('loginUserToken')
  return answer && typeof answer.authorizationCode === 'string' ? answer.authorizationCode : ''
}

const toHome = () => rt.nav.switchTab({ url: HOME })

/**
 * After a phone binding: always the home tab, never a stored route. A landing that cannot open says so and the
 * merchant, signed in, stays (the next tap only lands).
 */
export async function bindingDispatch(outcome: RegisterOutcome): Promise<void> {
  if (!outcome) return
  if (outcome.state === 'auto_login_success') {
    await land(async () => {
      const res = await toHome()
      if (res.ok) rt.ui.showToast({ title: '绑定成功', icon: 'none' })
      return res
    })
    return
  }
  const { subjects } = outcome
  if (subjects.length > 1) {
    await land(() => rt.nav.navigateTo({ url: CHOOSER }))
    return
  }
  const [subject] = subjects
  if (subject?.status === 'disable') {
    rt.ui.showToast({ title: DISABLED_NOTICE + customerPhone, icon: 'none', duration: 3000 })
    return
  }
  if (subject?.status !== 'enable') return
  const staffId = typeof subject.staffIdText === 'string' ? subject.staffIdText : ''
  try {
    await merchantLogin({ appId: appInfo.appId, authorizationCode: storedCode(), staffId })
  } catch {
    // a refused merchant login: the account flows have shown why and the screen stays
    return
  }
  await land(toHome)
}

/** A registration that opened no session: the person signs in on a fresh login page */
export async function signInAfterRegistration(): Promise<void> {
  rt.storage.set('loginInfo', {})
  await rt.nav.reLaunch({ url: LOGIN_PAGE })
  rt.ui.showToast({ title: '注册成功,请登录', icon: 'none' })
}
