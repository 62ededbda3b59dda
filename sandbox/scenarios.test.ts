/*
 * Drives the scenario routes in process through `inject`, so no port is opened. The first group
 * checks the mechanism itself with a marker scenario: listing, re-seeding, reset and refusals. The
 * second applies the named scenarios and reads the result back through the platform's own routes,
 * signed in where a session is needed. Each test creates its own sandbox in the group's variable,
 * and `afterEach` closes it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from './server'
import { defineScenario } from './scenarios'
import { issueSession } from './routes/passport'
import { SEED_PASSWORD } from './routes/passport-accounts'
import { BILL_WAIT, OVERDUE_DAYS, dayText } from './routes/credit-bills'
import { PROVIDER } from './routes/catalogue'

// Defined once at module level because the registry outlives a single sandbox and refuses a second
// scenario of the same name. It has no effect until a test applies it.
defineScenario({
  name: 'test-marked',
  description: 'a scenario of this test only',
  // The fault serves only as a visible mark in the state; no test requests its path.
  apply: (state) => {
    state.faults.push({ host: 'api', method: 'GET', path: '/scenario-mark' })
  },
})

describe('sandbox scenarios', () => {
  let sandbox: Sandbox
  afterEach(() => sandbox.close())

  it('re-seeds the state, applies the named scenario, and a reset returns to the default', async () => {
    sandbox = createSandbox()
    await sandbox.ready()
    const api = sandbox.hosts.api
    sandbox.state.log.length = 0
    // Applying only adds a fault, so if the state were not seeded anew, this one would still stand
    // beside the marker in the check below.
    sandbox.state.faults.push({ host: 'api', method: 'GET', path: '/left-over' })

    const listed = (await api.inject({ method: 'GET', url: '/__sandbox/scenario' })).json()
    // Not an exact list, since the route files register scenarios of their own in the same
    // registry.
    expect(listed.map((s: { name: string }) => s.name)).toEqual(expect.arrayContaining(['default', 'test-marked']))

    const applied = await api.inject({
      method: 'POST',
      url: '/__sandbox/scenario',
      payload: { name: 'test-marked' },
    })
    expect(applied.statusCode).toBe(200)
    expect(sandbox.state.faults.map((f) => f.path)).toEqual(['/scenario-mark'])

    await api.inject({ method: 'POST', url: '/__sandbox/reset' })
    expect(sandbox.state.faults).toEqual([])
  })

  // An unknown name is a 404, raised while applying; a name that is no text, or is missing, is a
  // 400 before anything is looked up.
  it.each([
    [{ name: 'no-such-scenario' }, 404],
    [{ name: 3 }, 400],
    [{}, 400],
  ])('refuses %j with %i and leaves the state alone', async (payload, status) => {
    sandbox = createSandbox()
    await sandbox.ready()
    // Survives only because the name is checked before the reset. With the two steps swapped, a
    // refused call would wipe the state.
    sandbox.state.faults.push({ host: 'api', method: 'GET', path: '/kept' })
    const res = await sandbox.hosts.api.inject({ method: 'POST', url: '/__sandbox/scenario', payload })
    expect(res.statusCode).toBe(status)
    expect(sandbox.state.faults.map((f) => f.path)).toEqual(['/kept'])
  })
})

describe('the named scenarios', () => {
  let sandbox: Sandbox
  afterEach(() => sandbox.close())

  // Has to run before `as`: applying a scenario replaces the state, and with it any session issued
  // earlier. The status check makes a misspelled name fail here and not in a later expectation. No
  // `ready()` is needed, as the first request boots the host.
  async function seeded(name: string) {
    sandbox = createSandbox()
    const res = await sandbox.hosts.api.inject({ method: 'POST', url: '/__sandbox/scenario', payload: { name } })
    expect(res.statusCode).toBe(200)
    return sandbox.hosts.api
  }
  // Issues the session straight into the current state, without going through the login route.
  const as = (who: { userId: number; staffId: number; merchantId: number }) => ({
    authorization: `Bearer ${issueSession(sandbox.state, who).token}`,
  })
  // Goes through the real login with the seeded password; an answer without subjects becomes an
  // empty list.
  async function subjectsOf(phone: string) {
    const res = await sandbox.hosts.api.inject({
      method: 'POST',
      url: '/passport/Login',
      payload: { appId: 'app', userCode: phone, loginType: 'password', password: SEED_PASSWORD },
    })
    return (res.json().data.subjects ?? []) as { subjectName: string; status: string; staffIdText: string }[]
  }

  it('lists a one-line description of each', async () => {
    const api = await seeded('default')
    const listed = (await api.inject({ method: 'GET', url: '/__sandbox/scenario' })).json()
    // The pattern asks for at least ten characters and no line break. A scenario that is not
    // listed gives undefined, which fails as well.
    for (const name of ['several-subjects', 'empty-account', 'overdue-credit-bill', 'empty-inbox'])
      expect(listed.find((s: { name: string }) => s.name === name)?.description).toMatch(/^[^\n]{10,}$/)
  })

  it('several subjects: the person belongs to four merchants, one of them disabled', async () => {
    await seeded('several-subjects')
    // Compares the order of the subjects too, not just their presence.
    expect((await subjectsOf('13800000001')).map((s) => [s.subjectName, s.status])).toEqual([
      ['张三家居旗舰店', 'enable'],
      ['张三办公家具', 'enable'],
      ['王五全屋定制', 'enable'],
      ['王五办公家具', 'disable'],
    ])
  })

  it('an empty account: one merchant of its own with nothing recorded', async () => {
    const api = await seeded('empty-account')
    const [subject] = await subjectsOf('13800000000')
    expect(subject).toMatchObject({ subjectName: '新开家居小店', status: 'enable' })
    // The staff id is taken from the login answer, where it is text, while the user and merchant
    // ids are fixed numbers.
    const headers = as({ userId: 1001, staffId: Number(subject.staffIdText), merchantId: 2007 })
    // Unwraps the envelope and drops the rest, so a refused call shows up as a mismatch in the
    // data.
    const get = async (url: string) => (await api.inject({ method: 'GET', url, headers })).json().data
    expect(await get('/mch/User/logininfo')).toMatchObject({ merchantID: 2007, registerRole: 'admin', isLeader: 1 })
    expect(await get('/mch/Merchant/GetMerchantInfo?merchantID=2007')).toMatchObject({ cityName: '上海市' })
    expect(await get('/mch/Order/GetOrderListApp?merchantID=2007&pageIndex=1&pageSize=10')).toMatchObject({
      total: 0,
    })
    expect(await get('/mch/Bill/GetListPage?merchantId=2007&status=1&creditType=3')).toMatchObject({ total: 0 })
    expect(await get('/mch/coupon/record/ListPageNew?merchantID=2007&pageIndex=1&pageSize=10')).toMatchObject({
      total: 0,
    })
    expect(await get('/pns/message/unread/count?subjectId=2007')).toBe(0)
    const classes = (await get('/pns/message/classifys?subjectId=2007')) as { waitReadCount: number }[]
    // The time has to be absent as a key, so a null there would fail.
    expect(classes.every((c) => c.waitReadCount === 0 && !('lastOneMsgTime' in c))).toBe(true)
    expect(await get('/passport/Password/exist?ownerId=2007&subjectType=4&passwordType=2')).toEqual({ exist: false })
    expect(await get('/mch/Wallet/GetWallet?merchantID=2007&definitionCode=zh008')).toMatchObject({
      usableBalance: 0,
      freezeAmount: 0,
    })
  })

  it('an overdue credit bill: the bill is overdue with a late fee and the provider takes no new order', async () => {
    const api = await seeded('overdue-credit-bill')
    const headers = as({ userId: 1002, staffId: 3001, merchantId: 2001 })
    const get = async (url: string) => (await api.inject({ method: 'GET', url, headers })).json().data
    const overdue = await get('/mch/Bill/GetListPage?merchantId=2001&status=1&creditType=1&isOverdue=true')
    // The late fee comes on top of the bill: 150 + 9 = 159. The days and the date follow
    // `OVERDUE_DAYS`, but the amounts are fixed here, so a change to the seeded bill must be
    // carried over.
    expect(overdue.array.find((b: { id: string }) => b.id === BILL_WAIT)).toMatchObject({
      lateDays: OVERDUE_DAYS,
      freeFeeTime: dayText(-OVERDUE_DAYS),
      billAmount: 150,
      penaltyAmount: 9,
      payAmount: 159,
    })
    // The block holds per provider: the same merchant may still order from another one.
    expect(await get(`/mch/Credit/checkcontinousorder?merchantId=2001&isvId=${PROVIDER}`)).toBe(false)
    expect(await get(`/mch/Credit/checkcontinousorder?merchantId=2001&isvId=ORG-ISV-3`)).toBe(true)
  })

  it('an empty inbox: no class holds a message and the badge is clear', async () => {
    const api = await seeded('empty-inbox')
    const headers = as({ userId: 1002, staffId: 3001, merchantId: 2001 })
    const get = async (url: string) => (await api.inject({ method: 'GET', url, headers })).json().data
    expect(await get('/pns/message/unread/count?subjectId=2001')).toBe(0)
    const classes = (await get('/pns/message/classifys?subjectId=2001')) as Record<string, unknown>[]
    // The expected value is built from the answer's own length, so adding a message class does not
    // break the test.
    expect(classes.map((c) => [c.waitReadCount, 'lastOneMsgTime' in c])).toEqual(classes.map(() => [0, false]))
    expect(await get('/pns/message/list/v2?subjectId=2001&classifyId=101&pageIndex=1&pageSize=10')).toMatchObject({
      total: 0,
    })
  })
})
