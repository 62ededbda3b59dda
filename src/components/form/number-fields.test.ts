// The app's number fields share one cleaning: a table of the fields, each typed key by key (the field shows what it
// kept after every key, as the browser's field does) and pasted at once. A dropped point drops what follows it.
import { describe, expect, it } from 'vitest'
import { boxRule, cleanNumberText, cutMoneyInput, type NumberText } from './number-box'
import { cleanFloorSpace } from '@/pages/order/pages/release/order-form'
import { typedMoney } from '@/pages/my/wallet/pages/transaction/recharge'
import { typedAmount } from '@/pages/my/wallet/pages/transaction/withdraw'
import { blurredAmount } from '@/pages/order/pages/refund/refund-apply'
import { changePrice } from '@/pages/order/pages/release/item-editor'
import { typedSubPropertyNumber } from './sub-property'

/** One input event of a field: the text it now shows, and its state for the next input */
type Field = (raw: string, before: NumberText | null) => { shown: string; typed: NumberText | null }

const box =
  (bits: number): Field =>
  (raw, before) => {
    const typed = cleanNumberText(raw, boxRule(bits), before)
    return { shown: typed.text, typed }
  }

const fields: Record<string, Field> = {
  'floor space': (raw, before) => {
    const { typed } = cleanFloorSpace(raw, before)
    return { shown: typed.text, typed }
  },
  'number box, precision 0': box(0),
  'number box, precision 2': box(2),
  // whole numbers that may stay empty; their limits wait for the blur
  'expected quotation box': box(0),
  recharge: (raw, before) => {
    const { typed } = typedMoney(raw, before)
    return { shown: typed.text, typed }
  },
  'withdrawal, balance 300': (raw, before) => {
    const { typed } = typedAmount(raw, 300, before)
    return { shown: typed.text, typed }
  },
  'expected unit price': (raw, before) => {
    const { typed } = changePrice(raw, before)
    return { shown: typed.text, typed }
  },
  'group sub-property, precision 0': (raw, before) => {
    const { typed } = typedSubPropertyNumber(raw, 0, before)
    return { shown: typed.text, typed }
  },
  // the refund amount and the package count keep what is typed; the refund amount is cut when it is left
  'refund amount, once left': (raw) => ({ shown: raw, typed: null }),
  'package count': (raw) => ({ shown: raw, typed: null }),
}

function typeKeys(field: Field, keys: string): string {
  let shown = ''
  let typed: NumberText | null = null
  for (const key of keys) ({ shown, typed } = field(shown + key, typed))
  return shown
}

const paste = (field: Field, text: string) => field(text, null).shown

const leave: Record<string, (shown: string) => string> = {
  'refund amount, once left': (shown) => String(blurredAmount(shown)),
}

describe('number fields', () => {
  it.each([
    // field, input, kept
    ['floor space', '12.5', '12'],
    ['floor space', '1e3', '1'],
    ['floor space', '05', '5'],
    ['number box, precision 0', '1.5', '1'],
    ['number box, precision 0', '1.2345', '1'],
    ['number box, precision 0', '12a3', '12'],
    ['number box, precision 2', '1.2345', '1.23'],
    ['number box, precision 2', '1.2.3', '1.2'],
    ['number box, precision 2', '05.5', '5.5'],
    ['expected quotation box', '150.5', '150'],
    ['recharge', '12.345', '12.34'],
    ['recharge', '1.2.3', '1.2'],
    ['recharge', '8a8', '8'],
    ['recharge', '60000', '50000'],
    ['withdrawal, balance 300', '12.5.5', '12.5'],
    ['withdrawal, balance 300', '05', '5'],
    ['withdrawal, balance 300', '500', '300'],
    ['expected unit price', '12.3.4', '12.3'],
    ['expected unit price', '007', '7'],
    // a trailing point stays, no decimal after it
    ['group sub-property, precision 0', '5.5', '5.'],
    ['refund amount, once left', '12.345', '12.34'],
    ['refund amount, once left', '1.2.3', '1.2'],
    ['refund amount, once left', '007', '7'],
    // the save names what it cannot read ("包裹件数无法识别为数字") instead of the field rewriting it
    ['package count', '1e3', '1e3'],
    ['package count', '.5', '.5'],
  ])('%s: "%s" typed or pasted keeps "%s"', (name, input, kept) => {
    const field = fields[name]
    const after = leave[name] ?? ((shown: string) => shown)
    expect(after(typeKeys(field, input))).toBe(kept)
    expect(after(paste(field, input))).toBe(kept)
  })

  it('takes keys again once the kept text is edited or the field was left', () => {
    const field = fields['number box, precision 0']
    let step = field('12.', null)
    expect(step.shown).toBe('12')
    step = field('125', step.typed)
    expect(step.shown).toBe('12')
    // a deleted digit ends the refusal
    step = field('1', step.typed)
    step = field('15', step.typed)
    expect(step.shown).toBe('15')
    // so does leaving the field, which forgets the last input
    expect(field('155', null).shown).toBe('155')
  })

  it('the money cut keeps its own reading of leading zeros', () => {
    expect(cutMoneyInput('007.5')).toBe('7.5')
    expect(cutMoneyInput('007.5', false)).toBe('007.5')
  })
})
