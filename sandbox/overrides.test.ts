// The override control: each target's fields are what its routes answer afterwards; refusals change nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from './server'
import { issueSession } from './routes/passport'
import { officialAccountId } from './settings'

let sb: Sandbox
let bearer: string
// Each test gets its own sandbox, so an override made in one cannot show up in the next. The
// session is issued on that sandbox's state, so the token has to be made after it and cannot be
// shared between tests.
beforeEach(() => {
  sb = createSandbox()
  bearer = `Bearer ${issueSession(sb.state, { userId: 1002, staffId: 3001, merchantId: 2001 }).token}`
})
afterEach(() => sb.close())

/**
 * Takes `unknown` so that the refusal rows can send malformed bodies; the cast only satisfies the
 * type of `inject`. The status is left to the caller to check.
 */
const override = (payload: unknown) =>
  sb.hosts.api.inject({ method: 'POST', url: '/__sandbox/override', payload: payload as object })

/**
 * Unwraps the `data` member of the answer and does not look at the status. The declared record
 * type is only the common case: some routes answer a bare number or a list there, which is why
 * several callers cast the result.
 */
async function data(url: string): Promise<Record<string, unknown>> {
  const res = await sb.hosts.api.inject({ method: 'GET', url, headers: { authorization: bearer } })
  return res.json().data
}

/** The state but the request log, as one text */
const snapshot = () => JSON.stringify({ ...sb.state, log: [] }, (_k, v: unknown) => (v instanceof Map ? [...v] : v))

