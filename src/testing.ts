// Test mounts of the whole app on the test runtime: the runtime view, a fresh store and the directives.
import { createAppStore, type AppStore } from '@/common/store'
import { installAppPlugins } from '@/app-plugins'
import { mountApp, settle, type MountedApp, type MountOptions } from '@/runtime/test/mount'

export interface MountedWithStore extends MountedApp {
  store: AppStore
}

/** Kept for the tests that name it so */
export type TestApp = MountedWithStore
export type BeforeMount = NonNullable<MountOptions['before']>

export async function mountWithStore(options: MountOptions & { store?: AppStore } = {}): Promise<MountedWithStore> {
  const store = options.store ?? createAppStore()
  const m = await mountApp({ ...options, setup: (app) => installAppPlugins(app, store) })
  return { ...m, store }
}

export { settle }
