// The settings pages mounted on the test runtime against the in-process sandbox, signed in as one of its people.
import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { issueSession } from '../../sandbox/routes/passport'
import { userRecord } from '../../sandbox/routes/passport-accounts'
import { sandboxFakeTimers, type Sandbox } from '../../sandbox/server'
import type { Platform } from '@/runtime/types'
import type { TestRuntime } from '@/runtime/test'
import { sandboxPerTest, type MountedWithStore } from '@/testing'
import Hub from '@/pages/my/base/pages/set/set.vue'
import PersonalSetting from '@/pages/my/base/pages/set/personal-setting/set.vue'
import NoticePush from '@/pages/my/base/pages/set/set-notice-push.vue'
import DataSetting from '@/pages/my/base/pages/set/data-setting/set.vue'
import PayHub from '@/pages/my/base/pages/set/pay-password/set.vue'
import PaySmsForm from '@/pages/my/base/pages/set/pay-password/set-password.vue'
import PayStep from '@/pages/my/base/pages/set/pay-password/modify.vue'
import PayFindback from '@/pages/my/base/pages/set/pay-password/findback.vue'
import PasswordFree from '@/pages/my/base/pages/set/pay-password/password_free.vue'

export const ROUTES = {
  hub: 'pages/my/base/pages/set/set',
  personal: 'pages/my/base/pages/set/personal-setting/set',
  notice: 'pages/my/base/pages/set/set-notice-push',
  data: 'pages/my/base/pages/set/data-setting/set',
  payHub: 'pages/my/base/pages/set/pay-password/set',
  paySms: 'pages/my/base/pages/set/pay-password/set-password',
  payStep: 'pages/my/base/pages/set/pay-password/modify',
  payFindback: 'pages/my/base/pages/set/pay-password/findback',
  passwordFree: 'pages/my/base/pages/set/pay-password/password_free',
  login: 'pages/my/base/pages/login/login',
} as const

/**
 * The sandbox's people by their place: the administrator of 张三's merchant (which has a pay password), 李四's
 * and 王五's administrators (without one), and a staff member of another merchant of 王五's
 */
export const PEOPLE = {
  leader: { userId: 1002, staffId: 3001, merchantId: 2001 },
  noProfile: { userId: 1003, staffId: 3002, merchantId: 2002 },
  follower: { userId: 1004, staffId: 3003, merchantId: 2003 },
  staff: { userId: 1004, staffId: 3005, merchantId: 2005 },
} as const

export type Person = keyof typeof PEOPLE

const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) })

const PAGES: Record<string, Component> = {
  [ROUTES.hub]: Hub,
  [ROUTES.personal]: PersonalSetting,
  [ROUTES.notice]: NoticePush,
  [ROUTES.data]: DataSetting,
  [ROUTES.payHub]: PayHub,
  [ROUTES.paySms]: PaySmsForm,
  [ROUTES.payStep]: PayStep,
  [ROUTES.payFindback]: PayFindback,
  [ROUTES.passwordFree]: PasswordFree,
  [ROUTES.login]: stub('login'),
}

export interface OpenOptions {
  as?: Person
  platform?: Platform
  /** more records in storage, or records to replace */
  stored?: Record<string, unknown>
  /** runs on the test runtime before the first page opens */
  before?: (rt: TestRuntime) => void
}

export interface Screen {
  m: MountedWithStore
  sb: Sandbox
  rt: TestRuntime
  top(): HTMLElement
  route(): string
  text(): string
  /** the elements of the top page matching the selector, with the text when given */
  all(selector: string, text?: string): HTMLElement[]
  /** taps the first element matching; throws when there is none */
  tap(selector: string, text?: string): void
  /** "METHOD path" of every request, the read replica's prefix taken off */
  sent(): string[]
  bodyOf(path: string): Record<string, unknown>
  toasts(): string[]
}

const pathOf = (url: string) => new URL(url).pathname.replace(/^\/slave(?=\/)/, '')

/** One sandbox and one app per test; `open` signs in and opens the route (query included) */
export function settingsPerTest(): { open(url: string, options?: OpenOptions): Promise<Screen> } {
  const f = sandboxPerTest(sandboxFakeTimers)
  return {
    async open(url, options = {}) {
      const person = PEOPLE[options.as ?? 'leader']
      const sb = f.sb
      const session = issueSession(sb.state, { ...person })
      const a = sb.state.accounts
      const user = a.users.find((u) => u.userId === person.userId)
      const staff = a.staff.find((s) => s.staffId === person.staffId)
      const merchant = a.merchants.find((x) => x.merchantId === person.merchantId)
      if (!user) throw new Error('no such person in the sandbox')
      const m = await f.mount({
        pages: PAGES,
        platform: options.platform,
        initialUrl: url,
        before(t) {
          const stored: Record<string, unknown> = {
            token: session.token,
            'x-token': session.token,
            refreshToken: session.refreshToken,
            userinfo: userRecord(user, staff, merchant),
            ...options.stored,
          }
          for (const [k, v] of Object.entries(stored)) t.storage.set(k, v)
          options.before?.(t)
        },
      })
      const top = () => m.top().el as HTMLElement
      const all = (selector: string, text?: string) =>
        Array.from(top().querySelectorAll<HTMLElement>(selector)).filter(
          (el) => text === undefined || (el.textContent ?? '').trim() === text,
        )
      return {
        m,
        sb,
        rt: m.rt,
        top,
        route: () => m.top().route,
        text: () => (top().textContent ?? '').replace(/\s+/g, ' ').trim(),
        all,
        tap(selector, text) {
          const [el] = all(selector, text)
          if (!el) throw new Error(`no ${selector}${text ? ` "${text}"` : ''} on ${m.top().route}`)
          el.click()
        },
        sent: () => m.rt.http.requests.map((r) => `${r.method} ${pathOf(r.url)}`),
        bodyOf(path) {
          const req = [...m.rt.http.requests].reverse().find((r) => pathOf(r.url) === path)
          return req?.body ? (JSON.parse(req.body) as Record<string, unknown>) : {}
        },
        toasts: () => m.rt.controls.toasts.map((t) => t.title),
      }
    },
  }
}

/** Waits for a condition of the screen (the fake clock moves with each look) */
export const until = (check: () => void, timeout = 3000) => vi.waitFor(check, { timeout, interval: 20 })
