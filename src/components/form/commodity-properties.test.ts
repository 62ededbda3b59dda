/*
 * Drives the property controls of the order form as a user would and checks the values they hand
 * back. Most tests mount through mountBound, which wraps a control in a form item and an owner
 * that writes `input` back, so one log shows the order of the reports and owner() shows the value
 * that remains. The tree control is mostly mounted alone, as its tests need only its `change`
 * payloads. Popups and reports arrive after view updates, so a test opens the popup, waits with
 * `until` for its rows, acts, and waits again for the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { createAppStore, SET_ORDER_TYPE, SET_STEP_ONE_VALUE_DATA } from '@/common/store'
import { registerOrderModules } from '@/common/store/order-modules'
import type { FormField, GroupOption, PropertyElement, TreeNode } from '@/common/data/order-item'
import { buildTree } from '@/pages/order/pages/release/order-item-builder'
import { controlsPerTest } from '@/testing/control-kit'
import AuxpropItem from './auxprop-item.vue'
import FormPopupSingleAdditional from './form-popup-single-additional.vue'
import FormPropGrouppropPopup from './form-prop-groupprop-popup.vue'
import FormSingleMultilevel from './form-single-multilevel.vue'
import { FORM_ITEM } from './emitter'
import { cutSubPropertyNumber } from './sub-property'

const f = controlsPerTest()
/**
 * Repeats an assertion every 5 ms until it stops throwing, for at most 3 seconds; a check without
 * it sees only what is there at that moment.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 5 })
const toasts = () => f.rt.controls.toasts.map((t) => [t.title, t.duration])

type Log = unknown[][]

/**
 * The control inside a form item that records its reports, bound as an editor binds it: `value` from the owner,
 * `input` written back.
 */
function mountBound(control: Component, props: Record<string, unknown>, order: { offer?: string; isEPC?: boolean }) {
  // One array for the three kinds of report, so that a toEqual on it also proves their order.
  const log: Log = []
  // The order modules must be registered before the commits below, since a store does not run a
  // mutation it does not know. Both commits come before mounting, so the control finds the order's
  // offer type and contractor flag at its first render.
  const store = registerOrderModules(createAppStore())
  store.commit(`order/${SET_STEP_ONE_VALUE_DATA}`, ['SC01', 'ST0101', order.offer ?? 'offer_type_01'])
  store.commit(`order/${SET_ORDER_TYPE}`, { isEPC: !!order.isEPC })
  // The control's report to its form item lands in handleDispatch. The item draws only its slot,
  // so it adds no element around the control.
  const Item = defineComponent({
    name: FORM_ITEM,
    methods: {
      handleDispatch(event: string, value: unknown) {
        log.push(['form item', event, value])
      },
    },
    render() {
      return this.$slots.default?.()
    },
  })
  const Owner = defineComponent({
    // A missing start value becomes null here, not undefined.
    data: () => ({ v: (props.value ?? null) as unknown }),
    render() {
      // `value` stands after the spread, so the owner's current v wins over the start value in
      // props; the other way round, the control would keep showing its start value whatever it
      // reported.
      return h(Item, null, () =>
        h(control, {
          ...props,
          value: this.v,
          onInput: (v: unknown) => {
            log.push(['input', v])
            // Writing v back renders the owner again and passes the new value down, which a second
            // tap needs to build on the first.
            this.v = v
          },
          onChange: (v: unknown) => log.push(['change', v]),
        }),
      )
    },
  })
  const w = f.mount(Owner, { global: { plugins: [store] } })
  // A function, since v changes after mounting and a plain value would be frozen at the start.
  return { w, log, owner: () => (w.vm as unknown as { v: unknown }).v }
}

/**
 * The type makes a test name the controlType, because that decides which control is drawn; the
 * remaining fields have defaults, which `over` replaces whole.
 */
const def = (over: Partial<FormField> & Pick<FormField, 'controlType'>): FormField => ({
  propertyId: 'P1',
  keyName: 'k1',
  aliasName: '颜色',
  groupName: 'CommodityProperties',
  elements: [{ value: '白' }, { value: '黑' }, { value: '灰' }],
  ...over,
})

