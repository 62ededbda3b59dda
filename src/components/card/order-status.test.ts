/*
 * Checks the progress log drawn for an order, from the pure rules up to the mounted component. The
 * first three groups call plain functions that turn a server node, link or evaluation record into
 * drawn values or a route, with no page involved. The later groups mount the component in a small
 * host page against a sandbox server, change its props or tap its links, and then read the DOM,
 * the request log, the recorded navigations and the previews. Sandbox data and faults are put in
 * place before the prop change or tap that triggers the request, because the answer is built from
 * them. The last group mounts a page that must stay empty.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, type PropType } from 'vue'
import { sandboxFakeTimers } from '../../../sandbox/server'
import { detailId } from '../../../sandbox/routes/order-detail'
import { requestsWaitingOnClock } from '../../../sandbox/control'
import { until } from '@/testing/device-harness'
import { advance } from '@/runtime/test/mount'
import { DELIVERY_DELAY } from '@/common/utils/request'
import { sandboxPerTest, settle, storeSignedIn, type MountedWithStore } from '@/testing'
import OrderStatus from './order-status.vue'
import OrderStatusPage from '@/pages/order/pages/detail/order-status.vue'
import { actionRoute, businessTypeOf, deriveNode, evaluationOf, type NodeAction } from './order-status'

describe('progress nodes', () => {
  // Dashes become dots and the time is cut to hours and minutes without padding, so '8:05' stays
  // '8:05'. The number 20230109 gives two empty strings, the same as a missing time.
  it.each([
    ['a full time', '2023-01-09 08:05:30', '2023.01.09', '08:05'],
    ['no time part', '2023-01-09', '2023.01.09', ''],
    ['seconds missing', '2023-01-09 8:05', '2023.01.09', '8:05'],
    ['missing', undefined, '', ''],
    ['not a text', 20230109, '', ''],
  ])('%s: the date and time drawn', (_, createTime, createDate, DateTime) => {
    expect(deriveNode({ title: 't', createTime })).toMatchObject({ createDate, DateTime, actionList: [] })
  })

  it('keeps the links of a node, and none for a missing or odd list', () => {
    const link = { actionName: '查看报价', nodeActionParametersType: 1, nodeActionParametersKey: 1 }
    expect(deriveNode({ nodeAction: [link] }).actionList).toEqual([link])
    expect(deriveNode({ nodeAction: null }).actionList).toEqual([])
    // A null node must yield an empty node instead of throwing.
    expect(deriveNode(null)).toMatchObject({ createDate: '', actionList: [] })
  })

  // The 'toString' row guards against a plain object lookup, which would find the inherited method
  // and return a function instead of undefined.
  it.each([
    ['order', 1],
    ['patch', 2],
    ['refund', 3],
    ['feedback', 4],
    ['', undefined],
    ['complaint', undefined],
    ['toString', undefined],
  ])('the business type of "%s"', (type, expected) => {
    expect(businessTypeOf(type)).toBe(expected)
  })
})

describe('node links', () => {
  const ctx = { orderStatus: 'yi_jie_dan', priceMode: '2' }
  // Both parameters hold a character that needs encoding, and they differ, so the expected URL
  // shows which one was used: 'V 1' becomes V%201 and 'T&1' becomes T%261.
  const link = (key: number, value = 'V 1', valueText = 'T&1'): NodeAction => ({
    nodeActionParametersType: 1,
    nodeActionParametersKey: key,
    parameters: { value, valueText },
  })
  // Several keys may share one page, as 2 and 13 do. Key 19 is the one row that takes its id from
  // valueText, and null means that the link leads to no page.
  it.each([
    [1, '/pages/order/pages/detail/order-quote-page?id=V%201&orderStatus=yi_jie_dan&priceMode=2'],
    [2, '/pages/my/wallet/pages/transaction/record-detail?id=V%201'],
    [13, '/pages/my/wallet/pages/transaction/record-detail?id=V%201'],
    [6, '/pages/order/pages/patch/detail?id=V%201'],
    [10, '/pages/order/pages/refund/detail?id=V%201'],
    [11, '/pages/order/pages/feedback/detail?id=V%201'],
    [12, '/pages/order/pages/complaint/detail?id=V%201'],
    [19, '/pages/order/pages/issue-feedback/detail?id=T%261'],
    [7, null],
    [3, null],
  ])('key %s opens %s', (key, expected) => {
    expect(actionRoute(link(key), ctx)).toBe(expected)
  })

  // Empty values stay in the query as "orderStatus=&priceMode=" and are not dropped.
  it('on an after-sales page the quotation record opens with empty status and price mode', () => {
    expect(actionRoute(link(1, '95008'), { orderStatus: '', priceMode: '' })).toBe(
      '/pages/order/pages/detail/order-quote-page?id=95008&orderStatus=&priceMode=',
    )
  })
})

describe('evaluation records', () => {
  it('tags, stars as a number, thumbnails beside the full pictures; no answer gives none', () => {
    // The server sends texts here: the stars as '4', the tags joined by commas and the pictures as
    // a JSON array inside a string.
    const e = evaluationOf({
      headImage: '',
      masterName: '李师傅',
      profileIDText: '窗帘',
      serviceTypeText: '安装',
      qualstar: '4',
      evaluateDesc: '满意',
      qualText: '准时,专业',
      imageUrls: '["https://f/a.jpg","https://f/b.mp4"]',
    })
    // The thumbnail suffix depends on the kind of file: the .jpg is resized to width 160, while
    // the .mp4 yields a snapshot of its first frame. The full list keeps the bare URLs, which the
    // preview needs.
    expect(e).toMatchObject({
      name: '李师傅',
      stars: 4,
      tags: ['准时', '专业'],
      pictures: [
        'https://f/a.jpg?x-oss-process=image/resize,w_160',
        'https://f/b.mp4?x-oss-process=video/snapshot,t_0,f_jpg,w_0,m_fast',
      ],
      fullPictures: ['https://f/a.jpg', 'https://f/b.mp4'],
    })
    // An empty headImage still gives an avatar to draw.
    expect(e?.avatar).not.toBe('')
    // Stars that are not a number become 0, not NaN, and a missing imageUrls gives an empty list.
    expect(evaluationOf({ qualText: '', qualstar: 'x' })).toMatchObject({ tags: [], stars: 0, pictures: [] })
    expect(evaluationOf(null)).toBeNull()
    // An object without fields counts as no answer, just like null, whereas the record above with
    // an empty qualText still counts as one.
    expect(evaluationOf({})).toBeNull()
  })
})

// ---- the log against the sandbox

const HOST = 'pages/app/home'
/**
 * Page keys carry no leading slash; the URLs opened do.
 */
