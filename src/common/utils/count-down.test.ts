import { afterEach, describe, expect, it, vi } from 'vitest'
import { getOverTimeDown } from './count-down'

describe('remaining seconds', () => {
  const now = Date.UTC(2026, 11, 26, 12, 0, 0)
  const at = now / 1000
  it.each([
    ['3 s ahead as a number', at + 3, 3],
    ['3 s ahead as text', String(at + 3), 3],
    ['past', at - 60, -60],
    ['"0"', '0', 0],
    ['0', 0, 0],
    ['empty', '', 0],
    ['null', null, 0],
    ['missing', undefined, 0],
    ['not a number', 'soon', 0],
  ])('%s', (_, deadline, expected) => {
    expect(getOverTimeDown(deadline, now)).toBe(expected)
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts from the clock when no time is given, in whole seconds', () => {
    vi.useFakeTimers()
    vi.setSystemTime(now + 999)
    expect(getOverTimeDown(at + 90)).toBe(90)
    expect(getOverTimeDown(at + 90.7)).toBe(90)
  })
})
