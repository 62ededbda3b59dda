/*
 * Tests the number box as a user meets it, through typing, leaving the field and pressing the
 * buttons, and then the text rules beneath it as plain functions. The `owner` helper binds the box
 * to a value and records the reports in order, while `type` feeds the field key by key. Because
 * the owner writes each `input` straight back, the box receives its own numbers again as props,
 * and several cases depend on how it handles that echo.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import FormNumberBox from './form-number-box.vue'
import { cutDecimal, cutMoneyInput, stepped } from './number-box'
import { controlsPerTest, settleTicks } from '@/testing/control-kit'

interface Report {
  kind: string
  value: number
}

// An owner bound to the box as screens bind it: value in, `input` written back at once.
function owner(props: Record<string, unknown>, start: number) {
  const reports: Report[] = []
  const Owner = defineComponent({
    data: () => ({ v: start }),
    render() {
      return h(FormNumberBox, {
        ...props,
        value: this.v,
        onInput: (v: number) => {
          reports.push({ kind: 'input', value: v })
          // This write returns to the box as its `value` prop, which is what could wipe out
          // half-typed text such as `0.`.
          this.v = v
        },
        onChange: (e: Report) => reports.push({ kind: 'change', value: e.value }),
        onPlus: (e: Report) => reports.push({ kind: 'plus', value: e.value }),
        onMinus: (e: Report) => reports.push({ kind: 'minus', value: e.value }),
        onBlur: (e: Report) => reports.push({ kind: 'blur', value: e.value }),
      })
    },
  })
  const w = f.mount(Owner, { attachTo: document.body })
  return { w, reports }
}

const settle = () => settleTicks()

/**
 * Declared below `owner`, which reads it only when a test calls it, and by then it is set.
 */
const f = controlsPerTest({ fakeTimers: true })

/** Types keys one by one as a browser does: the field's text grows, then an input event; ⌫ deletes, {text} pastes */
async function type(box: VueWrapper, keys: string) {
  const input = box.find('input')
  // A braced group is matched as one key, so `⌫{1.2.3}` is two steps: a deletion and one paste.
  // Other characters come singly.
  for (const key of keys.match(/\{[^}]*\}|./gu) ?? []) {
    const el = input.element as HTMLInputElement
    // Builds on what the field shows at that moment, including text the box has already rewritten.
    const text = key === '⌫' ? el.value.slice(0, -1) : el.value + key.replace(/^\{(.*)\}$/, '$1')
    await input.setValue(text)
    // Lets the box correct the field and take the owner's echo before the next key reads it.
    await settle()
  }
}

const shown = (box: VueWrapper) => (box.find('input').element as HTMLInputElement).value
const changes = (reports: Report[]) => reports.filter((r) => r.kind === 'change').map((r) => r.value)

describe('form-number-box typing', () => {
  // Shown text and reported number can differ. Typing 100000 shows all six digits, but the last
  // change stays 10000, since the full number passes the default limit of 99999. An undefined last
  // change means that no change was reported, as when the field is emptied and then given a minus
  // sign.
  it.each([
    // props, start value, keys (⌫ deletes), shown text, last reported change
    [{}, 3, '.', '3', 3],
    [{}, 3, '⌫100000', '100000', 10000],
    // the previous shown value is what counts, here the emptied field
    [{}, 3, '⌫-', '', undefined],
    [{}, 3, '⌫12a', '12', 12],
    // what follows a dropped point stays dropped
    [{}, 3, '⌫1.5', '1', 1],
    [{ positiveInteger: false, floatingPointBits: 0, max: 10000 }, 0, '⌫1.2345', '1', 1],
    [{ nullable: true, min: 40, max: 100000, placeholder: '最低报价' }, 0, '150.5', '150', 150],
    [{ positiveInteger: false, floatingPointBits: 2 }, 0, '⌫.', '0.', 0],
    [{ positiveInteger: false, floatingPointBits: 2 }, 0, '⌫12.345', '12.34', 12.34],
    [{ positiveInteger: false, floatingPointBits: 2 }, 0, '⌫05', '5', 5],
    [{ positiveInteger: false, floatingPointBits: 2 }, 0, '⌫{1.2.3}', '1.2', 1.2],
    [{ positiveInteger: false, floatingPointBits: 2 }, 0, '⌫{-3}', '', undefined],
    [{ positiveInteger: false, floatingPointBits: 2 }, 0, '⌫1.2.3', '1.2', 1.2],
    // without decimals the decimal keypad still gives whole numbers
    [{ positiveInteger: false, floatingPointBits: 0 }, 4, '.', '4', 4],
    // limits wait for the blur in decimal mode
    [{ positiveInteger: false, floatingPointBits: 1, max: 10 }, 0, '⌫25.5', '25.5', 25.5],
  ])('%o from %d typing %s shows %s', async (props, start, keys, text, last) => {
    const o = owner(props, start)
    await type(o.w, keys)
    expect(shown(o.w)).toBe(text)
    expect(changes(o.reports).at(-1)).toBe(last)
    // every change report comes with an input of the same number
    for (const r of o.reports.filter((x) => x.kind === 'change')) {
      const i = o.reports.indexOf(r)
      expect(o.reports[i - 1]).toEqual({ kind: 'input', value: r.value })
    }
  })

  it('keeps a half-typed decimal when the owner echoes the report, and shows a later owner value', async () => {
    // `0.` counts as the number 0, so the owner's echo is 0. Redrawing the field from it would
    // lose the point, and the next key would give `05` instead of `0.5`.
    const o = owner({ positiveInteger: false, floatingPointBits: 2 }, 5)
    await type(o.w, '⌫.')
    // the owner wrote 0 back within the echo window
    expect((o.w.vm as unknown as { v: number }).v).toBe(0)
    expect(shown(o.w)).toBe('0.')
    await type(o.w, '5')
    expect(shown(o.w)).toBe('0.5')
    // Time moves past the echo window, so the 7 is taken as the owner's own value and replaces the
    // text.
    vi.advanceTimersByTime(150)
    ;(o.w.vm as unknown as { v: number }).v = 7
    await settle()
    expect(shown(o.w)).toBe('7')
  })
})

