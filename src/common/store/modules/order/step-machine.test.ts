/*
 * Drives the order wizard forward and back and compares the step reached with the toasts shown. A
 * table row prepares the store, then one shared body taps nextStep and waits for the calls to end.
 * Leaving step 0 depends on the provider and the choice and, for a one-price order, on loading the
 * minimum amount; leaving step 1 depends on the items. The cases after the table look at what
 * leaving step 0 writes besides the step, and at going back.
 */
import { describe, expect, it } from 'vitest'
import { settled } from '@/testing/device-harness'
import { categories, wizardPerTest } from '@/testing/order-kit'
import type { OrderType, StepOneIndexes, StepOneValues } from './types'

const kit = wizardPerTest()

const dispatch = (type: string, payload?: unknown) => kit.store.dispatch(`order/${type}`, payload)

/**
 * The order matters: loading reads the order type, and loading several categories sets the indices
 * of a new order to -1, so the triples have to be written after it.
 */
async function choose(orderType: OrderType, indexes: StepOneIndexes, values: StepOneValues) {
  await dispatch('setOrderType', orderType)
  await dispatch('setServiceData', categories())
  await dispatch('setStepOneValueData', values)
  await dispatch('setStepOneData', indexes)
}

const platform: OrderType = { appointType: 0, isModifyOrder: false, providerData: {} }
/**
 * The offer index depends on the type: offer_type_02 is written as 1 with ST0101 here and as 0
 * with ST0102 further down.
 */
const freeQuotation = () => choose(platform, [0, 0, 1], ['SC01', 'ST0101', 'offer_type_02'])
const onePrice = () => choose(platform, [0, 0, 0], ['SC01', 'ST0101', 'offer_type_01'])

/** leaves step 0 and waits until that call is over */
const leaveStepZero = () => settled(dispatch('nextStep'))

/**
 * The step is where the wizard stands after the taps. A row without a toast demands that none
 * appears.
 */
interface Case {
  name: string
  arrange(): Promise<unknown>
  /** how many times "下一步" is tapped before the calls end */
  taps?: number
  step: number
  toast?: string
  /** the toast is the request layer's, with the server's message */
  fromServer?: true
}

const cases: Case[] = [
  {
    name: 'a banned provider stops',
    arrange: () =>
      choose(
        { appointType: 2, providerData: { organizationName: '安装服务商', allowAppointOrder: 0 } },
        [0, 0, 1],
        ['SC01', 'ST0101', 'offer_type_02'],
      ),
    step: 0,
    toast: '服务商已被禁用，禁止下单',
  },
  {
    name: 'a banned master stops',
    // The flag as text '0' bans just like the number 0 in the row above.
    arrange: () =>
      choose(
        { appointType: 1, providerData: { allowAppointOrder: '0' } },
        [0, 0, 1],
        ['SC01', 'ST0101', 'offer_type_02'],
      ),
    step: 0,
    toast: '师傅已被禁用，禁止下单',
  },
  { name: 'a platform order is never banned', arrange: freeQuotation, step: 1 },
  {
    name: 'a master left out of the record is not banned',
    arrange: () => choose({ appointType: 1, appointMemberID: 'M1' }, [0, 0, 1], ['SC01', 'ST0101', 'offer_type_02']),
    step: 1,
  },
  {
    name: 'a missing offer stops a platform order',
    arrange: () => choose(platform, [0, 0, -1], ['SC01', 'ST0101', '']),
    step: 0,
    toast: '请选择完整服务信息',
  },
  {
    name: 'a re-order whose category is gone stops though its values are complete',
    // Loading finds no SC09 and sets the indices to -1 but leaves the three codes, so complete
    // codes alone must not let the order pass.
    arrange: async () => {
      await dispatch('setOrderData', {
        orderType: { appointType: 0, isModifyOrder: true, providerData: {} },
        stepOneValue: ['SC09', 'ST0901', 'offer_type_02'],
      })
      await dispatch('setServiceData', categories())
    },
    step: 0,
    toast: '请选择完整服务信息',
  },
  {
    name: 'a re-order found in the loaded categories moves on',
    arrange: async () => {
      await dispatch('setOrderData', {
        orderType: { appointType: 0, isModifyOrder: true, providerData: {} },
        stepOneValue: ['SC01', 'ST0101', 'offer_type_02'],
      })
      await dispatch('setServiceData', categories())
    },
    step: 1,
  },
  {
    name: 'a contractor order passes with an empty offer slot',
    arrange: () =>
      choose(
        { appointType: 0, isEPC: true, providerData: { organizationName: '总包商' } },
        [1, 0, -1],
        ['SC02', 'ST0201', ''],
      ),
    step: 1,
  },
  {
    name: 'a one-price total equal to the minimum passes step 1',
    arrange: async () => {
      await onePrice()
      await leaveStepZero()
      // 60 + 40 reaches the minimum of 100 exactly, with a number and a text amount added
      // together.
      await dispatch('setStepTwoData', [{ amount: 60 }, { amount: '40.00' }])
    },
    step: 2,
  },
  {
    name: 'a one-price total below the minimum stays on step 1',
    arrange: async () => {
      await onePrice()
      await leaveStepZero()
      await dispatch('setStepTwoData', [{ amount: 99.99 }])
    },
    step: 1,
    toast: '一口价订单总额不能小于100元',
  },
  {
    name: 'listed items need at least one item',
    arrange: async () => {
      await freeQuotation()
      await leaveStepZero()
    },
    step: 1,
    toast: '您还未添加任何服务项目',
  },
  {
    name: 'split mode passes step 1 without items',
    arrange: async () => {
      // ST0102 has order pattern 2, which lets step 1 pass with an empty item list.
      await choose(platform, [0, 1, 0], ['SC01', 'ST0102', 'offer_type_02'])
      await leaveStepZero()
    },
    step: 2,
  },
  {
    name: 'a failed minimum load keeps step 0',
    arrange: async () => {
      kit.h.sandbox.state.faults.push({
        host: 'api',
        method: 'GET',
        path: '/mch/Order/GetMinOrderAmount',
        code: '5001',
        message: '最低金额读取失败',
        times: 1,
      })
      await onePrice()
    },
    step: 0,
    toast: '最低金额读取失败',
    fromServer: true,
  },
  { name: 'a double tap while the minimum loads moves one step', arrange: onePrice, taps: 2, step: 1 },
  {
    name: 'at step 2 nothing happens',
    arrange: async () => {
      // Commits the mutation directly to reach step 2 without a choice or items, past the checks
      // of the nextStep action.
      kit.store.commit('order/NEXT_STEP', {})
      kit.store.commit('order/NEXT_STEP', {})
    },
    step: 2,
  },
]

