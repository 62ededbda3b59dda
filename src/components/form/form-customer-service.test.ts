/*
 * Mounts the customer service button with its link request mocked and checks when the request goes
 * out, whether the button is drawn, how scrolling tucks it away and what a tap opens. `beforeEach`
 * gives each test a fresh runtime and a fake clock, so opened links, toasts and pending timers
 * belong to that test alone. The `button` helper mounts the component and waits for the answer,
 * because the answer decides whether there is a root element to look at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setRuntime } from '@/runtime'
import { createTestRuntime, type TestRuntime } from '@/runtime/test'
import { getVOZUChatUrl } from '@/api/order'
import serviceImage from '@/static/image/common/online-service.svg'
import FormCustomerService from './form-customer-service.vue'

// the request layer has its own tests; here only what the button does with the answer
vi.mock('@/api/order', () => ({ getVOZUChatUrl: vi.fn() }))
const chatUrl = vi.mocked(getVOZUChatUrl)

const LINK = 'https://chat.halvenu.invalid/vozu?t=1'

let runtime: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  runtime = createTestRuntime()
  setRuntime(runtime)
  // The reset drops recorded calls and the answer a previous case put in, such as an empty link or
  // a rejection, before the default link is set again.
  chatUrl.mockReset()
  chatUrl.mockResolvedValue(LINK)
})
afterEach(() => vi.useRealTimers())

async function button(props: { type?: number; orderID?: string; scrollTop?: number }) {
  const w = mount(FormCustomerService, { props })
  await flushPromises()
  // Looked up on each call, not kept, because the element disappears once the button is closed.
  const root = () => w.find('.form-customer-service')
  const tucked = () => root().classes().includes('form-customer-service--hide')
  const scroll = (scrollTop: number) => w.setProps({ scrollTop })
  return { w, root, tucked, scroll }
}

describe('form-customer-service', () => {
  it('asks for the business chat link at creation and on each non-empty number', async () => {
    const b = await button({ type: 3, orderID: 'R2026001' })
    expect(chatUrl).toHaveBeenCalledWith({ port: 1, businessType: 3, businessId: 'R2026001' })
    expect(b.root().exists()).toBe(true)
    expect(b.root().find('img').attributes('src')).toBe(serviceImage)
    await b.w.setProps({ orderID: '' })
    await b.w.setProps({ orderID: 'R2026002' })
    await flushPromises()
    expect(chatUrl.mock.calls.map((c) => (c[0] as { businessId: string }).businessId)).toEqual(['R2026001', 'R2026002'])
  })

  it.each([
    ['an empty number sends nothing', { type: 1, orderID: '' }, () => undefined, 0],
    ['an empty link leaves it absent', { type: 1, orderID: 'D1' }, () => chatUrl.mockResolvedValue(''), 1],
    ['a refused request leaves it absent', { type: 1, orderID: 'D1' }, () => chatUrl.mockRejectedValue('失败'), 1],
  ])('%s', async (_, props, answer, calls) => {
    // Has to run before mounting: the request goes out at creation, so a later answer would miss
    // it.
    answer()
    const b = await button(props)
    expect(chatUrl).toHaveBeenCalledTimes(calls)
    expect(b.root().exists()).toBe(false)
  })

  it('scroll changes 300 ms apart keep it tucked until 1 s after the last', async () => {
    const b = await button({ type: 1, orderID: 'D1', scrollTop: 0 })
    expect(b.tucked()).toBe(false)
    // The loop lasts 1200 ms, longer than the 1 s wait, so staying tucked proves that a new scroll
    // change restarts the wait. It ends 300 ms after the last change; 699 ms more makes 999, and
    // the final 1 ms completes the second.
    for (const top of [100, 200, 300, 400]) {
      await b.scroll(top)
      expect(b.tucked()).toBe(true)
      await vi.advanceTimersByTimeAsync(300)
      expect(b.tucked()).toBe(true)
    }
    await vi.advanceTimersByTimeAsync(699)
    expect(b.tucked()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(b.tucked()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('closed by its icon it stays closed: the tap opens nothing and scrolls neither show nor move it', async () => {
    const b = await button({ type: 1, orderID: 'D1', scrollTop: 0 })
    await b.root().find('.form-customer-service__close').trigger('click')
    // The close icon lies inside the root, whose own tap opens the link, so closing must not count
    // as a tap on the root.
    expect(runtime.apps.controls.opened).toEqual([])
    expect(b.root().exists()).toBe(false)
    await b.scroll(50)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(b.root().exists()).toBe(false)
  })

  it.each([
    ['a web link opens in the system browser', LINK, false, [LINK], []],
    ['a link the browser cannot open toasts', LINK, true, [LINK], ['该链接地址无法访问']],
    ['a javascript: link toasts and opens nothing', 'javascript:alert(1)', false, [], ['该链接地址无法访问']],
  ])('%s', async (_, link, openFails, opened, toasts) => {
    chatUrl.mockResolvedValue(link)
    runtime.apps.controls.openFails = openFails
    const b = await button({ type: 1, orderID: 'D1' })
    await b.root().trigger('click')
    await flushPromises()
    expect(runtime.apps.controls.opened).toEqual(opened)
    expect(runtime.controls.toasts.map((t) => [t.title, t.duration])).toEqual(toasts.map((t) => [t, 3000]))
  })

  it('stops its timer when destroyed', async () => {
    const b = await button({ type: 1, orderID: 'D1', scrollTop: 0 })
    await b.scroll(10)
    b.w.unmount()
    // The scroll started the wait to untuck, which would still be pending here if unmounting did
    // not clear it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
