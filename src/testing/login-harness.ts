// The login screens mounted on the test runtime against the in-process sandbox, with the app's store (the account
// flows write the signed-in user there).
import { afterEach, beforeEach, vi } from 'vitest'
import { advance } from '@/runtime/test/mount'
import { outsideWorkDone, trackOutside } from '@/runtime/test/outside-work'
import { defineComponent, h, type Component } from 'vue'
import { createSandbox, type Sandbox } from '../../sandbox/server'
import { ports } from '../../sandbox/settings'
import { SET_USER_INFO, store } from '@/common/store'
import { setRuntime } from '@/runtime'
import type { Platform } from '@/runtime/types'
import { mountWithStore, type TestApp } from '@/testing'
import Login from '@/pages/my/base/pages/login/login.vue'
import LoginByPassword from '@/pages/my/base/pages/login/login-bypassword.vue'
import LoginByCode from '@/pages/my/base/pages/login/login-bycode.vue'
import LoginRoleChoose from '@/pages/my/base/pages/login/login-role-choose.vue'

export { PHONES, SEED_PASSWORD } from '../../sandbox/routes/passport-accounts'

export const ROUTES = {
  login: 'pages/my/base/pages/login/login',
  password: 'pages/my/base/pages/login/login-bypassword',
  code: 'pages/my/base/pages/login/login-bycode',
  chooser: 'pages/my/base/pages/login/login-role-choose',
} as const

// the component's own name is prefixed: a bare "set" is an element's name, which Vue refuses for a component
const named = (name: string) =>
  defineComponent({ name: `stub-${name}`, render: () => h('div', { class: 'stub' }, name) })

/** Screens the login screens lead to, as stubs */
const LANDINGS: Record<string, Component> = {
  'pages/app/home': named('home'),
  'pages/app/order': named('order'),
  'pages/app/news': named('news'),
  'pages/app/my': named('my'),
  'pages/my/base/pages/agreement/agreement': named('agreement'),
  'pages/my/base/pages/login/reset-password': named('reset-password'),
  'pages/my/base/pages/set/set': named('set'),
}

export interface Harness {
  m: TestApp
  sb: Sandbox
  /** lets requests, the request layer's delivery delay, renders and hooks finish */
  run(ms?: number): Promise<void>
  top(): HTMLElement
  topRoute(): string
  /** the element of the top page matching the selector, or one whose text is `text` */
  find(selector: string, text?: string): HTMLElement
  findAll(selector: string): HTMLElement[]
  tap(selector: string, text?: string): Promise<void>
  type(selector: string, value: string): Promise<void>
  toasts(): string[]
  navigations(): string[]
  /** "METHOD path" of every request */
  sent(): string[]
  bodyOf(path: string): Record<string, unknown>
  smsCode(phone: string): Promise<string>
  /** a code the outside app hands over for the account bound to the phone */
  outsideCode(phone: string): Promise<string>
  close(): Promise<void>
}

export interface HarnessOptions {
  initialUrl: string
  platform?: Platform
  stored?: Record<string, unknown>
  /** further screens by route, beside the login screens */
  pages?: Record<string, Component>
}

const pathOf = (url: string) => new URL(url).pathname.replace(/^\/slave(?=\/)/, '')

export async function openScreens(options: HarnessOptions): Promise<Harness> {
  const sb = createSandbox()
  const m = await mountWithStore({
    pages: {
      ...LANDINGS,
      [ROUTES.login]: Login,
      [ROUTES.password]: LoginByPassword,
      [ROUTES.code]: LoginByCode,
      [ROUTES.chooser]: LoginRoleChoose,
      ...options.pages,
    },
    initialUrl: options.initialUrl,
    platform: options.platform,
    sandbox: { hosts: sb.hosts, ports },
    store,
    before(t) {
      // the store writes through the runtime, which the mount installs only after this
      setRuntime(t)
      store.commit(`user/${SET_USER_INFO}`, {})
      t.storage.clear()
      for (const [key, value] of Object.entries(options.stored ?? {})) t.storage.set(key, value)
    },
  })
  const run = (ms = 3000) => advance(ms, ms / 30)
  await run()
  // what the launch itself did is not the screens' doing
  m.rt.controls.navigations.length = 0
  const top = () => m.top().el as HTMLElement
  const matches = (selector: string, text?: string) =>
    Array.from(top().querySelectorAll<HTMLElement>(selector)).filter(
      (el) => text === undefined || (el.textContent ?? '').trim() === text,
    )
  const find = (selector: string, text?: string) => {
    const [el] = matches(selector, text)
    if (!el) throw new Error(`no ${selector}${text ? ` "${text}"` : ''} on ${m.top().route}`)
    return el
  }
  const control = async <T>(url: string, payload?: Record<string, unknown>): Promise<T> => {
    const answer = trackOutside(
      sb.hosts.api.inject(payload ? { method: 'POST', url, payload } : { method: 'GET', url }),
    )
    await outsideWorkDone()
    return (await answer).json() as T
  }
  return {
    m,
    sb,
    run,
    top,
    topRoute: () => m.top().route,
    find,
    findAll: (selector) => matches(selector),
    async tap(selector, text) {
      find(selector, text).click()
      await run()
    },
    async type(selector, value) {
      const input = find(selector) as HTMLInputElement
      input.value = value
      input.dispatchEvent(new Event('input', { bubbles: true }))
      await run(300)
    },
    toasts: () => m.rt.controls.toasts.map((t) => t.title),
    navigations: () => m.rt.controls.navigations.map((n) => `${n.kind} ${n.url}`),
    sent: () => m.rt.http.requests.map((r) => `${r.method} ${pathOf(r.url)}`),
    bodyOf(path) {
      const req = [...m.rt.http.requests].reverse().find((r) => pathOf(r.url) === path)
      return req?.body ? (JSON.parse(req.body) as Record<string, unknown>) : {}
    },
    async smsCode(phone) {
      const codes = await control<{ code: string }[]>(`/__sandbox/sms?phone=${phone}&templateNo=101`)
      return codes.pop()?.code ?? ''
    },
    async outsideCode(phone) {
      return (await control<{ code: string }>('/__sandbox/oauth/code', { provider: 'weixin', phone })).code
    },
    async close() {
      m.unmount()
      await sb.close()
    },
  }
}

/**
 * Fake timers for every test of the file, and an `openScreens` whose screens are closed after the test that opened
 * them.
 */
export function screensPerTest(): (options: HarnessOptions) => Promise<Harness> {
  let opened: Harness | undefined
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(async () => {
    await opened?.close()
    opened = undefined
    vi.useRealTimers()
  })
  return async (options) => (opened = await openScreens(options))
}
