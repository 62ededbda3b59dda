/*
 * Exercises the pay-password state functions directly, with no page mounted. Each transition
 * returns a new machine instead of changing the old one, so the tests reassign m or nest the calls
 * in the order a user would cause them. An entry has to pass through typed before checked or kept,
 * because the step current while typing decides which password field receives it.
 */
import { describe, expect, it } from 'vitest'
import {
  canConfirm,
  checked,
  kept,
  mismatched,
  startMachine,
  stateOf,
  typeOf,
  typed,
  type StepType,
} from './step-machine'

describe('pay-password step machine', () => {
  // The last row asks for step 3 of type 2, which has one state; the index is clamped to 0, so it
  // gets the same state as step 0.
  it.each([
    [0, 0, '身份验证', '请输入支付密码', true, 'check'],
    [0, 1, '重设支付密码', '请设置新密码用于支付验证', false, 'keep'],
    [0, 2, '重设支付密码', '请再次输入以确认', false, 'reset'],
    [1, 0, '重设支付密码', '请设置新密码 用于支付验证', false, 'keep'],
    [1, 1, '重设支付密码', '请再次输入以确认', false, 'reset'],
    [2, 0, '身份验证', '请输入支付密码', false, 'check'],
    [2, 3, '身份验证', '请输入支付密码', false, 'check'],
  ] as const)('type %s step %s: "%s", "%s", find-back link %s, %s', (type, step, title, prompt, forgotLink, action) => {
    expect(stateOf(type, step)).toEqual({ title, prompt, forgotLink, action })
  })

  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['7', 0],
  ])('the query type %j is %s', (query, type) => {
    expect(typeOf(query)).toBe(type)
  })

  it('"确认" needs six characters', () => {
    let m = startMachine(1)
    m = typed(m, '12345')
    expect(canConfirm(m)).toBe(false)
    m = typed(m, '123456')
    expect(canConfirm(m)).toBe(true)
  })

  it.each([0, 1] as StepType[])('type %s: a mismatch clears both entries and goes back to the first entry', (type) => {
    let m = startMachine(type, 'proof-1')
    // Type 0 must pass its password check first, so first is 1 for it and 0 for type 1. Later
    // steps are compared with first to fit both.
    if (type === 0) m = checked(typed(m, '000000'), 'proof-0')
    const first = m.step
    m = kept(typed(m, '111111'))
    expect(m).toMatchObject({ newPassword: '111111', inputValue: '', step: first + 1 })
    m = typed(m, '222222')
    expect(m).toMatchObject({ newPassword: '111111', newPassword2: '222222' })
    m = mismatched(m)
    expect(m).toMatchObject({ step: first, inputValue: '', newPassword: '', newPassword2: '' })
    expect(stateOf(m.type, m.step).action).toBe('keep')
  })

  it("type 0 resets with the proof of its own password check; type 1 with the query's", () => {
    const change = checked(typed(startMachine(0), '000000'), 'proof-of-check')
    expect(change).toMatchObject({ step: 1, inputValue: '', timestamp: 'proof-of-check' })
    const findback = kept(typed(startMachine(1, 'proof-of-sms'), '111111'))
    expect(findback.timestamp).toBe('proof-of-sms')
    // Only type 0 takes the proof handed to checked; type 2 keeps the 'q' it started with.
    expect(checked(typed(startMachine(2, 'q'), '000000'), 'proof').timestamp).toBe('q')
  })
})
