import { createApp, type App, type Component } from 'vue'
import { installCore, type RuntimeCore } from './core'
import { setRuntime } from './index'
import type { Runtime } from './types'

/** Creates the app on a runtime: hook merging, the runtime for modules, the page stack for the view. */
export function createRuntimeApp(root: Component, runtime: Runtime & { core: RuntimeCore }): App {
  setRuntime(runtime)
  const app = createApp(root)
  installCore(app, runtime.core)
  return app
}
