/*
 * Checks the functions that decide whether a payment may go out, build its request and read what
 * comes back, on plain objects without a mounted desk. The wallet and offline checks come first,
 * as channelFields runs them before it hands over any fields. The request is then put together
 * from paymentBody and appChannelFields, and sentCopy makes the version that sendPayment sends.
 * The last group covers the addresses a payment leads to and the answers of the mini program.
 */
import { describe, expect, it } from 'vitest'
import { emptyOfflinePayType, emptyPayOfflinePay, type PaymentChannel } from './channels'
import {
  alipayScanLink,
  appChannelFields,
  holderNameValid,
  miniProgramOf,
  miniProgramPaid,
  offlineCheck,
  paymentBody,
  scanCodeBody,
  sentCopy,
  successTarget,
  walletStep,
  type TypeContext,
  type WalletState,
} from './submission'

/**
 * The two ids differ so that the expected bodies show which one was picked: wx-open for the app
 * payment, wx-cashier for the route through the cashier mini program.
 */
const ids = { wxAppId: 'wx-open', cashierWXMiniProgramId: 'wx-cashier' }
const channel = (channelCode: string, payPattern: string, paymentRouteCode = ''): PaymentChannel => ({
  channelCode,
  payPattern,
  paymentRouteCode,
  show: true,
})

describe('the wallet checks before a cash or credit payment', () => {
  // Rows override single fields of this state. Left as it is, 100 is covered by the balance of 500
  // but lies above the free amount of 0, with no password verified yet.
  const base: WalletState = {
    isSetPassword: true,
    isValidPasswordPass: false,
    freeAmount: 0,
    amount: 100,
    balance: 500,
  }
  // The first row also exceeds the balance, 99999 against 500, and still expects 'probe', so the
  // password question comes before the balance check. Both limits are inclusive: 300 passes a
  // balance or a free amount of 300, and 300.01 does not. A verified password lifts the free
  // amount, as 450 against 0 shows.
  it.each<[string, Partial<WalletState>, string]>([
    ['no pay password known yet', { isSetPassword: false, amount: 99999 }, 'probe'],
    ['an amount above the balance', { amount: 300.01, balance: 300 }, 'short'],
    ['an amount equal to the balance', { amount: 300, balance: '300.00', freeAmount: 300 }, 'go'],
    ['quota 300 and 300', { freeAmount: 300, amount: 300 }, 'go'],
    ['quota 300 and 300.01', { freeAmount: 300, amount: 300.01 }, 'password'],
    ['quota 0 and 0', { freeAmount: 0, amount: 0 }, 'go'],
    ['quota 0 and 0.01', { freeAmount: 0, amount: 0.01 }, 'password'],
    ['a password verified at this desk', { isValidPasswordPass: true, amount: 450 }, 'go'],
  ])('%s', (_, s, step) => {
    expect(walletStep({ ...base, ...s })).toBe(step)
  })
})

