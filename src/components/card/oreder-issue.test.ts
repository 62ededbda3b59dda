/*
 * Mounts the issue tab in a host page over the sandbox server and checks what it requests, draws
 * and does on the refresh event. Every test goes through openTab, which starts on a home page and
 * opens the host above it, so the tab can later be left by going back. The sandbox's records and
 * request log are the shared state: records are edited before the load that should see them, and
 * the log counts requests over all mounts of a test.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { sandboxFakeTimers } from '../../../sandbox/server'
import { MANY_ISSUES_ORDER, TWO_ISSUES_ORDER } from '../../../sandbox/routes/issue-feedback'
import { until } from '@/testing/device-harness'
import { sandboxPerTest, settle, storeSignedIn } from '@/testing'
import OrederIssue, { REFRESH_ISSUE_LIST } from './oreder-issue.vue'

const HOME = 'pages/app/home'
const HOST = 'pages/order/pages/detail/detail'
const ISSUE_DETAIL = 'pages/order/pages/issue-feedback/detail'

const fx = sandboxPerTest(sandboxFakeTimers)
/**
 * Hands out the sandbox's own record, not a copy, so assigning to it changes what a later load
 * answers; an unknown id throws.
 */
const feedbackOf = (id: string) => fx.sb.state.issueFeedback.records.find((r) => r.feedback.feedbackId === id)!.feedback

async function openTab(orderId: string, show = true) {
  const Host = defineComponent({
    render() {
      return h(OrederIssue, { show, orderId, ref: 'tab' })
    },
  })
  const m = await fx.mount({
    pages: {
      [HOME]: defineComponent({ render: () => h('div') }),
      [HOST]: Host,
      [ISSUE_DETAIL]: defineComponent({ render: () => h('div', '问题反馈详情') }),
    },
    initialUrl: '/' + HOME,
    before: (rt) => storeSignedIn(fx.sb, rt),
  })
  await m.rt.nav.navigateTo({ url: '/' + HOST })
  // Looked up on each call: once the host page has left the stack this gives undefined instead of
  // a stale instance.
  const host = () => m.rt.nav.getCurrentPages().find((p) => p.route === HOST)?.$vm
  const el = () => host()?.$el as HTMLElement
  const tab = () => host()?.$refs.tab as { pageListLength: number }
  const requests = () => fx.sb.state.log.filter((l) => l.url.startsWith('/mch/order/issue/feedback?'))
  // An undefined length compares false, so this waits for the tab to set a number; 0 passes, which
  // lets an empty list through.
  await until(() => tab()?.pageListLength >= 0)
  return {
    m,
    el,
    tab,
    requests,
    cards: () => [...el().querySelectorAll('.oreder-issue__card')] as HTMLElement[],
  }
}

describe('issue-feedback tab', () => {
  it('one request of 100 rows with the paging fields; total 120 lists 100 and never says it is at the end', async () => {
    const o = await openTab(MANY_ISSUES_ORDER)
    const url = new URL(o.requests()[0].url, 'http://x')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      orderId: MANY_ISSUES_ORDER,
      pageIndex: '1',
      pageSize: '100',
    })
    expect(o.cards()).toHaveLength(100)
    // With 20 of the 120 records unlisted, the end mark would be wrong.
    expect(o.el().textContent).not.toContain('- 已经到底了 -')
  })

  it('draws a card: red waiting status, bold raiser and time, the pause tag, description only when set', async () => {
    Object.assign(feedbackOf('7700002'), { issueDescription: '', status: 'confirmed', statusText: '已确认' })
    const o = await openTab(TWO_ISSUES_ORDER)
    const [paused, going] = o.cards()
    expect(paused.querySelector('.oreder-issue__status')!.classList.contains('is-waiting')).toBe(true)
    expect(paused.querySelector('.oreder-issue__who')!.textContent).toBe('李师傅 2026-12-24 10:20:00')
    expect(paused.querySelector('.oreder-issue__tag')!.textContent).toBe('暂停服务')
    expect(paused.textContent).toContain('反馈原因：现场条件不符')
    expect(paused.textContent).toContain('详细描述：墙面为空心砖，无法直接打孔安装')
    expect(going.querySelector('.oreder-issue__status')!.classList.contains('is-waiting')).toBe(false)
    expect(going.querySelector('.oreder-issue__tag')!.textContent).toBe('继续服务')
    expect(going.textContent).toContain('反馈原因：客户改期')
    expect(going.textContent).not.toContain('详细描述：')
    expect(o.el().textContent).toContain('- 已经到底了 -')

    going.click()
    await until(() => o.m.top().route === ISSUE_DETAIL)
    expect(o.m.rt.nav.getCurrentPages().at(-1)?.options).toEqual({ id: '7700002' })
  })

  it('an empty list says "暂无问题反馈"; hidden, it still loads but draws nothing', async () => {
    const empty = await openTab('no-such-order')
    expect(empty.el().textContent).toContain('暂无问题反馈')
    const hidden = await openTab(TWO_ISSUES_ORDER, false)
    // One request from the empty tab above plus one from this hidden one.
    expect(hidden.requests()).toHaveLength(2)
    expect(hidden.tab().pageListLength).toBe(2)
    // The host renders nothing but the tab, so el() is the tab's own root node.
    expect(hidden.el().nodeType).not.toBe(Node.ELEMENT_NODE)
  })

  it('reloads on the refresh event with `refresh` set only, and not after it is gone', async () => {
    const o = await openTab(TWO_ISSUES_ORDER)
    o.m.rt.events.$emit(REFRESH_ISSUE_LIST, {})
    o.m.rt.events.$emit(REFRESH_ISSUE_LIST)
    // Read before any waiting, so a list cleared at once by the event would show here.
    expect(o.tab().pageListLength).toBe(2)
    await settle()
    expect(o.requests()).toHaveLength(1)

    const records = fx.sb.state.issueFeedback.records
    // Has to name a record that exists: with -1 from findIndex, splice would remove the last one.
    records.splice(
      records.findIndex((r) => r.feedback.feedbackId === '7700002'),
      1,
    )
    o.m.rt.events.$emit(REFRESH_ISSUE_LIST, { refresh: true })
    await until(() => o.cards().length === 1)
    expect(o.requests()).toHaveLength(2)

    await o.m.rt.nav.navigateBack()
    await settle()
    o.m.rt.events.$emit(REFRESH_ISSUE_LIST, { refresh: true })
    await settle()
    expect(o.requests()).toHaveLength(2)
  })
})
