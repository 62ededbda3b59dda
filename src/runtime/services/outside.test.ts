/*
 * Exercises the web services for apps, sharing and permissions through the real action sheet,
 * mounted in a frame built for each test. A sheet test starts the call without awaiting it,
 * because the promise settles only once the sheet is answered; it then waits for the sheet, clicks
 * a choice and awaits the result. The payment tests also record hiding, paying and showing in one
 * list, so their order can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createWebApps, sandboxPaymentMarker } from './apps'
import { createWebPermission } from './permission'
import { createWebShare } from './share'

// The web runtime's outside apps: a sheet in the phone frame says what was asked and takes the tester's answer.
let frame: HTMLElement
// The sheet looks for the class rt-frame and falls back to the body. Without this element it would
// mount where sheet() does not look.
beforeEach(() => {
  frame = document.createElement('div')
  frame.className = 'rt-frame'
  document.body.appendChild(frame)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})
// The sheet's host element goes 400 ms after the answer, well within the 3000 ms allowed. A test
// that leaves its sheet unanswered fails here.
afterEach(async () => {
  // an answered sheet slides out and unmounts on a timer: let it go before the document is torn down
  await vi.waitFor(() => expect(frame.childElementCount).toBe(0), { timeout: 3000 })
  frame.remove()
  vi.restoreAllMocks()
})

/**
 * Call this only after the ask has been started, or the wait runs out. The text is read once, when
 * the sheet is found.
 */
