/*
 * Checks the release routes' pricing against the seeded data: that the one-price minimum follows
 * its control and returns on reset, and that commodity prices include the city and month
 * surcharges.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { issueSession } from './passport'

describe('release pricing routes', () => {
  it('answers the one-price minimum that the control sets, until a reset', async () => {
    const sb = createSandbox()
    // a reset ends every session, so each read signs in anew
    const minimum = async () => {
      const { token } = issueSession(sb.state, { merchantId: 9001 })
      return (
        await sb.hosts.api.inject({
          method: 'GET',
          url: '/slave/mch/Order/GetMinOrderAmount?offerType=offer_type_01',
          headers: { authorization: `Bearer ${token}` },
        })
      ).json().data
    }
    expect(await minimum()).toBe(100)
    await sb.hosts.api.inject({ method: 'POST', url: '/__sandbox/release', payload: { minOrderAmount: 88.5 } })
    expect(await minimum()).toBe(88.5)
    // 'x' converts to NaN, which the control refuses with a 400 before storing anything.
    const bad = await sb.hosts.api.inject({
      method: 'POST',
      url: '/__sandbox/release',
      payload: { minOrderAmount: 'x' },
    })
    expect(bad.statusCode).toBe(400)
    // Rebuilds the seeded state, so the 88.5 set above gives way to 100.
    sb.reset()
    expect(await minimum()).toBe(100)
  })

  it('prices forms like details, and answers nothing for a commodity no longer offered', async () => {
    const sb = createSandbox()
    const get = async (url: string) => (await sb.hosts.api.inject({ method: 'GET', url })).json().data
    const form = await get('/clib/PublishOrder/commodity/form/CP1004?cityCode=310100&month=12')
    // The base price of 20 gains 20 for city 310100 and 5 for December, giving 45; an element
    // seeded with a null price stays null and gets no surcharge.
    expect(form[0].elements).toEqual([
      { name: '拆旧', price: { salesPrice: 45 } },
      { name: '不拆旧', price: null },
    ])
    // CP1099 is seeded as null, so both routes answer null data.
    expect(await get('/clib/PublishOrder/commodity/details/CP1099?month=6')).toBeNull()
    expect(await get('/clib/PublishOrder/commodity/form/CP1099')).toBeNull()
  })
})
