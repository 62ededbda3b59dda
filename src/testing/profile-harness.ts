// The profile, certification, completion and face-check screens on the test runtime against the in-process
// sandbox, signed in as the seeded administrator, with stand-ins for the screens they lead to.
import { expect, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { createSandbox, type Sandbox } from '../../sandbox/server'
import { ports } from '../../sandbox/settings'
import { fixtureBytes, fixtureNamed } from '../../sandbox/recognition'
import type { Fault } from '../../sandbox/state'
import { uploadsToSandbox } from './device-harness'
import { setRuntime } from '@/runtime'
import { mountWithStore, storeSignedIn, type TestApp } from './index'
import Info from '@/pages/my/base/pages/set/info.vue'
import EnterpriseAuth from '@/pages/my/base/pages/set/enterprise-auth.vue'
import Face from '@/pages/my/base/pages/set/face-verify/face.vue'
import PerfectInformation from '@/pages/my/base/pages/login/perfect-information.vue'

export const ROUTES = {
  hub: 'pages/my/base/pages/set/set',
  info: 'pages/my/base/pages/set/info',
  auth: 'pages/my/base/pages/set/enterprise-auth',
  face: 'pages/my/base/pages/set/face-verify/face',
  perfect: 'pages/my/base/pages/login/perfect-information',
  release: 'pages/order/pages/release/release',
} as const

const named = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) })

export interface Screens {
  m: TestApp
  sb: Sandbox
  top(): HTMLElement
  route(): string
  /** waits for the check to pass */
  until(check: () => void): Promise<void>
  onTop(route: string): Promise<void>
  /** the element of the top page matching the selector whose text contains `text` */
  find(selector: string, text?: string): HTMLElement
  toasts(): string[]
  /** the JSON body of the last request with that method and path, or null */
  body(method: string, path: string): Record<string, unknown> | null
  /** the next picture chosen from the album is the fixture of that name */
  pickFixture(name: string): void
  fault(fault: Omit<Fault, 'host'>): void
  close(): Promise<void>
}

export interface ScreensOptions {
  /** stored before the app starts; `userinfo` is merged over the seeded administrator's */
  stored?: Record<string, unknown>
  /** screens in place of the real ones */
  pages?: Record<string, Component>
  /** changes of the seeded state before the app starts */
  seed?: (sb: Sandbox) => void
}

const pathOf = (url: string) => new URL(url).pathname.replace(/^\/slave(?=\/)/, '')

export async function openScreens(initialUrl: string, options: ScreensOptions = {}): Promise<Screens> {
  const sb = createSandbox()
  options.seed?.(sb)
  const m = await mountWithStore({
    initialUrl,
    pages: {
      [ROUTES.hub]: named('hub'),
      [ROUTES.release]: named('release'),
      [ROUTES.info]: Info,
      [ROUTES.auth]: EnterpriseAuth,
      [ROUTES.face]: Face,
      [ROUTES.perfect]: PerfectInformation,
      ...options.pages,
    },
    sandbox: { hosts: sb.hosts, ports },
    before(t) {
      setRuntime(t)
      t.storage.clear()
      storeSignedIn(sb, t)
      const { userinfo, ...rest } = options.stored ?? {}
      t.storage.set('userinfo', { merchantID: 2001, merchantIDText: '2001', isLeader: 1, ...(userinfo as object) })
      t.storage.set('areaPickerData', sb.state.startup.areas)
      for (const [key, value] of Object.entries(rest)) t.storage.set(key, value)
    },
  })
  uploadsToSandbox({ sandbox: sb, rt: m.rt })
  const top = () => m.top().el as HTMLElement
  const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 20 })
  const find = (selector: string, text?: string) => {
    const all = Array.from(top().querySelectorAll<HTMLElement>(selector))
    const hit = text === undefined ? all[0] : all.find((el) => el.textContent?.includes(text))
    if (!hit) throw new Error(`no ${selector}${text ? ` with "${text}"` : ''} on ${m.top().route}`)
    return hit
  }
  return {
    m,
    sb,
    top,
    route: () => m.top().route,
    until,
    onTop: (route) => until(() => expect(m.top().route).toBe(route)),
    find,
    toasts: () => m.rt.controls.toasts.map((t) => t.title),
    body(method, path) {
      const req = [...m.rt.http.requests].reverse().find((r) => r.method === method && pathOf(r.url) === path)
      return req?.body ? (JSON.parse(req.body) as Record<string, unknown>) : null
    },
    pickFixture(name) {
      const fixture = fixtureNamed(name)
      if (!fixture) throw new Error(`no fixture ${name}`)
      m.rt.controls.actionSheetAnswers.push(1)
      m.rt.media.controls.answers.push([{ name: `${name}.svg`, content: fixtureBytes(fixture), type: 'image/svg+xml' }])
    },
    fault(fault) {
      sb.state.faults.push({ host: 'api', ...fault })
    },
    async close() {
      m.unmount()
      await sb.close()
    },
  }
}
