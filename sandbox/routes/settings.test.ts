/*
 * Exercises the settings routes through injected requests: login accounts, the message scenes a
 * person receives, and a merchant's order data settings. Before each test a new sandbox is created
 * and a token issued in it for user 1002 of merchant 2001, which requests use unless given
 * another. Saves are checked by reading back through the matching GET route, and the refused saves
 * are followed by a read showing that the defaults still stand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../server'
import { officialAccountId } from '../settings'
import { issueSession } from './passport'
import { AVATAR_URL, OTHER_OFFICIAL_ACCOUNT_ID } from './passport-accounts'

describe('sandbox settings of the signed-in person', () => {
  let sb: Sandbox
  // Issues the token in whichever sandbox `sb` holds at the time of the call, so it can't be used
  // in the `it.each` tables: those are built while tests are collected, before `beforeEach` has
  // run.
  const bearer = (userId: number, staffId: number, merchantId: number) =>
    'Bearer ' + issueSession(sb.state, { userId, staffId, merchantId }).token
  let zhang: string
  // The default `zhang` is evaluated at each call, so it picks up the token of the current test.
  // The answer is the parsed body alone; refusals are told by its `code`.
  const call = async (method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>, authorization = zhang) =>
    (await sb.hosts.api.inject({ method, url, payload, headers: { authorization } })).json()

  beforeEach(() => {
    sb = createSandbox()
    // Must follow the line above, because the token is recorded in the new sandbox's state.
    zhang = bearer(1002, 3001, 2001)
  })
  afterEach(() => sb.close())

  it.each([
    [
      '张三: a profile, following another app only',
      [1002, 3001, 2001],
      [
        { accountType: 'tel', accountCode: '13800000001' },
        {
          accountType: 'wechat',
          accountCode: 'wx-open-13800000001',
          extra: {
            avatar: AVATAR_URL,
            nickName: '张三',
            mediaPlats: [{ appId: OTHER_OFFICIAL_ACCOUNT_ID, subscribe: true }],
          },
        },
      ],
    ],
    [
      '李四: no profile',
      [1003, 3002, 2002],
      [
        { accountType: 'tel', accountCode: '13800000002' },
        { accountType: 'wechat', accountCode: 'wx-open-13800000002' },
      ],
    ],
    [
      '王五: following the platform',
      [1004, 3003, 2003],
      [
        { accountType: 'tel', accountCode: '13800000003' },
        {
          accountType: 'wechat',
          accountCode: 'wx-open-13800000003',
          extra: {
            avatar: AVATAR_URL,
            nickName: '王五',
            mediaPlats: [
              { appId: OTHER_OFFICIAL_ACCOUNT_ID, subscribe: false },
              { appId: officialAccountId, subscribe: true },
            ],
          },
        },
      ],
    ],
  ])('the login accounts of %s', async (_, [userId, staffId, merchantId], accounts) => {
    const answer = await call('GET', '/passport/User/accounts', undefined, bearer(userId, staffId, merchantId))
    // An exact match, so a person without a profile must come back with no `extra` at all.
    expect(answer).toEqual({ code: '0000', message: '', data: { accounts } })
  })

  describe('message scenes', () => {
    const read = (authorization = zhang) =>
      call('GET', '/mch/Role/GetMessageUserConfigDetail?merchantID=2001', undefined, authorization)
    // Status 2 means received. The ids come out in the order of the scene table, whatever order
    // they were saved in.
    const onIds = (classes: { childList: { classifyId: string; checkedStatus: number }[] }[]) =>
      classes.flatMap((c) => c.childList.filter((s) => s.checkedStatus === 2).map((s) => s.classifyId))
    // `body` is spread last, so a case can replace the merchant, the person or the type while the
    // rest stays valid.
    const save = (body: Record<string, unknown>, authorization = zhang) =>
      call(
        'POST',
        '/mch/Role/SaveMessageRoleConfig',
        { merchantID: 2001, objectId: 1002, objectType: 0, ...body },
        authorization,
      )

    it('reads back what was saved, per person, with hidden entries and an empty class', async () => {
      const first = await read()
      // Numbers and strings come back just as seeded, and classes that are not displayed are still
      // in the answer.
      expect(first.data.map((c: { isDisplay: unknown }) => c.isDisplay)).toEqual([1, '1', 1, 2, '0'])
      expect(first.data[2].childList).toEqual([])
      expect(first.data[0].childList.map((s: { isDisplay: unknown }) => s.isDisplay)).toEqual([1, 1, 2, 0])
      // 1003 and 4001 are on although one is itself marked 2 and the other sits in a class marked
      // 2: display and receipt are separate.
      expect(onIds(first.data)).toEqual(['1001', '1003', '2001', '4001'])
      expect(await save({ classfyIds: ['1002', '2002'] })).toMatchObject({ code: '0000', message: '设置成功' })
      // A save replaces the whole list, so the four defaults are gone.
      expect(onIds((await read()).data)).toEqual(['1002', '2002'])
      expect(await save({ classfyIds: [] })).toMatchObject({ code: '0000' })
      // An empty list is a choice of its own and does not bring the defaults back.
      expect(onIds((await read()).data)).toEqual([])
    })

    it.each([
      ["another merchant's scenes", { merchantID: 2002 }, '1080'],
      ["another person's scenes", { objectId: 1004 }, '1081'],
      ['a staff role', { objectType: 1 }, '1081'],
      ['an unknown scene', { classfyIds: ['9999'] }, '1040'],
      ['no list', { classfyIds: 'x' }, '1040'],
    ])('refuses to save %s', async (_, body, code) => {
      // Starts from a valid list, so each case has a single wrong field. The staff role case is
      // answered by `saveRoleScenes`, the others by the route itself.
      expect(await save({ classfyIds: ['1001'], ...body })).toMatchObject({ code })
      expect(onIds((await read()).data)).toEqual(['1001', '1003', '2001', '4001'])
    })

    it("refuses another merchant's reading", async () => {
      expect(await call('GET', '/mch/Role/GetMessageUserConfigDetail?merchantID=2003')).toMatchObject({ code: '1080' })
    })
  })

  describe('order data settings', () => {
    const codeProvider = () => call('GET', '/mch/datasettting/GetCodeProvider?merchantID=2001')
    // Sends no merchant id: this route takes the merchant from the session.
    const transfer = () => call('GET', '/mch/datasettting/GetTransferOrder')

    it('reads the defaults and keeps what is saved within the bounds', async () => {
      expect((await codeProvider()).data).toEqual({ codeProviderSetting: 0, promptText: expect.any(String) })
      expect((await transfer()).data).toEqual({
        openTransferOrder: false,
        transferOrderHour: 24,
        transferOrderMinHour: 1,
        transferOrderMaxHour: 72,
      })
      const submit = { merchantID: 2001, codeProviderSetting: 1 }
      expect(await call('POST', '/mch/datasettting/SubmitCodeProvider', submit)).toMatchObject({ code: '0000' })
      // 72 is the upper bound itself, which is still accepted.
      const hours = { openTransferOrder: true, transferOrderHour: 72 }
      expect(await call('POST', '/mch/datasettting/SubmitTransferOrder', hours)).toMatchObject({ code: '0000' })
      expect((await codeProvider()).data.codeProviderSetting).toBe(1)
      expect((await transfer()).data).toMatchObject(hours)
    })

    // The type checks run before the range check: 2.5 lies between 1 and 72 but gets 1040, while
    // the whole numbers 0 and 73 get 1082. The text '1' is refused too, as nothing is converted.
    it.each([
      ['SubmitCodeProvider', { merchantID: 2001, codeProviderSetting: -1 }, '1040'],
      ['SubmitCodeProvider', { merchantID: 2001, codeProviderSetting: '1' }, '1040'],
      ['SubmitCodeProvider', { merchantID: 2002, codeProviderSetting: 1 }, '1080'],
      ['SubmitTransferOrder', { openTransferOrder: true, transferOrderHour: 73 }, '1082'],
      ['SubmitTransferOrder', { openTransferOrder: true, transferOrderHour: 0 }, '1082'],
      ['SubmitTransferOrder', { openTransferOrder: true, transferOrderHour: 2.5 }, '1040'],
      ['SubmitTransferOrder', { openTransferOrder: 'true', transferOrderHour: 2 }, '1040'],
    ])('%s refuses %j', async (op, body, code) => {
      expect(await call('POST', `/mch/datasettting/${op}`, body)).toMatchObject({ code })
      // Both settings are read after either operation, so a refused save may not touch its
      // neighbour.
      expect((await codeProvider()).data.codeProviderSetting).toBe(0)
      expect((await transfer()).data).toMatchObject({ openTransferOrder: false, transferOrderHour: 24 })
    })
  })
})