const QUOTE_PAGE = 'pages/order/pages/detail/order-quote-page'
const ISSUE_PAGE = 'pages/order/pages/issue-feedback/detail'
const fx = sandboxPerTest(sandboxFakeTimers)

type Props = { show: boolean; orderId: string; type: string; orderStatus: string; priceMode: string }

interface Hosted {
  m: MountedWithStore
  /**
   * The reactive object behind the mounted component: writing a field here passes the new prop
   * down.
   */
  props: Props
  el(): HTMLElement
  /**
   * The query of each progress log request so far, in sending order.
   */
  reads(): URLSearchParams[]
  titles(): string[]
  link(name: string): HTMLElement | undefined
  tap(el: Element | null | undefined): Promise<void>
  navigations(): string[]
}

async function host(overrides: Partial<Props> = {}, waitForNodes = true): Promise<Hosted> {
  // Made outside the host component so that a test can change the inputs after mounting.
  const props = reactive({
    show: true,
    orderId: detailId(8),
    type: 'order',
    orderStatus: 'yi_jie_dan',
    priceMode: '2',
    ...overrides,
  })
  let hostEl: HTMLElement | null = null
  const Host = defineComponent({
    props: { p: { type: Object as PropType<Props>, required: true } },
    render() {
      // The spread reads each field during render, so a later write to any one of them renders the
      // host again with fresh props.
      return h('div', { ref: (e: unknown) => (hostEl = e as HTMLElement | null) }, [h(OrderStatus, { ...this.p })])
    },
  })
  const stub = (text: string) => defineComponent({ render: () => h('div', text) })
  const m = await fx.mount({
    pages: { [HOST]: defineComponent({ render: () => h(Host, { p: props }) }), [QUOTE_PAGE]: stub('报价记录') },
    initialUrl: '/' + HOST,
    // The store is signed in ahead of mounting, since the component asks for the log without
    // waiting for an action.
    before: (rt) => storeSignedIn(fx.sb, rt),
  })
  // A function, not a value, because hostEl is null until the first render has run the ref
  // callback.
  const el = () => hostEl as HTMLElement
  const o: Hosted = {
    m,
    props,
    el,
    reads: () =>
      fx.sb.state.log
        .filter((l) => l.url.includes('/mch/Order/GetProgressLog'))
        .map((l) => new URLSearchParams(l.url.split('?')[1])),
    titles: () => [...el().querySelectorAll('.progress-node__title')].map((t) => t.textContent ?? ''),
    link: (name) =>
      [...el().querySelectorAll<HTMLElement>('.progress-node__action')].find((a) => a.textContent?.trim() === name),
    // A missing element is skipped silently, so a misspelled link name does not fail here.
    async tap(target) {
      ;(target as HTMLElement | null | undefined)?.click()
      await settle()
    },
    // URLs containing '/app/' are left out, which removes the host page itself.
    navigations: () => m.rt.controls.navigations.map((n) => n.url).filter((u) => !u.includes('/app/')),
  }
  // Without an id, or while hidden, no node is ever drawn, so waiting for one could not succeed.
  // Tests whose log may be empty pass false for waitForNodes.
  if (props.orderId && props.show && waitForNodes) await until(() => o.titles().length > 0)
  await settle()
  return o
}

