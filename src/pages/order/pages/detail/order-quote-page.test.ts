/*
 * These tests mount the quotation record page on a sandbox server and check its cards, its
 * guarantee popup and the list requests it sends. `open` signs in, pushes the page over home with
 * a chosen query and returns readers for the page and the request log. The query alone decides
 * what the page asks for, so leaving out the id is a case of its own.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { sandboxFakeTimers } from '../../../../../sandbox/server'
import { detailId } from '../../../../../sandbox/routes/order-detail'
import { until } from '@/testing/device-harness'
import { withQuery } from '@/runtime'
import { sandboxPerTest, settle, storeSignedIn } from '@/testing'
import OrderQuotePage from './order-quote-page.vue'

const HOME = 'pages/app/home'
const PAGE = 'pages/order/pages/detail/order-quote-page'
const fx = sandboxPerTest(sandboxFakeTimers)

async function open(query: Record<string, string>) {
  const m = await fx.mount({
    pages: { [HOME]: defineComponent({ render: () => h('div', '首页') }), [PAGE]: OrderQuotePage },
    initialUrl: '/' + HOME,
    before: (rt) => storeSignedIn(fx.sb, rt),
  })
  await m.rt.nav.navigateTo({ url: withQuery('/' + PAGE, query) })
  // The wait is for the route and not for content, because without an id the page draws no list to
  // wait for.
  await until(() => m.top().route === PAGE)
  await settle()
  const el = () => m.top().el as HTMLElement
  // Filters the server's log afresh at each call, so an empty result means no list request has
  // been sent so far.
  const reads = () => fx.sb.state.log.filter((l) => l.url.includes('/mch/Order/GetQuotationList')).map((l) => l.url)
  return { m, el, reads }
}

describe('quotation record page', () => {
  it('lists the order in record mode: no hire buttons, no waiting block, messages by the price mode', async () => {
    const p = await open({ id: detailId(8), orderStatus: 'yi_jie_dan', priceMode: '1' })
    await until(() => p.el().querySelectorAll('.quote-card').length === 8)
    const buttons = [...p.el().querySelectorAll('.quote-card__button')].map((b) => b.textContent?.trim())
    // Eight cards repeat the same texts, so sets are compared: a hire button on even one card
    // would add a member and fail.
    expect(new Set(buttons)).toEqual(new Set(['师傅详情', '服务商详情', '报价明细']))
    expect(p.el().querySelector('.order-quote__waiting')).toBeNull()
    expect(p.el().querySelector('.quote-card__message')).toBeNull()
    // One entry means the list was read once, and the closing `$` allows no parameter after
    // `sortType=0`.
    expect(p.reads()).toEqual([
      expect.stringMatching(`/mch/Order/GetQuotationList\\?orderID=${detailId(8)}&sortType=0$`),
    ])
  })

  it('the guarantee card shows the guarantee picture until "我知道了"; other taps do nothing', async () => {
    const p = await open({ id: detailId(8), orderStatus: 'yi_jie_dan', priceMode: '' })
    await until(() => p.el().querySelectorAll('.quote-card').length === 8)
    p.el().querySelector<HTMLElement>('.quote-card')?.click()
    p.el().querySelector<HTMLElement>('.order-quote__sort')?.click()
    await settle()
    // In record mode a tap on the sort control must not bring up a choice of orders.
    expect(p.m.rt.controls.actionSheets).toEqual([])
    p.el().querySelector<HTMLElement>('.order-quote__guarantee')?.click()
    await settle()
    const popup = () => p.el().querySelector<HTMLElement>('.order-quote-page__guarantee')
    expect(popup()?.style.display).not.toBe('none')
    expect(popup()?.querySelector('img')?.getAttribute('src')).toMatch(/\/assets\/app\/v3-10-3\/guarantee2\.png$/)
    popup()?.querySelector<HTMLElement>('.van-button')?.click()
    // The closed popup stays in the page and is only hidden, so its style is checked and not its
    // absence.
    await until(() => popup()?.style.display === 'none')
  })

  it('stays blank without an id and asks for nothing', async () => {
    const p = await open({ orderStatus: 'yi_jie_dan' })
    expect(p.el().querySelector('.order-quote')).toBeNull()
    expect(p.reads()).toEqual([])
  })
})
