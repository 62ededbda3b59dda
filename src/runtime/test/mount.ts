// Mounts the app's root on the test runtime, in happy-dom.
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type App, type Component, type ComponentPublicInstance } from 'vue'
import RuntimeRoot from '../view/RuntimeRoot.vue'
import { createRuntimeApp } from '../mount'
import { createTestRuntime, type TestRuntime, type TestRuntimeOptions } from './index'

export interface MountedApp {
  rt: TestRuntime
  app: App
  el: HTMLElement
  /** The page on top of the stack */
  top(): { route: string; vm: ComponentPublicInstance | null; el: HTMLElement | null }
  /** Text of the page on top of the stack */
  topText(): string
  unmount(): void
}

export interface MountOptions extends TestRuntimeOptions {
  root?: Component
  /** Runs on the test runtime before the app mounts (storage, controls) */
  before?: (rt: TestRuntime) => void
  /** Installs plugins on the app before it mounts */
  setup?: (app: App) => void
}

const DefaultRoot = defineComponent({ name: 'TestApp', render: () => h(RuntimeRoot) })

export async function mountApp(options: MountOptions = {}): Promise<MountedApp> {
  const rt = createTestRuntime(options)
  options.before?.(rt)
  const app = createRuntimeApp(options.root ?? DefaultRoot, rt)
  options.setup?.(app)
  const el = document.createElement('div')
  document.body.appendChild(el)
  app.mount(el)
  await rt.core.launched
  await settle()
  return {
    rt,
    app,
    el,
    top: () => {
      const entry = rt.core.stack.top
      return { route: entry?.route ?? '', vm: entry?.vm ?? null, el: entry?.el ?? null }
    },
    topText: () => (rt.core.stack.top?.el?.textContent ?? '').trim(),
    unmount() {
      app.unmount()
      el.remove()
    },
  }
}

/** Lets pending navigations, renders and hooks finish */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}
