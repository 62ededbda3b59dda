// The sandbox's merchant record: who may read and write it, what the writes keep, and recognition by picture bytes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../server'
import { fixtureBytes, fixtureNamed } from '../recognition'
import { issueSession } from './passport'

/**
 * Both are replaced before each test, so a changed name or certification status cannot reach the
 * next one. The helpers below read them when called and therefore work only inside a running test.
 */
let sb: Sandbox
let bearer: string
beforeEach(() => {
  sb = createSandbox()
  // The session is issued directly on this sandbox's state, with no login request. It belongs to
  // merchant 2001, which is why requests naming 2002 are refused below.
  bearer = `Bearer ${issueSession(sb.state, { userId: 1002, staffId: 3001, merchantId: 2001 }).token}`
})
afterEach(() => sb.close())

/**
 * Returns the parsed body and drops the HTTP status, so the tests judge success or refusal by the
 * envelope's code.
 */
async function call(method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) {
  const res = await sb.hosts.api.inject({ method, url, headers: { authorization: bearer }, payload })
  return res.json() as { code: string; message: string; data: Record<string, unknown> | null }
}

const identityUrl = (key: string) => `http://127.0.0.1:${sb.ports.bucketIdentity}/${key}`

/** Stores a fixture picture in the identity bucket and answers its address */
function stored(name: string, bytes = fixtureBytes(fixtureNamed(name) as never)): string {
  // The key depends on the name alone: storing one name twice in a test replaces the first
  // picture, even when the bytes differ.
  const key = `hlvdev/identity/20261226/2001-${name}.svg`
  // Writes into the bucket's map without an upload request. The content type stays SVG even when a
  // caller passes bytes that are no picture.
  sb.state.files.objects['hlv-identity'].set(key, { bytes, contentType: 'image/svg+xml', at: 0 })
  return identityUrl(key)
}

describe('merchant record', () => {
  it('answers the session’s merchant only, with the accounts’ name and phone', async () => {
    const own = await call('GET', '/mch/Merchant/GetMerchantInfo?merchantID=2001')
    expect(own.data).toMatchObject({
      merchantID: 2001,
      merchantName: '张三家居旗舰店',
      phone: '13800000001',
      authStatusEnum: 'auth_apply',
    })
    expect((await call('GET', '/mch/Merchant/GetMerchantInfo?merchantID=2002')).code).toBe('3001')
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { merchantName: ' ' }, '请输入商户名称'],
    ['a name with a mobile number', { merchantName: '张三13912345678' }, '商户名称含有敏感信息'],
    ['only unknown categories', { serviceCategoryList: [{ serviceCategoryNo: 'SC99' }] }, '请选择经营品类'],
    ['no area', { provinceID: '' }, '请选择所在地'],
  ])('refuses base information with %s', async (_name, change, message) => {
    // Each case starts from the stored record and overrides one field, so the refusal can be
    // traced to that field.
    const record = (await call('GET', '/mch/Merchant/GetMerchantInfo?merchantID=2001')).data as object
    const res = await call('POST', '/mch/Merchant/ModifyMerchantsInfo', {
      merchantID: 2001,
      baseInfoDTO: { ...record, ...change },
    })
    // The four cases share code 3002; the message shows which check refused.
    expect([res.code, res.message]).toEqual(['3002', message])
  })

  it('keeps the base information it edits and leaves the certification alone', async () => {
    // The whole record is sent back with three changes. The name and category must be kept, while
    // the submitted auth_yes must be ignored and the status stay auth_apply.
    const record = (await call('GET', '/mch/Merchant/GetMerchantInfo?merchantID=2001')).data as object
    const res = await call('POST', '/mch/Merchant/ModifyMerchantsInfo', {
      merchantID: 2001,
      baseInfoDTO: {
        ...record,
        merchantName: '新名',
        authStatusEnum: 'auth_yes',
        serviceCategoryList: [{ serviceCategoryNo: 'SC02' }],
      },
    })
    expect(res).toMatchObject({ code: '0000', message: '保存成功' })
    const after = (await call('GET', '/mch/Merchant/GetMerchantInfo?merchantID=2001')).data
    // Only the number SC02 was sent, so the category name in the answer was filled in by the
    // sandbox.
    expect(after).toMatchObject({
      merchantName: '新名',
      authStatusEnum: 'auth_apply',
      serviceCategoryList: [{ serviceCategoryNo: 'SC02', serviceCategoryName: '成品家具' }],
    })
    expect(sb.state.accounts.merchants[0].name).toBe('新名')
  })

  it('takes a certification for review once, with its pictures and number', async () => {
    const form = {
      MerchantID: 2001,
      enterpriseLicense: '["x"]',
      enterpriseName: '公司',
      idCardImage1: '["a"]',
      idCardImage2: '["b"]',
      managerIDCard: '1',
    }
    // The order of these calls matters. The two refusals must leave the status open for the valid
    // form, and that form moves it to auth_wait, so sending it again gives 3003.
    expect((await call('PUT', '/mch/Merchant/EnterpriseInfo', { ...form, MerchantID: 2002 })).code).toBe('3001')
    expect((await call('PUT', '/mch/Merchant/EnterpriseInfo', { ...form, managerIDCard: '' })).code).toBe('3005')
    expect((await call('PUT', '/mch/Merchant/EnterpriseInfo', form)).code).toBe('0000')
    expect(sb.state.accounts.merchants[0].profile).toMatchObject({
      authStatusEnum: 'auth_wait',
      authStatusEnumText: '审核中',
    })
    expect((await call('PUT', '/mch/Merchant/EnterpriseInfo', form)).code).toBe('3003')
  })
})

