// Helpers for the tests of the registration, binding and password screens: their routes, taps and typing that do
// not wait by themselves, and a wait for a condition with a time limit (it moves the fake clock as it polls).
import { expect, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { Fault } from '../../sandbox/state'
import type { Harness } from './login-harness'
import BindPhone from '@/pages/my/base/pages/login/bind-phone.vue'
import Register from '@/pages/my/base/pages/login/register.vue'
import RegisterSuccess from '@/pages/my/base/pages/login/register-success.vue'
import ResetPassword from '@/pages/my/base/pages/login/reset-password.vue'

export const ACCOUNT_ROUTES = {
  bind: 'pages/my/base/pages/login/bind-phone',
  register: 'pages/my/base/pages/login/register',
  registerSuccess: 'pages/my/base/pages/login/register-success',
  reset: 'pages/my/base/pages/login/reset-password',
} as const

export const ACCOUNT_PAGES: Record<string, Component> = {
  [ACCOUNT_ROUTES.bind]: BindPhone,
  [ACCOUNT_ROUTES.register]: Register,
  [ACCOUNT_ROUTES.registerSuccess]: RegisterSuccess,
  [ACCOUNT_ROUTES.reset]: ResetPassword,
}

/** Waits until the check passes, 5 s at most */
export const until = <T>(check: () => T | Promise<T>): Promise<T> => vi.waitFor(check, { timeout: 4000, interval: 20 })

export function tap(h: Harness, selector: string, text?: string): void {
  h.find(selector, text).click()
}

/** Types into the first input (or the input itself) that the selector finds; resolves once the screen has redrawn */
export async function type(h: Harness, selector: string, value: string): Promise<void> {
  const el = h.find(selector)
  const input = (el.tagName === 'INPUT' ? el : el.querySelector('input')) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await nextTick()
}

export function blur(h: Harness, selector: string): void {
  const el = h.find(selector)
  const input = (el.tagName === 'INPUT' ? el : el.querySelector('input')) as HTMLInputElement
  input.dispatchEvent(new Event('blur'))
}

/** The newest code of the template that the sandbox sent to the phone, once there is one */
export async function codeSent(h: Harness, phone: string, templateNo: string): Promise<string> {
  return until(() => {
    const sms = h.sb.state.accounts.sms.filter((s) => s.phone === phone && s.templateNo === templateNo)
    expect(sms.length).toBeGreaterThan(0)
    return sms[sms.length - 1].code
  })
}

/** How often the app asked for the path ("METHOD /path") */
export const sentCount = (h: Harness, request: string) => h.sent().filter((r) => r === request).length

/** A call of the sandbox's control API */
export async function control<T>(h: Harness, url: string, payload: Record<string, unknown>): Promise<T> {
  const answer = h.sb.hosts.api.inject({ method: 'POST', url, payload })
  let body: T | undefined
  void answer.then((res) => (body = res.json() as T))
  return until(() => {
    if (body === undefined) throw new Error(`${url} has not answered`)
    return body
  })
}

export function addFault(h: Harness, fault: Partial<Fault> & Pick<Fault, 'path'>): void {
  h.sb.state.faults.push({ host: 'api', method: '*', ...fault })
}

/** The routes of the navigation stack, bottom first */
export const stackRoutes = (h: Harness) => h.m.rt.nav.getCurrentPages().map((p) => p.route)

/** The error messages that the kit's form shows under its fields */
export const fieldErrors = (h: Harness) =>
  h.findAll('.van-field__error-message').map((el) => (el.textContent ?? '').trim())