/**
 * Searched in the whole document, not under the host element; null means that the sheet is not
 * rendered.
 */
const sheet = (name: 'merchant' | 'customer') => document.querySelector<HTMLElement>(`.evaluation-sheet--${name}`)

describe('service-process log', () => {
  it('draws the nodes: first ticked in the theme colour, entities as plain text, the time line', async () => {
    const o = await host()
    expect(o.titles()[0]).toBe('订单已验收')
    const nodes = o.el().querySelectorAll('.progress-node')
    expect(nodes[0].querySelector('.progress-node__tick')).not.toBeNull()
    expect(nodes[1].querySelector('.progress-node__tick')).toBeNull()
    expect(nodes[1].querySelector('.progress-node__dot')).not.toBeNull()
    expect((nodes[0].querySelector('.progress-node__title') as HTMLElement).style.color).not.toBe('')
    expect(nodes[1].querySelector('.progress-node__desc')?.textContent).toBe('师傅反馈：现场墙体<空心>，需加固')
    // No child element inside the description proves that "<空心>" was set as text and not parsed as
    // markup.
    expect(nodes[1].querySelector('.progress-node__desc *')).toBeNull()
    expect(nodes[1].querySelector('.progress-node__tag')?.textContent).toBe('客服&运营代操作')
    expect(nodes[0].querySelector('.progress-node__tag')).toBeNull()
    expect(nodes[3].querySelector('.progress-node__time')?.textContent).toBe('2026.12.22 17:45')
    expect(o.reads()[0].get('businessNo')).toBe(detailId(8))
    expect(o.reads()[0].get('businessType')).toBe('1')
  })

  it.each([
    ['patch', '2'],
    ['refund', '3'],
    ['feedback', '4'],
    ['', null],
  ])('a log of type "%s" sends business type %s', async (type, expected) => {
    const o = await host({ type, orderId: 'AS-1' }, false)
    await until(() => o.reads().length === 1)
    expect(o.reads()[0].get('businessType')).toBe(expected)
    // An unknown type leaves the parameter out altogether; it is not sent as an empty value.
    expect(o.reads()[0].has('businessType')).toBe(expected !== null)
  })

  it('fetches hidden too; an id going to "" and back sends one more request; nothing is drawn while hidden', async () => {
    const o = await host({ show: false })
    await until(() => o.reads().length === 1)
    await settle()
    expect(o.el().querySelector('.order-status')).toBeNull()
    // The empty id sends nothing but forgets the previous one, so returning to the same id fetches
    // again: one read at mount plus one here makes two.
    o.props.orderId = ''
    await settle()
    o.props.orderId = detailId(8)
    await until(() => o.reads().length === 2)
    await settle()
    expect(o.reads()).toHaveLength(2)
    o.props.show = true
    await until(() => o.titles()[0] === '订单已验收')
    // Showing the log draws the nodes already held and sends no third read.
    expect(o.reads()).toHaveLength(2)
  })

  it('a refused read keeps the nodes drawn', async () => {
    const o = await host()
    fx.sb.state.faults.push({
      host: 'api',
      method: 'GET',
      path: '/mch/Order/GetProgressLog',
      code: '500',
      message: '日志加载失败',
      times: 1,
    })
    o.props.orderId = detailId(9)
    await until(() => o.m.rt.controls.toasts.some((t) => t.title === '日志加载失败'))
    // The id is now that of another order, yet the first order's nodes stay, because the failed
    // answer replaces nothing.
    expect(o.titles()[0]).toBe('订单已验收')
  })

  it('links open by key: the quotation record with the log inputs, key 19 by valueText, 2 and 13 alike, 7 nothing', async () => {
    const o = await host()
    // Six taps give five navigations: '其他记录' has a key without a route and must add nothing.
    for (const name of ['查看报价', '支付记录', '付款记录', '查看问题反馈', '其他记录', '查看补价']) {
      await o.tap(o.link(name))
    }
    await until(() => o.navigations().length === 5)
    expect(o.navigations()).toEqual([
      `/pages/order/pages/detail/order-quote-page?id=${detailId(8)}&orderStatus=yi_jie_dan&priceMode=2`,
      '/pages/my/wallet/pages/transaction/record-detail?id=77001',
      '/pages/my/wallet/pages/transaction/record-detail?id=77001',
      `/${ISSUE_PAGE}?id=IF20261223001`,
      '/pages/order/pages/patch/detail?id=88201',
    ])
  })

  it('a picture link previews the full pictures from the first; an empty one shows nothing', async () => {
    const o = await host()
    await o.tap(o.link('查看图片'))
    await until(() => o.m.rt.preview.controls.previews.length === 1)
    const [preview] = o.m.rt.preview.controls.previews
    expect(preview.current).toBe(0)
    expect(preview.urls).toHaveLength(2)
    // The preview must get the original URLs, without the thumbnail suffix.
    expect(preview.urls.every((u) => !u.includes('x-oss-process'))).toBe(true)

    // Logs are keyed by business type, then order id, with 1 standing for 'order'. The second link
    // has key 1, which would open the quotation record under parameter type 1; its type 3 must
    // stop that.
    fx.sb.state.quotations.logs[`1/${detailId(9)}`] = [
      {
        title: '空图',
        createTime: '2026-12-20 10:00:00',
        nodeAction: [
          { actionName: '无图', nodeActionParametersType: 2, parameters: { valueText: '' } },
          { actionName: '别的', nodeActionParametersType: 3, nodeActionParametersKey: 1, parameters: { value: '1' } },
        ],
      },
    ]
    o.props.orderId = detailId(9)
    await until(() => o.titles()[0] === '空图')
    await o.tap(o.link('无图'))
    await o.tap(o.link('别的'))
    await settle()
    // Still the one preview from the first tap, so neither of the two links added another.
    expect(o.m.rt.preview.controls.previews).toHaveLength(1)
    expect(o.navigations()).toEqual([])
  })

  it('the acceptance evaluation: opened once its answer is in, stars with their title, blue tags', async () => {
    const o = await host()
    // The delay holds the answer back, so the check right after the tap sees the state in which
    // the request is out but unanswered.
    fx.sb.state.faults.push({
      host: 'api',
      method: 'GET',
      path: '/mch/Order/SearchOrderEvaluate',
      delay: 400,
      times: 1,
    })
    await o.tap(o.link('验收评价'))
    expect(sheet('merchant')).toBeNull()
    await until(() => !!sheet('merchant')?.textContent?.includes('李师傅'))
    const s = sheet('merchant') as HTMLElement
    expect(s.textContent).toContain('验收评价')
    expect(s.querySelector('.evaluation-sheet__service')?.textContent?.trim()).toBe('窗帘 - 安装')
    expect(s.querySelector('.van-divider')?.textContent).toBe('星级评分')
    expect(s.querySelectorAll('.hlv-rate__star.is-lit')).toHaveLength(5)
    expect(s.querySelector('.hlv-rate__title')?.textContent).toBe('非常满意，无可挑剔')
    expect([...s.querySelectorAll('.evaluation-sheet__tag.is-blue')].map((t) => t.textContent)).toEqual([
      '准时上门',
      '技术专业',
      '态度好',
    ])
    // Exactly one read is sent, and evaluateType=1 selects the acceptance evaluation; the
    // customer's is type 2.
    expect(fx.sb.state.log.filter((l) => l.url.includes('SearchOrderEvaluate')).map((l) => l.url)).toEqual([
      expect.stringContaining('evaluateType=1'),
    ])
  })

  it('stars 0: the acceptance sheet hides its star row, the customer sheet keeps a row without a title', async () => {
    const o = await host()
    for (const type of ['1', '2']) {
      // Evaluations are keyed by order id, then type, the reverse order of the logs.
      fx.sb.state.quotations.evaluations[`${detailId(8)}/${type}`] = {
        headImage: '',
        masterName: '零星师傅',
        qualstar: 0,
        qualText: '',
        imageUrls: '',
      }
    }
    await o.tap(o.link('验收评价'))
    await until(() => !!sheet('merchant')?.textContent?.includes('零星师傅'))
    expect(sheet('merchant')?.querySelector('.hlv-rate')).toBeNull()
    await o.tap(o.link('客户评价'))
    await until(() => !!sheet('customer')?.textContent?.includes('零星师傅'))
    const c = sheet('customer') as HTMLElement
    expect(c.querySelector('.hlv-rate')).not.toBeNull()
    expect(c.querySelector('.hlv-rate__title')).toBeNull()
    expect(c.querySelector('.evaluation-sheet__pictures')).toBeNull()
    expect(c.textContent).not.toContain('共')
  })

  it('the customer evaluation: grey tags, the picture strip with its count, a thumbnail previews the whole list', async () => {
    const o = await host()
    await o.tap(o.link('客户评价'))
    await until(() => !!sheet('customer')?.textContent?.includes('客户评价'))
    const c = sheet('customer') as HTMLElement
    expect(c.querySelector('.hlv-rate__title')?.textContent).toBe('比较满意,仍可改善')
    expect(c.querySelectorAll('.evaluation-sheet__tag.is-grey')).toHaveLength(2)
    expect(c.querySelector('.evaluation-sheet__count')?.textContent).toBe('共 3 张')
    await o.tap(c.querySelectorAll('.evaluation-sheet__picture')[2])
    await until(() => o.m.rt.preview.controls.previews.length === 1)
    // The third thumbnail has index 2, and the preview opens there with all three pictures to
    // swipe through.
    expect(o.m.rt.preview.controls.previews[0].current).toBe(2)
    expect(o.m.rt.preview.controls.previews[0].urls).toHaveLength(3)
  })

  it('a refused or empty evaluation answer opens no sheet', async () => {
    const o = await host({ orderId: detailId(9) })
    fx.sb.state.quotations.logs[`1/${detailId(9)}`] = [
      {
        title: '验收',
        createTime: '2026-12-20 10:00:00',
        nodeAction: [{ actionName: '验收评价', nodeActionParametersType: 1, nodeActionParametersKey: 8 }],
      },
    ]
    // The order is already loaded with this id, so it has to pass through "" before the replaced
    // log is fetched.
    o.props.orderId = ''
    await settle()
    o.props.orderId = detailId(9)
    await until(() => o.titles()[0] === '验收')
    // The fault is used up by one request: the first tap is refused, and the second reaches the
    // sandbox's own answer.
    fx.sb.state.faults.push({
      host: 'api',
      method: 'GET',
      path: '/mch/Order/SearchOrderEvaluate',
      code: '500',
      message: '评价加载失败',
      times: 1,
    })
    await o.tap(o.link('验收评价'))
    await until(() => o.m.rt.controls.toasts.some((t) => t.title === '评价加载失败'))
    expect(sheet('merchant')).toBeNull()
    // the order has no evaluation: the answer carries no data
    await o.tap(o.link('验收评价'))
    await until(() => fx.sb.state.log.filter((l) => l.url.includes('SearchOrderEvaluate')).length === 2)
    // A logged request is not yet a delivered answer. Waiting until nothing hangs on the clock and
    // then advancing by the delivery delay gives a sheet its chance to open; without this the null
    // check could pass too early.
    await until(() => requestsWaitingOnClock() === 0)
    await advance(DELIVERY_DELAY)
    expect(sheet('merchant')).toBeNull()
  })
})

describe('order status page', () => {
  it('shows nothing and asks for nothing', async () => {
    const m = await fx.mount({
      pages: { [HOST]: OrderStatusPage },
      initialUrl: '/' + HOST,
      before: (rt) => storeSignedIn(fx.sb, rt),
    })
    await settle()
    expect((m.top().el as HTMLElement).textContent?.trim()).toBe('')
    // Both the log and the evaluation reads go to paths under /mch/, so an empty list shows that
    // the page requested neither.
    expect(fx.sb.state.log.filter((l) => l.url.includes('/mch/'))).toEqual([])
  })
})
