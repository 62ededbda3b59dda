// The account-security screens on the test runtime against the in-process sandbox, signed in as a seeded person.
import { expect } from 'vitest'
import { defineComponent, h as render, type Component } from 'vue'
import { appInfo } from '@/common/config'
import { _login } from '@/pages/my/base/static/user'
import { SEED_PASSWORD, type Harness, type HarnessOptions } from './login-harness'
import { until } from './account-kit'
import SetPhone from '@/pages/my/base/pages/set/set-phone.vue'
import SetPassword from '@/pages/my/base/pages/set/set-password.vue'
import ResetPassword from '@/pages/my/base/pages/set/reset-password.vue'
import CancelAccountStatus from '@/pages/my/base/pages/set/cancel-account/cancel-account-status.vue'
import CancelReason from '@/pages/my/base/pages/set/cancel-account/cancel-reason.vue'
import CancelAccountValid from '@/pages/my/base/pages/set/cancel-account/cancel-account-valid.vue'
import CancelAccountSuccess from '@/pages/my/base/pages/set/cancel-account/cancel-account-success.vue'

const stub = (name: string) => defineComponent({ name, render: () => render('div', { class: 'stub' }, name) })

/**
 * Routes carry no leading slash, the form `topRoute()` reports; `signedInAt` adds the slash when
 * it navigates.
 */
export const SECURITY_ROUTES = {
  setPhone: 'pages/my/base/pages/set/set-phone',
  setPassword: 'pages/my/base/pages/set/set-password',
  resetPassword: 'pages/my/base/pages/set/reset-password',
  status: 'pages/my/base/pages/set/cancel-account/cancel-account-status',
  reason: 'pages/my/base/pages/set/cancel-account/cancel-reason',
  valid: 'pages/my/base/pages/set/cancel-account/cancel-account-valid',
  success: 'pages/my/base/pages/set/cancel-account/cancel-account-success',
} as const

/**
 * `openScreens` spreads these after its login screens and landing stubs, so an entry here replaces
 * one of the same route.
 */
export const SECURITY_PAGES: Record<string, Component> = {
  [SECURITY_ROUTES.setPhone]: SetPhone,
  [SECURITY_ROUTES.setPassword]: SetPassword,
  [SECURITY_ROUTES.resetPassword]: ResetPassword,
  [SECURITY_ROUTES.status]: CancelAccountStatus,
  [SECURITY_ROUTES.reason]: CancelReason,
  [SECURITY_ROUTES.valid]: CancelAccountValid,
  [SECURITY_ROUTES.success]: CancelAccountSuccess,
  'pages/my/base/pages/set/info': stub('set-info'),
  'pages/my/wallet/pages/wallet': stub('wallet'),
  'pages/my/wallet/pages/credit/account-list': stub('credit-accounts'),
}

/** Keys that a sign-out keeps */
export const KEPT = { areaPickerData: [{ value: 1 }], cityData: { cityName: '杭州' }, launchFlag: true }

/**
 * Signs in as the person of the phone with the subject of the staff id (the first one when not given), through the
 * account flows as a login screen does, then opens the route as the only page.
 */
export async function signedInAt(
  open: (options: HarnessOptions) => Promise<Harness>,
  route: string,
  phone: string,
  staffId?: string,
): Promise<Harness> {
  // `KEPT` is written after the storage is cleared and before the app starts, so those records
  // already exist when the sign-in begins.
  const h = await open({ initialUrl: '/pages/my/base/pages/login/login', pages: SECURITY_PAGES, stored: KEPT })
  let subjects: { staffIdText?: string }[] | undefined
  _login.doLogin(
    {
      userCode: phone,
      password: SEED_PASSWORD,
      loginType: 'password',
      appId: appInfo.appId,
      grantType: 'AuthorizationCode',
      scopes: ['merchant'],
    },
    (list) => (subjects = list),
  )
  // `doLogin` hands its list to a callback, so the wait watches the variable the callback fills.
  // An empty list also ends the wait; `?? []` only satisfies the type, as the expectation throws
  // while the list is undefined.
  const list = await until(() => {
    expect(subjects).toBeDefined()
    return subjects ?? []
  })
  // Read only once the list has come, because the second step needs the authorization code.
  // Without a record the code is an empty string.
  const stored = h.m.rt.storage.get<{ authorizationCode: string }>('loginUserToken') || { authorizationCode: '' }
  let signedIn = false
  // A given `staffId` is sent without checking it against the list. With none, a list starting
  // with `staffIdText` '3001' sends '3001', and an empty list sends ''.
  void _login
    .mchLogin({
      appId: appInfo.appId,
      authorizationCode: stored.authorizationCode,
      staffId: staffId ?? list[0]?.staffIdText ?? '',
    })
    .then(() => (signedIn = true))
  // The flag is set only when the promise fulfils, so a rejected sign-in never satisfies this
  // wait.
  await until(() => expect(signedIn).toBe(true))
  void h.m.rt.nav.reLaunch({ url: '/' + route })
  await until(() => expect(h.topRoute()).toBe(route))
  // Cleared last and in place: `navigations()`, `toasts()` and `sent()` read these same arrays, so
  // the test starts without the entries of the sign-in and of this opening.
  h.m.rt.controls.navigations.length = 0
  h.m.rt.controls.toasts.length = 0
  h.m.rt.http.requests.length = 0
  return h
}
