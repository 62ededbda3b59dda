import { installHalfUpToFixed } from '@/common/utils/to-fixed'
import '@/common/styles/theme.css'
import App from './App.vue'
import { createRuntimeApp } from '@/runtime/mount'
import { createWebRuntime } from '@/runtime/web'
import { nextTask } from '@/runtime/web/next-task'
import { modulesFor, store } from '@/common/store'
import { installAppPlugins } from './app-plugins'

// Money texts round half-up from the first line on.
installHalfUpToFixed()

// the code's first run, the runtime's making and the first draw each on a task of its own
void nextTask().then(() => {
  const runtime = createWebRuntime({ prepare: (route) => modulesFor(store, route) })
  // testers and the e2e suite drive the runtime from the console; the release build keeps it private
  if (import.meta.env.MODE !== 'production') (window as unknown as { hlv: unknown }).hlv = runtime
  const app = installAppPlugins(createRuntimeApp(App, runtime), store)
  return nextTask().then(() => app.mount('#app'))
})
