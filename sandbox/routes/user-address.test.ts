/*
 * Exercises the address book through HTTP calls as a signed-in merchant. Each case calls signedIn
 * for a sandbox of its own with the seeded addresses, and gets back call for any request and list
 * for one kind of address. Writes are checked by listing again, not by looking into the state. The
 * counts and names expected rest on the seed in user-address.ts, which gives merchant 2001 two
 * addresses of each kind.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { issueSession } from './passport'

/**
 * The session is written straight into the sandbox state, which skips the login routes; its token
 * goes out with each request made by call.
 */
function signedIn(merchantId = 2001) {
  const sb = createSandbox()
  const { token } = issueSession(sb.state, { merchantId })
  const headers = { authorization: `Bearer ${token}` }
  const call = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
    (await sb.hosts.api.inject({ method, url, headers, payload })).json()
  // A page of ten holds a whole kind, because ten is also the limit per kind.
  const list = async (type: number, id = merchantId) =>
    (
      await call(
        'GET',
        `/slave/mch/UserAddress/GetListPage?merchantId=${id}&addressType=${type}&pageIndex=1&pageSize=10`,
      )
    ).data
  return { sb, call, list }
}

/**
 * A valid pick-up address; extra comes last and so overrides single fields, such as the empty
 * addressID when an existing address is modified.
 */
const pickUp = (n: number, extra: object = {}) => ({
  merchantId: 2001,
  addressID: '',
  addressType: 1,
  contact: '张三',
  phone: '13800000000',
  companyName: `物流${n}`,
  cityArea: '广东省深圳市南山区',
  address: `仓库${n}号`,
  isDefault: 0,
  sex: 0,
  ...extra,
})

describe('address book routes', () => {
  it('keeps one default per kind and merchant across add and modify', async () => {
    const { call, list } = signedIn()
    const added = await call('POST', '/mch/UserAddress', pickUp(1, { isDefault: 1 }))
    expect(added).toMatchObject({ code: '0000', message: '添加成功' })
    const rows = (await list(1)).array as { addressID: number; isDefault: number; companyName: string }[]
    // The seeded default 7003 has lost its flag to the new address.
    expect(rows.filter((r) => r.isDefault === 1).map((r) => r.companyName)).toEqual(['物流1'])
    // the contact kind keeps its own default
    expect(((await list(0)).array as { isDefault: number }[]).filter((r) => r.isDefault === 1)).toHaveLength(1)

    // The seeded pick-up address that is not the default, 7004.
    const other = rows.find((r) => r.companyName === '顺丰速运') as { addressID: number }
    await call('PUT', '/mch/UserAddress', pickUp(2, { addressID: other.addressID, isDefault: 1 }))
    const after = (await list(1)).array as { isDefault: number; companyName: string }[]
    expect(after.filter((r) => r.isDefault === 1).map((r) => r.companyName)).toEqual(['物流2'])
  })

  it('refuses an eleventh address of a kind, and deletes by idArray', async () => {
    const { call, list } = signedIn()
    const start = (await list(1)).total as number
    // The seed has two pick-up addresses, so n runs from 2 to 9 and eight adds fill the book to
    // ten.
    for (let n = start; n < 10; n++) expect((await call('POST', '/mch/UserAddress', pickUp(n))).code).toBe('0000')
    expect(await call('POST', '/mch/UserAddress', pickUp(11))).toMatchObject({ message: '最多可添加10个地址' })
    const ids = ((await list(1)).array as { addressID: number }[]).slice(0, 2).map((r) => r.addressID)
    expect((await call('DELETE', '/mch/UserAddress', { idArray: ids })).message).toBe('删除成功')
    // Ten less the two deleted.
    expect((await list(1)).total).toBe(8)
  })

  it('answers only the signed-in merchant, and drops area ids once the area text changes', async () => {
    const { call, list } = signedIn()
    // call returns only the JSON body, so the refusal is read from the envelope's code.
    expect((await call('GET', '/mch/UserAddress/GetListPage?merchantId=2003&addressType=0')).code).toBe('403')
    expect((await call('POST', '/mch/UserAddress', pickUp(1, { merchantId: 2003 }))).code).toBe('403')
    // The default sorts first, so this is address 7001, which has area ids.
    const [seeded] = (await list(0)).array as Record<string, unknown>[]
    expect(seeded).toMatchObject({ regionID: 440305, createTime: expect.any(String) })
    // The old ids are sent back along with the new text, and still must not survive.
    await call('PUT', '/mch/UserAddress', { ...seeded, cityArea: '北京市北京市' })
    const [changed] = (await list(0)).array as Record<string, unknown>[]
    expect(changed.regionID).toBeUndefined()
    const signedOut = await createSandbox().hosts.api.inject({ method: 'GET', url: '/mch/UserAddress/GetListPage' })
    expect(signedOut.statusCode).toBe(401)
  })
})