describe('the offline-transfer inputs', () => {
  // The rule covers the whole text, two to six Chinese characters, so a leading space or one Latin
  // letter in the middle is enough to fail.
  it.each([
    ['张', false],
    ['张三', true],
    ['欧阳娜娜丽莎', true],
    ['欧阳娜娜丽莎莎', false],
    ['张a三', false],
    ['Zhang', false],
    [' 张三', false],
  ])('holder name %j valid: %s', (name, valid) => {
    expect(holderNameValid(name)).toBe(valid)
  })

  // Builds a new payee on each call, since rows change theirs through Object.assign. That replaces
  // bankCard as a whole, which is why the row without a card number spreads the other card fields
  // back in.
  const bankPayee = () => {
    const p = emptyOfflinePayType()
    p.payType = 1
    p.offlinePayPattern = 'bankcard'
    p.bankCard = { bankAreaName: '广东', bankName: '招商银行', bankNo: '6225', bankUser: '安心装', bankLogo: 'l' }
    return p
  }
  // The first argument changes single fields of the bank card, the second sets fields on the payer
  // itself, such as alipayAccount. The card is filled in for Alipay and payment-code rows too, and
  // must not show up in their fields.
  const payer = (card: Partial<ReturnType<typeof emptyPayOfflinePay>['bankCard']> = {}, extra = {}) => {
    const p = emptyPayOfflinePay()
    p.bankCard = { bankAreaName: '北京', bankName: '工商银行', bankNo: '6222', bankUser: '张三', ...card }
    return Object.assign(p, extra)
  }
  const alipayPayee = () => Object.assign(emptyOfflinePayType(), { payType: 2, offlinePayPattern: 'alipayaccount' })
  const codePayee = () => Object.assign(emptyOfflinePayType(), { payType: 4, offlinePayPattern: 'offlineqrcode' })

  // Each row lacks or spoils one input, so the text it expects belongs to that input alone.
  it.each<
    [
      string,
      ReturnType<typeof emptyOfflinePayType>,
      ReturnType<typeof emptyPayOfflinePay>,
      string[] | undefined,
      string,
    ]
  >([
    [
      'a payee without a card',
      Object.assign(bankPayee(), { bankCard: { ...bankPayee().bankCard, bankNo: '' } }),
      payer(),
      undefined,
      '收款方未设置银行卡信息，无法操作',
    ],
    ['no holder name', bankPayee(), payer({ bankUser: '' }), undefined, '请输入持卡人姓名'],
    ['a holder name with a Latin letter', bankPayee(), payer({ bankUser: '张A' }), undefined, '姓名只能是2-6位中文'],
    ['no payer card', bankPayee(), payer({ bankNo: '' }), undefined, '请选择银行卡'],
    ['no Alipay account', alipayPayee(), payer({}, { alipayOrderNumber: '1' }), undefined, '请输入转账的支付宝账号'],
    [
      'no Alipay order number',
      alipayPayee(),
      payer({}, { alipayAccount: 'a@b.cn' }),
      undefined,
      '请输入转账的支付宝订单号',
    ],
    ['no voucher', codePayee(), payer(), [], '请上传转账凭证'],
  ])('refuses %s', (_, payee, p, vouchers, text) => {
    expect(offlineCheck(payee, p, vouchers)).toEqual({ refusal: text })
  })

  // undefined and an empty list mean different things: [] is refused with a text to show, while
  // undefined gives null, on which channelFields stops without a second toast.
  it('goes no further while vouchers upload: the control has toasted', () => {
    expect(offlineCheck(codePayee(), payer(), undefined)).toBeNull()
  })

  it.each([
    [
      'a bank transfer',
      bankPayee(),
      payer(),
      undefined,
      {
        payPattern: 'bankcard',
        payeeBankDTO: { bankAreaName: '广东', bankName: '招商银行', bankNo: '6225', bankUser: '安心装', bankLogo: 'l' },
        payerBankDTO: { bankAreaName: '北京', bankName: '工商银行', bankNo: '6222', bankUser: '张三' },
      },
    ],
    [
      'an Alipay transfer',
      Object.assign(alipayPayee(), { alipayAccount: 'isv@a.cn', alipayName: '安心装' }),
      payer({}, { alipayAccount: 'me@a.cn', alipayOrderNumber: '2026' }),
      undefined,
      {
        payPattern: 'alipayaccount',
        payeeAlipayDTO: { alipayAccount: 'isv@a.cn', alipayName: '安心装' },
        payerAlipayDTO: { alipayAccount: 'me@a.cn', alipayOrderNumber: '2026' },
      },
    ],
    [
      'a payment-code transfer',
      codePayee(),
      payer(),
      ['http://f/1.png', 'http://f/2.png'],
      { payPattern: 'offlineqrcode', transferImageUrl: '["http://f/1.png","http://f/2.png"]' },
    ],
  ])('adds the fields of %s', (_, payee, p, vouchers, fields) => {
    // The vouchers leave as one JSON text under transferImageUrl, not as a list.
    expect(offlineCheck(payee, p, vouchers)).toEqual({ fields })
  })
})

