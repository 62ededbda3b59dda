/*
 * Tests the chat entry with the link request mocked and the system browser replaced by the test
 * runtime. A tap asks for the link and then hands it to the browser, so each test flushes promises
 * before it looks at opened addresses and toasts. The entry is mounted inside a clickable row to
 * show whether its tap leaks out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setRuntime } from '@/runtime'
import { createTestRuntime, type TestRuntime } from '@/runtime/test'
import { getVOZUChatUrl } from '@/api/order'
import CardOnlineCustomerService from './card-online-customer-service.vue'

// the request layer has its own tests; here only what the entry does with its answer
vi.mock('@/api/order', () => ({ getVOZUChatUrl: vi.fn() }))
const chatUrl = vi.mocked(getVOZUChatUrl)

let runtime: TestRuntime
beforeEach(() => {
  runtime = createTestRuntime()
  setRuntime(runtime)
  // Clears both the calls and the answer of the shared mock; otherwise the call count of the last
  // test would include earlier taps.
  chatUrl.mockReset()
})

const LINK = 'https://chat.halvenu.invalid/vozu?t=1'

/**
 * `outer` listens on the surrounding row and is called only if the tap bubbles out of the entry.
 */
function entry(isLogin?: boolean) {
  const outer = vi.fn()
  const w = mount(
    {
      components: { CardOnlineCustomerService },
      props: ['isLogin'],
      methods: { outer },
      template: `<div class="row" @click="outer"><CardOnlineCustomerService :is-login="isLogin">
        <template #content><span class="entry">在线客服</span></template></CardOnlineCustomerService></div>`,
    },
    { props: { isLogin } },
  )
  return { w, outer }
}

describe('card-online-customer-service', () => {
  // Only true asks with 0; a missing flag counts as not logged in and asks with 1, like false.
  it.each([
    [true, 0],
    [false, 1],
    [undefined, 1],
  ])(
    'with isLogin %s asks for the link with businessType %s and opens it in the system browser',
    async (isLogin, type) => {
      chatUrl.mockResolvedValue(LINK)
      const { w, outer } = entry(isLogin)
      await w.find('.entry').trigger('click')
      await flushPromises()
      expect(chatUrl).toHaveBeenCalledWith({ port: 1, businessType: type })
      expect(runtime.apps.controls.opened).toEqual([LINK])
      expect(outer).not.toHaveBeenCalled()
    },
  )

  it('toasts "该链接地址无法访问" for 3000 ms when the browser cannot open the link', async () => {
    chatUrl.mockResolvedValue(LINK)
    runtime.apps.controls.openFails = true
    const { w } = entry()
    await w.find('.entry').trigger('click')
    await flushPromises()
    expect(runtime.controls.toasts).toEqual([expect.objectContaining({ title: '该链接地址无法访问', duration: 3000 })])
  })

  // A rejected request must be caught by the entry, which stays silent just as it does for an
  // empty link.
  it.each([
    ['an empty answer', () => chatUrl.mockResolvedValue('')],
    ['a failed request', () => chatUrl.mockRejectedValue('网络正在开小差，请稍后重试~')],
  ])('%s opens nothing and adds no toast of its own', async (_, answer) => {
    answer()
    const { w } = entry()
    await w.find('.entry').trigger('click')
    await flushPromises()
    expect(runtime.apps.controls.opened).toEqual([])
    expect(runtime.controls.toasts).toEqual([])
  })

  // An address with another scheme never reaches the browser, and the user sees the same toast as
  // when opening fails.
  it('hands only web addresses to the system browser', async () => {
    chatUrl.mockResolvedValue('intent://settings#Intent;end')
    const { w } = entry()
    await w.find('.entry').trigger('click')
    await flushPromises()
    expect(runtime.apps.controls.opened).toEqual([])
    expect(runtime.controls.toasts.map((t) => t.title)).toEqual(['该链接地址无法访问'])
  })

  // Taps are not merged or blocked while a request runs: each one sends its own request and opens
  // its own link.
  it('two quick taps ask twice', async () => {
    chatUrl.mockResolvedValue(LINK)
    const { w } = entry()
    await w.find('.entry').trigger('click')
    await w.find('.entry').trigger('click')
    await flushPromises()
    expect(chatUrl).toHaveBeenCalledTimes(2)
    expect(runtime.apps.controls.opened).toEqual([LINK, LINK])
  })
})
