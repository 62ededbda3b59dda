// Mounts the app's root on the test runtime, in happy-dom.
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { defineComponent, h, type App, type Component, type ComponentPublicInstance } from 'vue'
import RuntimeRoot from '../view/RuntimeRoot.vue'
import { createRuntimeApp } from '../mount'
import { createTestRuntime, type TestRuntime, type TestRuntimeOptions } from './index'
import { outsideWorkDone } from './outside-work'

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

/** Lets the outside work in flight (sandbox answers, digests, uploads), then navigations, renders and hooks finish */
export async function settle(): Promise<void> {
  await outsideWorkDone()
  for (let i = 0; i < 5; i++) await flushPromises()
}

/**
 * Moves the fake clock `ms` forward in steps of at most `stepMs`; before each step the work already in flight
 * finishes, so named delays fall as they would with instant answers, however busy the machine is.
 */
export async function advance(ms: number, stepMs = 20): Promise<void> {
  for (let left = ms; left > 0; left -= stepMs) {
    await settle()
    await vi.advanceTimersByTimeAsync(Math.min(stepMs, left))
  }
  await settle()
}
