// The platform's own organisation as the cashier desk reads it for a recharge: its offline transfer channel.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../server'
import { issueSession } from './passport'

let sb: Sandbox
let bearer: string
beforeEach(() => {
  sb = createSandbox()
  // The session is written into this sandbox's state, so the token has to be issued after the
  // sandbox is created, anew for each test.
  bearer = `Bearer ${issueSession(sb.state, { userId: 1002, staffId: 3001, merchantId: 2001 }).token}`
})
afterEach(() => sb.close())

/**
 * Unwraps the envelope and returns only its `data`; the status code is not looked at.
 */
const data = async (url: string) =>
  (await sb.hosts.api.inject({ method: 'GET', url, headers: { authorization: bearer } })).json().data

describe('the platform organisation', () => {
  it('takes offline transfers to its bank card, as the organisation id 0 of a recharge', async () => {
    expect(await data('/mch/ISV/Detail?merchantID=2001&orgID=0')).toMatchObject({
      organizationName: 'Halvenu平台',
      offlinePayPattern: 1,
    })
    // The card is looked up under the text key '0'; its seeded number has 15 digits, within the 12
    // to 19 accepted here.
    expect(await data('/mch/BankCard/isv/default?organizationId=0')).toMatchObject({
      bankName: '招商银行',
      cardNo: expect.stringMatching(/^\d{12,19}$/),
      cardHolder: expect.any(String),
    })
  })
})
