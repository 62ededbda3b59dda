// Test mounts of the whole app on the test runtime: the runtime view, a fresh store and the directives; and the
// in-process sandbox for each test.
import { afterEach, beforeEach, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../../sandbox/server'
import { ports } from '../../sandbox/settings'
import { issueSession } from '../../sandbox/routes/passport'
import { createAppStore, type AppStore } from '@/common/store'
import { registerOrderModules } from '@/common/store/order-modules'
import { installAppPlugins } from '@/app-plugins'
import { mountApp, settle, type MountedApp, type MountOptions } from '@/runtime/test/mount'
import type { TestRuntime } from '@/runtime/test'
import { until } from './device-harness'

export interface MountedWithStore extends MountedApp {
  store: AppStore
}

/** Kept for the tests that name it so */
export type TestApp = MountedWithStore
export type BeforeMount = NonNullable<MountOptions['before']>

export async function mountWithStore(options: MountOptions & { store?: AppStore } = {}): Promise<MountedWithStore> {
  const store = options.store ?? createAppStore()
  // the whole app, as it is once the order wizard's modules are in
  registerOrderModules(store)
  const m = await mountApp({ ...options, setup: (app) => installAppPlugins(app, store) })
  return { ...m, store }
}

export { settle }
export { allowVueWarnings } from './vue-warnings'

/** A fake clock that runs on its own: named delays are the fake clock's, timers the UI kit leaves behind are dropped
 * with the test, not fired after it */
export const LIVE_CLOCK: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  shouldAdvanceTime: true,
}

export interface SandboxFixture {
  /** the test's sandbox */
  readonly sb: Sandbox
  /** `mountWithStore` answered by the test's sandbox; unmounted after the test */
  mount(options?: MountOptions & { store?: AppStore }): Promise<MountedWithStore>
}

/**
 * A fresh in-process sandbox for every test, on a fake clock with these options; after the test the app mounted with
 * `mount` is unmounted, the clock is real again and the sandbox is closed.
 */
export function sandboxPerTest(fakeTimers: Parameters<typeof vi.useFakeTimers>[0]): SandboxFixture {
  let sb: Sandbox | undefined
  const mounted: MountedWithStore[] = []
  beforeEach(() => {
    vi.useFakeTimers(fakeTimers)
    sb = createSandbox()
  })
  afterEach(async () => {
    for (const m of mounted.splice(0)) m.unmount()
    vi.useRealTimers()
    await sb?.close()
    sb = undefined
  })
  const current = () => {
    if (!sb) throw new Error('the sandbox is made before each test')
    return sb
  }
  return {
    get sb() {
      return current()
    },
    async mount(options = {}) {
      const m = await mountWithStore({ ...options, sandbox: { hosts: current().hosts, ports } })
      mounted.push(m)
      return m
    },
  }
}

/** Signs the seeded enabled merchant in on the test runtime: a live session of the sandbox and its user record */
export function storeSignedIn(sb: Sandbox, t: TestRuntime): void {
  const { token } = issueSession(sb.state, { userId: 1002, staffId: 3001, merchantId: 2001 })
  t.storage.set('token', token)
  t.storage.set('x-token', token)
  t.storage.set('userinfo', { merchantID: 2001, merchantIDText: '2001' })
}

/** A page's first opening loads its module, which takes long on a busy machine */
export const PAGE_LOAD_MS = 60_000

/** Waits until the page of the route is on top of the mounted app */
export async function untilOnTop(m: MountedWithStore, route: string): Promise<void> {
  await until(() => m.top().route === route, 20, PAGE_LOAD_MS)
}
