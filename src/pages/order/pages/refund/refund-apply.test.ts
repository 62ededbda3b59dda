// The refund form's rules as plain functions: full-refund-only states, the wallet route, the receiving cards, the
// typed amount, the hint under it and the checks before sending.
import { describe, expect, it } from 'vitest'
import {
  amountHint,
  bankDTO,
  blurredAmount,
  expectedTax,
  fullRefundOnly,
  namedCard,
  offersWallet,
  receivingCards,
  submissionProblem,
  type SubmissionInput,
} from './refund-apply'

// One table pins both lists, since every row runs fullRefundOnly once per flag. The modification
// list is the new-application list with yi_jie_dan filtered out, so that row alone gives two
// different answers. A state in neither list, such as fu_wu_zhong, gives false twice.
describe('which order states allow only a full refund', () => {
  // [state, new application, modification]
  const cases: [string, boolean, boolean][] = [
    ['dai_diao_du', true, true],
    ['dai_diao_du_que_ren', true, true],
    ['dai_yu_yue', true, true],
    ['dai_pai_dan', true, true],
    ['dai_jie_dan', true, true],
    ['yi_jie_dan', true, false],
    ['dai_que_ren', true, true],
    ['yi_ju_dan', true, true],
    ['dai_ti_huo', true, true],
    ['dai_shang_men', true, true],
    ['fu_wu_zhong', false, false],
    ['dai_yan_shou', false, false],
    ['ding_dan_gua_qi', false, false],
  ]
  it.each(cases)('%s: new %s, modification %s', (state, whenNew, whenModified) => {
    expect(fullRefundOnly(state, false)).toBe(whenNew)
    expect(fullRefundOnly(state, true)).toBe(whenModified)
  })
})

describe('the wallet route', () => {
  // This base passes every condition of offersWallet, so a row that overrides one field shows that
  // this field alone refuses the route. The fund flow is text here because the query delivers
  // text, and the rule converts it with Number before comparing it with 1.
  const base = { isTrial: 2, paymentParty: 'merchant', fundFlowType: '0', modifying: false }
  const cases: [string, Partial<typeof base>, boolean][] = [
    ['a master-direct order the merchant paid', {}, true],
    ['an order paid to the own organisation', { isTrial: 3 }, true],
    ['a provider order of kind 0', { isTrial: 0 }, false],
    ['a provider order of kind 1', { isTrial: 1 }, false],
    ['another payer', { paymentParty: 'isv' }, false],
    ['the fallback fund flow', { fundFlowType: '1' }, false],
    ['a modification, which knows no payer', { modifying: true, paymentParty: '' }, false],
    ['a modification even of a paying merchant', { modifying: true }, false],
  ]
  it.each(cases)('%s', (_, fields, offered) => {
    // The last row keeps the paying merchant and sets only modifying, which proves that the flag
    // refuses by itself and not through the empty payer of the row before it.
    expect(offersWallet({ ...base, ...fields })).toBe(offered)
  })
})

describe('the typed amount when the field is left', () => {
  // The expected type matters as much as the value. 007 starts with 0 and its second character is
  // no point, so it becomes the number 7, while 0.5 stays text. Surplus decimals are cut, not
  // rounded: 12.345 gives 12.34. Empty input must stay empty text, because Number would turn it
  // into 0.
  const cases: [string, string | number][] = [
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['a12', ''],
    ['007', 7],
    ['0', 0],
    ['00', 0],
    ['0.5', '0.5'],
    ['12.', '12.'],
    ['', ''],
  ]
  it.each(cases)('%s is kept as %s', (typed, kept) => {
    // toBe does not convert types, so a number 7 and a text "7" would not pass for each other.
    expect(blurredAmount(typed)).toBe(kept)
  })
})

describe('the line under the amount', () => {
  // A coupon part counts only when it is not zero, whether it comes as the text 0.00 or the number
  // 0. The two parts are joined by a full-width comma, so a full refund with a coupon starts
  // directly with the split. A maximum that has not arrived reads as 0.
  it.each([
    ['partial, no split', true, 300, null, '可退金额小于300元'],
    [
      'partial, a split without a coupon part',
      true,
      300,
      { cashAmount: '50.00', cashCouponAmount: '0.00' },
      '可退金额小于300元',
    ],
    [
      'partial with a coupon part',
      true,
      300,
      { cashAmount: '45.00', cashCouponAmount: '5.00' },
      '可退金额小于300元，含现金45.00元、优惠券5.00元',
    ],
    [
      'full with a coupon part',
      false,
      300,
      { cashAmount: '45.00', cashCouponAmount: '5.00' },
      '含现金45.00元、优惠券5.00元',
    ],
    ['full without a coupon part', false, 300, { cashAmount: '50.00', cashCouponAmount: 0 }, ''],
    ['partial before the maximum came', true, undefined, null, '可退金额小于0元'],
  ])('%s', (_, partial, max, split, hint) => {
    expect(amountHint(partial, max, split)).toBe(hint)
  })
})

