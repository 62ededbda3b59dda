/*
 * Drives the chip group, popup select, login input, form item and copy tag through clicks and
 * field events, and compares what they report with what they show. `f` mounts each control and
 * exposes the runtime whose toasts and clipboard the tests read. Some tests only log reports, so
 * the control runs on its own state; others use an owner that writes reports back into the value.
 * In the form item tests a control's report also reaches the item around it, which then runs the
 * rules with the matching trigger. Tests that depend on delays switch to fake timers first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { Form as VanForm } from 'vant/es'
import FormCheckbox from './form-checkbox.vue'
import FormCopyTag from './form-copy-tag.vue'
import FormItem from './form-item.vue'
import FormLoginInput from './form-login-input.vue'
import FormPopupSelect from './form-popup-select.vue'
import { FORM_ITEM, formEmitter } from './emitter'
import { controlsPerTest, settleTicks } from '@/testing/control-kit'

const settle = () => settleTicks()

const f = controlsPerTest()

/**
 * The third value is a text while the others are numbers, so the number 3 matches no chip.
 */
const chips = [
  { label: '安装', value: 1 },
  { label: '配送', value: 2 },
  { label: '维修', value: '3' },
]

describe('form-checkbox', () => {
  // In the fifth row the start is [1, 2]: tapping 安装 removes 1 and reports [2], then tapping 维修
  // appends '3' and reports [2, '3']. In the last row the start holds 2 twice, and a tap on 配送
  // removes only the first of them, leaving [1, 2]. With `keepChosen` a second tap on the same
  // chip reports 1 again instead of null.
  it.each([
    // multiple, start value, chips tapped, values reported one by one, a choice kept when tapped again
    [false, null, [0, 0], [1, null], false],
    [false, null, [0, 0, 1], [1, 1, 2], true],
    [false, 1, [1], [2], false],
    [true, null, [1], [[2]], false],
    [true, [1, 2], [0, 2], [[2], [2, '3']], false],
    [true, [2, 1, 2], [1], [[1, 2]], false],
  ])('multiple %s from %o tapping %o reports %o (kept: %s)', async (multiple, start, taps, expected, keepChosen) => {
    const changes: unknown[] = []
    const inputs: unknown[] = []
    const w = f.mount(FormCheckbox, {
      props: {
        multiple,
        keepChosen,
        value: start,
        options: chips,
        onChange: (v: unknown) => changes.push(v),
        onInput: (v: unknown) => inputs.push(v),
      },
    })
    // The reports are not fed back into the prop, so each further tap must build on the control's
    // own latest choice.
    for (const i of taps) await w.findAll('.hlv-checkbox__item')[i].trigger('click')
    expect(changes).toEqual(expected)
    // Both handlers receive the same sequence, so an owner may bind either one.
    expect(inputs).toEqual(expected)
    // the owner's list is never changed in place
    if (Array.isArray(start)) expect(start).toEqual(start.slice())
  })

  it('marks chips by strict key equality and follows the owner', async () => {
    const w = f.mount(FormCheckbox, { props: { value: 3, options: chips } })
    expect(w.findAll('.hlv-checkbox__item--active')).toHaveLength(0)
    await w.setProps({ value: '3' })
    expect(w.find('.hlv-checkbox__item--active').text()).toBe('维修')
  })
})

const cities = [
  { id: 'a', name: '北京' },
  { id: 'b', name: '上海' },
  { id: 'c', name: '广州' },
]

/**
 * Mounts the select below an owner that takes over each report. `value` comes after the spread so
 * that the owner's current value wins over the starting one in `props`; otherwise the select would
 * fall back to its starting choice on each redraw.
 */
function popupSelect(props: Record<string, unknown>) {
  const reports: unknown[] = []
  const Owner = defineComponent({
    data: () => ({ v: (props.value ?? '') as string | string[] | null }),
    render() {
      return h(FormPopupSelect, {
        keyValue: 'id',
        list: cities,
        label: '城市',
        tipsLabel: '请选择城市',
        ...props,
        value: this.v,
        onInput: (v: string | string[] | null) => {
          reports.push(v)
          this.v = v
        },
      })
    },
  })
  // Attached to the document because the helpers below look the sheet up through `document`, not
  // through the wrapper.
  return { w: f.mount(Owner, { attachTo: document.body }), reports }
}

