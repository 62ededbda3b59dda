/*
 * These tests open the order detail page on a sandbox server and check what it draws and what it
 * makes the runtime do. openBody mounts the app signed in, pushes the detail page over home and
 * returns helpers bound to that mount. Its number picks the sandbox order, and with it the service
 * side, fees and records on show. Server state in `fx.sb.state` has to be changed before the read
 * it should affect: before openBody for the order itself, before the tap for a fault. Effects
 * outside the page, such as phone calls, toasts, opened links and navigations, are read from the
 * runtime's controls.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { sandboxFakeTimers } from '../../../../../sandbox/server'
import { DIRECT_MASTER_PHONE, detailId, detailNo } from '../../../../../sandbox/routes/order-detail'
import { until } from '@/testing/device-harness'
import { withQuery } from '@/runtime'
import { sandboxPerTest, settle, storeSignedIn, type MountedWithStore } from '@/testing'
import Detail from './detail.vue'

const HOME = 'pages/app/home'
const DETAIL = 'pages/order/pages/detail/detail'
const COMPLAINT_APPLY = 'pages/order/pages/complaint/complaint-apply'
const SAMPLE = 'pages/order/pages/detail/sample'

const fx = sandboxPerTest(sandboxFakeTimers)
/**
 * A stubbed page only has to exist as a route, so a test can check where a tap led and with what
 * query.
 */
const stub = (text: string) => defineComponent({ render: () => h('div', text) })

/**
 * `el` is a function because it looks up the top page at every call. After a navigation `el()` and
 * `card()` therefore search the new page, and a test must go back before it uses them on the order
 * again.
 */
interface Body {
  m: MountedWithStore
  el(): HTMLElement
  card(title: string): HTMLElement | undefined
  tap(el: Element | null | undefined): Promise<void>
  navigations(): string[]
  toasts(): string[]
}

async function openBody(n: number): Promise<Body> {
  const m = await fx.mount({
    pages: {
      [HOME]: stub('首页'),
      [DETAIL]: Detail,
      [COMPLAINT_APPLY]: stub('投诉申请'),
      [SAMPLE]: stub('样例'),
    },
    initialUrl: '/' + HOME,
    before: (rt) => storeSignedIn(fx.sb, rt),
  })
  // Home is mounted first and the detail page pushed on top, with the id carried in the query as a
  // real link would.
  await m.rt.nav.navigateTo({ url: withQuery('/' + DETAIL, { id: detailId(n) }) })
  const el = () => m.top().el as HTMLElement
  // The body is drawn only some time after the navigation, and the top page may have no element
  // yet, hence the optional chaining.
  await until(() => !!el()?.querySelector('.order-body'))
  await settle()
  const b: Body = {
    m,
    el,
    // The trimmed title has to match exactly; a card that is not drawn gives undefined, which
    // tests use to prove a card hidden.
    card: (title) =>
      [...el().querySelectorAll<HTMLElement>('.body-card')].find(
        (c) => c.querySelector('.body-card__title')?.textContent?.trim() === title,
      ),
    // A missing target is clicked by nobody and raises no error, so a wrong selector shows up in
    // the expectation after the tap.
    async tap(target) {
      ;(target as HTMLElement | null | undefined)?.click()
      await settle()
    },
    navigations: () => m.rt.controls.navigations.map((x) => x.url),
    toasts: () => m.rt.controls.toasts.map((t) => t.title),
  }
  return b
}

