// The merchant's record screens (common words, technical guides) on the test runtime against the in-process
// sandbox, signed in as a seeded merchant, with a listener page at the bottom of the stack that records the
// app-wide events it hears.
import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { issueSession } from '../../sandbox/routes/passport'
import { sandboxFakeTimers, type Sandbox } from '../../sandbox/server'
import { merchantRecords, type MerchantRecords } from '../../sandbox/routes/words-guides'
import type { Fault } from '../../sandbox/state'
import { store } from '@/common/store'
import { APP_EVENTS } from '@/common/data/app-events'
import { sandboxPerTest, settle, type MountedWithStore } from '@/testing'
import { rt } from '@/runtime'
import type { Platform } from '@/runtime/types'

export const LISTENER = 'pages/order/pages/release/release'
export const MERCHANT_ID = 2001

/** [event name, payload] of every app-wide record event the listener page heard, in order */
export type Heard = [string, unknown][]

export interface Screens {
  m: MountedWithStore
  sb: Sandbox
  /** the signed-in merchant's records in the sandbox */
  records: MerchantRecords
  heard: Heard
  route(): string
  /** the top page's title as its bar shows it */
  title(): string
  top(): HTMLElement
  /** elements of the top page matching the selector (and with exactly this text) */
  all(selector: string, text?: string): HTMLElement[]
  find(selector: string, text?: string): HTMLElement
  tap(selector: string, text?: string): Promise<void>
  type(selector: string, value: string): Promise<void>
  /** waits (advancing the fake clock) until the check passes, at most `timeout` ms of real time */
  until(check: () => unknown, timeout?: number): Promise<void>
  open(route: string): Promise<void>
  toasts(): string[]
  /** "METHOD path" of every request; reads of the replica keep their "/slave" */
  sent(): string[]
  bodyOf(method: string, path: string): Record<string, unknown>
  fault(fault: Omit<Fault, 'host'>): Promise<void>
}

const listenerPage = (heard: Heard) =>
  defineComponent({
    name: 'ReleaseStandIn',
    onLoad() {
      for (const name of Object.values(APP_EVENTS))
        rt.events.$on(name, (payload?: unknown) => heard.push([name, payload]))
    },
    render: () => h('div', { class: 'release-stand-in' }, '发布订单'),
  })

/**
 * Fake timers and a fresh sandbox for every test; `open` mounts the app on the listener page and then opens the
 * screen, signed in as the seeded merchant.
 */
export function recordScreensPerTest(pages: Record<string, Component>) {
  const f = sandboxPerTest(sandboxFakeTimers)
  return async (
    route: string,
    options: {
      platform?: Platform
      records?: (records: MerchantRecords) => void
      /** faults in place before the screen opens */
      faults?: Omit<Fault, 'host'>[]
    } = {},
  ): Promise<Screens> => {
    const heard: Heard = []
    options.records?.(merchantRecords(f.sb, MERCHANT_ID))
    const session = issueSession(f.sb.state, { userId: 1002, staffId: 3001, merchantId: MERCHANT_ID })
    const m = await f.mount({
      store,
      platform: options.platform,
      initialUrl: '/' + LISTENER,
      pages: { ...pages, [LISTENER]: listenerPage(heard) },
      before(t) {
        t.storage.clear()
        t.storage.set('token', session.token)
        t.storage.set('x-token', session.token)
        // the launch stores the force-master list; without one every read goes to the master
        t.storage.set('forceRequestJSON', [])
        t.storage.set('userinfo', { merchantID: MERCHANT_ID, merchantIDText: String(MERCHANT_ID) })
      },
    })
    const top = () => m.top().el as HTMLElement
    const all = (selector: string, text?: string) =>
      Array.from(top().querySelectorAll<HTMLElement>(selector)).filter(
        (el) => text === undefined || (el.textContent ?? '').trim() === text,
      )
    const find = (selector: string, text?: string) => {
      const [el] = all(selector, text)
      if (!el) throw new Error(`no ${selector}${text ? ` "${text}"` : ''} on ${m.top().route}`)
      return el
    }
    // a limit that only stops a hang: a loaded machine answers late
    const until = async (check: () => unknown, timeout = 20_000) => {
      await vi.waitFor(
        () => {
          if (!check()) throw new Error(`not yet, on ${m.top().route}: ${check.toString().slice(0, 200)}`)
        },
        { timeout, interval: 20 },
      )
      await settle()
    }
    const requests = () => m.rt.http.requests
    const pathOf = (url: string) => new URL(url).pathname
    const screens: Screens = {
      m,
      sb: f.sb,
      records: merchantRecords(f.sb, MERCHANT_ID),
      heard,
      route: () => m.top().route,
      title() {
        const entry = m.rt.core.stack.top
        return entry?.view.title ?? entry?.record.title ?? ''
      },
      top,
      all,
      find,
      async tap(selector, text) {
        find(selector, text).click()
        await settle()
      },
      async type(selector, value) {
        const input = find(selector) as HTMLInputElement
        input.value = value
        input.dispatchEvent(new Event('input', { bubbles: true }))
        await settle()
      },
      until,
      async open(route) {
        const res = await m.rt.nav.navigateTo({ url: '/' + route })
        if (!res.ok) throw new Error(`${route}: ${res.errMsg}`)
        const path = route.split('?')[0]
        await until(() => m.top().route === path && m.top().el)
      },
      toasts: () => m.rt.controls.toasts.map((t) => t.title),
      sent: () => requests().map((r) => `${r.method} ${pathOf(r.url)}`),
      bodyOf(method, path) {
        const req = [...requests()].reverse().find((r) => r.method === method && pathOf(r.url) === path)
        return req?.body ? (JSON.parse(String(req.body)) as Record<string, unknown>) : {}
      },
      async fault(fault) {
        await f.sb.hosts.api.inject({ method: 'POST', url: '/__sandbox/faults', payload: { host: 'api', ...fault } })
      },
    }
    await screens.until(() => m.top().route === LISTENER)
    for (const fault of options.faults ?? []) await screens.fault(fault)
    await screens.open(route)
    return screens
  }
}

/** The query of each request the screens sent to the path (reads of the replica included), in order */
export const askedQueries = (s: Screens, path: string): Record<string, string>[] =>
  s.m.rt.http.requests
    .map((r) => new URL(r.url))
    .filter((u) => u.pathname.replace(/^\/slave/, '') === path)
    .map((u) => Object.fromEntries(u.searchParams))

/** Fires the top page's reach-bottom hooks, as scrolling to its end would */
export async function reachBottom(s: Screens): Promise<void> {
  const vm = s.m.rt.core.stack.top?.vm
  const hooks = (vm?.$options as unknown as { onReachBottom?: (() => void) | (() => void)[] }).onReachBottom
  for (const fn of [hooks ?? []].flat()) fn.call(vm)
  await settle()
}
