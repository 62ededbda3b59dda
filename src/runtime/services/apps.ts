// Other apps of the phone: the system browser, and outside apps checked by package and opened by URI.
import { askOutside } from './outside-sheet'

export { sandboxPaymentMarker, tradeNoIn } from './sandbox-payment'

export interface AppQuery {
  /** Android package name */
  pname: string
  /** URI action the app answers (iOS) */
  action?: string
}

/** The payment apps of the phone's payment call */
export type PayProvider = 'alipay' | 'wxpay'

export interface PaymentRequest {
  provider: PayProvider
  /** what the payment app is handed: a text for Alipay, a record for WeChat */
  orderInfo: unknown
}

/** Success, or the payment app's failure ("requestPayment:fail cancel" when the merchant cancelled) */
export interface PaymentResult {
  ok: boolean
  errMsg: string
}

export interface AppsService {
  /** Opens a web address in the system browser, or a URI in the app that handles it; `fail` runs when nothing opens */
  openURL(url: string, fail?: (err: { errMsg: string }) => void): Promise<{ ok: boolean; errMsg: string }>
  isInstalled(app: AppQuery): Promise<boolean>
  /** Pays in the phone's payment app; never rejects */
  requestPayment(request: PaymentRequest): Promise<PaymentResult>
  /** iOS: launches the application that answers the action link */
  launchApplication(action: string): Promise<{ ok: boolean; errMsg: string }>
}

const isWeb = (url: string) => /^https?:\/\//i.test(url)

/** Links that send the merchant to pay in the Alipay app */
const isAlipayLink = (url: string) => /^alipays:/i.test(url)

export interface WebAppsOptions {
  /** tells the platform that the trade handed over was paid; absent in the release build */
  markPaid?: (data: unknown) => Promise<void>
  /** the app goes to the background while the payment app is in front, and comes back after */
  hidden?: () => void
  shown?: () => void
}

/** A payment app in front of the app: the app is hidden while the tester answers, and shown again after */
export async function payOutside<T>(
  options: WebAppsOptions,
  ask: () => Promise<T>,
  paid: (answer: T) => boolean,
  data: unknown,
): Promise<T> {
  options.hidden?.()
  const answer = await ask()
  if (paid(answer)) await options.markPaid?.(data)
  options.shown?.()
  return answer
}

const PAY_APP_NAMES: Record<PayProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

export function createWebApps(options: WebAppsOptions = {}): AppsService {
  const alipayLink = (url: string) =>
    payOutside(
      options,
      () =>
        askOutside(
          '支付宝',
          url,
          [
            { name: '已付款', subname: '沙箱：交易记为已支付', value: 'paid' },
            { name: '未付款返回', value: 'back' },
            { name: '打开失败', subname: '系统返回失败', value: 'fail' },
          ],
          'back',
        ),
      (answer) => answer === 'paid',
      url,
    )
  return {
    async requestPayment({ provider, orderInfo }) {
      const answer = await payOutside(
        options,
        () =>
          askOutside(
            PAY_APP_NAMES[provider] ?? provider,
            typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo),
            [
              { name: '支付成功', subname: '沙箱：交易记为已支付', value: 'paid' },
              { name: '取消支付', value: 'cancel' },
              { name: '支付失败', subname: '支付应用返回失败', value: 'fail' },
            ],
            'cancel',
          ),
        (a) => a === 'paid',
        orderInfo,
      )
      if (answer === 'paid') return { ok: true, errMsg: 'requestPayment:ok' }
      return { ok: false, errMsg: answer === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail' }
    },
    async launchApplication(action) {
      const answer = await alipayLink(action)
      return answer === 'fail'
        ? { ok: false, errMsg: 'launchApplication:fail' }
        : { ok: true, errMsg: 'launchApplication:ok' }
    },
    async openURL(url, fail) {
      if (isAlipayLink(url)) {
        if ((await alipayLink(url)) !== 'fail') return { ok: true, errMsg: 'openURL:ok' }
        const err = { errMsg: 'openURL:fail' }
        fail?.(err)
        return { ok: false, ...err }
      }
      const answer = await askOutside(
        isWeb(url) ? '系统浏览器打开' : '打开外部应用',
        url,
        [
          { name: '已打开', value: 'ok' },
          { name: '打开失败', subname: '系统返回失败', value: 'fail' },
        ],
        'fail',
      )
      if (answer === 'ok') return { ok: true, errMsg: 'openURL:ok' }
      const err = { errMsg: 'openURL:fail' }
      fail?.(err)
      return { ok: false, ...err }
    },
    async isInstalled({ pname, action }) {
      const answer = await askOutside(
        '检测外部应用',
        action ? `${pname}（${action}）` : pname,
        [
          { name: '已安装', value: true },
          { name: '未安装', value: false },
        ],
        false,
      )
      return answer
    },
  }
}

export interface TestAppsControls {
  /** Package names of the outside apps on the phone */
  installed: string[]
  checks: AppQuery[]
  /** Every address or URI asked to open, in order */
  opened: string[]
  /** When set, opening fails */
  openFails: boolean
  /** Every payment asked for, in order */
  payments: PaymentRequest[]
  /** Answers of the next payments, in order; when empty a payment succeeds */
  paymentAnswers: PaymentResult[]
  /** Every action link launched, in order */
  launched: string[]
}

export interface TestApps extends AppsService {
  controls: TestAppsControls
}

export function createTestApps(
  controls: TestAppsControls = {
    installed: [],
    checks: [],
    opened: [],
    openFails: false,
    payments: [],
    paymentAnswers: [],
    launched: [],
  },
): TestApps {
  return {
    controls,
    async requestPayment(request) {
      controls.payments.push(request)
      return controls.paymentAnswers.shift() ?? { ok: true, errMsg: 'requestPayment:ok' }
    },
    async launchApplication(action) {
      controls.launched.push(action)
      return { ok: true, errMsg: 'launchApplication:ok' }
    },
    async openURL(url, fail) {
      controls.opened.push(url)
      if (!controls.openFails) return { ok: true, errMsg: 'openURL:ok' }
      const err = { errMsg: 'openURL:fail' }
      fail?.(err)
      return { ok: false, ...err }
    },
    async isInstalled(app) {
      controls.checks.push({ ...app })
      return controls.installed.includes(app.pname)
    },
  }
}
