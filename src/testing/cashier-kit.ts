// The cashier desk on the test runtime against the in-process sandbox, opened by the payment hand-off from the home
// tab as a caller would.
import { defineComponent, h } from 'vue'
import { PAY_BILL, PAY_ORDER, PAY_QUOTATION, PAY_SERVICE_CHANGE } from '../../sandbox/routes/payment'
import { PROVIDER } from '../../sandbox/routes/catalogue'
import { toPay, type PaymentItem } from '@/common/utils/pay'
import type { Platform } from '@/runtime/types'
import { until } from './device-harness'
import { settle, storeSignedIn, type MountedWithStore, type SandboxFixture } from './index'

export const DESK = 'pages/order/pages/cashier-desk/center'
export const HOME = 'pages/app/home'

export const orderPayment = (extra: Partial<PaymentItem> = {}): PaymentItem => ({
  type: 'orderPay',
  id: PAY_ORDER,
  idText: PAY_ORDER,
  amount: '300.00',
  quotationID: PAY_QUOTATION,
  organizationID: PROVIDER,
  isTrial: 0,
  source: 'list',
  ...extra,
})

export const serviceChangePayment = (extra: Partial<PaymentItem> = {}): PaymentItem => ({
  type: 'serviceChangePay',
  id: PAY_SERVICE_CHANGE,
  idText: PAY_SERVICE_CHANGE,
  amount: '80',
  organizationID: PROVIDER,
  isTrial: 0,
  source: 'list',
  ...extra,
})

export const repayment = (extra: Partial<PaymentItem> = {}): PaymentItem => ({
  type: 'repay',
  id: PAY_BILL,
  idText: PAY_BILL,
  amount: '150',
  organizationID: PROVIDER,
  creditType: 1,
  ...extra,
})

export const recharge = (amount = '100'): PaymentItem => ({ type: 'onlineRecharge', amount })

const TRANSACTION_TYPES: Record<string, string> = {
  orderPay: 'jylx0004',
  serviceChangePay: 'jylx0003',
  onlineRecharge: 'jylx0006',
  repay: 'jylx0009',
}

export type DeskVm = Record<string, unknown> & { payOfflinePay: { bankCard: Record<string, string> } }

export interface Desk {
  m: MountedWithStore
  vm(): DeskVm
  el(): HTMLElement
  text(): string
  texts(selector: string): string[]
  tap(selector: string, index?: number): Promise<void>
  /** selects the channel card of that name once it shows */
  channel(name: string): Promise<void>
  /** the URLs of the requests to the path, in order */
  requests(path: string): string[]
  /** the JSON body of the last request to the path */
  bodyOf(path: string): Record<string, unknown>
  toasts(): string[]
}

export interface DeskSetup {
  /** what the sandbox offers for the payment's type: channel codes, or a whole channel record */
  channels?: (string | { channelCode: string; isopen: boolean })[]
  record?: unknown
  userinfo?: Record<string, unknown>
  platform?: Platform
  stored?: Record<string, unknown>
  prepare?(): void | Promise<void>
  /** the code the desk fetches once it has painted stays away until the test starts it */
  holdAhead?: boolean
}

/** The desk opened by the hand-off from the home tab, once its channel answer is in */
export async function openDesk(fx: SandboxFixture, item: PaymentItem, setup: DeskSetup = {}): Promise<Desk> {
  const type = TRANSACTION_TYPES[String(item.type)]
  if (setup.channels || setup.record) {
    await fx.sb.hosts.api.inject({
      method: 'POST',
      url: '/__sandbox/payment/channels',
      payload: { transactionType: type, channels: setup.channels, record: setup.record },
    })
  }
  await setup.prepare?.()
  const m = await fx.mount({
    pages: { [HOME]: defineComponent({ render: () => h('div', '首页') }) },
    initialUrl: '/' + HOME,
    platform: setup.platform,
    before: (rt) => {
      storeSignedIn(fx.sb, rt)
      if (setup.userinfo) rt.storage.set('userinfo', { merchantID: 2001, merchantIDText: '2001', ...setup.userinfo })
      for (const [key, value] of Object.entries(setup.stored ?? {})) rt.storage.set(key, value)
      rt.controls.holdAhead = !!setup.holdAhead
    },
  })
  const asked = fx.sb.state.log.length
  toPay(item)
  await until(() => m.top().route === DESK)
  const el = () => m.top().el as HTMLElement
  const logged = (path: string) => fx.sb.state.log.filter((l) => l.url.split('?')[0].replace(/^\/slave/, '') === path)
  const requests = (path: string) => logged(path).map((l) => l.url)
  await until(() =>
    fx.sb.state.log.slice(asked).some((l) => l.url.split('?')[0].replace(/^\/slave/, '') === '/mch/Payment/channels'),
  )
  await settle()
  const texts = (selector: string) => [...el().querySelectorAll(selector)].map((e) => (e.textContent ?? '').trim())
  const tap = async (selector: string, index = 0) => {
    ;(el().querySelectorAll(selector)[index] as HTMLElement).click()
    await settle()
  }
  return {
    m,
    vm: () => m.top().vm as unknown as DeskVm,
    el,
    text: () => el().textContent ?? '',
    texts,
    tap,
    async channel(name) {
      await until(() => texts('.cashier-desk__channel-name').includes(name))
      await tap('.cashier-desk__channel', texts('.cashier-desk__channel-name').indexOf(name))
    },
    requests,
    bodyOf(path) {
      const req = [...m.rt.http.requests].reverse().find((r) => new URL(r.url).pathname.endsWith(path))
      return req?.body ? (JSON.parse(req.body) as Record<string, unknown>) : {}
    },
    toasts: () => m.rt.controls.toasts.map((t) => t.title),
  }
}
