// Tests of the account flows run them on the test runtime against the in-process sandbox.
import { afterEach, beforeEach, vi } from 'vitest'
import { advance } from '@/runtime/test/mount'
import { outsideWorkDone, trackOutside } from '@/runtime/test/outside-work'
import { defineComponent, h } from 'vue'
import { createSandbox, type Sandbox } from '../../sandbox/server'
import { ports } from '../../sandbox/settings'
import { appInfo } from '@/common/config'
import { SET_USER_INFO, store } from '@/common/store'
import { setRuntime } from '@/runtime'
import { createTestRuntime, type TestRuntime } from '@/runtime/test'

import { SEED_PASSWORD } from '../../sandbox/routes/passport-accounts'

export { PHONES, SEED_PASSWORD } from '../../sandbox/routes/passport-accounts'

/** The password login form as the password screen builds it */
export const passwordForm = (phone: string, password = SEED_PASSWORD) => ({
  userCode: phone,
  password,
  loginType: 'password',
  appId: appInfo.appId,
  grantType: 'AuthorizationCode',
  scopes: ['merchant'],
})

export interface Fixture {
  sb: Sandbox
  t: TestRuntime
  /** storage keys in the order they were written */
  writes: string[]
  /** lets requests, the request layer's delivery delay and the flows' chains finish */
  run(ms?: number): Promise<void>
  /** "METHOD path" of every request, read-replica prefix left out */
  sent(): string[]
  /** the JSON body of the last request to the path */
  bodyOf(path: string): Record<string, unknown>
  control<T = unknown>(method: 'GET' | 'POST', url: string, payload?: unknown): Promise<T>
  /** the newest SMS code of the template sent to the phone */
  smsCode(phone: string, templateNo: string): Promise<string>
  /** a code the outside app hands over for the account bound to the phone, or for an unbound account */
  outsideCode(who: { phone: string } | 'unbound', provider?: string): Promise<string>
  /** stored keys, the request layer's read-replica hold flag left out */
  keys(): string[]
  toasts(): string[]
  navigations(): string[]
}

const pathOf = (url: string) => new URL(url).pathname.replace(/^\/slave(?=\/)/, '')

export function createFixture(): Fixture {
  const sb = createSandbox()
  const t = createTestRuntime({ sandbox: { hosts: sb.hosts, ports } })
  // every page opens at once as a stub, so landing pages need no module loading
  const Stub = defineComponent({ render: () => h('div') })
  t.controls.pages = new Proxy({}, { get: () => Stub })
  setRuntime(t)
  store.commit(`user/${SET_USER_INFO}`, {})
  t.storage.clear()
  const writes: string[] = []
  const set = t.storage.set
  t.storage.set = (key, value) => {
    writes.push(key)
    set(key, value)
  }
  // the sandbox answers on faked immediates: they are driven until the answer is there
  const control = async <T>(method: 'GET' | 'POST', url: string, payload?: unknown): Promise<T> => {
    const answer = trackOutside(sb.hosts.api.inject({ method, url, payload: payload as Record<string, unknown> }))
    await outsideWorkDone()
    return (await answer).json() as T
  }
  return {
    sb,
    t,
    writes,
    run: (ms = 3000) => advance(ms, ms / 30),
    sent: () => t.http.requests.map((r) => `${r.method} ${pathOf(r.url)}`),
    bodyOf(path) {
      const req = [...t.http.requests].reverse().find((r) => pathOf(r.url) === path)
      return req?.body ? (JSON.parse(req.body) as Record<string, unknown>) : {}
    },
    control,
    async smsCode(phone, templateNo) {
      const codes = await control<{ code: string; templateNo: string }[]>('GET', `/__sandbox/sms?phone=${phone}`)
      return codes.filter((c) => c.templateNo === templateNo).pop()?.code ?? ''
    },
    async outsideCode(who, provider = 'weixin') {
      const body = who === 'unbound' ? { provider, account: 'unbound' } : { provider, phone: who.phone }
      return (await control<{ code: string }>('POST', '/__sandbox/oauth/code', body)).code
    },
    keys: () => t.storage.keys().filter((k) => k !== 'changeNodeTimeIsExpires'),
    toasts: () => t.controls.toasts.map((x) => x.title),
    navigations: () => t.controls.navigations.map((n) => `${n.kind} ${n.url}`),
  }
}

/** A fresh fixture on fake timers for every test of the file, handed to `take` */
export function useFixture(take: (f: Fixture) => void): void {
  let current: Fixture | undefined
  beforeEach(() => {
    vi.useFakeTimers()
    current = createFixture()
    take(current)
  })
  afterEach(async () => {
    vi.useRealTimers()
    await current?.sb.close()
  })
}
