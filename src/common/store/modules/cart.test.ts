import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore, type AppStore } from '@/common/store'
import { registerOrderModules } from '@/common/store/order-modules'

let store: AppStore
beforeEach(() => {
  store = registerOrderModules(createAppStore())
})

const walk = async (action: string, times: number) => {
  const steps: number[] = []
  for (let i = 0; i < times; i++) {
    await store.dispatch(`cart/${action}`)
    steps.push(store.getters.cartStep)
  }
  return steps
}

describe('cart', () => {
  it('walks three entries 0 → 1 → 2, stays on the last, and back down to 0', async () => {
    await store.dispatch('cart/setSelectCartData', ['CP1', 'CP2', 'CP3'])
    expect(await walk('cartNextStep', 3)).toEqual([1, 2, 2])
    expect(await walk('cartBackCartStep', 3)).toEqual([1, 0, 0])
  })

  it.each([[[]], [['CP1']]])('never moves with the selection %j', async (selection) => {
    await store.dispatch('cart/setSelectCartData', selection)
    expect(await walk('cartNextStep', 2)).toEqual([0, 0])
  })

  it('does not walk past a selection that shrank', async () => {
    await store.dispatch('cart/setSelectCartData', ['CP1', 'CP2', 'CP3'])
    await walk('cartNextStep', 2)
    await store.dispatch('cart/setSelectCartData', ['CP1', 'CP2'])
    expect(await walk('cartNextStep', 1)).toEqual([2])
  })

  it('totals the extra-fee entries and empties everything on reset', async () => {
    await store.dispatch('cart/setAddCartData', [
      { addQty: 3, price: 1.5 },
      { addQty: 2, price: 0.25 },
    ])
    await store.dispatch('cart/setSelectCartData', [0, 1])
    await store.dispatch('cart/cartNextStep')
    expect(store.getters.cartTotalPrice).toBe(5)
    await store.dispatch('cart/resetCartStep')
    expect(store.getters.cartStep).toBe(0)
    await store.dispatch('cart/cartNextStep')
    await store.dispatch('cart/resetCart')
    expect([
      store.getters.selectCartData,
      store.getters.cartStep,
      store.getters.addCartData,
      store.getters.cartTotalPrice,
    ]).toEqual([[], 0, [], 0])
  })
})
