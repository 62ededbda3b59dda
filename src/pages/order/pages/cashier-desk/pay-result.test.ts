// The result page's wait for an outside payment, on a fake clock: the query once a second, ten at most, the
// late answer, the restart and the back key.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { withQuery } from '@/runtime'
import { advance, mountApp, settle, type MountedApp } from '@/runtime/test/mount'
import { POLL_MS, WAIT_SECONDS } from './pay-result.vue'

const check = vi.hoisted(() => vi.fn<(data?: unknown) => Promise<unknown>>())
vi.mock('@/api/payment', async (original) => ({
  ...(await original<typeof import('@/api/payment')>()),
  checkIsPaySuccess: check,
}))

const RESULT = '/pages/order/pages/cashier-desk/pay-result'
/** a page opened by the result page loads its screen first, which takes a while on a busy machine */
const WAIT = { timeout: 10000, interval: 20 }
let app: MountedApp | undefined
/** where the payment started: the list's own screen is not what these tests are about */
const BELOW = 'pages/order/pages/patch/list'
const Below = defineComponent({ render: () => h('div', 'list') })

beforeEach(() => {
  vi.useFakeTimers()
  check.mockReset()
  // a refused query is only logged
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(query: Record<string, string> = { tradeNo: 'T1', id: 'SC-1', transactionType: 'jylx0003' }) {
  app = await mountApp({ initialUrl: withQuery(RESULT, query), initialBelow: [BELOW], pages: { [BELOW]: Below } })
  const a = app
  return {
    a,
    title: () => a.rt.core.stack.top?.view.title,
    step: () => (a.top().vm as unknown as { step: number }).step,
    text: () => a.topText(),
    tap: async (sel: string) => {
      a.top().el!.querySelector<HTMLElement>(sel)!.click()
      await settle()
    },
  }
}

describe('payment result page', () => {
  it('shows the success step one second after a trade that was already paid', async () => {
    check.mockResolvedValue(true)
    const p = await open()
    expect(p.title()).toBe('正在支付')
    expect(p.text()).toContain('正在等待返回结果')
    await advance(POLL_MS)
    await vi.waitFor(() => expect(p.step()).toBe(2), WAIT)
    expect(p.title()).toBe('支付成功')
    expect(check).toHaveBeenCalledWith({ tradeNo: 'T1' })
    expect(p.text()).toContain('查看详情')
  })

  it('counts ten seconds down with one query each, then reports no result; 刷新 starts a new wait', async () => {
    check.mockRejectedValue(new Error('未支付'))
    const p = await open()
    expect(p.text()).toContain(String(WAIT_SECONDS))
    for (let left = WAIT_SECONDS - 1; left >= 0; left--) {
      await advance(POLL_MS)
      if (left > 0) expect(p.a.top().el!.querySelector('.pay-result__second')?.textContent).toBe(String(left))
    }
    await vi.waitFor(() => expect(p.step()).toBe(3), WAIT)
    expect(p.title()).toBe('支付失败')
    expect(p.text()).toContain('暂未查询到支付结果')
    await advance(3 * POLL_MS)
    expect(check).toHaveBeenCalledTimes(WAIT_SECONDS)

    check.mockResolvedValue(true)
    await p.tap('.pay-result__again')
    expect(p.step()).toBe(1)
    expect(p.title()).toBe('正在支付')
    await advance(POLL_MS)
    await vi.waitFor(() => expect(p.step()).toBe(2), WAIT)
  })

  it('lets an answer that comes after the last query still decide', async () => {
    let pay: (v: unknown) => void = () => undefined
    check.mockImplementation(() => new Promise((resolve) => (pay = resolve)))
    const p = await open()
    await advance(WAIT_SECONDS * POLL_MS)
    expect(p.step()).toBe(1)
    pay(true)
    await vi.waitFor(() => expect(p.step()).toBe(2), WAIT)
  })

  it('asks before leaving only while it waits', async () => {
    check.mockRejectedValue(new Error('未支付'))
    const p = await open()
    p.a.rt.controls.modalAnswers.push(false)
    expect(await p.a.rt.controls.backKey()).toBe('kept')
    await settle()
    expect(p.a.rt.controls.modals.map((m) => m.content)).toEqual(['暂未获取到支付结果，确认要退出吗？'])
    expect(p.a.top().route).toBe(RESULT.slice(1))

    await advance(WAIT_SECONDS * POLL_MS)
    await vi.waitFor(() => expect(p.step()).toBe(3), WAIT)
    expect(await p.a.rt.controls.backKey()).toBe('back')
    await settle()
    expect(p.a.rt.controls.modals).toHaveLength(1)
    expect(p.a.top().route).toBe('pages/order/pages/patch/list')
  })

  it('stops asking when the merchant confirms leaving during the wait', async () => {
    check.mockRejectedValue(new Error('未支付'))
    const p = await open()
    await advance(2 * POLL_MS)
    await p.a.rt.controls.backKey()
    await settle()
    expect(p.a.top().route).toBe('pages/order/pages/patch/list')
    const asked = check.mock.calls.length
    await advance(3 * POLL_MS)
    expect(check).toHaveBeenCalledTimes(asked)
  })

  it.each([
    ['jylx0004', '/pages/order/pages/detail/detail?id=O1'],
    ['jylx0003', '/pages/order/pages/patch/detail?id=O1'],
    ['jylx0009', '/pages/my/wallet/pages/credit/bill/repayment-detail?billId=O1'],
    ['jylx0033', '/pages/my/wallet/pages/credit/bill/repayment-detail?billId=O1'],
  ])('查看详情 of a %s payment replaces the page with %s', async (transactionType, url) => {
    check.mockResolvedValue(true)
    const p = await open({ tradeNo: 'T', id: 'O1', transactionType })
    await advance(POLL_MS)
    await vi.waitFor(() => expect(p.step()).toBe(2), WAIT)
    await p.tap('.pay-result__detail')
    await vi.waitFor(() => expect(p.a.rt.controls.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url }), WAIT)
  })
})
