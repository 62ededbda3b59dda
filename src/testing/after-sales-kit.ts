// The after-sales screens' tests: a fresh in-process sandbox per test and the app mounted on a page of it, signed
// in as the seeded merchant whose own organisation is known.
import { afterEach, beforeEach } from 'vitest'
import type { Component } from 'vue'
import { createSandbox, type Sandbox } from '../../sandbox/server'
import { ports } from '../../sandbox/settings'
import { mountWithStore, storeSignedIn, type TestApp } from '@/testing'

export const OWN_ORGANIZATION = { organizationID: 'ORG-ME', organizationName: '我的公司' }

export interface AfterSalesKit {
  readonly sb: Sandbox
  readonly m: TestApp
  open(url: string): Promise<TestApp>
}

export function afterSalesPerTest(pages: Record<string, Component>): AfterSalesKit {
  let sb: Sandbox | undefined
  let m: TestApp | undefined
  beforeEach(() => {
    sb = createSandbox()
  })
  afterEach(async () => {
    m?.unmount()
    m = undefined
    await sb?.close()
    sb = undefined
  })
  const need = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error('made before each test')
    return v
  }
  return {
    get sb() {
      return need(sb)
    },
    get m() {
      return need(m)
    },
    async open(url: string) {
      const box = need(sb)
      m = await mountWithStore({
        initialUrl: url,
        pages,
        sandbox: { hosts: box.hosts, ports },
        before(t) {
          t.storage.clear()
          storeSignedIn(box, t)
          t.storage.set('userinfo', { merchantID: 2001, merchantIDText: '2001', ...OWN_ORGANIZATION })
        },
      })
      return m
    },
  }
}
