/*
 * Tables for the text helpers: phone masking and detection, query texts, role checks and
 * splitting. Each helper is a plain function of its arguments, so the rows are independent.
 * Missing and empty input has its own rows, because the answer differs by helper: the value
 * itself, an empty list, an empty text or false.
 */
import { describe, expect, it } from 'vitest'
import { mobileNumbersIn, objectToQuery, phoneNumHide, splitStr, validAuth } from './text'

describe('phoneNumHide', () => {
  // Only the first run of seven or more digits is masked, so the second number stays readable.
  // '0123456789' is below the 11-character minimum, and the dashes in '138-1234-5678' leave no run
  // long enough.
  it.each([
    ['13812345678', '138****5678'],
    ['010-1234567', '010-123****4567'],
    ['电话：13812345678，备用13900001111', '电话：138****5678，备用13900001111'],
    ['0123456789', '0123456789'],
    ['abcdefghijk', 'abcdefghijk'],
    ['手机 138-1234-5678', '手机 138-1234-5678'],
    ['', ''],
    [13812345678, '138****5678'],
  ])('%o → %o', (text, expected) => {
    expect(phoneNumHide(text)).toBe(expected)
  })

  it('gives back a missing value as it is', () => {
    expect(phoneNumHide(undefined)).toBeUndefined()
    expect(phoneNumHide(null)).toBeNull()
  })
})

describe('mobile numbers in a text', () => {
  // Digits are cut into blocks of 11 from the left before the pattern is tested. '013812345678'
  // yields '01381234567', which fails, and the scan does not step back to find the number starting
  // one digit later.
  it.each([
    ['', []],
    [undefined, []],
    ['内部单号13812345678', ['13812345678']],
    ['内部单号12812345678', []],
    ['013812345678', []],
    ['1381234567813912345678', ['13812345678', '13912345678']],
    ['138123456789', ['13812345678']],
    ['A13812345678B19900001111', ['13812345678', '19900001111']],
    ['1381234567', []],
  ])('%o → %o', (text, expected) => {
    expect(mobileNumbersIn(text)).toEqual(expected)
  })
})

describe('objectToQuery', () => {
  // Nested records become bracketed names, while a list is no record and gives an empty text.
  // Encoding the value keeps its "&" and "=" from reading as separators.
  it.each([
    [{ a: 1, b: '' }, '?a=1&b='],
    [{ a: { b: 2 } }, '?a[b]=2'],
    [{ a: { b: { c: 3 } }, d: 4 }, '?a[b][c]=3&d=4'],
    [{}, '?'],
    [{ city: '上海', q: 'a&b=c' }, `?city=${encodeURIComponent('上海')}&q=a%26b%3Dc`],
    [{ a: null }, '?a='],
    [12, ''],
    ['a=1', ''],
    [null, ''],
    [[1, 2], ''],
  ])('%o → %o', (record, expected) => {
    expect(objectToQuery(record)).toBe(expected)
  })

  it('writes members under a given prefix without the leading "?"', () => {
    // Nested records go through this same path; only a call without a prefix adds the "?".
    expect(objectToQuery({ a: 1, b: 2 }, 'p')).toBe('p[a]=1&p[b]=2')
  })
})

describe('validAuth', () => {
  const leader = { isLeader: 1, registerRole: 'finance' }
  const admin = { isLeader: 0, registerRole: 'admin' }
  const staff = { isLeader: 0, registerRole: 'customer' }
  // Without roles only `isLeader` decides; with a list only the registered role does, so the
  // leader is refused for ['admin']. An empty list admits nobody.
  it.each([
    [leader, undefined, true],
    [admin, undefined, false],
    [{ isLeader: '1' }, undefined, true],
    [admin, ['admin'], true],
    [leader, ['admin'], false],
    [staff, ['admin'], false],
    [staff, ['admin', 'customer'], true],
    [admin, [], false],
    [{}, ['admin'], false],
    ['', undefined, false],
  ])('%o with %o → %o', (user, roles, expected) => {
    expect(validAuth(user, roles)).toBe(expected)
  })
})

describe('splitStr', () => {
  // Plain splitting of '' would give one empty entry, so empty text is answered before the split.
  it.each([
    ['a,b', ',', ['a', 'b']],
    ['', ',', []],
    [undefined, ',', []],
    ['a', ',', ['a']],
  ])('%o by %o → %o', (text, sep, expected) => {
    expect(splitStr(text, sep)).toEqual(expected)
  })
})
