// Mounts the app's root on the test runtime, in happy-dom.
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type App, type Component } from 'vue'
import RuntimeRoot from '../view/RuntimeRoot.vue'
import { createRuntimeApp } from '../mount'
import { createTestRuntime, type TestRuntime, type TestRuntimeOptions } from './index'

export interface MountedApp {
  rt: TestRuntime
  app: App
  el: HTMLElement
  /** Text of the page on top of the stack */
  topText(): string
  unmount(): void
}

const DefaultRoot = defineComponent({ name: 'TestApp', render: () => h(RuntimeRoot) })

export async function mountApp(options: TestRuntimeOptions & { root?: Component } = {}): Promise<MountedApp> {
  const rt = createTestRuntime(options)
  const app = createRuntimeApp(options.root ?? DefaultRoot, rt)
  const el = document.createElement('div')
  document.body.appendChild(el)
  app.mount(el)
  await rt.core.launched
  await settle()
  return {
    rt,
    app,
    el,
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
