// The withdrawal's arithmetic and checks without a screen.
import { describe, expect, it } from 'vitest'
import {
  amountProblem,
  cardChoices,
  feeOf,
  maskedPhone,
  mergedAccounts,
  submitProblem,
  takeCashBody,
  typedAmount,
  wholeAmount,
} from './withdraw'

describe('typing the amount with a balance of 300', () => {
  it.each([
    ['500', 300],
    ['12.345', '12.34'],
    ['05', '5'],
    ['0.5', '0.5'],
    ['.', '0.'],
    ['abc', ''],
    ['300.01', 300],
  ])('%s leaves %s', (typed, left) => {
    // `toBe` also tells number from text: an amount capped by the balance comes back as the number
    // 300, an accepted one as the text typed. 300.01 is over by a cent and is capped, while "abc"
    // leaves an empty text that is never compared.
    expect(typedAmount(typed, 300).amount).toBe(left)
  })
})

describe('fee', () => {
  it.each([
    [100, { feeRatio: 0.6 }, { fee: '0.60', received: '99.40' }],
    // 0.6 % of 12.34 is 0.07404
    ['12.34', { feeRatio: 0.6 }, { fee: '0.07', received: '12.27' }],
    // 0.6 % of 0.75 is 0.0045, which rounds half up to 0.00; of 0.84, 0.00504 → 0.01
    ['0.84', { feeRatio: 0.6 }, { fee: '0.01', received: '0.83' }],
    [100, {}, { fee: '0', received: '0' }],
  ])('%s with %o', (amount, scene, shown) => {
    // The amount received is the amount less the fee already rounded, so the two always add up:
    // 0.07 + 12.27 is 12.34. Without a rate both are a plain 0, whatever the amount.
    expect(feeOf(amount, scene)).toEqual(shown)
  })
})

describe('"全部提现"', () => {
  it.each([
    ['a balance above the maximum gives the maximum', 80000, { maxAmount: 50000 }, 50000],
    ['a smaller balance gives the balance', 300, { maxAmount: 50000 }, 300],
    ['no scene gives the balance', 80000, {}, 80000],
    ['no balance gives 0', '', { maxAmount: 50000 }, 0],
  ])('%s', (_, balance, scene, amount) => {
    // An empty balance counts as 0, and a scene without a maximum sets no cap.
    expect(wholeAmount(balance, scene)).toBe(amount)
  })
})

describe('"下一步"', () => {
  const scene = { minAmount: 10, maxAmount: 50000 }
  it.each([
    ['', scene, '请输入提现金额'],
    [0, scene, '请输入提现金额'],
    ['.', scene, '请输入提现金额'],
    ['0.', scene, '请输入提现金额'],
    [5, scene, '提现金额不能低于10元'],
    [60000, scene, '单笔提现最高额度为50000元'],
    [10, scene, ''],
    [5, {}, ''],
  ])('amount %s', (amount, s, problem) => {
    // The limits themselves are allowed, so exactly 10 passes. A lone point is not a number and
    // "0." is zero, so both count as no amount. A limit missing from the scene is not checked,
    // which lets 5 through.
    expect(amountProblem(amount, s)).toBe(problem)
  })
})

describe('receiving accounts', () => {
  // 30.1 + 19.9 gives 50, summed in decimals and rounded to cents at each step. The merged row
  // takes its own label in place of "银行转账".
  it('the bank-transfer parts become one "银行卡" row after the others', () => {
    expect(
      mergedAccounts([
        { channelCode: 'offline', channelCodeText: '银行转账', amount: 30.1 },
        { channelCode: 'wechat', channelCodeText: '微信', amount: 20 },
        { channelCode: 'offline', channelCodeText: '银行转账', amount: 19.9 },
      ]),
    ).toEqual([
      { channelCode: 'wechat', channelCodeText: '微信', amount: 20 },
      { channelCode: 'offline', channelCodeText: '银行卡', amount: 50 },
    ])
  })

  // With no bank-transfer sum to merge the rows come back unchanged, and an answer that is not a
  // list gives an empty one.
  it('no bank transfer, or an empty answer, is taken as it is', () => {
    const rows = [{ channelCode: 'alipay', channelCodeText: '支付宝', amount: 20 }]
    expect(mergedAccounts(rows)).toEqual(rows)
    expect(mergedAccounts([])).toEqual([])
    expect(mergedAccounts(null)).toEqual([])
  })

  // The card is checked before the code, and with no bank transfer among the accounts an empty
  // card number is no obstacle.
  it('a bank transfer needs a card; a code needs six digits', () => {
    const offline = [{ channelCode: 'offline', channelCodeText: '银行卡', amount: 50 }]
    expect(submitProblem(offline, '', '123456')).toBe('请选择收款银行卡再提交')
    expect(submitProblem(offline, '622', '12345')).toBe('请输入正确的验证码')
    expect(submitProblem([], '', '123456')).toBe('')
  })

  // A card number is passed both times, but the WeChat row drops it.
  it('only a bank transfer sends the card', () => {
    const offline = [{ channelCode: 'offline', channelCodeText: '银行卡', amount: 50 }]
    const wechat = [{ channelCode: 'wechat', channelCodeText: '微信', amount: 50 }]
    expect(takeCashBody(50, '123456', offline, '622')).toEqual({
      amount: 50,
      validateCode: '123456',
      bankType: 1,
      cardNo: '622',
    })
    expect(takeCashBody(50, '123456', wechat, '622')).toEqual({ amount: 50, validateCode: '123456' })
  })
})

// The type 3 is left out even when it arrives as text, since it is compared as a number.
it('the cards offered leave Alipay accounts out and read as bank and last four', () => {
  expect(
    cardChoices([
      { bankNo: '6225880000001234', bankName: '招商银行', bankType: 1 },
      { bankNo: 'x@y', bankName: '支付宝', bankType: '3' },
    ]).map((c) => c.bankStr),
  ).toEqual(['招商银行(1234)'])
})

it("the administrator's phone shows its first three and last four digits", () => {
  expect(maskedPhone('13800000001')).toBe('138****0001')
})
