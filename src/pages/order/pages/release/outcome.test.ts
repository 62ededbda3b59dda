/*
 * Checks the outcome views in two layers. The first two groups feed plain queries to the view
 * functions and compare the wording and the steps. The last group mounts both pages among small
 * stub pages on a sandbox, clicks each button and watches the navigation. There the page depth and
 * the request log are noted before the first click and compared afterwards, so the order of the
 * actions matters.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { sandboxFakeTimers } from '../../../../../sandbox/server'
import { until } from '@/testing/device-harness'
import { sandboxPerTest, settle, storeSignedIn } from '@/testing'
import { preReleaseSuccessView, releaseSuccessView, type OutcomeQuery } from './outcome'
import ReleaseSuccess from './release-success.vue'
import PreReleaseSuccess from './pre-release-success.vue'

describe('the release-success page’s words', () => {
  // Each row holds a case name, the query, the expected line and whether the steps show.
  // Contractor orders appear with both "true" and "1", since the flag is accepted in either
  // spelling.
  it.each<[string, OutcomeQuery, string, boolean]>([
    [
      'the merchant pays, no appointed party',
      { id: '1', isPaymentParty: '0', appointName: '' },
      '订单已推送给周边师傅',
      true,
    ],
    [
      'the merchant pays an appointed master',
      { id: '1', isPaymentParty: '0', appointName: '王师傅' },
      '订单已推送给王师傅',
      true,
    ],
    ['a provider pays', { id: '1', isPaymentParty: '1', isEPC: 'false' }, '请等待服务商支付', false],
    ['a contractor pays ("true")', { id: '1', isPaymentParty: '1', isEPC: 'true' }, '请等待运营商支付', false],
    ['a contractor pays (1)', { id: '1', isPaymentParty: '1', isEPC: '1' }, '请等待运营商支付', false],
    ['no paying party in the query', { id: '1' }, '订单已推送给周边师傅', true],
  ])('%s', (_name, query, line, strip) => {
    const view = releaseSuccessView(query)
    expect(view.text).toBe(line)
    // The steps are null when another party pays; the fallback turns the undefined of the optional
    // chain back into null so that both cases compare in one line.
    expect(view.steps?.map((s) => s.title) ?? null).toEqual(strip ? ['等师傅接单', '支付费用', '预约上门'] : null)
  })

  it('the next steps with their two-line subtitles', () => {
    expect(releaseSuccessView({}).steps?.map((s) => s.subtitle)).toEqual([
      ['预计4小时内会有师傅接单，请留意短信通知'],
      ['选择合适的师傅', '并进行付款'],
      ['师傅4小时内', '预约上门时间'],
    ])
  })
})

describe('the pre-release-success page’s words', () => {
  it.each<[string, OutcomeQuery, string, string | null]>([
    ['a provider pays', { id: '1', isPaymentParty: '1', isEPC: '0' }, '请等待服务商支付', null],
    ['a contractor pays', { id: '1', isPaymentParty: '1', isEPC: '1' }, '请等待运营商支付', null],
    ['the merchant pays a contractor’s order', { id: '1', isPaymentParty: '0', isEPC: '1' }, '下单成功', '运营商拆单'],
    ['the merchant pays a provider’s order', { id: '1', isPaymentParty: '0', isEPC: '0' }, '下单成功', '服务商拆单'],
  ])('%s', (_name, query, heading, first) => {
    const view = preReleaseSuccessView(query)
    expect(view.text).toBe(heading)
    // The first step's title is enough to tell the contractor's steps from the provider's, as it
    // is the only title that differs.
    expect(view.steps?.[0].title ?? null).toBe(first)
  })
})

describe('the outcome pages', () => {
  const fx = sandboxPerTest(sandboxFakeTimers)
  const HOME = 'pages/app/home'
  const RELEASE = 'pages/order/pages/release/release'
  const DETAIL = 'pages/order/pages/detail/detail'

  it.each([
    ['pages/order/pages/release/release-success', ReleaseSuccess, '?id=7000001&appointName=&isPaymentParty=0&isEPC=0'],
    ['pages/order/pages/release/pre-release-success', PreReleaseSuccess, '?id=7000001&isPaymentParty=0&isEPC=1'],
  ])('%s: both buttons replace the page; "查看订单" carries only the id', async (route, page) => {
    const m = await fx.mount({
      pages: {
        [HOME]: defineComponent({ render: () => h('div', '首页') }),
        [route]: page,
        [RELEASE]: defineComponent({ render: () => h('div', '发布') }),
        [DETAIL]: defineComponent({ render: () => h('div', '详情') }),
      },
      initialUrl: '/' + HOME,
      // The signed-in state is written before the app starts, so the pages open as they would for
      // a user with a session.
      before: (rt) => storeSignedIn(fx.sb, rt),
    })
    // isPaymentParty=0 matters: with 1 the view has no steps, and the count of three below would
    // fail.
    await m.rt.nav.navigateTo({ url: `/${route}?id=7000001&isPaymentParty=0&isEPC=1` })
    await until(() => m.top().route === route)
    // Taken with the outcome page already on top. An equal depth after a click proves the page was
    // replaced; a push would make it one deeper.
    const depth = m.rt.nav.getCurrentPages().length
    const el = () => m.top().el as HTMLElement
    expect(el().querySelectorAll('.outcome__step')).toHaveLength(3)
    // Noted once the page is open, so the comparison at the end covers both clicks and the
    // reopening in between.
    const requests = fx.sb.state.log.length
    ;(el().querySelector('.outcome__detail') as HTMLElement).click()
    await until(() => m.top().route === DETAIL)
    expect(m.rt.controls.navigations.at(-1)).toMatchObject({
      kind: 'redirectTo',
      url: '/pages/order/pages/detail/detail?id=7000001',
    })
    expect(m.rt.nav.getCurrentPages()).toHaveLength(depth)
    // The first click replaced the outcome page, so it is opened again for the second button, by a
    // redirect that leaves the depth as noted.
    await m.rt.nav.redirectTo({ url: `/${route}?id=7000001` })
    await until(() => m.top().route === route)
    ;(el().querySelector('.outcome__again') as HTMLElement).click()
    await settle()
    await until(() => m.top().route === RELEASE)
    expect(m.rt.controls.navigations.at(-1)).toMatchObject({
      kind: 'redirectTo',
      url: '/pages/order/pages/release/release',
    })
    expect(m.rt.nav.getCurrentPages()).toHaveLength(depth)
    expect(fx.sb.state.log.length).toBe(requests)
  })
})
