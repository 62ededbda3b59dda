// Set-up of the form controls' tests: a fresh test runtime for every test, holding the records a screen would have
// stored, and after each test the controls it mounted unmounted, the page body emptied and the clock real again.
import { afterEach, beforeEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setRuntime } from '@/runtime'
import { createTestRuntime, type TestRuntime } from '@/runtime/test'

export interface ControlsOptions {
  /** storage records set before each test */
  stored?: Record<string, unknown>
  /** a fake clock for each test, with these options when given */
  fakeTimers?: true | Parameters<typeof vi.useFakeTimers>[0]
}

export interface ControlsFixture {
  /** the test's runtime */
  readonly rt: TestRuntime
  /** `mount` of the test utils; the wrapper is unmounted after the test */
  mount: typeof mount
  /** the wrapper mounted last */
  last(): VueWrapper
  /** unmounts what has been mounted so far and empties the page body */
  clear(): void
}

export function controlsPerTest(options: ControlsOptions = {}): ControlsFixture {
  let rt: TestRuntime | undefined
  const mounted: VueWrapper[] = []
  const clear = () => {
    for (const w of mounted.splice(0)) w.unmount()
    document.body.innerHTML = ''
  }
  beforeEach(() => {
    const { fakeTimers } = options
    if (fakeTimers) vi.useFakeTimers(fakeTimers === true ? undefined : fakeTimers)
    rt = createTestRuntime()
    setRuntime(rt)
    for (const [key, value] of Object.entries(options.stored ?? {})) rt.storage.set(key, value)
  })
  afterEach(() => {
    clear()
    vi.useRealTimers()
  })
  const tracked = (...args: unknown[]) => {
    const w = (mount as (...a: unknown[]) => VueWrapper)(...args)
    mounted.push(w)
    return w
  }
  return {
    get rt() {
      if (!rt) throw new Error('the runtime is made before each test')
      return rt
    },
    mount: tracked as unknown as typeof mount,
    last() {
      const w = mounted.at(-1)
      if (!w) throw new Error('nothing mounted in this test')
      return w
    },
    clear,
  }
}

/** Lets `ticks` rounds of Vue updates run */
export async function settleTicks(ticks = 4): Promise<void> {
  for (let i = 0; i < ticks; i++) await nextTick()
}