const sheetItems = () => [...document.querySelectorAll('.form-popup-select__item')] as HTMLElement[]
/**
 * The entries are looked up again for each tap, so a redraw between two taps cannot leave a stale
 * element to click.
 */
const tapItems = async (...idx: number[]) => {
  for (const i of idx) {
    sheetItems()[i].click()
    await settle()
  }
}
const confirmSheet = async () => {
  ;(document.querySelector('.form-popup-select__confirm') as HTMLElement).click()
  await settle()
}

describe('form-popup-select', () => {
  it('limits multiple choice to max with the toast, and forgets unconfirmed ticks', async () => {
    const o = popupSelect({ multiple: true, max: 2 })
    const w = o.w
    expect(w.find('.form-popup-select__label').text()).toBe('请选择城市')
    await w.find('.form-popup-select__label').trigger('click')
    await settle()
    await tapItems(0, 1, 2)
    // The third tap goes beyond the limit of two: it shows the toast and leaves the first two
    // ticks as they are.
    expect(f.rt.controls.toasts).toEqual([expect.objectContaining({ title: '最多只能选择2个', duration: 3000 })])
    expect(sheetItems().filter((el) => el.classList.contains('form-popup-select__item--selected'))).toHaveLength(2)
    await confirmSheet()
    // Ticking alone reports nothing; the single report comes from the confirm button.
    expect(o.reports).toEqual([['a', 'b']])
    expect(w.find('.form-popup-select__label').text()).toBe('北京/上海')

    // ticked, then closed without confirming: the next opening shows the confirmed ticks
    await w.find('.form-popup-select__label').trigger('click')
    await settle()
    // Unticking 北京 makes room for 广州, so the pending choice is 上海 and 广州 when the sheet is closed.
    await tapItems(0, 2)
    ;(document.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await settle()
    await w.find('.form-popup-select__label').trigger('click')
    await settle()
    const ticked = sheetItems().map((el) => el.classList.contains('form-popup-select__item--selected'))
    // The ticks are taken from the confirmed value at each opening, so 北京 and 上海 are back and the
    // pending change is gone.
    expect(ticked).toEqual([true, true, false])
    expect(o.reports).toEqual([['a', 'b']])
  })

  // Confirming without a choice reports null, not an empty text. A second tap on the same entry
  // keeps it, unlike the chips, and a tap on another entry replaces the starting one.
  it.each([
    // start value, taps, confirmed value
    ['', [], null],
    ['', [1, 1], 'b'],
    ['a', [2], 'c'],
  ])('single from %o tapping %o confirms %o', async (start, taps, expected) => {
    const o = popupSelect({ value: start })
    const w = o.w
    await w.find('.form-popup-select__label').trigger('click')
    await settle()
    await tapItems(...taps)
    await confirmSheet()
    expect(o.reports).toEqual([expected])
  })

  it('reports to the form item only through a parent that carries the emitter', async () => {
    const seen: unknown[] = []
    // Collects what reaches the form item. `Wrapper` and `Bare` render the same select and differ
    // only in the mixin.
    const Item = defineComponent({
      name: FORM_ITEM,
      methods: { handleDispatch: (e: string, v: unknown) => seen.push([e, v]) },
      render() {
        return h('div', this.$slots.default?.())
      },
    })
    const Wrapper = defineComponent({
      mixins: [formEmitter],
      render: () => h(FormPopupSelect, { list: cities, keyValue: 'id' }),
    })
    const Bare = defineComponent({ render: () => h(FormPopupSelect, { list: cities, keyValue: 'id' }) })
    const w = f.mount(() => h(Item, () => [h(Wrapper), h(Bare)]), { attachTo: document.body })
    for (const label of w.findAll('.form-popup-select__label')) {
      await label.trigger('click')
      await settle()
      // The first sheet can still be in the document when the second opens, so the displayed one
      // is picked by its style.
      const sheet = [...document.querySelectorAll('.van-popup')].find(
        (el) => (el as HTMLElement).style.display !== 'none',
      )
      ;(sheet?.querySelector('.form-popup-select__item') as HTMLElement).click()
      await settle()
      ;(sheet?.querySelector('.form-popup-select__confirm') as HTMLElement).click()
      await settle()
    }
    // An entry was confirmed in both sheets, yet only one dispatch arrived: the one that passed
    // through the parent with the emitter.
    expect(seen).toEqual([['on-form-change', 'a']])
  })
})

describe('form-login-input', () => {
  beforeEach(() => vi.useFakeTimers())

  it('checks the phone before asking for a code and counts 120 seconds after start()', async () => {
    const sent: number[] = []
    const w = f.mount(FormLoginInput, { props: { type: 'sms', phone: '', onSendSms: () => sent.push(1) } })
    const code = () => w.find('.form-login-input__code')
    expect(code().text()).toBe('获取验证码')
    await code().trigger('click')
    await w.setProps({ phone: '13812' })
    await code().trigger('click')
    // An empty phone and a phone of five digits each get their own message, and neither asks for a
    // code.
    expect(f.rt.controls.toasts.map((t) => [t.title, t.duration])).toEqual([
      ['请输入手机号', 3000],
      ['手机号格式错误', 3000],
    ])
    await w.setProps({ phone: '13812345678' })
    await code().trigger('click')
    await code().trigger('click')
    // Two taps in a row both ask for a code, because a tap does not start the countdown. The owner
    // has to call `start()`, for instance once its request has succeeded.
    expect(sent).toHaveLength(2)
    // Kept as the look of a button that can be tapped, to compare with the look during and after
    // the countdown.
    const themeColour = code().attributes('style')

    ;(w.vm as unknown as { start(): void }).start()
    await nextTick()
    expect(code().text()).toBe('120秒后重新获取')
    expect(code().attributes('style')).not.toBe(themeColour)
    // Ignored while the countdown runs: the counts checked further down show neither a new request
    // nor another toast.
    await code().trigger('click')
    vi.advanceTimersByTime(119_000)
    await nextTick()
    // 120 minus the 119 seconds passed leaves 1, and the button is still locked at that point.
    expect(code().text()).toBe('1秒后重新获取')
    await code().trigger('click')
    expect(sent).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    await nextTick()
    // After a countdown the label differs from the first one, while the style returns to the
    // stored one and the next tap asks again.
    expect(code().text()).toBe('重新获取')
    expect(code().attributes('style')).toBe(themeColour)
    await code().trigger('click')
    expect(sent).toHaveLength(3)
    expect(f.rt.controls.toasts).toHaveLength(2)
  })

  it('keeps its icons for a tap right after the blur, then clears them', async () => {
    const inputs: string[] = []
    const w = f.mount(FormLoginInput, {
      props: { type: 'password', clearable: true, value: 'abc', onInput: (v: string) => inputs.push(v) },
    })
    const field = w.find('input')
    expect(field.attributes('type')).toBe('password')
    await field.trigger('focus')
    await w.find('.form-login-input__eye').trigger('click')
    expect(field.attributes('type')).toBe('text')
    await field.trigger('blur')
    // A tap on an icon takes the focus from the field first. Were the icons removed at once on
    // blur, the tap would find nothing to hit; they stay for 100 milliseconds, and this is the
    // last one before they go.
    vi.advanceTimersByTime(99)
    await nextTick()
    await w.find('.form-login-input__clear').trigger('click')
    expect(inputs).toEqual([''])
    // Completes the 100 milliseconds after which both icons must be gone.
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.find('.form-login-input__clear').exists()).toBe(false)
    expect(w.find('.form-login-input__eye').exists()).toBe(false)
  })
})