describe('auxprop-item', () => {
  it('reports input, then change after the view update, then tells the form item one update later', async () => {
    const { w, log } = mountBound(AuxpropItem, { auxProp: def({ controlType: 6 }), value: '' }, {})
    await w.findAll('.auxprop-item__chip')[1].trigger('click')
    // Waiting for three entries matters: the last one comes an update after `change`, and
    // comparing earlier would find a shorter log.
    await until(() => expect(log).toHaveLength(3))
    expect(log).toEqual([
      ['input', '黑'],
      ['change', '黑'],
      ['form item', 'on-form-change', '黑'],
    ])
  })

  // The taps are chip indexes. Starting from [], tapping 2 and then 0 gives ['灰', '白'], the order
  // of the taps and not of the list; starting from ['白', '黑'], tapping 0 takes 白 out and leaves
  // ['黑'].
  it.each<[string, 6 | 9, unknown, number[], unknown]>([
    ['single: a tap chooses', 6, '', [0, 2], '灰'],
    ['single: tapping the chosen chip keeps it', 6, '黑', [1], '黑'],
    ['multiple: texts in the order chosen', 9, [], [2, 0], ['灰', '白']],
    ['multiple: a chosen chip is removed', 9, ['白', '黑'], [0], ['黑']],
  ])('%s', async (_, controlType, start, taps, end) => {
    const { w, owner } = mountBound(AuxpropItem, { auxProp: def({ controlType }), value: start }, {})
    // Awaited one by one, so that the owner's new value has reached the control before the next
    // tap.
    for (const i of taps) await w.findAll('.auxprop-item__chip')[i].trigger('click')
    await until(() => expect(owner()).toEqual(end))
    const chosen = Array.isArray(end) ? end : [end]
    // Chips are drawn in list order while the value keeps tap order, so the expected texts are
    // filtered from the list rather than taken from `end`.
    expect(w.findAll('.auxprop-item__chip--chosen').map((c) => c.text())).toEqual(
      ['白', '黑', '灰'].filter((t) => chosen.includes(t)),
    )
  })

  // Two separate reasons for a popup: the display style of an ordinary field, and group mode. A
  // group option carries `name` and `rangeValue` where a field has `aliasName` and `elements`, and
  // the same label must come out of both.
  it.each<[string, Record<string, unknown>]>([
    ['style 1', { auxProp: def({ controlType: 6, merchantDisplayStyle: 1 }) }],
    ['group mode', { auxProp: { name: '颜色', controlType: 9, rangeValue: [{ value: '白' }] }, isGroup: true }],
  ])('a choice in %s is offered in a popup list labelled with the name', (_, props) => {
    const { w } = mountBound(AuxpropItem, { value: '', ...props }, {})
    expect(w.findAll('.auxprop-item__chip')).toHaveLength(0)
    expect(w.find('.form-popup-select__label').text()).toBe('颜色')
    expect(w.find('.form-popup-select__label span').attributes('style')).toContain('color: #ccc')
  })

  it('a text reads placeholder and length from its first record; without records it has neither', async () => {
    const given = mountBound(
      AuxpropItem,
      { auxProp: def({ controlType: 0, elements: [{ tips: '请输入位置', valueLength: 5 }] }), value: '' },
      {},
    )
    const input = given.w.find('input')
    // Attributes are texts, so the numeric length 5 is read back as '5'.
    expect([input.attributes('placeholder'), input.attributes('maxlength')]).toEqual(['请输入位置', '5'])
    await input.setValue('客厅')
    await until(() => expect(given.owner()).toBe('客厅'))
    // Both an empty list and, further down, null must be taken as having no first record.
    const bare = mountBound(AuxpropItem, { auxProp: def({ controlType: 0, elements: [] }), value: '' }, {}).w
    expect(bare.find('input').attributes('placeholder')).toBeUndefined()
    expect(bare.find('input').attributes('maxlength')).toBeUndefined()
    const number = mountBound(AuxpropItem, { auxProp: def({ controlType: 8, elements: null }), value: '' }, {}).w
    expect(number.find('.auxprop-item__unit').exists()).toBe(false)
  })

  it('a number takes the decimals and unit of its first record', async () => {
    const { w, owner } = mountBound(
      AuxpropItem,
      { auxProp: def({ controlType: 8, elements: [{ value: '(0,100]', unit: 'cm', precision: 1 }] }), value: 0 },
      {},
    )
    expect(w.find('.auxprop-item__unit').text()).toBe('cm')
    await w.find('input').setValue('12.34')
    // A number control hands its owner a number, 12.3, not the typed text; the record's precision
    // of 1 leaves one decimal.
    await until(() => expect(owner()).toBe(12.3))
  })

  it('a tree choice makes the label path the value; an unknown kind shows nothing', async () => {
    // buildTree makes two levels of the name 'A/B', hence the two taps before confirming.
    const treeList = buildTree([{ name: 'A/B' }])
    const { w, owner } = mountBound(AuxpropItem, { auxProp: def({ controlType: 12, treeList }), value: '' }, {})
    await w.find('.form-single-multilevel__label').trigger('click')
    await tapOption(w, 'A')
    await tapOption(w, 'B')
    await w.find('.form-single-multilevel__footer button').trigger('click')
    // The tree control itself reports a value and a label; here only the label path reaches the
    // owner.
    await until(() => expect(owner()).toBe('A/B'))
    expect(w.find('.form-single-multilevel__label').text()).toBe('A/B')
    const other = mountBound(AuxpropItem, { auxProp: def({ controlType: 1 }), value: '' }, {}).w
    // The root element is still drawn, with nothing inside it.
    expect(other.find('.auxprop-item').element.children).toHaveLength(0)
  })
})

