/*
 * Checks the filter of the quota field and the rules that decide whether a save may go out.
 */
import { describe, expect, it } from 'vitest'
import { filterQuota, saveProblem, savedText } from './password-free'

describe('password-free quota', () => {
  it.each([
    ['12.345', '12.34'],
    ['1.2.', '1.2'],
    ['1.2.3', '1.23'],
    ['.5', ''],
    ['a1', '1'],
    ['1a2', '12'],
    ['100001', 100000],
    ['100000', '100000'],
    ['100000.01', 100000],
    ['007', '007'],
    ['', ''],
  ])('the field text %j becomes %j', (text, filtered) => {
    // toBe tells text from number: "100001" is capped to the number 100000, while "100000" stays
    // text. Extra decimals are cut, not rounded, so "12.345" gives "12.34".
    expect(filterQuota(text)).toBe(filtered)
  })

  it.each([
    [true, '', '请输入免密金额'],
    [true, 0, '请输入免密金额'],
    [true, '0.00', '请输入免密金额'],
    [true, 100001, '为了您的资金安全，免密支付金额最大支持100,000元'],
    [false, 200000, '为了您的资金安全，免密支付金额最大支持100,000元'],
    [true, '0.01', ''],
    [false, '', ''],
    [false, 0, ''],
  ])('on %s with %j: %j', (on, quota, problem) => {
    expect(saveProblem(on, quota)).toBe(problem)
  })

  it('tells what was saved', () => {
    expect(savedText(true, '500')).toBe('免密金额已调整至500元')
    expect(savedText(false, 0)).toBe('您已关闭免密支付')
  })
})