describe('recognition', () => {
  it('reads a licence and an identity card from the stored fixture pictures', async () => {
    const licence = await call('POST', '/mch/Auth/BusinessLicenseIdentity', {
      enterpriseLicenseImage: stored('licence-zhangsan'),
    })
    expect(licence.data).toMatchObject({
      enterpriseManager: '张三',
      validityStartDate: '2019-03-15 00:00:00',
      validityType: 1,
    })
    // Front and back are separate pictures merged into one answer: this long-term card has an
    // empty end date and validity type 2, where the licence above has type 1.
    const card = await call('POST', '/mch/Auth/IDCardIdentity', {
      idCardImageFront: stored('idcard-front-zhangsan'),
      idCardImageBack: stored('idcard-back-long'),
    })
    expect(card.data).toEqual({
      name: '张三',
      idCard: '440305199001011234',
      issuanceDate: '2012-09-01',
      invalidDate: '',
      validityType: 2,
      validityTypeText: '长期',
    })
  })

  // The addresses are functions because this table is built while tests are collected, before
  // beforeEach has created sb; the test body calls them once it exists.
  it.each<[string, () => string]>([
    ['a picture that is no fixture', () => stored('licence-zhangsan', Buffer.from('other bytes'))],
    ['an identity card picture', () => stored('idcard-back')],
    ['an address outside the identity bucket', () => `http://127.0.0.1:${sb.ports.bucketOrder}/x.svg`],
  ])('fails for %s', async (_name, url) => {
    const res = await call('POST', '/mch/Auth/BusinessLicenseIdentity', { enterpriseLicenseImage: url() })
    expect(res.code).toBe('3010')
  })

  it('answers what the control call set for the next recognition, then the pictures again', async () => {
    // One control call sets an answer for each kind of recognition. Each is used up separately, so
    // the card's null result still stands after the licence request has failed.
    await sb.hosts.api.inject({
      method: 'POST',
      url: '/__sandbox/recognition',
      payload: { idCard: { data: null }, licence: { fail: '识别服务繁忙' } },
    })
    const url = stored('licence-zhangsan')
    expect(await call('POST', '/mch/Auth/BusinessLicenseIdentity', { enterpriseLicenseImage: url })).toMatchObject({
      code: '3010',
      message: '识别服务繁忙',
    })
    // An empty body succeeds here because the prepared null answer is returned without any picture
    // address.
    expect(await call('POST', '/mch/Auth/IDCardIdentity', {})).toMatchObject({ code: '0000', data: null })
    // The same address that failed above now succeeds, which shows that the prepared failure
    // applied to one request.
    expect((await call('POST', '/mch/Auth/BusinessLicenseIdentity', { enterpriseLicenseImage: url })).code).toBe('0000')
  })
})