describe('order body', () => {
  it('master-direct order: calls through the view record, the number is never on the page', async () => {
    const b = await openBody(40)
    const side = b.card('服务方信息')
    expect(side?.textContent).toContain('赵师傅')
    // Comparing the whole list also rules out the other buttons. Order 40 has `isTrial` 2, for
    // which contactBtns offers neither the operator (4 only) nor the provider (neither 2 nor 4).
    expect([...(side?.querySelectorAll('.body-service__button') ?? [])].map((x) => x.textContent?.trim())).toEqual([
      '联系师傅',
    ])
    await b.tap(side?.querySelector('.body-service__button'))
    await until(() => b.m.rt.phone.controls.calls.length === 1)
    expect(b.m.rt.phone.controls.calls).toEqual([DIRECT_MASTER_PHONE])
    // The page sends the cipher it got with the order; the plain number turns up only in the phone
    // call, which the check on the page text below confirms.
    expect(fx.sb.state.orderDetail.views.at(-1)).toEqual({
      businessNo: detailNo(40),
      businessType: 1,
      orderID: detailNo(40),
      contactsType: 9,
      phoneCipher: 'cipher-master-direct',
    })
    expect(b.el().textContent).not.toContain(DIRECT_MASTER_PHONE)
    // the row opens the master's page; the count line has its own link
    await until(() => !!side?.textContent?.includes('共2名师傅'))
    // serviceRowTarget picks the master's page with `masterID` here, since the master has a name
    // and the order is not in a pending state.
    await b.tap(side?.querySelector('.body-service__row'))
    await until(() => b.navigations().at(-1) === '/pages/home/pages/master/detail?id=7401')
  })

  it('a refused view calls nobody', async () => {
    const b = await openBody(40)
    fx.sb.state.faults.push({ host: 'api', method: 'POST', path: '/mch/OrderInfo/ViewRecord', code: '500', times: 1 })
    await b.tap(b.card('服务方信息')?.querySelector('.body-service__button'))
    // The fault is good for one request, so an emptied list proves the request reached the server.
    // Without this wait the empty call list would hold merely because nothing had been answered
    // yet.
    await until(() => fx.sb.state.faults.length === 0)
    await settle()
    expect(b.m.rt.phone.controls.calls).toEqual([])
    expect(b.toasts()).toEqual([])
  })

  it('投诉 asks the server, then opens the form with the contact as JSON that survives the route', async () => {
    const b = await openBody(40)
    await b.tap(b.el().querySelector('.body-service__complaint'))
    await until(() => b.m.top().route === COMPLAINT_APPLY)
    const query = b.m.rt.nav.getCurrentPages().at(-1)?.options
    // Route values arrive as text, so `isTrial` is '2' and not 2. The contact is compared as one
    // JSON string, which makes the order of its keys part of the check.
    expect(query).toEqual({
      associationId: detailId(40),
      isTrial: '2',
      orderIDText: detailNo(40),
      followOrderContact: JSON.stringify({ name: '运营小陈', phone: '13600006666', wechatImage: '' }),
    })
  })

  it('查看投诉 opens the complaint without asking; a refused complaint opens nothing', async () => {
    const b = await openBody(41)
    await b.tap(b.el().querySelector('.body-service__complaint'))
    await until(() => b.navigations().at(-1) === '/pages/order/pages/complaint/detail?id=9901')
    // This runs after the navigation, so a question sent before the complaint was opened would
    // already be in the log.
    expect(fx.sb.state.log.some((l) => l.url.includes('CanComplaint'))).toBe(false)
  })

  it('cards under their conditions: after-sales counts, audit toast, scene rows, logistics, dates and fees', async () => {
    const b = await openBody(40)
    // the body's own reads answer after it is drawn
    await until(() => !!b.el().querySelector('.body-compensation'))
    const after = b.card('售后服务明细')
    // filterPayRecord keeps two rows, one of them succeeded, and counts the rest as waiting: 2 - 1
    // = 1. White space is stripped because the markup may put some between the parts.
    expect(after?.querySelector('.body-aftersales__counts')?.textContent?.replace(/\s/g, '')).toBe('1项等待1项成功')
    expect(after?.querySelectorAll('.body-aftersales__row')).toHaveLength(2)
    await b.tap(b.el().querySelector('.body-audit'))
    expect(b.m.rt.controls.toasts.at(-1)).toMatchObject({ title: '订单已由运营审核通过', duration: 3000 })

    expect(b.card('现场信息')?.textContent?.replace(/\s/g, '')).toContain('房间客厅x1;卧室x2;')
    expect(b.el().querySelector('.body-compensation')?.textContent).toContain('因师傅迟到>2小时赔付50元')
    // masterChooseDate gives this form for exactly two entries on the same day: characters 5 to 10
    // of the first are "12-28", then the weekday, then characters 11 to 16 of each as "09:00" and
    // "12:00".
    expect(b.card('时间要求')?.textContent).toContain('12-28（周一）09:00-12:00')
    const fees = b.card('费用明细')?.textContent ?? ''
    // feeRows renames this row to 订单总额 until `payStatus` is `finish_pay`, so the unchanged name
    // belongs to a paid order. It also drops the paid-amount row, and the coupon from the rows
    // shown.
    expect(fees).toContain('实际成交金额')
    expect(fees).not.toContain('实付金额')
    expect(fees).not.toContain('优惠券')
    expect(fees).toContain('远程费')
    // a one-price order shows the priced extra's amount; a stepped price shows no unit price
    const items = b.card('服务明细')?.textContent ?? ''
    expect(items).toContain('加长轨道-1米 2米')
    expect(items).toContain('30元')
    const second = b.card('服务明细')?.querySelectorAll('.body-item')[1]
    expect(second?.textContent).not.toContain('单价')
    expect(second?.textContent?.replace(/\s/g, '')).toContain('金额-')
    await b.tap(after?.querySelector('.body-aftersales__row'))
    await until(() => b.navigations().at(-1) === '/pages/order/pages/patch/detail?id=88201')
    await b.m.rt.nav.navigateBack()
    await settle()
  })

  it('the extra fee tooltips share one open state; any tap on the body closes them', async () => {
    const b = await openBody(40)
    await until(() => b.el().querySelectorAll('.body-fee').length === 2)
    // Vant moves popovers out of the page to the document body and keeps closed ones there with
    // display none, so the search covers the document and filters by style.
    const tips = () =>
      [...document.querySelectorAll<HTMLElement>('.van-popover')].filter((p) => p.style.display !== 'none')
    await b.tap(b.el().querySelector('.body-fee .van-icon-question-o'))
    await until(() => tips().length === 2)
    // One tap opened both. The second text is empty because its fee has no breakdown lines to
    // show.
    expect(tips().map((t) => t.textContent?.trim())).toEqual(['远程费：20元', ''])
    await b.tap(b.el().querySelector('.order-body'))
    await until(() => tips().length === 0)
  })

  it('a split order waiting for its items shows the refusal note decoded and the waiting line', async () => {
    // The order is altered before the page opens, as the page reads it on opening. If no such
    // order existed, the change would land on a throwaway object and the expectations below would
    // fail.
    const r = fx.sb.state.platform.orders.find((x) => x.orderID === detailId(3))
    Object.assign(r ?? {}, { orderDetailListDTO: [], breakRejectReason: '价格&amp;数量有误' })
    const b = await openBody(3)
    const items = b.card('服务明细')?.textContent ?? ''
    expect(items).toContain('拆单驳回备注：价格&数量有误')
    expect(items).toContain('待服务商拆单完成后展示')
  })

  it('contractor order: titled by the contractor, "联系运营商" opens the operator popup each time; empty scene card hidden', async () => {
    const b = await openBody(42)
    // Found by class and not through `card()`, because this card is headed by the contractor's
    // name and not by a fixed title.
    const side = b.el().querySelector('.body-service')
    expect(side?.querySelector('.body-card__header')?.textContent?.replace(/\s/g, '')).toBe('华南总包工程有限公司总包')
    expect([...(side?.querySelectorAll('.body-service__button') ?? [])].map((x) => x.textContent?.trim())).toEqual([
      '联系运营商',
    ])
    await b.tap(side?.querySelector('.body-service__button'))
    await until(() => !!b.el().querySelector('.contact-general-contractor__content'))
    expect(b.el().textContent).toContain('运营跟单联系人微信')
    // shut by its own close icon, the popup opens again on the next tap
    const shown = () => !!b.el().querySelector('.contact-general-contractor__content')
    // Closing here goes through the popup itself, not the page's button. If the page went on
    // holding the popup as open, the second tap would change nothing and the last wait would run
    // out.
    await b.tap(b.el().querySelector('.contact-general-contractor .van-popup__close-icon'))
    await until(() => !shown())
    await b.tap(side?.querySelector('.body-service__button'))
    await until(shown)
    expect(b.card('现场信息')).toBeUndefined()
    // logisticsRows shows the arrival row unless `cargoIsReach` is null, so false or an absent
    // field both read as not arrived.
    expect(b.card('物流信息')?.textContent).toContain('未到业主家')
    // a lone coupon before payment: the header without rows
    expect(b.card('费用明细')?.querySelectorAll('.body-row')).toHaveLength(0)
  })

  it('a sample link opens the sample page; a link guide is offered only as a web address', async () => {
    const b = await openBody(40)
    await b.tap(b.el().querySelector('.body-item__sample'))
    await until(() => b.m.top().route === SAMPLE)
    expect(b.m.rt.nav.getCurrentPages().at(-1)?.options.title).toBe('安装效果')
    // `card()` searches the top page, so the sample page has to be left before the guides can be
    // found.
    await b.m.rt.nav.navigateBack()
    await settle()

    const guides = [...(b.card('技术指引')?.querySelectorAll<HTMLElement>('.body-guide') ?? [])]
    await b.tap(guides.find((g) => g.textContent?.includes('品牌官网')))
    await until(() => b.m.rt.apps.controls.opened.length === 1)
    expect(b.m.rt.apps.controls.opened).toEqual(['https://example.com/brand?a=1'])
    await b.tap(guides.find((g) => g.textContent?.includes('脚本链接')))
    await until(() => b.toasts().includes('该链接地址无法访问'))
    // The one entry is the brand site opened before; the script link added a toast but no second
    // opening.
    expect(b.m.rt.apps.controls.opened).toHaveLength(1)
    // a guide whose content is not JSON opens nothing
    await b.tap(guides.find((g) => g.textContent?.includes('损坏的引导')))
    expect(b.m.rt.preview.controls.previews).toEqual([])
  })
})