describe('the payment request', () => {
  const coupon = { userCouponID: 'UC-1', preferentialWay: 1, amount: 20 }
  // The amount is what remains to be paid, with the coupon already taken off. The order bodies
  // carry 80 with and without the coupon of 20, so subtracting it again here would charge too
  // little.
  const ctx = (paymethod: string, withCoupon = false): TypeContext => ({
    payData: { paymethod, id: 'B-1', quotationID: 'Q-1' },
    userinfo: { merchantID: 2001 },
    amount: 80,
    coupon: withCoupon ? coupon : null,
  })

  // The same id B-1 travels under a key that depends on the payment: orderID, serviceChangeID or
  // billId. A recharge sends merchantID and the amount instead. An order without a coupon still
  // carries cashCouponid, as an empty text.
  it.each<[string, TypeContext, PaymentChannel, string, Record<string, unknown>]>([
    [
      'an order paid from the wallet with a coupon',
      ctx('orderPay', true),
      channel('cash', 'h5'),
      '',
      {
        payMethod: 'cash',
        payPattern: 'h5',
        paymentRouteCode: '',
        orderID: 'B-1',
        quotationID: 'Q-1',
        orderPayAmount: 80,
        cashCouponid: 'UC-1',
      },
    ],
    [
      'an order paid on credit without a coupon',
      ctx('orderPay'),
      channel('credit', 'h5'),
      '',
      {
        payMethod: 'credit',
        payPattern: 'h5',
        paymentRouteCode: '',
        orderID: 'B-1',
        quotationID: 'Q-1',
        orderPayAmount: 80,
        cashCouponid: '',
      },
    ],
    [
      'a recharge by Alipay',
      ctx('onlineRecharge'),
      channel('alipay', 'app', 'cmbpay'),
      'wx-openid',
      {
        payMethod: 'alipay',
        payPattern: 'app',
        paymentRouteCode: 'cmbpay',
        merchantID: 2001,
        amount: 80,
        openID: 'wx-openid',
      },
    ],
    [
      'a service change by WeChat',
      ctx('serviceChangePay'),
      channel('wechat', 'app', 'wechat_app'),
      '',
      {
        payMethod: 'wechat',
        payPattern: 'app',
        paymentRouteCode: 'wechat_app',
        serviceChangeID: 'B-1',
        appId: 'wx-open',
        openID: '',
      },
    ],
    [
      'a repayment by WeChat through the cashier mini program',
      ctx('repay'),
      channel('wechat', 'applet', 'wechat_vostrane'),
      'oid',
      {
        payMethod: 'wechat',
        payPattern: 'applet',
        paymentRouteCode: 'wechat_vostrane',
        billId: 'B-1',
        appId: 'wx-cashier',
        openID: 'oid',
      },
    ],
  ])('%s', (_, context, ch, openId, body) => {
    // Wallet and credit rows pass through appChannelFields as well and must gain neither appId nor
    // openID from it.
    expect({ ...paymentBody(ch, context), ...appChannelFields(ch, openId, ids) }).toEqual(body)
  })

  it('sends WeChat on the cashier mini program as "aggregate", leaving the desk own body alone', () => {
    const body = { payMethod: 'wechat', paymentRouteCode: 'wechat_vostrane', billId: 'B' }
    expect(sentCopy(body)).toEqual({ ...body, payMethod: 'aggregate' })
    // sendPayment reads payMethod from its own body again once the reply is in, so the rewrite may
    // touch only the copy.
    expect(body.payMethod).toBe('wechat')
    const other = { payMethod: 'wechat', paymentRouteCode: 'cmbpay' }
    // The route code decides, not the channel: WeChat over cmbpay goes out unchanged.
    expect(sentCopy(other)).toEqual(other)
  })

  it('the scan-code request pays by the official-account app id and carries the time-out stamp', () => {
    // There is no paymentRouteCode here, and that matters: sendPayment opens the scan code only
    // for 'aggregate' without a route, and would otherwise pass the reply to pay.
    expect(scanCodeBody(ctx('orderPay', true), 'wx-h5', 'TS-1')).toEqual({
      payMethod: 'aggregate',
      payPattern: 'app',
      appId: 'wx-h5',
      orderID: 'B-1',
      quotationID: 'Q-1',
      orderPayAmount: 80,
      cashCouponid: 'UC-1',
      timestamp: 'TS-1',
    })
  })
})

describe('where a payment leads', () => {
  it('the success page gets the channel and the phone, each encoded once', () => {
    // tipsDescription arrives already encoded, so its %26 must not become %2526; only the added
    // values are encoded, as the space in the phone shows.
    expect(successTarget('/pages/x?id=1&tipsDescription=%E5%A5%96%26100%25', 'cash', '400 800')).toBe(
      '/pages/x?id=1&tipsDescription=%E5%A5%96%26100%25&channelCode=cash&customeServicePhone=400%20800',
    )
  })

  it('the Alipay scan link keeps the reserved characters of the payment code', () => {
    // Only the space turns into %20. Encoding the code as a query value would also change its ':',
    // '/', '?', '&' and '='.
    expect(alipayScanLink('https://qr.alipay.com/pay?tradeNo=T1&x=a b')).toBe(
      'alipays://platformapi/startapp?saId=10000007&qrcode=https://qr.alipay.com/pay?tradeNo=T1&x=a%20b?_s=web-other',
    )
  })

  // Valid JSON is not enough: a bare string and a record without an appid also give null, on which
  // appPay reports a failed payment instead of launching.
  it.each([
    ['{"appid":"gh_1","path":"/p?tradeNo=1"}', { appid: 'gh_1', path: '/p?tradeNo=1' }],
    ['not json', null],
    ['"gh_1"', null],
    ['{"path":"/p"}', null],
  ])('reads the mini program of %j', (codeUrl, program) => {
    expect(miniProgramOf(codeUrl)).toEqual(program)
  })

  // wxpayRst may be a record or a JSON text of one, so it can need a second parse. A missing or
  // unreadable answer counts as unpaid, and appLaunchMiniProgram calls appPaid only on true.
  it.each([
    [JSON.stringify({ wxpayRst: { errMsg: 'requestPayment:ok' } }), true],
    [JSON.stringify({ wxpayRst: JSON.stringify({ errMsg: 'requestPayment:ok' }) }), true],
    [JSON.stringify({ wxpayRst: { errMsg: 'requestPayment:fail cancel' } }), false],
    ['{}', false],
    [undefined, false],
    ['garbage', false],
  ])('a mini program answer %j is a paid one: %s', (extMsg, paid) => {
    expect(miniProgramPaid(extMsg)).toBe(paid)
  })
})
