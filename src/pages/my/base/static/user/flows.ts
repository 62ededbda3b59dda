// Registration, outside-account authorisation, SMS codes, passwords, phone change and staff records.
import * as userCenter from '@/api/userCenter'
import * as userApi from '@/api/user'
import { appInfo } from '@/common/config'
import { rt } from '@/runtime'
import { readClient, type Client } from './client'
import {
  doLogin,
  hideOverlay,
  isEmptyAnswer,
  mchLogin,
  selfRegistration,
  showOverlay,
  subjectDispatch,
  type PassportAnswer,
  type Subject,
} from './login'

type Data = Record<string, unknown>

const toast = (title: unknown) => {
  if (typeof title === 'string' && title) rt.ui.showToast({ title, icon: 'none', duration: 3000 })
}

// the request layer has shown why a call failed; a flow only has to stop
const ignore = () => undefined

/** The provider's name on the passport: "weixin" is "wechat" there */
const channelOf = (provider: string) => (provider === 'weixin' ? 'wechat' : provider)

// ---- registration

export interface RegisterForm {
  appId: string
  scopes: string[]
  /** absent in the invitation sign's registration */
  grantType?: string
  authorizationCode: string
  mobileNo: string
  smsCode: string
  password: string
  password2?: string
  iv?: string
  inviteCode: string
  dataSource: string
  endPoint: 'Android' | 'iOS'
  client?: Client
  [key: string]: unknown
}

export type RegisterOutcome = false | { state: 'select_login'; subjects: Subject[] } | { state: 'auto_login_success' }

export interface SmsBody {
  mobileNo: string
  templateNo: string
  params?: Record<string, string>
  [key: string]: unknown
}

function sendSmsCode(body: SmsBody, sent?: () => void): void {
  showOverlay()
  userCenter.sendSms(body).then(
    () => {
      hideOverlay()
      sent?.()
    },
    () => hideOverlay(),
  )
}

export const _register = {
  doRegister(form: RegisterForm, onOutcome?: (outcome: RegisterOutcome) => void): void {
    form.client = readClient()
    showOverlay()
    userCenter.register<PassportAnswer | null>(form).then(
      (answer) => {
        hideOverlay()
        if (!answer || isEmptyAnswer(answer)) {
          onOutcome?.(false)
          return
        }
        rt.storage.set('loginUserToken', answer)
        if (Array.isArray(answer.subjects) && answer.subjects.length) {
          onOutcome?.({ state: 'select_login', subjects: answer.subjects })
          return
        }
        rt.ui.showLoading({ title: '', mask: false })
        const code = typeof answer.authorizationCode === 'string' ? answer.authorizationCode : ''
        mchLogin(selfRegistration(code, form.inviteCode ?? '')).then(
          () => {
            hideOverlay()
            onOutcome?.({ state: 'auto_login_success' })
          },
          () => hideOverlay(),
        )
      },
      () => hideOverlay(),
    )
  },

  /** Sends the registration code only to a number that has no account yet. */
  vaildUser(body: SmsBody, sent?: () => void): void {
    userCenter.userExist<{ exist?: boolean } | null>(body.mobileNo).then((answer) => {
      if (answer?.exist) {
        void rt.ui.showModal({ title: '提示', content: '该手机号已被注册，请直接登录', showCancel: false })
        return
      }
      sendSmsCode(body, sent)
    }, ignore)
  },
}

// ---- outside-account authorisation

export type AuthMode = 'login' | 'auth' | string

function authLogin(provider: string, code: string): void {
  if (!code) {
    toast('授权失败')
    return
  }
  doLogin(
    {
      userCode: code,
      password: '',
      loginType: channelOf(provider),
      appId: appInfo.appId,
      grantType: 'AuthorizationCode',
      scopes: ['merchant'],
      thirdPartyAppId: appInfo.wxAppId,
    },
    (subjects) => void subjectDispatch(subjects),
  )
}

