// The wizard's store tests: a fresh store on the test runtime, signed in against the in-process sandbox, and a
// small category list.
import { afterEach, beforeEach } from 'vitest'
import { issueSession } from '../../sandbox/routes/passport'
import { createAppStore, type AppStore } from '@/common/store'
import { registerOrderModules } from '@/common/store/order-modules'
import { startHarness, stopHarness, type Harness } from '@/testing/device-harness'
import type { ServiceCategory } from '@/common/store/modules/order/types'

export interface WizardKit {
  readonly h: Harness
  readonly store: AppStore
  /** titles of the toasts shown so far */
  toasts(): string[]
}

export function wizardPerTest(): WizardKit {
  let h: Harness | undefined
  let store: AppStore | undefined
  beforeEach(() => {
    h = startHarness()
    const session = issueSession(h.sandbox.state, { merchantId: 2001 })
    h.rt.storage.set('token', session.token)
    h.rt.storage.set('x-token', session.token)
    store = createAppStore()
    registerOrderModules(store)
  })
  afterEach(async () => {
    await stopHarness(h)
    h = undefined
  })
  const need = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error('made before each test')
    return v
  }
  return {
    get h() {
      return need(h)
    },
    get store() {
      return need(store)
    },
    toasts: () => need(h).rt.controls.toasts.map((t) => t.title),
  }
}

/** Two categories: the first with a listed-items type and a split-mode type whose default offer is free
 * quotation, the second with a general contractor's fixed invoice */
export const categories = (): ServiceCategory[] => [
  {
    categoryNo: 'SC01',
    tariffId: 'TF01',
    tariffIdText: 'TF01-T',
    orderAcceptType: 2,
    serviceTypes: [
      { typeNo: 'ST0101', orderPattern: 1, offerType: 1 },
      { typeNo: 'ST0102', orderPattern: 2, offerType: 3 },
    ],
  },
  {
    categoryNo: 'SC02',
    tariffId: 'TF02',
    tariffIdText: 'TF02-T',
    orderAcceptType: '',
    serviceTypes: [{ typeNo: 'ST0201', invoice: { id: 'INV2', ratio: 0.06 } }],
  },
]
