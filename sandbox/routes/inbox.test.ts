/*
 * Checks the seeded order messages of the inbox against the rest of the sandbox's seeded state.
 * Both tests take the stored messages of class 101 straight from state and compare them with
 * answers fetched over the api host. The first follows each message to its order, that order's
 * progress log and the detail its route opens; the second compares the stored order and read marks
 * with the list route. A new sandbox is built before every test, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../server'
import { issueSession } from './passport'
import { INBOX_MERCHANT, INBOX_ROUTES, orderDetailRoute } from './inbox'

let sandbox: Sandbox
beforeEach(() => {
  sandbox = createSandbox()
})
afterEach(() => sandbox.close())

type Rec = Record<string, unknown>

// positions of the seeded order messages (newest first) that lead elsewhere than their order's detail, and the two
// platform notes whose text no log node carries
const LEADS_ELSEWHERE: Record<number, string> = {
  0: INBOX_ROUTES.notice,
  1: INBOX_ROUTES.unregistered,
  4: '',
  5: INBOX_ROUTES.rule,
  8: INBOX_ROUTES.rule,
  15: INBOX_ROUTES.rule,
}
const NOTES = [2, 3]

describe('seeded order messages', () => {
  // Built per call because `sandbox` is assigned only in `beforeEach`; each request therefore gets
  // its own session.
  const headers = () => ({
    authorization: 'Bearer ' + issueSession(sandbox.state, { merchantId: Number(INBOX_MERCHANT) }).token,
  })
  const get = async (url: string) => (await sandbox.hosts.api.inject({ method: 'GET', url, headers: headers() })).json()

  it("say what a node of their order's progress log says, at its time, and open that order", async () => {
    const messages = sandbox.state.inbox.messages.filter((m) => m.classifyId === '101')
    expect(messages).toHaveLength(23)
    const found = []
    for (const [i, m] of messages.entries()) {
      const no = /^订单(\w+)有新进展$/.exec(m.title)?.[1]
      const order = sandbox.state.platform.orders.find((o) => o.orderIDText === no)
      const log = (await get(`/mch/Order/GetProgressLog?businessType=1&businessNo=${order?.orderID}`)).data as Rec[]
      const node = log.find((n) => `${n.title}：${n.nodeDesc}` === m.content)
      // Tested with `in`, not by the route's truth, because position 4 leads to the empty route.
      const elsewhere = i in LEADS_ELSEWHERE
      // the detail page reads the order whose id the route carries
      const routeId = new URLSearchParams(m.redirectCode.split('?')[1]).get('id')
      const opened = elsewhere ? null : ((await get(`/mch/Order/GetOrderInfo?orderID=${routeId}`)).data as Rec | null)
      // Rows are collected and compared once at the end, so a failure shows every position that
      // differs.
      found.push({
        i,
        merchant: order?.merchantID,
        live: !['cao_gao', 'ding_dan_guan_bi', 'historyorder'].includes(String(order?.orderStatus)),
        logged: log.length > 0,
        ofNode: NOTES.includes(i) || node !== undefined,
        atNodeTime: i === 0 || NOTES.includes(i) || node?.createTime === m.sendTime,
        route: elsewhere ? LEADS_ELSEWHERE[i] : orderDetailRoute(order?.orderID),
        opens: elsewhere || opened?.orderIDText === no,
      })
    }
    expect(found).toEqual(
      messages.map((m, i) => ({
        i,
        merchant: Number(INBOX_MERCHANT),
        live: true,
        logged: true,
        ofNode: true,
        atNodeTime: true,
        route: m.redirectCode,
        opens: true,
      })),
    )
  })

  // The list route sorts by `sendTime`, so the stored order matches only if the seed already runs
  // from newest to oldest. A page size of 30 leaves room for all 23 messages.
  it('are listed newest first in the order they are kept, the newest seven unread', async () => {
    const kept = sandbox.state.inbox.messages.filter((m) => m.classifyId === '101')
    const listed = (
      await get(`/pns/message/list/v2?subjectId=${INBOX_MERCHANT}&classifyId=101&pageIndex=1&pageSize=30`)
    ).data.array as { id: string; read: boolean }[]
    expect(listed.map((m) => [m.id, m.read])).toEqual(kept.map((m, i) => [m.id, i >= 7]))
  })
})