export const _auth_login = {
  /**
   * Asks the outside app for a code; "login" signs in with it, any other mode hands it to `onCode`. `state` is the
   * app's record of the authorisation, when it keeps one.
   */
  auth(
    provider: string,
    mode: AuthMode = 'login',
    onCode?: (code: string) => void,
    onFail?: (err: unknown) => void,
    state?: string,
  ) {
    const req = { provider, mode: mode === 'login' ? ('login' as const) : ('bind' as const) }
    void rt.oauth.authorize(state === undefined ? req : { ...req, state }).then((res) => {
      if (!res.ok) {
        toast('微信授权失败')
        onFail?.(res.error)
        return
      }
      const code = res.code ?? ''
      if (mode === 'login') authLogin(provider, code)
      else onCode?.(code)
    })
  },

  authLogin,

  /** Ties the outside account to the signed-in user. */
  bindThirdparty(provider: string, code: string, done?: (ok: true) => void, onFail?: (message: string) => void) {
    userCenter
      .bindingThirdparty({ authorizationCode: code, channel: channelOf(provider), thirdPartyAppId: appInfo.wxAppId })
      .then(
        () => done?.(true),
        (reason: unknown) => {
          const message = typeof reason === 'string' ? reason : ''
          toast(message)
          onFail?.(message)
        },
      )
  },

  /** The web page's code hand-over; the app has none. */
  getH5AuthCode(): void {},
}

// ---- SMS codes

export const _sms = {
  validUserExist(mobileNo: string, onAnswer?: (answer: { exist?: boolean }) => void): void {
    userCenter.userExist<{ exist?: boolean } | null>(mobileNo).then((answer) => {
      if (answer && !isEmptyAnswer(answer)) onAnswer?.(answer)
    }, ignore)
  },

  sendSmsCode,

  /** A captcha request id for SMS sending; no screen asks for one. */
  doHackCaptcha(query: Data = {}, onAnswer?: (answer: unknown) => void): void {
    userCenter.hackCaptcha(query).then((answer) => onAnswer?.(answer), ignore)
  },
}

// ---- passwords

export interface PasswordExistQuery {
  ownerId: string
  subjectType: 4 | 16777216
  passwordType: 1 | 2
  [key: string]: unknown
}

export const _reset_password = {
  /** Sends the code only to a number that has an account. */
  vaildUser(body: SmsBody, sent?: () => void): void {
    userCenter.userExist<{ exist?: boolean } | null>(body.mobileNo).then((answer) => {
      if (answer?.exist) sendSmsCode(body, sent)
      else void rt.ui.showModal({ title: '提示', content: '用户不存在', showCancel: false })
    }, ignore)
  },

  /** Calls back only when the password is not set. */
  vaildPasswordExist(query: PasswordExistQuery, onMissing?: (answer: { exist: false }) => void): void {
    userCenter.passwordExist<{ exist?: boolean } | null>(query).then((answer) => {
      if (answer && answer.exist === false) onMissing?.(answer as { exist: false })
    }, ignore)
  },

  doResetPassword(form: Data, done?: () => void): void {
    userCenter.resetPassword(form).then(() => done?.(), ignore)
  },

  doFindPassword(form: Data, done?: () => void): void {
    userCenter.findbackPassword(form).then(() => done?.(), ignore)
  },
}

// ---- phone number

export const _reset_mobile = {
  /**
   * Changes the number, then has the merchant side take it over; done only when both went through. `changed` hears
   * of the passport's change on its own, so a caller whose sync failed can repeat the sync alone.
   */
  doResetMobile(form: Data, done?: () => void, changed?: () => void): void {
    userCenter
      .resetMobile(form)
      .then(() => {
        changed?.()
        return userApi.syncPhone()
      })
      .then(() => done?.(), ignore)
  },

  /** Has the merchant side take over the number the passport holds. */
  syncPhone(done?: () => void): void {
    userApi.syncPhone().then(() => done?.(), ignore)
  },
}

// ---- staff

export const _staff = {
  doCheckPerson(body: Data, onAnswer?: (answer: unknown) => void): void {
    userApi.checkPerson(body).then((answer) => onAnswer?.(answer), toast)
  },

  doSaveMchPerson(body: Data, onSaved?: (answer: unknown) => void): void {
    userApi.saveMchPerson(body).then((answer) => onSaved?.(answer), toast)
  },

  /** Creates a merchant with its administrator, authorised by the passport's code; no screen uses it. */
  doSaveMchAndUser(body: Data, onSaved?: (answer: unknown) => void): void {
    const stored = rt.storage.get<PassportAnswer>('loginUserToken')
    const code = stored && typeof stored.authorizationCode === 'string' ? stored.authorizationCode : ''
    userApi.saveMchAndUser(body, { 'auth-code': code }).then((answer) => onSaved?.(answer), toast)
  },
}
