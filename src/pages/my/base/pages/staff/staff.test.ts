// The staff limit and the "新增" button.
import { describe, expect, it } from 'vitest'
import { canAddStaff, staffLimitOf } from './staff'

describe('"新增" button', () => {
  // No settings and settings without the key both fall back to 100, so 99 rows show the button and
  // 100 do not. A stored 0 is a real limit, and -1 loaded rows stay below a limit of 3.
  it.each([
    ['no stored settings, 99 rows', '', 99, true],
    ['no stored settings, 100 rows', '', 100, false],
    ['settings without a limit, 100 rows', { bankCardMaxNumsLimit: 5 }, 100, false],
    ['a stored limit of 3, 2 rows', { staffMaxNumsLimit: 3 }, 2, true],
    ['a stored limit of 3, 3 rows', { staffMaxNumsLimit: 3 }, 3, false],
    ['a stored limit of 0, no rows', { staffMaxNumsLimit: 0 }, 0, false],
    ['the first page still loading', { staffMaxNumsLimit: 3 }, -1, true],
  ])('%s: shown %s', (_, settings, loaded, shown) => {
    expect(canAddStaff(loaded, staffLimitOf(settings))).toBe(shown)
  })
})
