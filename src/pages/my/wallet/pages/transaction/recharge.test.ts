// The recharge page's typed amount and the checks of "立即充值", against rows written out here.
import { describe, expect, it } from 'vitest'
import { readOptions, rechargeRefusal, typedMoney } from './recharge'

describe('the typed amount', () => {
  // Extra decimals are cut, not rounded. A capped amount is the number 50000, while '50000' typed
  // exactly stays text because the cap applies only above the maximum; toBe tells the two apart. A
  // lone '.' survives, since NaN > 50000 is false.
  it.each([
    ['12.345', '12.34'],
    ['60000', 50000],
    ['50000.01', 50000],
    ['50000', '50000'],
    ['.', '.'],
    ['', ''],
    ['8a8', '8'],
    ['abc', ''],
    ['007', '007'],
  ])('%j becomes %j', (typed, money) => {
    expect(typedMoney(typed).money).toBe(money)
  })
})

describe('立即充值', () => {
  // The third column is the environment, where 3 equals PRODUCTION: only there is 0.5 refused. An
  // empty string expected means the recharge may go ahead.
  it.each([
    ['nothing', 0, 0, '请输入有效的充值金额'],
    ['an empty field', '', 0, '请输入有效的充值金额'],
    ['a decimal point only', '.', 0, '请输入有效的充值金额'],
    ['half a yuan outside production', '0.5', 0, ''],
    ['half a yuan in production', '0.5', 3, '最小充值金额为1元'],
    ['one yuan in production', '1', 3, ''],
    ['an offered 60000', 60000, 0, '充值金额单次最大可充值50000元'],
    ['the maximum', 50000, 3, ''],
  ])('%s', (_case, money, environment, toast) => {
    expect(rechargeRefusal(money, environment)).toBe(toast)
  })

  it('the options before an answer, and an answer over them', () => {
    expect(readOptions(null)).toEqual({ amountArray: [], canEnable: true, tips: '' })
    expect(readOptions({ amountArray: [{ amount: 5 }], canEnable: false })).toEqual({
      amountArray: [{ amount: 5 }],
      canEnable: false,
      tips: '',
    })
  })
})
