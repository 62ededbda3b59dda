/*
 * Checks half-up rounding on the decimal text of a number by feeding tables of plain, exponent and
 * non-finite values to halfUpToFixed and expandExponent. One test goes through
 * Number.prototype.toFixed instead, so it needs the replacement to be installed before it runs.
 */
import { describe, expect, it } from 'vitest'
import { expandExponent, halfUpToFixed } from './to-fixed'

describe('half-up toFixed', () => {
  // 1.005 with 2 decimals keeps one digit more than asked; that 5 raises 1.00 to 1.01, although
  // the binary value lies just below 1.005. Native rounding would give 1.00.
  it.each([
    [1.005, 2, '1.01'],
    [2.345, 2, '2.35'],
    [1.2349, 2, '1.23'],
    [9.995, 2, '10.00'],
    [0.125, 2, '0.13'],
    [-1.005, 2, '-1.01'],
    [-0.004, 2, '-0.00'],
    [5, 2, '5.00'],
    [5, 0, '5'],
    [12.5, 0, '13'],
    [9.5, 0, '10'],
    [0.5, 0, '1'],
    [0.5, undefined, '1'],
    [99.999, 2, '100.00'],
    [0.1 + 0.2, 2, '0.30'],
    [1.45, 1, '1.5'],
    [-9.5, 0, '-10'],
  ])('%s with %s decimals gives %s', (n, d, want) => {
    expect(halfUpToFixed(n, d)).toBe(want)
  })

  // 5.67e-7 expands to 0.000000567; its seventh decimal, 5, lifts the sixth to 1.
  it.each([
    // exponent texts are expanded to exact decimals instead of leaking "1e-7" into money texts
    [0.0000001, 2, '0.00'],
    [0.1 + 0.2 - 0.3, 2, '0.00'],
    [-0.0000001, 2, '-0.00'],
    [0.000000567, 6, '0.000001'],
    [1e21, 2, '1000000000000000000000.00'],
    [1.5e21, 0, '1500000000000000000000'],
  ])('exponent value %s with %s decimals gives %s', (n, d, want) => {
    expect(halfUpToFixed(n, d)).toBe(want)
  })

  it.each([
    [NaN, 2, 'NaN'],
    [Infinity, 2, 'Infinity'],
    [-Infinity, 0, '-Infinity'],
  ])('%s stays %s', (n, d, want) => {
    expect(halfUpToFixed(n, d)).toBe(want)
  })

  it('is what Number#toFixed does once the app is set up', () => {
    expect((1.005).toFixed(2)).toBe('1.01')
    expect((0.1 + 0.2 - 0.3).toFixed(2)).toBe('0.00')
  })

  it.each([
    ['1e-7', '0.0000001'],
    ['5.551115123125783e-17', '0.00000000000000005551115123125783'],
    ['1e+21', '1000000000000000000000'],
    ['-1.25e+2', '-125'],
    ['123', '123'],
  ])('expands %s to %s', (text, want) => {
    expect(expandExponent(text)).toBe(want)
  })
})
