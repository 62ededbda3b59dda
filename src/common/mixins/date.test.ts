/*
 * Checks the weekday and relative-day words of getWeekName and the YYYY-MM-DD text of getNewDate
 * under a fake clock. Unless a case sets another moment it is 23:30, so tomorrow is only half an
 * hour away and counting must go by calendar date, not by elapsed hours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getNewDate, getWeekName } from './date'

// Tuesday 5 March 2024, late evening local time
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 2, 5, 23, 30))
})
afterEach(() => vi.useRealTimers())

describe('getWeekName', () => {
  // A relative word needs plain numbers between the dashes: '2024-3-5' splits to 2024, 3, 5 and
  // matches today, while the last part of '2024-03-05 10:00' becomes NaN, so the weekday is given
  // instead.
  it.each([
    ['2024-03-05', true, '今天'],
    ['2024-3-5', true, '今天'],
    ['2024-03-06', true, '明天'],
    ['2024-03-07', true, '后天'],
    ['2024-03-08', true, '周五'],
    ['2024-03-04', true, '周一'],
    ['2024-03-05 10:00', true, '周二'],
    ['2024-03-05', false, '周二'],
    ['2024-03-03', false, '周日'],
    ['2024-03-09', undefined, '周六'],
    ['2024-03-09 23:59:59', false, '周六'],
    ['2024-03-10 00:00', false, '周日'],
    ['', true, undefined],
    [undefined, false, undefined],
    ['not a date', false, undefined],
  ])('%o (relative %o) → %o', (date, relative, expected) => {
    expect(getWeekName(date, relative)).toBe(expected)
  })

  it('turns the month and the year', () => {
    // Day 31 plus 1 is 32, which the Date constructor rolls over to 1 January 2025.
    vi.setSystemTime(new Date(2024, 11, 31, 8))
    expect(getWeekName('2025-01-01', true)).toBe('明天')
    expect(getWeekName('2025-01-02', true)).toBe('后天')
    vi.setSystemTime(new Date(2024, 1, 28, 8))
    expect(getWeekName('2024-02-29', true)).toBe('明天')
    expect(getWeekName('2024-03-01', true)).toBe('后天')
  })
})

describe('getNewDate', () => {
  it('gives today as YYYY-MM-DD on the local calendar', () => {
    expect(getNewDate()).toBe('2024-03-05')
    // ten past midnight on New Year's Day in Shanghai is still 31 December in UTC
    vi.setSystemTime(new Date(2024, 0, 1, 0, 10))
    expect(getNewDate()).toBe('2024-01-01')
  })

  it('compares in calendar order as plain text', () => {
    vi.setSystemTime(new Date(2024, 8, 9))
    expect(getNewDate()).toBe('2024-09-09')
    // Zero padding makes text order equal date order; an unpadded '2024-9-9' would sort after
    // '2024-10-01'.
    expect('2024-09-08' < getNewDate()).toBe(true)
    expect('2024-10-01' < getNewDate()).toBe(false)
  })
})
