// Test kit of the upload controls: a page that holds one control, on the test runtime against the in-process
// sandbox, with a fake clock that leaves the sandbox's own scheduling alone.
import { vi } from 'vitest'
import { defineComponent, h, type Component, type ComponentPublicInstance } from 'vue'
import { screenHelpers } from '@/common/mixins'
import type { InjectableSandbox } from '@/runtime/services/http'
import type { TestRuntime } from '@/runtime/test'
import type { TestUploadAnswer, TestUploadRequest } from '@/runtime/services/upload'
import { mountWithStore, type MountedWithStore } from '@/testing'
import { until, uploadsToSandbox } from '@/testing/device-harness'
import { advance } from '@/runtime/test/mount'
import { createSandbox, type Sandbox } from '../../sandbox/server'

export const HOST_ROUTE = 'pages/app/guide'

export interface Held<T = ComponentPublicInstance> {
  m: MountedWithStore
  rt: TestRuntime
  sandbox: Sandbox
  /** the control */
  vm: T
  /** every event of the control, in order: name and values */
  events: [string, unknown[]][]
  names(): string[]
  /** sets props of the control, as its screen would */
  setProps(props: Record<string, unknown>): Promise<void>
  el(): HTMLElement
  run(ms?: number): Promise<void>
  until(condition: () => boolean): Promise<void>
  stop(): Promise<void>
}

const handlerKey = (name: string) => 'on' + name[0].toUpperCase() + name.slice(1)

export async function holdControl<T = ComponentPublicInstance>(
  control: Component & { emits?: string[] | object },
  props: Record<string, unknown> = {},
  options: {
    platform?: 'android' | 'ios'
    before?: (rt: TestRuntime) => void
    /** the prop that `input` writes back, as v-model would */
    bind?: string
    /** the host's route; with `from`, the host opens on top of that page */
    route?: string
    from?: string
    /** further screens in place of the real ones, by route */
    pages?: Record<string, Component>
  } = {},
): Promise<Held<T>> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  const sandbox = createSandbox()
  const events: [string, unknown[]][] = []
  const Host = defineComponent({
    mixins: [screenHelpers],
    data: () => ({ props: { ...props } as Record<string, unknown> }),
    render() {
      const on: Record<string, (...args: unknown[]) => void> = {}
      const emitted = Array.isArray(control.emits) ? control.emits : Object.keys(control.emits ?? {})
      for (const name of emitted) {
        on[handlerKey(name)] = (...args: unknown[]) => {
          events.push([name, args])
          // two-way binding of one prop, as v-model would do
          if (options.bind && name === 'input') this.props = { ...this.props, [options.bind]: args[0] }
        }
      }
      return h('div', { class: 'host' }, [h(control, { ref: 'control', ...this.props, ...on })])
    },
  })
  const route = options.route ?? HOST_ROUTE
  const pages: Record<string, Component> = { ...options.pages, [route]: Host }
  if (options.from) pages[options.from] = { render: () => h('div', 'below') }
  const m = await mountWithStore({
    pages,
    initialUrl: '/' + (options.from ?? route),
    platform: options.platform ?? 'ios',
    sandbox: sandbox as unknown as InjectableSandbox,
    before: options.before,
  })
  uploadsToSandbox({ sandbox, rt: m.rt })
  if (options.from) await m.rt.nav.navigateTo({ url: '/' + route })
  const host = () => m.rt.core.stack.top?.vm as unknown as { props: Record<string, unknown>; $refs: { control: T } }
  const held: Held<T> = {
    m,
    rt: m.rt,
    sandbox,
    get vm() {
      return host().$refs.control
    },
    events,
    names: () => events.map(([n]) => n),
    async setProps(next) {
      host().props = { ...host().props, ...next }
      await advance(20)
    },
    el: () => m.top().el as HTMLElement,
    run: (ms = 400) => advance(ms),
    until: (condition) => until(condition),
    async stop() {
      m.unmount()
      vi.useRealTimers()
      await sandbox.close()
    },
  }
  await advance(20)
  return held
}

/** Uploads of a test runtime held until the test answers them, by the picked file's name */
export function holdUploads(rt: TestRuntime) {
  const waiting = new Map<string, (answer: TestUploadAnswer) => void>()
  const passOn = rt.upload.controls.respond
  rt.upload.controls.respond = (req: TestUploadRequest) =>
    new Promise<TestUploadAnswer>((resolve) => waiting.set(req.file.name, resolve))
  return {
    has: (name: string) => waiting.has(name),
    /** answers the held upload of `name`: the bucket's own answer, or the given one */
    async answer(name: string, answer?: TestUploadAnswer) {
      const req = [...rt.upload.controls.requests].reverse().find((r) => r.file.name === name) as TestUploadRequest
      const resolve = waiting.get(name)
      waiting.delete(name)
      resolve?.(answer ?? ((await passOn?.(req)) as TestUploadAnswer))
    },
  }
}
