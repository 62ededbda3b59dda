import { installHalfUpToFixed } from '@/common/utils/to-fixed'
import '@/common/styles/theme.css'
import App from './App.vue'
import { createRuntimeApp } from '@/runtime/mount'
import { createWebRuntime } from '@/runtime/web'
import { modulesFor, store } from '@/common/store'
import { installAppPlugins } from './app-plugins'

// Money texts round half-up from the first line on.
installHalfUpToFixed()

const runtime = createWebRuntime({ prepare: (route) => modulesFor(store, route) })
installAppPlugins(createRuntimeApp(App, runtime), store).mount('#app')

// testers and the e2e suite drive the runtime from the console; the release build keeps it private
if (import.meta.env.MODE !== 'production') (window as unknown as { hlv: unknown }).hlv = runtime
