/*
 * Tables that pin the order form's number rules: ladder amounts, range checks with their messages,
 * the outermost number a range admits, and which property fields are drawn. The ladder fixtures
 * below are shared between rows, which works because the amount is computed without changing the
 * tiers. Many rows sit exactly on a bound, where an open and a closed end differ.
 */
import { describe, expect, it } from 'vitest'
import { getLadAmount, getMinOrMax, isAuxProp, validateMinOrMax } from './price'

/**
 * Starting price: 100 covers the first 5 units, and `max` is what gets taken off the quantity
 * still to be charged.
 */
const A = { countingMode: 2, max: 5, salesPrice: 100 }
/**
 * Unit price for what the starting price left over: 8 units cost 100 + 3 × 15 = 145.
 */
const B = { countingMode: 0, min: 5, max: 100, salesPrice: 15 }
/**
 * The order matters, since tiers are applied as listed. With B first, 8 units would come to 120
 * and A would then overwrite that with 100.
 */
const startThenUnit = { ladderPrice: [A, B] }
/**
 * `min` is exclusive and `max` inclusive, so 10 belongs to the first bracket alone and 11 to the
 * second; 25 fits neither and gives 0.
 */
const brackets = {
  ladderPrice: [
    { countingMode: 1, min: 0, max: 10, salesPrice: 50 },
    { countingMode: 1, min: 10, max: 20, salesPrice: 80 },
  ],
}

describe('getLadAmount', () => {
  // The bracket test uses the full quantity, not the rest: 100 units give 100 + 95 × 15 = 1525,
  // but 150 lies outside B's bracket, so the starting price stands alone.
  it.each([
    [startThenUnit, 3, 100],
    [startThenUnit, 5, 100],
    [startThenUnit, 8, 145],
    [startThenUnit, '8', 145],
    [startThenUnit, 100, 1525],
    [startThenUnit, 150, 100],
    [startThenUnit, 0, 0],
    [startThenUnit, -2, 0],
    [startThenUnit, '', 0],
    [brackets, 10, 50],
    [brackets, 11, 80],
    [brackets, 20, 80],
    [brackets, 25, 0],
    [brackets, 0, 0],
    // a unit price alone charges every unit; the product keeps two decimals, half up
    [{ ladderPrice: [{ countingMode: 0, min: 0, max: 10, salesPrice: 0.335 }] }, 3, 1.01],
    [{ ladderPrice: [{ countingMode: '0', min: '0', max: '10', salesPrice: '0.1' }] }, 3, 0.3],
    // a later bracket price replaces what the starting price gave
    [{ ladderPrice: [A, { countingMode: 1, min: 5, max: 10, salesPrice: 160 }] }, 7, 160],
    [{ ladderPrice: [] }, 3, 0],
    [{}, 3, 0],
    [null, 3, 0],
  ])('%j × %o = %o', (spec, quantity, expected) => {
    expect(getLadAmount(spec as Parameters<typeof getLadAmount>[0], quantity)).toBe(expected)
  })
})

describe('validateMinOrMax', () => {
  // The message quotes the bound as written, "5.00" and not 5. '(5' has no comma, so it is all
  // lower bound and the upper side is unlimited.
  it.each([
    [0, '(0,100]', { error: true, msg: '小于等于0' }],
    [0.5, '(0,100]', { error: false }],
    [100, '(0,100]', { error: false }],
    [101, '(0,100]', { error: true, msg: '大于100' }],
    [100, '[0,100)', { error: true, msg: '大于等于100' }],
    [0, '[0,100)', { error: false }],
    [-1, '[0,100)', { error: true, msg: '小于0' }],
    ['7', '[1.50,5.00]', { error: true, msg: '大于5.00' }],
    ['1', '[1.50,5.00]', { error: true, msg: '小于1.50' }],
    [3, '', { error: false }],
    [3, '(5', { error: true, msg: '小于等于5' }],
  ])('%o against %s', (value, range, expected) => {
    expect(validateMinOrMax(value, range)).toEqual(expected)
  })
})

describe('getMinOrMax', () => {
  // An open bound moves inward by one step of the precision: '(0.1,1]' at 2 decimals gives 0.11. A
  // bound with more decimals keeps them, so 0.105 becomes 0.115 and is not rounded to 0.12. A side
  // without its bracket mark gives undefined, unlike the empty range, which gives 0.
  it.each([
    ['(0,100]', 0, 0, 1],
    ['(0,100]', 0, 2, 0.01],
    ['(0,100]', 0, 1, 0.1],
    ['(0,100]', 1, 0, 100],
    ['[1,5)', 1, 0, 4],
    ['[1,5)', 0, 0, 1],
    ['[0.1,0.5)', 1, 2, 0.49],
    ['(0.1,1]', 0, 2, 0.11],
    ['(0.105,1]', 0, 2, 0.115],
    ['', 0, 0, 0],
    ['', 1, 3, 0],
    ['0,100]', 0, 0, undefined],
    ['(0,100', 1, 0, undefined],
    ['(0,100]', 2, 0, undefined],
  ])('%s side %o precision %o → %o', (range, side, precision, expected) => {
    expect(getMinOrMax(range, side, precision)).toBe(expected)
  })

  it('reads precision 0 when it is left out', () => {
    expect(getMinOrMax('(2,9)', 0)).toBe(3)
  })
})

describe('isAuxProp', () => {
  type Field = Parameters<typeof isAuxProp>[0]
  // The two excluded names carry types that would otherwise be drawn, which proves the name is
  // checked first. The tuple annotation keeps the mapped rows from widening to plain arrays.
  it.each<[Field, boolean]>([
    [{ keyName: 'describe', controlType: 8 }, false],
    [{ keyName: 'productImages', controlType: 0 }, false],
    ...[0, 6, 8, 9, 10, 12, 14, 15].map((t): [Field, boolean] => [{ controlType: t }, true]),
    ...[1, 2, 3, 4, 5, 7, 11, 13, 16].map((t): [Field, boolean] => [{ controlType: t }, false]),
    [{ keyName: 'length', controlType: '8' }, true],
    [{ keyName: 'length' }, false],
    [null, false],
  ])('%j → %o', (field, expected) => {
    expect(isAuxProp(field)).toBe(expected)
  })
})