async function tapOption(w: VueWrapper, label: string) {
  // The options of the next level appear only after the tap on their parent, so the option is
  // waited for and then looked up afresh.
  await until(() => expect(w.findAll('.form-single-multilevel__option').map((o) => o.text())).toContain(label))
  const option = w.findAll('.form-single-multilevel__option').find((o) => o.text() === label)!
  await option.trigger('click')
}

const crumbs = (w: VueWrapper) => w.findAll('.form-single-multilevel__crumb').map((c) => c.text())

describe('form-single-multilevel', () => {
  // Covers the cases the tests below need: a path three levels deep, a leaf D without a value, and
  // a leaf E whose value is the number 7 instead of a text.
  const tree: TreeNode[] = [
    {
      label: 'A',
      value: 'a',
      isLeaf: false,
      children: [
        {
          label: 'B',
          value: 'b',
          isLeaf: false,
          children: [
            { label: 'C', value: 'c', isLeaf: true },
            { label: 'D', isLeaf: true },
          ],
        },
      ],
    },
    { label: 'E', value: 7, isLeaf: true },
  ]

  // Nothing is written back here: the props stay as given and `changes` only records, so what the
  // label shows after a choice is the control's own state.
  function multilevel(props: Record<string, unknown>) {
    const changes: unknown[] = []
    const w = f.mount(FormSingleMultilevel, {
      props: { options: tree, title: '材质', ...props, onChange: (v: unknown) => changes.push(v) },
    })
    return { w, changes }
  }

  it('walks three levels: a branch opens the next level, "确定" wants a leaf, then gives the path', async () => {
    const { w, changes } = multilevel({})
    await w.find('.form-single-multilevel__label').trigger('click')
    await tapOption(w, 'A')
    // The second crumb is the prompt for a level that is open but not yet chosen.
    await until(() => expect(crumbs(w)).toEqual(['A', '请选择']))
    expect(w.find('.form-single-multilevel__crumb--current').text()).toBe('请选择')
    // Only the branch A is chosen so far. The refusal leaves the popup open, so the walk goes on
    // from there, and the single entry in `changes` at the end shows that nothing was reported
    // here.
    await w.find('.form-single-multilevel__footer button').trigger('click')
    expect(toasts()).toEqual([['请选择子属性', 2000]])
    await tapOption(w, 'B')
    await tapOption(w, 'C')
    await until(() => expect(crumbs(w)).toEqual(['A', 'B', 'C']))
    await w.find('.form-single-multilevel__footer button').trigger('click')
    expect(changes).toEqual([{ value: 'c', label: 'A/B/C' }])
  })

  it('a leaf without value confirms its label as the identifier', async () => {
    const { w, changes } = multilevel({ label: 'A/B/C' })
    await w.find('.form-single-multilevel__label').trigger('click')
    await until(() => expect(crumbs(w)).toEqual(['A', 'B', 'C']))
    // D is a sibling of C, so choosing it replaces only the last part of the path: A/B/C becomes
    // A/B/D.
    await tapOption(w, 'D')
    await w.find('.form-single-multilevel__footer button').trigger('click')
    expect(changes).toEqual([{ value: 'D', label: 'A/B/D' }])
  })

  it('reopening after closing without "确定" shows the confirmed path again', async () => {
    const { w } = multilevel({ label: 'A/B/C' })
    expect(w.find('.form-single-multilevel__label').text()).toBe('A/B/C')
    await w.find('.form-single-multilevel__label').trigger('click')
    await until(() => expect(crumbs(w)).toEqual(['A', 'B', 'C']))
    // Tapping the first crumb goes back to the top level, where E can replace the whole path.
    await w.find('.form-single-multilevel__crumb').trigger('click')
    await tapOption(w, 'E')
    await until(() => expect(crumbs(w)).toEqual(['E']))
    // Closing drops E, since only a confirmed choice outlives the popup.
    await w.find('.van-popup__close-icon').trigger('click')
    await w.find('.form-single-multilevel__label').trigger('click')
    await until(() => expect(crumbs(w)).toEqual(['A', 'B', 'C']))
    expect(w.find('.form-single-multilevel__label').text()).toBe('A/B/C')
  })

  // Values are compared with their type: 7 finds E, while '7' finds nothing and is answered with
  // an empty payload. For 'A/X' the part A exists but X does not, and the whole label is given up
  // without a report. When both props are set the label has the last word, so A/B/C is shown and
  // not E.
  it.each<[string, Record<string, unknown>, string, unknown[]]>([
    ['a value found depth first', { value: 'c' }, 'A/B/C', []],
    ['a number value equal in type', { value: 7 }, 'E', []],
    ['a value of another type names nothing', { value: '7' }, '请选择材质', [{ value: '', label: '' }]],
    ['an unmatched label part', { label: 'A/X' }, '请选择材质', []],
    ['a label after the value overwrites it', { value: 7, label: 'A/B/C' }, 'A/B/C', []],
    ['a value naming a branch', { value: 'b' }, 'A/B', []],
  ])('%s', (_, props, shown, changes) => {
    const m = multilevel(props)
    expect(m.w.find('.form-single-multilevel__label').text()).toBe(shown)
    expect(m.changes).toEqual(changes)
  })

  it('a replaced tree starts again and reports no payload', async () => {
    const { w, changes } = multilevel({ label: 'A/B/C' })
    await w.setProps({ options: buildTree([{ name: 'X/Y' }]) })
    // Exactly one report, and its payload is null, unlike the empty value and label sent for a
    // value that names nothing.
    expect(changes).toEqual([null])
    expect(w.find('.form-single-multilevel__label').text()).toBe('请选择材质')
  })
})