describe('nextStep', () => {
  it.each(cases)('$name', async ({ arrange, taps = 1, step, toast, fromServer }) => {
    await arrange()
    // Arranging may already have shown toasts, so those are cut off and the row judges what its
    // own taps add.
    const before = kit.toasts().length
    // The taps are dispatched without waiting in between, so a second one arrives while the first
    // is still loading the minimum.
    await settled(Promise.all(Array.from({ length: taps }, () => dispatch('nextStep'))))
    expect(kit.store.getters.step).toBe(step)
    const shown = kit.h.rt.controls.toasts.slice(before)
    const own = fromServer ? {} : { icon: 'none', duration: 3000 }
    if (toast) expect(shown).toEqual([expect.objectContaining({ title: toast, ...own })])
    else expect(shown).toEqual([])
  })
})

describe('leaving step 0', () => {
  it("copies the chosen category and takes the type's order pattern", async () => {
    await choose(platform, [0, 1, 0], ['SC01', 'ST0102', 'offer_type_02'])
    await leaveStepZero()
    expect(kit.store.getters.stepOneData).toEqual(categories()[0])
    expect(kit.store.getters.orderPattern).toBe(2)
  })

  it('sets the offer slot of a re-order to 0, also when it stops there', async () => {
    await dispatch('setOrderData', {
      orderType: { appointType: 0, isModifyOrder: true, providerData: {} },
      stepOneValue: ['SC01', 'ST0199', 'offer_type_02'],
    })
    await dispatch('setServiceData', categories())
    // ST0199 is not in the list, hence the -1, while the slot holds the offer code. The step then
    // stays at 0, yet the slot still has to become 0.
    expect(kit.store.getters.stepOne).toEqual([0, -1, 'offer_type_02'])
    await leaveStepZero()
    expect([kit.store.getters.step, kit.store.getters.stepOne]).toEqual([0, [0, -1, 0]])
  })

  it.each([
    { name: 'listed', list: [{ id: 'INV1' }, { id: 'INV2' }], index: 1 },
    { name: 'not listed', list: [{ id: 'INV1' }], index: -1 },
  ])("fixes a contractor's invoice by the service type ($name)", async ({ list, index }) => {
    await choose({ appointType: 0, isEPC: true, providerData: {} }, [1, 0, -1], ['SC02', 'ST0201', ''])
    await dispatch('setInvoiceTypeList', { invoices: list, accountTypeText: '总包商' })
    // Loading the list gave this new order INV1. Leaving step 0 replaces it with INV2, even when
    // the list lacks it and the index becomes -1.
    await leaveStepZero()
    expect(kit.store.getters.stepThree).toMatchObject({ invoiceTypeID: 'INV2', invoiceTypeSelectedIndex: index })
  })

  it('loads the minimum the sandbox sets and does not move a release reset meanwhile', async () => {
    kit.h.sandbox.state.release.minOrderAmount = 250
    await onePrice()
    const pending = dispatch('nextStep')
    // The reset comes while the minimum is loading; when the answer arrives, the emptied order
    // must not be moved to step 1.
    await dispatch('resetOrder')
    await settled(pending)
    expect(kit.store.getters.step).toBe(0)
    await onePrice()
    await leaveStepZero()
    expect([kit.store.getters.step, kit.store.getters.minOrderAmount]).toEqual([1, 250])
  })
})

describe('backStep', () => {
  it('goes down to 0 and keeps what was chosen', async () => {
    await freeQuotation()
    await leaveStepZero()
    // Goes on to step 2 without items. Three steps back then give 1, 0 and 0, since the step does
    // not fall below 0.
    kit.store.commit('order/NEXT_STEP', {})
    const steps: number[] = []
    for (let i = 0; i < 3; i++) {
      await dispatch('backStep')
      steps.push(kit.store.getters.step)
    }
    expect(steps).toEqual([1, 0, 0])
    expect(kit.store.getters.stepOneValue).toEqual(['SC01', 'ST0101', 'offer_type_02'])
  })
})