describe('the checks before sending, first failure wins', () => {
  // Building the card through receivingCards gives a one-element list in the form the check
  // expects, so index 0 is the only valid choice.
  const card = receivingCards([{ bankName: '招商银行', bankNo: '6225880000001234', bankType: 1, bankUserName: '张三' }])
  // This input passes every check: 50 is below the limit of 300, a reason is chosen and index 0
  // holds a card. Each row then breaks what it names.
  const ok: SubmissionInput = {
    amount: '50',
    partial: true,
    endedMax: 300,
    reasonChosen: true,
    bankAsked: true,
    cards: card,
    cardIndex: 0,
  }
  // Rows with two faults pin the order of the checks: amount, partial limit, reason, card. With no
  // amount and no reason, for example, the amount is reported. The limit itself is refused for a
  // partial refund, so 300 of 300 fails, yet the same amount passes as a full refund.
  const cases: [string, Partial<SubmissionInput>, string][] = [
    ['all good', {}, ''],
    ['no amount', { amount: '', reasonChosen: false }, '请输入退款金额'],
    ['a zero amount', { amount: 0 }, '请输入退款金额'],
    ['"0.00"', { amount: '0.00' }, '请输入退款金额'],
    ['a partial refund of the whole', { amount: 300, reasonChosen: false }, '部分退款金额应小于300'],
    ['a partial refund above the whole', { amount: '300.01' }, '部分退款金额应小于300'],
    ['a full refund of the whole', { amount: 300, partial: false }, ''],
    ['no reason', { reasonChosen: false, cards: [] }, '请选择退款原因'],
    ['a card asked, none chosen', { cardIndex: -1 }, '你还未选择收款账户'],
    ['a card asked, none held', { cards: [], cardIndex: -1 }, '你还未选择收款账户'],
    ['no card asked', { bankAsked: false, cards: [], cardIndex: -1 }, ''],
  ]
  it.each(cases)('%s', (_, fields, toast) => {
    expect(submissionProblem({ ...ok, ...fields })).toBe(toast)
  })
})

describe('receiving cards', () => {
  // The Alipay type 3 appears once as text and once as a number, because the filter compares it as
  // text and has to drop both.
  const list = [
    {
      bankName: '招商银行',
      bankNo: '6225880000001234',
      bankType: 1,
      bankUserName: '张三',
      bankProvinceCityName: '广东省深圳市',
    },
    { bankName: '支付宝', bankNo: 'z@example.com', bankType: '3', bankUserName: '张三' },
    { bankName: '支付宝', bankNo: 'y@example.com', bankType: 3, bankUserName: '张三' },
  ]

  it('leaves out Alipay accounts and names each card by bank, last four digits and holder', () => {
    const cards = receivingCards(list)
    expect(cards.map((c) => c.bankStr)).toEqual(['招商银行(尾号： 1234) 张三'])
    // Dropping the first entry leaves just the two Alipay accounts, so nothing remains to choose
    // from.
    expect(receivingCards(list.slice(1))).toEqual([])
    expect(receivingCards(null)).toEqual([])
  })

  it.each([
    ['the named card', JSON.stringify({ BankNo: '6225880000001234' }), 0],
    ['a card no longer bound', JSON.stringify({ BankNo: '9999' }), -1],
    ['the text "null"', 'null', -1],
    ['nothing', undefined, -1],
    ['a record that is not JSON', '{BankNo: 6225', -1],
  ])('a pending refund naming %s chooses %s', (_, info, index) => {
    // The index counts within the filtered cards, not the raw list, so it can be used directly as
    // curBankIndex. Every record without a usable number ends at -1, and broken JSON does so
    // without throwing.
    expect(namedCard(info, receivingCards(list))).toBe(index)
  })

  it('is sent only when the server asks for one', () => {
    const [c] = receivingCards(list)
    expect(bankDTO(true, c)).toEqual({
      bankUser: '张三',
      bankNo: '6225880000001234',
      bankAreaName: '广东省深圳市',
      bankName: '招商银行',
    })
    // Both the unasked and the unchosen card are sent as empty text, not as null or a missing
    // object.
    expect(bankDTO(false, c)).toBe('')
    expect(bankDTO(true, undefined)).toBe('')
  })
})

describe('the tax beside the expected cash', () => {
  // The third row sits exactly on the half: 0.1 times 0.05 is 0.005, which rounds up to 0.01. In
  // the second, 0.5025 falls below the half and gives 0.50. The result is text that keeps two
  // decimals even for zero.
  it.each([
    ['100', 0.06, '6.00'],
    ['10.05', 0.05, '0.50'],
    ['0.1', 0.05, '0.01'],
    ['50', 0, '0.00'],
    ['', 0.06, '0.00'],
  ])('%s at %s is %s', (amount, taxPoint, tax) => {
    expect(expectedTax(amount, taxPoint)).toBe(tax)
  })
})