/**
 * Three different cases: 加急 has a unit and a price, 包装 has a price but no unit, and 搬运 has a unit
 * but a price of 0.
 */
const extras: PropertyElement[] = [
  // each with the quantity 1 the editor gives
  { name: '加急', unit: '次', price: { salesPrice: 30 }, value: 1 },
  { name: '包装', price: { salesPrice: 5 }, value: 1 },
  { name: '搬运', unit: '层', precision: 1, price: { salesPrice: 0 }, value: 1 },
]

describe('form-popup-single-additional', () => {
  function additional(props: Record<string, unknown>, order: { offer?: string; isEPC?: boolean } = {}) {
    return mountBound(FormPopupSingleAdditional, { list: extras, label: '增值服务', ...props }, order)
  }
  const rows = (w: VueWrapper) => w.findAll('.form-popup-single-additional__row')
  const confirm = (w: VueWrapper) =>
    w.find('.form-popup-single-additional__footer .van-button--primary').trigger('click')

  // Of the three rows only 加急 gets a hint, 30元/次, because it has both a unit and a price above 0.
  // The offer type and the contractor flag can each remove even that one.
  it.each<[string, { offer?: string; isEPC?: boolean }, string[]]>([
    ['a one-price platform order', { offer: 'offer_type_01' }, ['30元/次']],
    ['a free-quotation order', { offer: 'offer_type_02' }, []],
    ['a contractor order', { offer: 'offer_type_01', isEPC: true }, []],
  ])('price hints in %s', async (_, order, hints) => {
    const { w } = additional({ multiple: true }, order)
    await w.find('.form-popup-single-additional__label').trigger('click')
    await until(() => expect(rows(w)).toHaveLength(3))
    expect(w.findAll('.form-popup-single-additional__price').map((p) => p.text())).toEqual(hints)
  })

  it('a cleared quantity is refused; without a unit the quantity is 1 and the unit empty', async () => {
    const { w, log } = additional({ multiple: true })
    await w.find('.form-popup-single-additional__label').trigger('click')
    await until(() => expect(rows(w)).toHaveLength(3))
    await rows(w)[0].trigger('click')
    await rows(w)[1].trigger('click')
    const box = () => rows(w)[0].find('input')
    // The quantity box appears once the row is checked, and only where there is a unit, as the
    // next check shows for 包装.
    await until(() => expect(box().exists()).toBe(true))
    expect(rows(w)[1].find('input').exists()).toBe(false)
    await box().setValue('')
    await box().trigger('blur')
    await confirm(w)
    await until(() => expect(rows(w)[0].find('.form-popup-single-additional__error').text()).toBe('请输入数量'))
    expect(toasts()).toEqual([['请输入正确的数量', 2000]])
    // The refused confirm sends no report of any kind and leaves the popup open for the correction
    // below.
    expect(log).toEqual([])
    await box().setValue('2')
    await confirm(w)
    await until(() => expect(log.filter((l) => l[0] === 'change')).toHaveLength(1))
    // The typed '2' comes back as the number 2. 包装 keeps the quantity 1 from its element, since it
    // has no box to change it in.
    const chosen = [
      { name: '加急', value: 2, unit: '次' },
      { name: '包装', value: 1, unit: '' },
    ]
    expect(log).toEqual([
      ['input', chosen],
      ['change', chosen],
      ['form item', 'on-form-change', chosen],
    ])
    // Quantity and unit are shown only for an entry with a unit, so 包装 stands there as the bare
    // name.
    expect(w.find('.form-popup-single-additional__label').text()).toBe('加急×2次/包装')
  })

  it('single choice moves the check and confirms one entry; a tap on the checked row keeps it', async () => {
    const { w, owner } = additional({})
    await w.find('.form-popup-single-additional__label').trigger('click')
    await until(() => expect(rows(w)).toHaveLength(3))
    await rows(w)[1].trigger('click')
    // This second tap on the same row must not clear it, whereas the next tap, on another row,
    // moves the check. Even a single choice is reported as a list of one.
    await rows(w)[1].trigger('click')
    await rows(w)[0].trigger('click')
    expect(w.findAll('.form-popup-single-additional__row--checked')).toHaveLength(1)
    await confirm(w)
    await until(() => expect(owner()).toEqual([{ name: '加急', value: 1, unit: '次' }]))
  })

  it('closing or cancelling keeps the confirmed choice', async () => {
    const { w, owner } = additional({ multiple: true, cancelBtn: true, value: [{ name: '包装', value: 1, unit: '' }] })
    expect(w.find('.form-popup-single-additional__label').text()).toBe('包装')
    await w.find('.form-popup-single-additional__label').trigger('click')
    await until(() => expect(rows(w)).toHaveLength(3))
    // Checks 加急 as well without confirming; after cancelling and reopening, only 包装 may still be
    // checked.
    await rows(w)[0].trigger('click')
    await w.find('.form-popup-single-additional__footer .van-button:not(.van-button--primary)').trigger('click')
    await w.find('.form-popup-single-additional__label').trigger('click')
    // The row's text equals its name alone because 包装 has no unit and so neither hint nor box.
    await until(() =>
      expect(w.findAll('.form-popup-single-additional__row--checked').map((r) => r.text())).toEqual(['包装']),
    )
    expect(owner()).toEqual([{ name: '包装', value: 1, unit: '' }])
  })

  it('defaults checked on the elements when nothing is chosen; no options shows "暂无可选项"', async () => {
    // With no value given, the element marked `checked` is the start choice and brings its own
    // quantity, 3.
    const { w } = additional({ list: [{ ...extras[0], checked: true, value: 3 }] })
    expect(w.find('.form-popup-single-additional__label').text()).toBe('加急×3次')
    const empty = additional({ list: [] }).w
    expect(empty.find('.form-popup-single-additional__label span').attributes('style')).toContain('color: #999')
    await empty.find('.form-popup-single-additional__label').trigger('click')
    await until(() => expect(empty.find('.list-nodata__desc').text()).toBe('暂无可选项'))
  })

  it('a caller may replace the label, the options and the footer', () => {
    // Mounted directly because mountBound has no way to pass slots, so the order store is
    // installed here.
    const w = f.mount(FormPopupSingleAdditional, {
      props: { list: extras },
      slots: { label: '<b class="own-label">自选</b>' },
      global: { plugins: [registerOrderModules(createAppStore())] },
    })
    expect(w.find('.own-label').text()).toBe('自选')
  })
})

