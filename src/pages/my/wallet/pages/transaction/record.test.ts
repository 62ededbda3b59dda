// Payment records: the filter preset and request, the row and detail looks and the payer and payee cards.
import { describe, expect, it } from 'vitest'
import type { FilterEntry } from '@/common/data/screen'
import {
  alipayLines,
  bankLines,
  businessPageOf,
  presetFilter,
  readDetail,
  recordRequest,
  rowLook,
  showsDetail,
  stateTone,
} from './record'

/**
 * Builds a new table on each call because presetFilter writes into the entries it is given; a
 * shared one would carry values from one case to the next. The type, state and dates start out
 * filled, so a value left untouched would show up in the checks.
 */
const table = (): FilterEntry[] => [
  { title: '交易类型', type: 'tag', key: 'profileID', value: 'jylx0004' },
  { title: '交易状态', type: 'tag', key: 'payStatus', value: 'fail_pay', defaultValue: '' },
  {
    title: '日期范围',
    type: 'date',
    key: 'dataRange',
    value: ['2026-01-01', '2026-01-31'],
    defaultValue: '',
    dataRangeType: 'month',
  },
]

describe('the list request', () => {
  it.each([
    ['the cashier preset', { businessType: 'jylx0006', payStatus: 'approve_pay' }, 'jylx0006', 'approve_pay'],
    ['no query', {}, '', ''],
  ])('%s writes the table and starts without dates', (_case, query, type, status) => {
    // The table is kept in a variable because it is checked after the call: presetFilter both
    // changes it and returns a separate filter, and the two must agree.
    const t = table()
    const filter = presetFilter(t, query)
    expect(t.map((e) => e.value)).toEqual([type, status, ''])
    expect(t[2].dataRangeType).toBe('')
    // The returned filter goes straight into the request. Its dataRange is '' and not a pair, so
    // both dates are sent as empty text, and profileID leaves under the name businessType.
    expect(recordRequest(filter, 2001)).toEqual({
      merchantID: 2001,
      startDate: '',
      endDate: '',
      payStatus: status,
      businessType: type,
    })
  })

  it('sends the popup answer: the type from profileID and the range as two dates', () => {
    expect(
      recordRequest({ profileID: 'jylx0009', payStatus: '', dataRange: ['2026-12-01', '2026-12-31'] }, 2001),
    ).toEqual({
      merchantID: 2001,
      startDate: '2026-12-01',
      endDate: '2026-12-31',
      payStatus: '',
      businessType: 'jylx0009',
    })
  })
})

describe('looks', () => {
  // Only 1, as number or text, counts as money in. Everything else, including a missing direction,
  // falls to the minus side.
  it.each([
    [1, '+', 'in'],
    ['1', '+', 'in'],
    [0, '-', 'out'],
    [2, '-', 'out'],
    [undefined, '-', 'out'],
  ])('fundsDirection %j shows %s', (fundsDirection, sign, tone) => {
    expect(rowLook({ fundsDirection })).toMatchObject({ sign, tone })
  })

  it.each([
    ['approve_pay', { text: '支付审批中', tone: 'pending' }],
    ['cancel_pay', { text: '已撤销', tone: 'success' }],
    ['finish_pay', undefined],
    ['fail_pay', undefined],
  ])('a row in %s shows %j under its amount', (payStatusEnum, state) => {
    // All four states have a text here, so the undefined expected for finish_pay and fail_pay
    // comes from the state itself and not from a missing name.
    const names: Record<string, string> = {
      approve_pay: '支付审批中',
      cancel_pay: '已撤销',
      finish_pay: '已支付',
      fail_pay: '支付失败',
    }
    const look = rowLook({
      payStatusEnum,
      payStatusEnumText: names[payStatusEnum],
      bizTypeEnumText: '钱包充值',
      payChannelText: '微信支付',
    })
    expect(look.state).toEqual(state)
    expect(look.title).toBe('钱包充值-微信支付')
  })

  it.each([
    ['finish_pay', 'success'],
    ['cancel_pay', 'success'],
    ['return_pay', 'success'],
    ['fail_pay', 'failure'],
    ['approve_pay', 'pending'],
    ['dealing_pay', 'pending'],
    ['close_pay', 'muted'],
  ])('the detail shows %s in the %s colour', (status, tone) => {
    expect(stateTone(status)).toBe(tone)
  })
})

