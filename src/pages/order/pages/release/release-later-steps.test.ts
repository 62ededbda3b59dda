/*
 * Tests how the release wizard behaves while the code of steps two and three is still loading.
 * Stub steps replace the real ones, and their modules wait on a shared gate that a case opens.
 * Each stub notes its name when it is told of its arrival. The cases mount the page with a
 * signed-in sandbox, advance the store by one step, and compare the visible stub, the counter and
 * the noted names. They depend on their order, because the gate cannot be closed again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueSession } from '../../../../../sandbox/routes/passport'
import { createSandbox, sandboxFakeTimers, type Sandbox } from '../../../../../sandbox/server'
import { createAppStore } from '@/common/store'
import { registerOrderModules } from '@/common/store/order-modules'
import { until } from '@/testing/device-harness'
import type { InjectableSandbox } from '@/runtime/services/http'
import { mountWithStore, settle, type MountedWithStore } from '@/testing'
import Release from './release.vue'

// steps two and three whose code arrives when the test says; each notes the arrivals its step change tells it of
const later = vi.hoisted(() => {
  // A promise runs its executor at once, so open is assigned before anything can call it. The
  // object is hoisted because the module mocks, which are moved above the imports, use it.
  let open!: () => void
  return {
    gate: new Promise<void>((r) => (open = r)),
    open: () => open(),
    arrivals: [] as string[],
  }
})

/**
 * Builds a mock factory. Being a function declaration, it already exists when the hoisted mocks
 * call it.
 */
function step(name: string, index: number, arrive: string) {
  return async () => {
    const vue = await import('vue')
    // The module does not resolve until the gate opens, which holds back the page's import of this
    // step.
    await later.gate
    return {
      default: vue.defineComponent({
        name,
        props: { show: Boolean },
        computed: {
          step(): number {
            return this.$store.getters.step
          },
        },
        watch: {
          // Notes an arrival when the store's step changes while the stub is shown. The page may
          // also call the method named by the arrive argument; both write to one list, so being
          // told twice shows up as two entries.
          step() {
            if (this.show) this.arrive()
          },
        },
        methods: {
          arrive() {
            later.arrivals.push(name)
          },
          [arrive]() {
            later.arrivals.push(name)
          },
          getWordList: () => undefined,
        },
        render() {
          return this.show ? vue.h('div', { class: `stub-${index}` }) : null
        },
      }),
    }
  }
}

vi.mock('./step-one.vue', async () => {
  const vue = await import('vue')
  return {
    default: vue.defineComponent({
      name: 'StepOne',
      props: { show: Boolean },
      methods: { handelTap: () => undefined },
      render() {
        return this.show ? vue.h('div', { class: 'stub-0' }) : null
      },
    }),
  }
})
vi.mock('./step-two.vue', step('StepTwo', 1, 'onArrive'))
vi.mock('./step-three.vue', step('StepThree', 2, 'arrive'))
// the parts the real steps fetch with them
vi.mock('./step-two/parts', () => ({ fetchStepTwoParts: () => Promise.resolve() }))
vi.mock('./step-three/parts', () => ({ fetchStepThreeParts: () => Promise.resolve() }))

const ROUTE = 'pages/order/pages/release/release'
const HOME = 'pages/app/home'

let m: MountedWithStore | undefined
let sb: Sandbox | undefined
// The optional calls let cleanup work for a case that failed before its sandbox or page existed;
// clearing both variables keeps the next case from closing them again.
afterEach(async () => {
  m?.unmount()
  vi.useRealTimers()
  await sb?.close()
  m = sb = undefined
})

async function open(holdAhead: boolean) {
  vi.useFakeTimers(sandboxFakeTimers)
  sb = createSandbox()
  // A constant copy keeps its type inside the callback below, where the outer variable could be
  // undefined again.
  const sandbox = sb
  m = await mountWithStore({
    store: registerOrderModules(createAppStore()),
    pages: { [HOME]: defineComponent({ render: () => h('div', '首页') }), [ROUTE]: Release },
    initialUrl: '/' + HOME,
    sandbox: sb as unknown as InjectableSandbox,
    // The session and user record go into storage before the page is opened, and holdAhead is set
    // here so that it is in force from the start.
    before: (rt) => {
      const session = issueSession(sandbox.state, { userId: 1002, staffId: 3001, merchantId: 2001 })
      rt.storage.set('x-token', session.token)
      rt.storage.set('userinfo', { merchantID: 2001, organizationID: 'ORG-2001' })
      rt.controls.holdAhead = holdAhead
    },
  })
  const opened = m
  await opened.rt.nav.navigateTo({ url: '/' + ROUTE })
  await until(() => opened.top().route === ROUTE)
  const page = () => opened.top().el as HTMLElement
  return {
    m: opened,
    /** the steps on screen, and the counter */
    screen: (): [number[], string | undefined] => [
      [0, 1, 2].filter((i) => page().querySelector(`.stub-${i}`)),
      page().querySelector('.release__counter')?.textContent?.trim(),
    ],
  }
}

describe('release page: steps two and three load after the first one', () => {
  // the gate opens once for the file: the first case runs with the code still away
  it.each([
    { when: 'the wizard moves on before their code is here', holdAhead: true },
    { when: 'their code came ahead, once the page had painted', holdAhead: false },
  ])('$when: step one stays until step two shows, which is told of its arrival once', async ({ holdAhead }) => {
    later.arrivals.length = 0
    // the code is here for this case whether or not the one before it ran to its end (or ran at all)
    if (!holdAhead) later.open()
    const o = await open(holdAhead)
    // the page draws once its opening reads are in
    await until(() => o.screen()[1] === '1/3')
    await settle()
    expect(o.screen()).toEqual([[0], '1/3'])
    // Waits until step three is mounted, so the early load is known to have finished before the
    // wizard moves on.
    if (!holdAhead) await until(() => !!o.m.top().vm?.$refs['step-three'])

    // Advances the wizard through the store, without going through step one's own checks.
    o.m.store.commit('order/NEXT_STEP', {})
    await settle()
    if (holdAhead) {
      // no blank screen while the code loads
      expect(o.screen()).toEqual([[0], '1/3'])
      later.open()
    }
    await until(() => o.screen()[0].join() === '1')
    expect(o.screen()).toEqual([[1], '2/3'])
    await settle()
    // Checked after a further settle, so a late second notice would be seen; step three must not
    // have been told anything.
    expect(later.arrivals).toEqual(['StepTwo'])
  })
})