describe('sandbox overrides', () => {
  // Each row holds the test's name, the override to post, the route to read afterwards and the
  // part of its answer that must match. No row gives a key, so the override falls on the target's
  // default record, and the URL or the session has to point at that same record.
  it.each<[string, { target: string; key?: string; fields: Record<string, unknown> }, string, unknown]>([
    [
      'merchant record fields, the certification text following its state',
      { target: 'merchant', fields: { merchantName: '张三定制家居', authStatusEnum: 'auth_yes', brand: '' } },
      '/mch/Merchant/GetMerchantInfo?merchantID=2001',
      { merchantName: '张三定制家居', authStatusEnum: 'auth_yes', authStatusEnumText: '已认证', brand: '' },
    ],
    [
      'an area left incomplete on the merchant record',
      { target: 'merchant', fields: { provinceID: '', cityID: 440300 } },
      '/mch/Merchant/GetMerchantInfo?merchantID=2001',
      { provinceID: '', cityID: 440300, provinceName: '广东省' },
    ],
    [
      'a staff member in the user record',
      {
        target: 'account',
        fields: { userName: '钱七', isLeader: 0, registerRole: 'finance', adminPhone: '13700000009' },
      },
      '/mch/User/logininfo',
      { userName: '钱七', isLeader: 0, registerRole: 'finance', adminPhone: '13700000009', userAccount: '13800000001' },
    ],
    [
      'no pay password',
      { target: 'account', fields: { payPassword: false } },
      '/passport/Password/exist?ownerId=2001&subjectType=4&passwordType=2',
      { exist: false },
    ],
    [
      'no login password',
      { target: 'account', fields: { loginPassword: false } },
      '/passport/Password/exist?ownerId=1002&subjectType=16777216&passwordType=1',
      { exist: false },
    ],
    [
      'the merchant settings limits',
      { target: 'merchant-setting', fields: { shopMaxNumsLimit: 1, bankCardMaxNumsLimit: 0 } },
      '/mch/Setting/MchList',
      { shopMaxNumsLimit: 1, bankCardMaxNumsLimit: 0, staffMaxNumsLimit: 50 },
    ],
    [
      'the special configuration',
      { target: 'special-config', fields: { categoryLimitMaxCount: 3, expectQuotationMinAmount: 0 } },
      '/mch/Setting/GetSpecialConfig',
      { categoryLimitMaxCount: 3, expectQuotationMinAmount: 0, categoryLimitOpenStatus: true },
    ],
    [
      'the completion-code setting',
      { target: 'order-settings', fields: { codeProviderSetting: 1, promptText: '客户提供完工码' } },
      '/mch/datasettting/GetCodeProvider?merchantID=2001',
      { codeProviderSetting: 1, promptText: '客户提供完工码' },
    ],
    [
      'the transfer with narrower bounds',
      {
        target: 'order-settings',
        fields: { openTransferOrder: true, transferOrderHour: 6, transferOrderMinHour: 4, transferOrderMaxHour: 8 },
      },
      '/mch/datasettting/GetTransferOrder',
      { openTransferOrder: true, transferOrderHour: 6, transferOrderMinHour: 4, transferOrderMaxHour: 8 },
    ],
  ])('%s', async (_name, payload, url, expected) => {
    expect((await override(payload)).statusCode).toBe(200)
    // Only the listed members are compared. Some rows also list a member they did not override,
    // such as `staffMaxNumsLimit: 50`, to show that the neighbouring fields keep their values.
    expect(await data(url)).toMatchObject(expected as object)
  })

  it('sets the password-free amount and a pay password of its own', async () => {
    await override({ target: 'account', fields: { secretFreeQuota: 300, payPassword: '135790' } })
    expect(await data('/mch/Merchant/SecretFreeAmount?merchantID=2001')).toBe(300)
    // The password is tested through the checking route and not by reading the state, so the value
    // written by the override must be in the form which that route compares.
    const check = await sb.hosts.api.inject({
      method: 'POST',
      url: '/mch/Merchant/CheckPayPwd',
      headers: { authorization: bearer },
      payload: { merchantID: 2001, payPassword: '135790' },
    })
    expect(check.json().code).toBe('0000')
  })

  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['unbound', { wechat: 'unbound' }, [{ accountType: 'tel' }]],
    ['bound without a profile', { wechat: 'withoutExtra' }, [{ accountType: 'tel' }, { accountType: 'wechat' }]],
    [
      'following the platform’s official account',
      { followsPlatform: true, nickname: '张三的微信' },
      [
        { accountType: 'tel' },
        {
          accountType: 'wechat',
          extra: expect.objectContaining({
            nickName: '张三的微信',
            mediaPlats: expect.arrayContaining([{ appId: officialAccountId, subscribe: true }]),
          }),
        },
      ],
    ],
  ])('lists the person’s WeChat account %s', async (_name, fields, accounts) => {
    expect((await override({ target: 'account-list', fields })).statusCode).toBe(200)
    const answer = (await data('/passport/User/accounts')) as { accounts: unknown[] }
    // The list must agree in length and order, while each entry may carry more members than named.
    // The unbound row therefore fails if a `wechat` entry is still there after `tel`.
    expect(answer.accounts).toEqual(accounts.map((a) => expect.objectContaining(a)))
    // A partial match would accept an entry that still has its `extra`, so its absence needs a
    // check of its own.
    if (fields.wechat === 'withoutExtra') expect(answer.accounts[1]).not.toHaveProperty('extra')
  })

  // After the first override the list holds only `tel`, so the second one has to bring the
  // `wechat` entry back, not just alter an existing one.
  it('binds a WeChat account again after it was unbound', async () => {
    await override({ target: 'account-list', fields: { wechat: 'unbound' } })
    await override({ target: 'account-list', fields: { wechat: 'bound' } })
    const answer = (await data('/passport/User/accounts')) as { accounts: { accountType: string }[] }
    expect(answer.accounts.map((a) => a.accountType)).toEqual(['tel', 'wechat'])
  })

  it('sets the scenes a person receives and the scene table', async () => {
    const classes = [
      { classifyId: '10', classifyName: '订单消息', isDisplay: 1, childList: [] },
      {
        classifyId: '20',
        classifyName: '售后消息',
        isDisplay: 1,
        childList: [{ classifyId: '2001', classifyName: '退款进度', isDisplay: 1 }],
      },
    ]
    // The chosen scene `2001` is a child in the table sent by the same request, so both fields are
    // accepted and applied together.
    expect((await override({ target: 'message-settings', fields: { classes, chosen: ['2001'] } })).statusCode).toBe(200)
    const answer = (await data('/mch/Role/GetMessageUserConfigDetail?merchantID=2001')) as unknown as {
      classifyId: string
      childList: { checkedStatus: number }[]
    }[]
    // Class `10` has no children and gives an empty list; scene `2001` was chosen and reads 2.
    expect(answer.map((c) => [c.classifyId, c.childList.map((s) => s.checkedStatus)])).toEqual([
      ['10', []],
      ['20', [2]],
    ])
  })

  it('replaces the inbox of a merchant and counts its unread messages', async () => {
    const messages = [
      { classifyId: '102', title: '提现到账', content: '提现300.00元已到账', sendTime: '2026-12-20 10:00:00' },
      { classifyId: '102', title: '充值成功', read: true, sendTime: '2026-12-19 10:00:00' },
      { classifyId: '101', title: '订单已完工', read: false },
    ]
    expect((await override({ target: 'inbox', fields: { messages } })).statusCode).toBe(200)
    // Of the three messages one is marked read. The first has no `read` member and counts as
    // unread, as does the one with `read: false`, which makes 2.
    expect(await data('/pns/message/unread/count?subjectId=2001')).toBe(2)
    const classes = (await data('/pns/message/classifys?subjectId=2001')) as unknown as Record<string, unknown>[]
    // Class `102` has two messages, one of them read, so 1 is waiting. Classes without a message
    // are still listed, with 0.
    expect(classes.map((c) => [c.classifyId, c.waitReadCount])).toEqual([
      ['101', 1],
      ['102', 1],
      ['103', 0],
      ['104', 0],
      ['105', 0],
    ])
    // The entry at index 1 is class `102`; its preview is the content of the message with the
    // later `sendTime`, the one of 12-20.
    expect(classes[1]).toMatchObject({ lastOneMsgContent: '提现300.00元已到账' })

    await override({
      target: 'inbox',
      fields: { unread: 120, classes: [{ classifyId: '101', className: '订单消息' }] },
    })
    // The second override gives the number itself, so 120 is answered in place of the 2 counted
    // from the messages before.
    expect(await data('/pns/message/unread/count?subjectId=2001')).toBe(120)
    // A given class list replaces the five classes seen above as a whole and is not merged into
    // them.
    expect(((await data('/pns/message/classifys?subjectId=2001')) as unknown as unknown[]).length).toBe(1)
  })

  it('lists every target with its key and fields', async () => {
    // The control route answers the list itself, without the `data` wrapper and without a session,
    // so the `data` helper is not used here.
    const listed = (await sb.hosts.api.inject({ method: 'GET', url: '/__sandbox/override' })).json()
    // Further targets may be defined without breaking this check; only the removal or renaming of
    // one named here fails it.
    expect(listed.map((t: { target: string }) => t.target)).toEqual(
      expect.arrayContaining([
        'merchant',
        'account',
        'account-list',
        'merchant-setting',
        'special-config',
        'order-settings',
        'message-settings',
        'inbox',
      ]),
    )
    // Here the match is exact, order included: the names come out in the order in which the
    // target's definition lists its fields.
    expect(listed.find((t: { target: string }) => t.target === 'merchant-setting').fields).toEqual([
      'bankCardMaxNumsLimit',
      'staffMaxNumsLimit',
      'shopMaxNumsLimit',
    ])
  })

  // Bad input answers 400 and a key that names no record answers 404. The pattern needs to match
  // only part of the error: the text `'3'` fails the check for whole numbers, whose message
  // contains `whole`.
  it.each<[string, unknown, number, RegExp]>([
    ['an unknown target', { target: 'no-such', fields: { a: 1 } }, 400, /unknown target/],
    ['no target', { fields: { a: 1 } }, 400, /target/],
    ['an unknown field', { target: 'merchant-setting', fields: { shopMax: 3 } }, 400, /unknown field shopMax/],
    ['no fields', { target: 'merchant-setting', fields: {} }, 400, /fields/],
    ['a value of the wrong kind', { target: 'merchant-setting', fields: { shopMaxNumsLimit: '3' } }, 400, /whole/],
    ['a state the record does not know', { target: 'merchant', fields: { authStatusEnum: 'ok' } }, 400, /one of/],
    ['a phone that is not a mobile number', { target: 'account', fields: { adminPhone: '123' } }, 400, /mobile/],
    ['a key on a target without keys', { target: 'special-config', key: '1', fields: { openDwgUrl: '' } }, 400, /key/],
    [
      'an hour outside the bounds',
      { target: 'order-settings', fields: { transferOrderHour: 80 } },
      400,
      /transferOrderHour must lie within/,
    ],
    ['a scene nobody offers', { target: 'message-settings', fields: { chosen: ['9999'] } }, 400, /9999/],
    ['a message without a title', { target: 'inbox', fields: { messages: [{ classifyId: '101' }] } }, 400, /title/],
    ['an unknown merchant', { target: 'merchant', key: '9999', fields: { brand: 'x' } }, 404, /9999/],
    ['an unknown staff id', { target: 'account', key: '9999', fields: { isLeader: 1 } }, 404, /9999/],
  ])('refuses %s and changes nothing', async (_name, payload, status, error) => {
    // The snapshot leaves out the request log, so logging the refused request itself does not
    // count as a change. Maps are spread into their entries because JSON would write them as `{}`
    // and hide changes inside them.
    const before = snapshot()
    const res = await override(payload)
    expect([res.statusCode, res.json().error]).toEqual([status, expect.stringMatching(error)])
    // For the 404 rows this means that `apply` must look its record up before it writes, since
    // `applyOverride` undoes nothing. Comparing to a boolean keeps a failure from printing two
    // whole states.
    expect(snapshot() === before).toBe(true)
  })

  it('drops every override on reset', async () => {
    await override({ target: 'merchant-setting', fields: { shopMaxNumsLimit: 1 } })
    await sb.hosts.api.inject({ method: 'POST', url: '/__sandbox/reset' })
    // The token from `beforeEach` belongs to the state before the reset, so a new session is
    // issued on the current `sb.state` before the settings are read.
    bearer = `Bearer ${issueSession(sb.state, { userId: 1002, staffId: 3001, merchantId: 2001 }).token}`
    // The limit is back at its starting value of 20 instead of the overridden 1.
    expect(await data('/mch/Setting/MchList')).toMatchObject({ shopMaxNumsLimit: 20 })
  })
})