describe('the detail', () => {
  // The bank fields arrive as JSON text, so the record is serialised for readDetail to parse. The
  // prefix 收 or 付 tells payee values from payer values.
  const bank = (who: string) => JSON.stringify({ BankName: `${who}银行`, BankUser: `${who}户`, BankNo: `${who}号` })

  it.each([
    ['an amount of 0', { amount: 0 }, false],
    ['no amount', {}, false],
    ['an empty amount', { amount: '' }, false],
    ['an amount', { amount: 0.5 }, true],
  ])('%s', (_case, answer, shown) => {
    expect(showsDetail(readDetail(answer))).toBe(shown)
  })

  it('a withdrawal to Alipay labels the payee account as its UID; a payment its account', () => {
    const payee = JSON.stringify({ AlipayAccount: '2088', AlipayName: '李明' })
    // The same payee record is read twice and only bizTypeEnum changes: jylx0007 switches the
    // first label to UID, while the value 2088 and the name line do not depend on it.
    expect(alipayLines(readDetail({ bizTypeEnum: 'jylx0007', payeeAlipayJsonInfo: payee }))).toEqual([
      ['收款支付宝UID', '2088'],
      ['账户名称', '李明'],
    ])
    expect(alipayLines(readDetail({ bizTypeEnum: 'jylx0006', payeeAlipayJsonInfo: payee }))[0][0]).toBe(
      '收款支付宝账号',
    )
  })

  it('the payer part: nickname over name, the order number only when given', () => {
    // The name and order number lines of the payer are left out when blank, so an account alone
    // gives one line. The payee part differs: it adds its name line even when the name is missing.
    const payer = (r: Record<string, string>) => alipayLines(readDetail({ payAlipayJsonInfo: JSON.stringify(r) }))
    expect(payer({ AlipayAccount: 'a', AlipayNickName: '昵称', AlipayName: '名', AlipayOrderNumber: '9' })).toEqual([
      ['付款支付宝账号', 'a'],
      ['付款账户名称', '昵称'],
      ['支付宝订单号', '9'],
    ])
    expect(payer({ AlipayAccount: 'a' })).toEqual([['付款支付宝账号', 'a']])
  })

  // The two cards test different things. The Alipay card needs an AlipayAccount, but the bank card
  // gives way as soon as an Alipay record exists on that side, so a payee record holding only a
  // name leaves both empty. The text 'null' parses to no record and therefore counts as absent, as
  // does text that fails to parse.
  it.each([
    [
      'payee Alipay over the payee bank',
      { payeeAlipayJsonInfo: JSON.stringify({ AlipayAccount: 'pay@x' }), payeeBankJsonInfo: bank('收') },
      ['收款支付宝账号', '账户名称'],
      [],
    ],
    [
      'a payee Alipay record without account: in neither card',
      { payeeAlipayJsonInfo: JSON.stringify({ AlipayName: '李明' }), payeeBankJsonInfo: bank('收') },
      [],
      [],
    ],
    [
      'both banks',
      { payeeBankJsonInfo: bank('收'), payBankJsonInfo: bank('付') },
      [],
      ['收款银行', '收款户名', '收款账号', '付款银行', '付款户名', '付款账号'],
    ],
    [
      'a payer bank text that is not JSON counts as absent',
      { payBankJsonInfo: '{BankName:中国银行', payeeAlipayJsonInfo: 'null' },
      [],
      [],
    ],
  ])('%s', (_case, answer, alipay, banks) => {
    const d = readDetail({ amount: 1, ...answer })
    expect(alipayLines(d).map(([label]) => label)).toEqual(alipay)
    expect(bankLines(d).map(([label]) => label)).toEqual(banks)
  })

  // The page is chosen by bizType, not by the bizTypeEnum that picks the Alipay label. A type
  // outside the page table, or none, gives null, so there is nothing to open.
  it.each([
    ['jylx0004', '/pages/order/pages/detail/detail?id=B1'],
    ['jylx0005', '/pages/order/pages/refund/detail?id=B1'],
    ['jylx0003', '/pages/order/pages/patch/detail?id=B1'],
    ['jylx0006', null],
    [undefined, null],
  ])('业务单号 of %s opens %s', (bizType, page) => {
    expect(businessPageOf({ bizType, bizNumber: 'B1' })).toBe(page)
  })

  it('vouchers become thumbnails of width 160; an empty field none', () => {
    expect(readDetail({ transferImageUrl: JSON.stringify(['http://h/v1.png']) }).vouchers).toEqual([
      'http://h/v1.png?x-oss-process=image/resize,w_160',
    ])
    // Empty text is falsy, so readDetail returns an empty list without calling getImageUrl.
    expect(readDetail({ transferImageUrl: '' }).vouchers).toEqual([])
  })
})
