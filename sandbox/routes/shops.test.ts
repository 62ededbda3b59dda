/*
 * Drives the shop routes with injected requests carrying the bearer token of a freshly issued
 * session. A helper builds a sandbox for a chosen merchant and hands back both its state and a
 * caller, so a test can change the state before it sends requests.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { issueSession } from './passport'

function signedIn(merchantId = 2001) {
  const sb = createSandbox()
  const { token } = issueSession(sb.state, { merchantId })
  const headers = { authorization: `Bearer ${token}` }
  const call = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
    (await sb.hosts.api.inject({ method, url, headers, payload })).json()
  return { sb, call }
}

const shop = (n: number) => ({
  merchantID: 2001,
  address: `南山区${n}号`,
  shopName: `门店${n}`,
  contact: '张三',
  phone: '13800000000',
  serverNature: '家具',
  brandName: '品牌',
})

describe('shop routes', () => {
  it('adds up to the limit and refuses the next one', async () => {
    const { sb, call } = signedIn()
    // Merchant 2001 starts with two seeded shops, so a limit of 3 leaves room for one: the first
    // add sees 2 rows, the second sees 3 and is refused.
    sb.state.shops.limit = 3
    expect(await call('POST', '/mch/Shop/Add', shop(1))).toMatchObject({ code: '0000', message: '添加成功' })
    expect((await call('POST', '/mch/Shop/Add', shop(2))).message).toBe('最多可添加3个门店')
    expect((await call('GET', '/mch/Shop/List/2001?isDelete=0')).data).toHaveLength(3)
  })

  it('keeps other merchants out and hides deleted shops', async () => {
    const { call } = signedIn(2002)
    expect((await call('GET', '/mch/Shop/List/2001?isDelete=0')).code).toBe('403')
    // Another merchant's shop answers 404 rather than 403, because the lookup searches only the
    // caller's own shops.
    expect((await call('GET', '/mch/Shop/Detail/8001')).code).toBe('404')
    expect((await call('DELETE', '/mch/Shop/8001')).code).toBe('404')

    const own = signedIn()
    expect((await own.call('DELETE', '/mch/Shop/8001')).code).toBe('0000')
    expect((await own.call('GET', '/mch/Shop/Detail/8001')).code).toBe('404')
    expect(
      (await own.call('GET', '/mch/Shop/List/2001?isDelete=0')).data.map((r: { shopId: number }) => r.shopId),
    ).toEqual([8002])
  })
})
