/*
 * Mounts the logistics track page above an empty home screen and compares what it draws with what
 * the sandbox answers. The tests share openTrack, which signs the store in, navigates with the
 * given query and hands back readers over the DOM, the request log and the toasts. The cases cover
 * a list of points, an empty list, a refused read, a dropped connection and a missing id.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { sandboxFakeTimers } from '../../../../../sandbox/server'
import { TRACKED_ORDER, UNTRACKED_ORDER } from '../../../../../sandbox/routes/order-side'
import { detailId } from '../../../../../sandbox/routes/order-detail'
import { until } from '@/testing/device-harness'
import { withQuery } from '@/runtime'
import { sandboxPerTest, settle, storeSignedIn } from '@/testing'
import ExpressDetail from './express-detail.vue'

const HOME = 'pages/app/home'
const TRACK = 'pages/order/pages/detail/express-detail'

const fx = sandboxPerTest(sandboxFakeTimers)

async function openTrack(query: Record<string, string>) {
  const m = await fx.mount({
    pages: { [HOME]: defineComponent({ render: () => h('div') }), [TRACK]: ExpressDetail },
    initialUrl: '/' + HOME,
    before: (rt) => storeSignedIn(fx.sb, rt),
  })
  await m.rt.nav.navigateTo({ url: withQuery('/' + TRACK, query) })
  await settle()
  const el = () => m.top().el as HTMLElement
  const reads = () => fx.sb.state.log.filter((l) => l.url.includes('/mch/OrderLogistics/GetTrack'))
  // Without an id no read goes out, so this wait could not end and is skipped. With one, the log
  // must hold a single read and the loading slot must be free again before a test looks at the
  // page.
  if (query.id) await until(() => reads().length === 1 && m.rt.controls.slot === null)
  return {
    m,
    el,
    reads,
    // Children without text are dropped, so a missing part shortens the array: '已揽收' yields a
    // status and a time, two entries instead of three.
    points: () =>
      [...el().querySelectorAll('.express-detail__point')].map((p) =>
        [...p.children].filter((c) => c.textContent).map((c) => c.textContent),
      ),
    toasts: () => m.rt.controls.toasts.map((t) => t.title),
  }
}

describe('logistics track page', () => {
  it('draws the points in order, entities decoded into plain text, empty parts left out', async () => {
    const o = await openTrack({ id: TRACKED_ORDER })
    expect(o.m.rt.controls.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(new URL(o.reads()[0].url, 'http://x').searchParams.get('orderID')).toBe(TRACKED_ORDER)
    expect(o.points()).toEqual([
      ['派送中', '快件已到达<南山科技园营业点>，快递员王师傅&13600001111正在派送', '2026-12-27 09:12:00'],
      ['运输中', '快件已从"广州转运中心"发出', '2026-12-26 21:40:00'],
      ['已揽收', '2026-12-26 15:03:00'],
      ['已下单', '商家已下单，等待揽收'],
    ])
  })

  it.each([
    ['an empty list: neither points nor the empty state', UNTRACKED_ORDER, false],
    ['a refusal: the empty state, without a toast', detailId(28), true],
  ])('%s', async (_, id, empty) => {
    const o = await openTrack({ id })
    expect(o.points()).toEqual([])
    expect(o.el().textContent!.includes('暂无物流信息')).toBe(empty)
    expect(o.toasts()).toEqual([])
  })

  it('a transport failure: the request layer toasts, no empty state', async () => {
    // Queued before the mount, because the page reads the track as it opens.
    fx.sb.state.faults.push({ host: 'api', method: 'GET', path: '/mch/OrderLogistics/GetTrack', drop: true })
    const o = await openTrack({ id: TRACKED_ORDER })
    await until(() => o.toasts().length > 0)
    expect(o.el().textContent).not.toContain('暂无物流信息')
  })

  it('without an id it sends nothing and shows an empty page', async () => {
    const o = await openTrack({})
    expect(o.reads()).toEqual([])
    expect(o.m.rt.controls.loadings).toEqual([])
    expect(o.el().textContent!.trim()).toBe('')
  })
})