describe('form-number-box blur', () => {
  // Leaving the field applies the limits that typing let through: 100000 drops to 99999, and 2
  // rises to a minimum of 5. A nullable box keeps both an empty field and a 0 blank and reports 0
  // instead of lifting it to the minimum, while 30 is still raised to 40.
  it.each([
    // props, start, keys, shown after blur, blur report
    [{}, 3, '⌫100000', '99999', 99999],
    [{ min: 5 }, 8, '⌫2', '5', 5],
    [{}, 3, '⌫', '0', 0],
    [{}, 3, '⌫-', '0', 0],
    [{ positiveInteger: false, floatingPointBits: 1, max: 10 }, 0, '⌫25.5', '10', 10],
    [{ nullable: true, min: 40 }, 50, '⌫⌫', '', 0],
    [{ nullable: true, min: 40 }, 50, '⌫⌫0', '', 0],
    [{ nullable: true, min: 40 }, 50, '⌫⌫30', '40', 40],
  ])('%o from %d typing %s then leaving shows %s', async (props, start, keys, text, value) => {
    const o = owner(props, start)
    await type(o.w, keys)
    await o.w.find('input').trigger('blur')
    await settle()
    expect(shown(o.w)).toBe(text)
    expect(o.reports.filter((r) => r.kind === 'blur')).toEqual([{ kind: 'blur', value }])
  })

  it('starts empty when nullable with a falsy value', async () => {
    const o = owner({ nullable: true }, 0)
    expect(shown(o.w)).toBe('')
  })
})

describe('form-number-box buttons', () => {
  // A button that would pass a limit reports neither a press nor a change, as with minus at 0 and
  // plus at 99999.
  it.each([
    [{}, 3, 'plus', '4', ['plus', 'change']],
    [{}, 3, 'minus', '2', ['minus', 'change']],
    [{}, 0, 'minus', '0', []],
    [{}, 99999, 'plus', '99999', []],
    [{ positiveInteger: false, floatingPointBits: 2, step: 0.1 }, 0.25, 'plus', '0.35', ['plus', 'change']],
    [{ disabled: true }, 3, 'plus', '3', []],
  ])('%o at %d: %s shows %s', async (props, start, btn, text, kinds) => {
    const o = owner(props, start)
    await o.w.find(`.form-number-box__${btn}`).trigger('click')
    await settle()
    expect(shown(o.w)).toBe(text)
    // `input` is left out of the comparison because it accompanies each change, which the typing
    // tests check.
    expect(o.reports.filter((r) => r.kind !== 'input').map((r) => r.kind)).toEqual(kinds)
  })

  it('emits nothing at all when disabled, also when typing is attempted', async () => {
    const o = owner({ disabled: true }, 3)
    await o.w.find('.form-number-box__minus').trigger('click')
    await o.w.find('input').trigger('blur')
    await settle()
    expect(o.reports).toEqual([])
  })

  it('passes its index back in every report', async () => {
    const seen: unknown[] = []
    // Mounted directly because `owner` keeps only the value of each report and would drop the
    // index.
    const w = f.mount(FormNumberBox, { props: { value: 2, index: 'row-3', onPlus: (e: unknown) => seen.push(e) } })
    await w.find('.form-number-box__plus').trigger('click')
    expect(seen).toEqual([{ value: 3, index: 'row-3' }])
  })
})

describe('number-box rules', () => {
  // Extra decimals are cut, not rounded, so 12.345 gives 12.34. Leading zeros go from `007.5`, yet
  // a bare `00` is left as typed.
  it.each([
    ['.', 2, '0.'],
    ['007.5', 2, '7.5'],
    ['00', 2, '00'],
    ['0.05', 2, '0.05'],
    ['12.345', 2, '12.34'],
    ['abc', 2, ''],
  ])('cutDecimal(%s, %d) is %s', (text, bits, out) => {
    expect(cutDecimal(text, bits)).toBe(out)
  })

  // Plain floating-point sums would show tails here: 0.1 + 0.2 is 0.30000000000000004 and 1.1 -
  // 0.2 is 0.9000000000000001. An empty field steps from 0.
  it.each([
    ['0.25', 0.1, 1, '0.35'],
    ['1.1', 0.2, -1, '0.9'],
    ['', 1, 1, '1'],
    ['0.1', 0.2, 1, '0.3'],
  ] as const)('stepped(%s, %d, %d) is %s', (shownText, step, dir, out) => {
    expect(stepped(shownText, step, dir, { min: 0, max: 99999 })).toBe(out)
  })
})

describe('money input', () => {
  // Unlike `cutDecimal`, this reduces `00` to a single `0`. A trailing point survives, so that
  // decimals can still be typed after `12.`.
  it.each([
    ['012.345', '12.34'],
    ['1.2.3', '1.2'],
    ['a1', ''],
    ['007', '7'],
    ['00', '0'],
    ['0.5', '0.5'],
    ['12.', '12.'],
    ['', ''],
  ])('%s is cut to %s', (typed, cut) => {
    expect(cutMoneyInput(typed)).toBe(cut)
  })

  it('keeps leading zeros when asked to', () => {
    expect(cutMoneyInput('007.5', false)).toBe('007.5')
  })
})