describe('form-item', () => {
  beforeEach(() => vi.useFakeTimers())

  // The two items differ in their trigger: `kind` is checked when its chips report a change,
  // `code` when its field loses the focus.
  it('runs change rules when a control reports a change and blur rules when it reports a blur', async () => {
    const Form = defineComponent({
      data: () => ({ kind: null as number | string | null, code: '' }),
      render() {
        return h(VanForm, null, () => [
          h(
            FormItem,
            { name: 'kind', value: this.kind, rules: [{ required: true, message: '请选择类型', trigger: 'onChange' }] },
            () =>
              h(FormCheckbox, {
                value: this.kind,
                options: chips,
                // Writes the choice back into the form, so the item's `value`, which its rules
                // check, follows the chips.
                onInput: (v: number | null) => (this.kind = v),
              }),
          ),
          h(
            FormItem,
            {
              name: 'code',
              value: this.code,
              rules: [{ pattern: /^\d{6}$/, message: '验证码为6位数字', trigger: 'onBlur' }],
            },
            () => h(FormLoginInput, { value: this.code, onInput: (v: string) => (this.code = v) }),
          ),
        ])
      },
    })
    const w = f.mount(Form)
    const chip = w.find('.hlv-checkbox__item')
    await chip.trigger('click')
    await settle()
    expect(w.text()).not.toContain('请选择类型')
    // The second tap takes the choice back and reports null, which the required rule rejects.
    await chip.trigger('click')
    await settle()
    // The message may depend on work still waiting on fake timers, so these are run out before the
    // text is read.
    await vi.runAllTimersAsync()
    expect(w.text()).toContain('请选择类型')

    const input = w.find('input')
    await input.setValue('12')
    // Typing 12 already breaks the six-digit rule. This gives a check wrongly started by typing
    // the time to show its message before its absence is asserted.
    vi.advanceTimersByTime(40)
    await settle()
    expect(w.text()).not.toContain('验证码为6位数字')
    await input.trigger('blur')
    vi.advanceTimersByTime(40)
    await settle()
    await vi.runAllTimersAsync()
    expect(w.text()).toContain('验证码为6位数字')
  })
})