async function sheet() {
  // the sheet's code loads with the first ask
  await vi.waitFor(() => expect(frame.querySelector('.rt-outside-sheet')).not.toBeNull())
  const el = frame.querySelector('.rt-outside-sheet') as HTMLElement
  return {
    text: el?.textContent ?? '',
    pick: async (name: string) => {
      // An item's text holds its name and its subname, so a part is matched. The first match wins,
      // which matters when one name is contained in another.
      const item = [...el.querySelectorAll('.van-action-sheet__item')].find((i) => i.textContent?.includes(name))
      ;(item as HTMLElement).click()
      // Lets the promise steps that follow the click run before the test checks anything.
      await flushPromises()
    },
    cancel: async () => {
      ;(el.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
      await flushPromises()
    },
  }
}

describe('web outside apps', () => {
  it('asks which answer a URI gets, reports it and runs the failure callback', async () => {
    const apps = createWebApps()
    const fail = vi.fn()
    // Awaiting here would hang the test, since nobody has answered the sheet yet.
    const done = apps.openURL('qqmap://map/search?keyword=x', fail)
    const s = await sheet()
    expect(s.text).toContain('打开外部应用')
    expect(s.text).toContain('qqmap://map/search?keyword=x')
    expect(console.info).toHaveBeenCalledWith(expect.stringContaining('qqmap://map/search?keyword=x'))
    await s.pick('打开失败')
    expect(await done).toEqual({ ok: false, errMsg: 'openURL:fail' })
    expect(fail).toHaveBeenCalledOnce()
  })

  it('names the system browser for a web address and reports an opening', async () => {
    const done = createWebApps().openURL('https://m.example.invalid/')
    const s = await sheet()
    expect(s.text).toContain('系统浏览器打开')
    await s.pick('已打开')
    expect((await done).ok).toBe(true)
  })

  it.each([
    ['已安装', true],
    ['未安装', false],
  ])('answers the installed check with the choice %s', async (name, installed) => {
    const done = createWebApps().isInstalled({ pname: 'com.autonavi.minimap', action: 'amapuri://poi/' })
    const s = await sheet()
    expect(s.text).toContain('com.autonavi.minimap')
    await s.pick(name)
    expect(await done).toBe(installed)
  })

  it('counts a dismissed share-service sheet as a failure to list them', async () => {
    const done = createWebShare().getServices()
    // Uses the cancel button, which resolves the ask with its cancelled value instead of one of
    // the choices.
    await (await sheet()).cancel()
    expect(await done).toEqual({ ok: false, error: { code: -1, message: 'getServices:fail' } })
  })

  it('grants permissions on the web', async () => {
    // No sheet opens for this request, so the frame is already empty when the clean-up checks it.
    expect(await createWebPermission().requestAndroid('android.permission.CALL_PHONE')).toBe(1)
  })
})

describe('web payment apps', () => {
  // The three callbacks write to the same list; separate spies would show that each ran, but not
  // in which order.
  const standIns = () => {
    const calls: string[] = []
    const fetchMock = vi.fn(async (_url: string, init?: RequestInit) => {
      // The trade number is read from the request body, so a body with tradeNo "HVT1" is recorded
      // as "paid HVT1".
      calls.push(`paid ${JSON.parse(String(init?.body)).tradeNo}`)
      return new Response('{"ok":true}')
    })
    vi.stubGlobal('fetch', fetchMock)
    const options = {
      markPaid: sandboxPaymentMarker('http://sandbox.invalid/'),
      hidden: () => calls.push('hidden'),
      shown: () => calls.push('shown'),
    }
    return { calls, fetchMock, options }
  }
  // Restoring mocks does not put back stubbed globals, so fetch is restored separately.
  afterEach(() => vi.unstubAllGlobals())

  // Only a successful payment is marked, and it must be marked before the app is shown again.
  it.each([
    ['支付成功', { ok: true, errMsg: 'requestPayment:ok' }, ['hidden', 'paid HVT1', 'shown']],
    ['取消支付', { ok: false, errMsg: 'requestPayment:fail cancel' }, ['hidden', 'shown']],
    ['支付失败', { ok: false, errMsg: 'requestPayment:fail' }, ['hidden', 'shown']],
  ])('the payment sheet answered "%s"', async (choice, result, calls) => {
    const s = standIns()
    const done = createWebApps(s.options).requestPayment({ provider: 'alipay', orderInfo: 'app_id=x&tradeNo=HVT1' })
    const asked = await sheet()
    expect(asked.text).toContain('支付宝')
    // While the sheet is open the app counts as hidden, and nothing has been paid or shown yet.
    expect(s.calls).toEqual(['hidden'])
    await asked.pick(choice)
    expect(await done).toEqual(result)
    expect(s.calls).toEqual(calls)
  })

  it('an Alipay link is answered as the Alipay app, paid or not', async () => {
    const s = standIns()
    // The trade number sits in an unencoded address nested in the link and is followed by a second
    // question mark. The expected value is "HVT2", without the "?_s=web-other" tail.
    const link = `alipays://platformapi/startapp?saId=10000007&qrcode=https://qr.x/pay?tradeNo=HVT2?_s=web-other`
    const done = createWebApps(s.options).openURL(link)
    await (await sheet()).pick('已付款')
    expect(await done).toEqual({ ok: true, errMsg: 'openURL:ok' })
    expect(s.calls).toEqual(['hidden', 'paid HVT2', 'shown'])
    // The base address was given with a trailing slash, yet the path must follow the host after a
    // single one.
    expect(s.fetchMock).toHaveBeenCalledWith('http://sandbox.invalid/__sandbox/payment/paid', expect.anything())
  })

  it('a mini program that paid hands back the payment result', async () => {
    const s = standIns()
    // Here the trade number comes from the query of the mini program's path, and type 2 has to
    // appear on the sheet as the trial version.
    const done = createWebShare(s.options).launchMiniProgram(
      { id: 'weixin', description: '微信' },
      { id: 'gh_cashier', path: '/pages/cashier/pay?tradeNo=HVT3', type: 2 },
    )
    const asked = await sheet()
    expect(asked.text).toContain('体验版')
    await asked.pick('已打开并付款')
    // extMsg is a JSON string rather than an object, so the comparison depends on its exact form.
    expect(await done).toEqual({
      ok: true,
      errMsg: 'launchMiniProgram:ok',
      extMsg: JSON.stringify({ wxpayRst: { errMsg: 'requestPayment:ok' } }),
    })
    expect(s.calls).toEqual(['hidden', 'paid HVT3', 'shown'])
  })

  it('without the sandbox nothing is marked', async () => {
    const s = standIns()
    // The order is an object this time, not a query string. With no markPaid option the payment
    // still succeeds, and the stubbed fetch proves that no request went out.
    const done = createWebApps({}).requestPayment({ provider: 'wxpay', orderInfo: { tradeNo: 'HVT4' } })
    await (await sheet()).pick('支付成功')
    expect((await done).ok).toBe(true)
    expect(s.fetchMock).not.toHaveBeenCalled()
  })
})
