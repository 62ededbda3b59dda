/*
 * Takes one order through the merchant's acceptance over the sandbox's HTTP routes: it reads the
 * process log, posts the rating, then reads the log and the stored evaluation back. All calls
 * share one sandbox and one session, so the log's growth can be measured against the first read.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { issueSession } from './passport'
import { detailId } from './order-detail'

function signedIn() {
  const sb = createSandbox()
  const { token } = issueSession(sb.state, { merchantId: 2001 })
  const call = async (method: 'GET' | 'POST', url: string, payload?: object) =>
    (await sb.hosts.api.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload })).json()
  return { call }
}

describe('an accepted order in its process log', () => {
  it('opens the log with the acceptance and answers its evaluation as the merchant gave it', async () => {
    const { call } = signedIn()
    const id = detailId(28)
    const log = () => call('GET', `/mch/Order/GetProgressLog?businessType=1&businessNo=${id}`)
    const before = (await log()).data as { title: string }[]
    // The handler accepts only whole stars from 1 to 5 and known impression codes; rank_7 lies
    // within the seeded rank_1 to rank_10.
    const accepted = await call('POST', '/mch/Order/MerchantAcceptAndEvaluate', {
      orderID: id,
      merchantrQualstar: 4,
      merchantQual: 'rank_7',
      merchantQual_Txt: '准时',
      merchantEvaluateDesc: '很好',
    })
    expect(accepted.code).toBe('0000')
    const after = (await log()).data as { title: string; nodeAction: { nodeActionParametersKey: number }[] }[]
    expect(after).toHaveLength(before.length + 1)
    // The acceptance node is expected first, ahead of the older ones.
    expect(after[0].title).toBe('商家已验收')
    expect(after[0].nodeAction[0].nodeActionParametersKey).toBe(8)
    const sheet = await call('GET', `/mch/Order/SearchOrderEvaluate?orderID=${id}&evaluateType=1`)
    expect(sheet.data).toMatchObject({ qualstar: 4, evaluateDesc: '很好', qualText: '准时' })
  })
})
