/*
 * Checks the day strip on two levels: the pure functions that build the cells and compute the
 * centring offset, then the mounted picker that marks a day and reports taps. All dates hang on
 * `TODAY`, passed to the functions directly and set as the system time for the mounted picker. The
 * `strip` helper holds the owner's reactive props, so a test changes a prop, lets the ticks settle
 * and reads the marked labels back from the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import FormDatePicker, { MARK_DELAY } from './form-date-picker.vue'
import { centreOffset, stripCells } from './date-strip'
import { controlsPerTest, settleTicks } from '@/testing/control-kit'

// a Saturday
const TODAY = new Date(2026, 11, 26, 9, 30)
const f = controlsPerTest({ fakeTimers: true })

const values = (cells: { value: string }[]) => cells.map((c) => c.value)

describe('the day strip’s cells', () => {
  // With a count of 7 the window runs from 26 December to 1 January, and a later start only trims
  // its front. A span counts from the start day but leaves that day out: 3 from the 26th gives the
  // 27th and 28th, and 1 gives nothing.
  it.each([
    [
      'no start: 7 days from today',
      {},
      ['2026-12-26', '2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01'],
    ],
    [
      'a start two days on: 5 cells',
      { startDate: '2026-12-28' },
      ['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01'],
    ],
    ['a start on the seventh day: none', { startDate: '2027-01-02' }, []],
    [
      'a span of 3 from today: the next two days',
      { startDate: '2026-12-26', dateRangenges: 3 },
      ['2026-12-27', '2026-12-28'],
    ],
    ['a span of 1: none', { startDate: '2026-12-26', dateRangenges: 1 }, []],
    ['a span that passes the window end stops there', { startDate: '2026-12-31', dateRangenges: 5 }, ['2027-01-01']],
  ])('%s', (_name, options, expected) => {
    expect(values(stripCells({ count: 7, ...options }, TODAY))).toEqual(expected)
  })

  it('names the first three days relatively and keeps two digits for the day only', () => {
    vi.setSystemTime(TODAY)
    const cells = stripCells({ count: 7 }, TODAY)
    expect(cells.map((c) => c.alisaName)).toEqual(['今天', '明天', '后天', '周二', '周三', '周四', '周五'])
    expect(cells.map((c) => c.label).slice(5)).toEqual(['12-31', '1-01'])
    expect(stripCells({ count: 7, startDate: '2027-05-07' }, new Date(2027, 4, 5))[0].label).toBe('5-07')
  })

  it.each([
    [{ left: 300, width: 60 }, { left: 0, width: 300 }, 180],
    [{ left: 40, width: 60 }, { left: 0, width: 300 }, 0],
    [{ left: 520, width: 80 }, { left: 20, width: 360 }, 360],
  ])('centres the cell %o in the strip %o at %i', (cell, strip, offset) => {
    // The offset is the cell's left edge within the strip plus half the cell minus half the strip:
    // 300 + 30 - 150 = 180. The second row gives 40 + 30 - 150 = -80, held at 0. In the third the
    // strip starts at 20, so 500 + 40 - 180 = 360.
    expect(centreOffset(cell, strip)).toBe(offset)
  })
})

describe('form-date-picker', () => {
  function strip(start: Partial<Record<string, unknown>> = {}) {
    vi.setSystemTime(TODAY)
    // Reactive and spread inside the render function, so writing to `s.props` re-renders the
    // picker as a parent's change would.
    const props = reactive({ count: 7, startDate: '', dateRangenges: 0, currentDate: '', visible: false, ...start })
    const changes: string[] = []
    const Owner = defineComponent({
      render: () => h(FormDatePicker, { ref: 'strip', ...props, onChange: (v: string) => changes.push(v) }),
    })
    const w = f.mount(Owner, { attachTo: document.body })
    const marked = () =>
      w.findAll('.form-date-picker__cell--active').map((c) => c.find('.form-date-picker__label').text())
    const names = () => w.findAll('.form-date-picker__label').map((c) => c.text())
    const strip = () => w.vm.$refs.strip as { currentInit(): void; current: number }
    return { w, props, changes, marked, names, strip }
  }

  it('marks the current day 100 ms after the popup shows, and on every change of it', async () => {
    const s = strip({ currentDate: '2026-12-28' })
    await settleTicks()
    expect(s.marked()).toEqual([])
    s.props.visible = true
    await settleTicks()
    // Stops 1 ms short of the delay to show that the mark is still absent, then the next step
    // crosses it. Later changes of the current day need no such wait.
    await vi.advanceTimersByTimeAsync(MARK_DELAY - 1)
    expect(s.marked()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settleTicks()
    expect(s.marked()).toEqual(['12-28'])
    s.props.currentDate = '2026-12-30'
    await settleTicks()
    expect(s.marked()).toEqual(['12-30'])
    s.props.currentDate = ''
    await settleTicks()
    expect(s.marked()).toEqual([])
  })

  it('a tap marks another day and reports it; a tap on the marked one reports nothing', async () => {
    const s = strip()
    await settleTicks()
    await s.w.findAll('.form-date-picker__cell')[2].trigger('click')
    // The second tap hits the cell already marked, so the list of changes must keep a single
    // entry.
    await s.w.findAll('.form-date-picker__cell')[2].trigger('click')
    expect(s.changes).toEqual(['2026-12-28'])
    expect(s.marked()).toEqual(['12-28'])
  })

  it('a new start rebuilds the strip without its mark; a cleared one goes back to today with no day twice', async () => {
    const s = strip({ startDate: '2026-12-29' })
    await settleTicks()
    await s.w.findAll('.form-date-picker__cell')[0].trigger('click')
    expect(s.names()).toEqual(['12-29', '12-30', '12-31', '1-01'])
    s.props.startDate = ''
    await settleTicks()
    expect(s.names()).toEqual(['12-26', '12-27', '12-28', '12-29', '12-30', '12-31', '1-01'])
    // The tapped day, 29 December, is still in the rebuilt strip, so the mark is gone because of
    // the rebuild and not because its cell vanished.
    expect(s.marked()).toEqual([])
  })

  it('currentInit takes the mark from the current day again', async () => {
    const s = strip({ currentDate: '2026-12-27' })
    await settleTicks()
    await s.w.findAll('.form-date-picker__cell')[4].trigger('click')
    // The tap had moved the mark to the fifth cell, 30 December; the call puts it back on the 27th
    // although the popup is never shown here.
    s.strip().currentInit()
    await settleTicks()
    expect(s.marked()).toEqual(['12-27'])
  })
})
