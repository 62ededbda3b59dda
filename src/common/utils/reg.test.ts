/*
 * Runs sample texts through three of the shared form patterns, `tel`, `taxID` and `mobileReg`, and
 * checks which ones are accepted.
 */
import { describe, expect, it } from 'vitest'
import { _reg } from './reg'

describe('_reg', () => {
  // A row holds the pattern name, the text and the expected answer. `13812345678` fails `tel`
  // because a number group has to start with 2–9, and `021-88886666-1234567` fails because the
  // extension takes at most six digits.
  it.each([
    ['tel', '010-88886666', true],
    ['tel', '0755-8888666', true],
    ['tel', '88886666', true],
    ['tel', '8888666', true],
    ['tel', '021-88886666-123', true],
    ['tel', '021-88886666-1234567', false],
    ['tel', '021-08886666', false],
    ['tel', '1-88886666', false],
    ['tel', '021-888866', false],
    ['tel', '13812345678', false],
    ['tel', ' 88886666', false],
    ['taxID', '91310000MA1FL0000X', true],
    ['taxID', '123456789012345', true],
    ['taxID', '12345678901234567', true],
    ['taxID', '12345678901234567890', true],
    ['taxID', '1234567890123456', false],
    ['taxID', '1234567890123456789', false],
    ['taxID', '91310000MA1FL0000-', false],
    ['taxID', '９１３１００００ＭＡ１ＦＬ００００Ｘ', false],
    ['mobileReg', '13812345678', true],
    ['mobileReg', '+8613812345678', true],
    ['mobileReg', '008611812345678', true],
    ['mobileReg', '10812345678', false],
    ['mobileReg', '+113812345678', false],
    ['mobileReg', '138123456789', false],
  ] as const)('%s %o → %o', (name, text, expected) => {
    expect(_reg[name].test(text)).toBe(expected)
    // no state is kept between tests
    expect(_reg[name].test(text)).toBe(expected)
  })
})