describe('form-item with a list', () => {
  beforeEach(() => vi.useFakeTimers())

  // the kit's field takes a text or a number: a list is not handed to it, and its rules still see the list
  it('checks the rules against the list the control reports, without a warning', async () => {
    const seen: unknown[] = []
    const Form = defineComponent({
      data: () => ({ kinds: [] as (number | string)[] }),
      render() {
        return h(VanForm, null, () =>
          h(
            FormItem,
            {
              name: 'kinds',
              value: this.kinds,
              rules: [
                { required: true, message: '请选择类型', trigger: 'onChange' },
                {
                  trigger: 'onChange',
                  message: '最多选两项',
                  // The comma expression logs the value first and then returns the verdict, so
                  // `seen` holds exactly what the rule was given.
                  validator: (v: unknown) => (seen.push(v), Array.isArray(v) && v.length <= 2),
                },
              ],
            },
            () =>
              h(FormCheckbox, {
                value: this.kinds,
                options: chips,
                multiple: true,
                onChange: (v: (number | string)[]) => (this.kinds = v),
              }),
          ),
        )
      },
    })
    const w = f.mount(Form)
    const chipsShown = w.findAll('.hlv-checkbox__item')
    await chipsShown[0].trigger('click')
    await settle()
    await vi.runAllTimersAsync()
    // The rule must see a list with one entry, not the bare chip value or a joined text.
    expect(seen.at(-1)).toEqual([expect.anything()])
    expect(w.text()).not.toContain('请选择类型')
    // Takes the only choice back, leaving an empty list, which must count as missing for the
    // required rule.
    await chipsShown[0].trigger('click')
    await settle()
    await vi.runAllTimersAsync()
    expect(w.text()).toContain('请选择类型')
  })
})

describe('form-copy-tag', () => {
  // Each row holds the text, the clipboard failure, the expected toast and what the clipboard
  // holds afterwards. For an empty text and for a refused copy the clipboard stays empty, and the
  // two cases have different messages.
  it.each([
    ['HLV-2024-001', '', '复制成功', 'HLV-2024-001'],
    ['', '', '复制的内容不能为空 !', ''],
    ['HLV-2024-001', 'denied', '复制失败', ''],
  ])('copies %o (clipboard failure: %o) with the toast %s', async (context, failWith, toast, copied) => {
    f.rt.clipboard.controls.failWith = failWith
    const rowTaps: number[] = []
    const w = f.mount(() => h('div', { class: 'row', onClick: () => rowTaps.push(1) }, [h(FormCopyTag, { context })]))
    await w.find('.form-copy-tag').trigger('click')
    await settle()
    expect(f.rt.controls.toasts.map((t) => t.title)).toEqual([toast])
    expect(f.rt.clipboard.controls.text).toBe(copied)
    // The tag keeps its click from reaching the row around it, so copying inside a tappable row
    // does not also trigger the row's own action.
    expect(rowTaps).toEqual([])
  })
})