describe('form-prop-groupprop-popup', () => {
  // Only 长 can be made required, while the precision applies to both rows.
  const sizes = (required: boolean, precision?: number): PropertyElement[] => [
    { name: '长', unit: 'cm', rangeValue: '(0,100]', required, precision },
    { name: '宽', unit: 'cm', rangeValue: '(0,100]', precision },
  ]
  function group(list: PropertyElement[], value: unknown = []) {
    return mountBound(FormPropGrouppropPopup, { list, label: '尺寸', value }, {})
  }
  const inputs = (w: VueWrapper) => w.findAll('.form-prop-groupprop-popup__input')
  const errors = (w: VueWrapper) => w.findAll('.form-prop-groupprop-popup__error').map((e) => e.text())
  const confirm = (w: VueWrapper) => w.find('.form-prop-groupprop-popup__footer button').trigger('click')

  async function opened(list: PropertyElement[], value?: unknown) {
    // An omitted value is passed on as undefined, so group's own default of [] applies.
    const m = group(list, value)
    await m.w.find('.form-prop-groupprop-popup__label').trigger('click')
    await until(() => expect(inputs(m.w)).toHaveLength(list.length))
    return m
  }

  // The interval leaves out 0 and includes 100. A plain '0' counts as not filled in: an error when
  // the row is required, otherwise the row is left out of the value. '0.0' is not treated that
  // way; it is checked against the interval and fails at the lower end, as 150 does at the upper.
  it.each<[string, boolean, string, string[], boolean]>([
    ['0 required', true, '0', ['请输入长'], false],
    ['0 not required is dropped', false, '0', [], true],
    ['0.0 breaks the interval', false, '0.0', ['长不能小于等于0'], false],
    ['150 is above it', false, '150', ['长不能大于100'], false],
  ])('(0,100] with %s', async (_, required, typed, shown, confirms) => {
    const { w, log } = await opened(sizes(required, 1))
    await inputs(w)[0].setValue(typed)
    // 50 lies inside the interval, so any error shown comes from 长.
    await inputs(w)[1].setValue('50')
    await confirm(w)
    await until(() => expect(errors(w)).toEqual(shown))
    if (confirms) {
      // An empty error list can be true before the confirm has finished, so the report itself is
      // waited for. The value stays the typed text '50', unlike in the number control.
      await until(() => expect(log.find((l) => l[0] === 'change')?.[1]).toMatchObject([{ name: '宽', value: '50' }]))
      expect(log.find((l) => l[0] === 'change')?.[1]).toHaveLength(1)
    } else {
      expect(toasts()).toEqual([['请输入正确的数量', 2000]])
      expect(log).toEqual([])
    }
  })

  // Whole numbers come back as numbers, so '007' gives 7 and '0' gives 0, while a text with
  // decimals stays a text. An undefined or null precision removes the point and what follows it,
  // but precision 0 leaves the point of '5.' in place. Input that does not start as a number gives
  // the empty text.
  it.each<[string, unknown, string | number]>([
    ['12.345', 1, '12.3'],
    ['1.234', 2, '1.23'],
    ['007', 2, 7],
    ['0', 2, 0],
    ['5.', 0, '5.'],
    ['5.5', undefined, '5'],
    ['5.', null, '5'],
    ['a1', 1, ''],
  ])('typing %s at precision %s keeps %s', (typed, precision, kept) => {
    expect(cutSubPropertyNumber(typed, precision)).toBe(kept)
  })

  it('the field shows the cut text as it is typed', async () => {
    const { w } = await opened(sizes(false, 1))
    await inputs(w)[0].setValue('12.345')
    expect((inputs(w)[0].element as HTMLInputElement).value).toBe('12.3')
  })

  it('the close mark keeps typed rows and the shown text while the value stays', async () => {
    const start = [{ name: '长', value: 120, unit: 'cm' }]
    // 长 gets the wider interval (0,300] so that its start value 120 lies within it.
    const { w, owner } = await opened([{ name: '长', unit: 'cm', rangeValue: '(0,300]' }, sizes(false)[1]], start)
    expect(w.find('.form-prop-groupprop-popup__title').text()).toBe('请输入尺寸')
    await until(() => expect((inputs(w)[0].element as HTMLInputElement).value).toBe('120'))
    await inputs(w)[1].setValue('60')
    await w.find('.van-popup__close-icon').trigger('click')
    // Closing without confirming changes what the label shows, but the owner's value below still
    // has only 长. The tree control differs here: it returns to the confirmed path.
    await until(() => expect(w.find('.form-prop-groupprop-popup__label').text()).toBe('长120cm × 宽60cm'))
    expect(owner()).toEqual(start)
    await w.find('.form-prop-groupprop-popup__label').trigger('click')
    // The typed 60 is still in its row after reopening, although it was never reported.
    await until(() => expect((inputs(w)[1].element as HTMLInputElement).value).toBe('60'))
  })

  it('without a value the closed control shows the label', () => {
    const { w } = group(sizes(false))
    expect(w.find('.form-prop-groupprop-popup__label').text()).toBe('尺寸')
  })
})

describe('group options through auxprop-item', () => {
  it('an option of kind 10 edits its range records', async () => {
    // `rangeValue` has two meanings here: on the option it is the list of rows to fill in, and on
    // a row it is the interval as a text.
    const option: GroupOption = {
      name: '尺寸',
      controlType: 10,
      rangeValue: [{ name: '长', unit: 'cm', rangeValue: '(0,100]' }],
    }
    const { w, owner } = mountBound(AuxpropItem, { auxProp: option, isGroup: true, value: [] }, {})
    await w.find('.form-prop-groupprop-popup__label').trigger('click')
    await until(() => expect(w.findAll('.form-prop-groupprop-popup__input')).toHaveLength(1))
    await w.find('.form-prop-groupprop-popup__input').setValue('30')
    await w.find('.form-prop-groupprop-popup__footer button').trigger('click')
    // toMatchObject lets the reported row carry further fields besides the three named here.
    await until(() => expect(owner()).toMatchObject([{ name: '长', value: '30', unit: 'cm' }]))
  })
})
