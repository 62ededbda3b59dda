// What the app installs on top of the runtime: the store and the app-wide directives.
import type { App } from 'vue'
import type { AppStore } from '@/common/store'
import { installDirectives } from '@/common/utils/auth'

export function installAppPlugins(app: App, store: AppStore): App {
  return app.use(store).use(installDirectives)
}
