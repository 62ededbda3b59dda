// Screens of the discovery pages mounted over the in-process sandbox: opening one above a stub home page, reading
// and tapping what it shows, and reading the sandbox's request log.
import { defineComponent, h, type Component } from 'vue'
import { until } from '@/testing/device-harness'
import { withQuery } from '@/runtime'
import type { TestRuntime } from '@/runtime/test'
import { settle, storeSignedIn, type MountedWithStore, type SandboxFixture } from '@/testing'

export const HOME = 'pages/app/home'

export const stub = (text: string) => defineComponent({ render: () => h('div', text) })

export interface Opening {
  query?: Record<string, string>
  /** records the phone holds beforehand */
  stored?: Record<string, unknown>
  signedIn?: boolean
}

export function discoveryKit(fx: SandboxFixture, pages: Record<string, Component>) {
  const open = async (route: string, { query = {}, stored = {}, signedIn = true }: Opening = {}) => {
    const m = await fx.mount({
      pages: { [HOME]: stub('首页'), ...pages },
      initialUrl: '/' + HOME,
      before: (rt: TestRuntime) => {
        if (signedIn) storeSignedIn(fx.sb, rt)
        for (const [key, value] of Object.entries(stored)) rt.storage.set(key, value)
      },
    })
    await m.rt.nav.navigateTo({ url: withQuery('/' + route, query) })
    await until(() => m.top().route === route)
    return m
  }
  const el = (m: MountedWithStore) => m.top().el as HTMLElement
  const texts = (m: MountedWithStore, selector: string) =>
    [...el(m).querySelectorAll(selector)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
  /** taps the first match whose text contains `text` (any match without) */
  const tap = async (m: MountedWithStore, selector: string, text?: string) => {
    const found = [...el(m).querySelectorAll(selector)].find((e) => text === undefined || e.textContent?.includes(text))
    if (!found) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
    ;(found as HTMLElement).click()
    await settle()
  }
  /** the logged requests whose path ends with `path` */
  const requests = (path: string) => fx.sb.state.log.filter((l) => l.url.split('?')[0].endsWith(path))
  const reachBottom = async (m: MountedWithStore) => {
    const vm = m.top().vm
    const hooks = (vm?.$options as unknown as { onReachBottom: (() => void)[] }).onReachBottom
    for (const fn of [hooks].flat()) fn.call(vm)
    await settle()
  }
  return { open, el, texts, tap, requests, reachBottom }
}

export const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)
