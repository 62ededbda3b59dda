/*
 * Pins which message each account check answers first, with an empty text meaning the value
 * passes. Values are never trimmed, so blanks count as input.
 */
import { describe, expect, it } from 'vitest'
import { mobileProblem, passwordProblem, repeatProblem } from './account-rules'

describe('login-password rules', () => {
  // A lone space is not empty, so it reaches the whitespace rule. The mixed text of 5 characters
  // fails on length, and one more character makes it pass.
  it.each([
    ['', '请输入新密码'],
    [' ', '密码不能含有空格'],
    ['abc 123', '密码不能含有空格'],
    ['abc\t1234', '密码不能含有空格'],
    ['密码密码密码', '请勿输入汉字'],
    // only a text that is Chinese throughout is refused as Chinese; a mixed one is measured
    ['密码abc', '长度在6-20个字符之间'],
    ['密码abc1', ''],
    ['abcde', '长度在6-20个字符之间'],
    ['abcdef', ''],
    ['a'.repeat(20), ''],
    ['a'.repeat(21), '长度在6-20个字符之间'],
  ])('%j → %j', (value, message) => {
    expect(passwordProblem(value, { required: '请输入新密码' })).toBe(message)
  })

  // Undefined is read as empty text; messages not supplied fall back to the defaults.
  it('names the empty password as the screen asks and keeps the other messages', () => {
    expect(passwordProblem(undefined, { required: '请输入当前登录密码' })).toBe('请输入当前登录密码')
    expect(passwordProblem('a b', { required: '请输入当前登录密码' })).toBe('密码不能含有空格')
  })

  // The trailing space makes the third pair differ.
  it.each([
    ['', 'abcdef', '请重复输入密码'],
    ['abcdeg', 'abcdef', '两次输入的密码不一致'],
    ['abcdef ', 'abcdef', '两次输入的密码不一致'],
    ['abcdef', 'abcdef', ''],
  ])('repeat %j of %j → %j', (value, password, message) => {
    expect(repeatProblem(value, password)).toBe(message)
  })

  it.each([
    ['', '请填写注册手机号'],
    ['1380000000', '手机号不正确'],
    ['12345678901', '手机号不正确'],
    ['13800000001', ''],
  ])('mobile %j → %j', (value, message) => {
    expect(mobileProblem(value)).toBe(message)
  })
})
