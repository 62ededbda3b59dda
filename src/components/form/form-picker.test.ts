/*
 * Mounts the picker inside a host and a parent that carries the form item's name, then compares
 * what each of them is told. `events` collects what the picker emits to its host, and `reports`
 * collects what reaches the form item through `handleDispatch`. A pick, an outside change and a
 * dismissal each leave a different trace in these two lists, and the order within `events` is part
 * of the check.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import FormPicker from './form-picker.vue'
import { FORM_ITEM } from './emitter'
import { controlsPerTest, settleTicks } from '@/testing/control-kit'

const settle = () => settleTicks()
const f = controlsPerTest()

const kinds = [
  { name: '家居品牌', value: 1 },
  { name: '家居卖场', value: 2 },
  { name: '电商平台', value: 3 },
]

function mountPicker(value: unknown) {
  const events: [string, unknown][] = []
  const reports: [string, unknown][] = []
  const on = (name: string) => (v: unknown) => events.push([name, v])
  // The component name and the `handleDispatch` method are what make this parent count as the form
  // item.
  const Item = defineComponent({
    name: FORM_ITEM,
    methods: { handleDispatch: (e: string, v: unknown) => reports.push([e, v]) },
    render() {
      return h('div', this.$slots.default?.())
    },
  })
  const Host = defineComponent({
    props: { value: { type: [Number, String], default: null } },
    render() {
      return h(Item, () =>
        h(FormPicker, {
          value: this.value,
          options: kinds,
          fieldNames: { label: 'name', value: 'value' },
          placeholder: '请选择经营类型(必填)',
          onInput: on('input'),
          onBlur: on('blur'),
          onChange: on('change'),
          onChangeData: on('changeData'),
          onCancel: on('cancel'),
        }),
      )
    },
  })
  const w = f.mount(Host, { props: { value: value as number } })
  return { w, events, reports }
}

describe('form-picker', () => {
  // Options are matched by strict type: the string '2' does not find the option whose value is the
  // number 2, so the placeholder stays.
  it.each([
    [2, '家居卖场', false],
    ['2', '请选择经营类型(必填)', true],
    [null, '请选择经营类型(必填)', true],
  ])('value %o shows %s', (value, shown, light) => {
    const { w } = mountPicker(value)
    expect(w.find('.form-picker__text').text()).toBe(shown)
    expect(w.find('.form-picker__placeholder').exists()).toBe(light)
  })

  it('a pick reports input and blur, a change with its label, and tells the form item on the next update', async () => {
    const { w, events, reports } = mountPicker(1)
    await w.find('.form-picker__trigger').trigger('click')
    await settle()
    await w.findAll('.van-picker-column__item')[2].trigger('click')
    await settle()
    await w.find('.van-picker__confirm').trigger('click')
    await settle()
    expect(events).toEqual([
      ['input', 3],
      ['blur', 3],
      ['change', 3],
      ['changeData', { value: 3, label: '电商平台' }],
    ])
    expect(reports).toEqual([['on-form-change', 3]])
    // The host never writes the reported input back and still passes 1, so the new label comes
    // from the value the picker holds itself.
    expect(w.find('.form-picker__text').text()).toBe('电商平台')
  })

  it('an outside change reports change and changeData only; a value no option has reports empty data', async () => {
    const { w, events, reports } = mountPicker(1)
    await w.setProps({ value: 2 })
    // The string matches no option, so `change` carries it as given while `changeData` has both
    // fields empty.
    await w.setProps({ value: '2' })
    expect(events).toEqual([
      ['change', 2],
      ['changeData', { value: 2, label: '家居卖场' }],
      ['change', '2'],
      ['changeData', { value: '', label: '' }],
    ])
    // Only the user's own pick reaches the form item; changes coming from the host do not.
    expect(reports).toEqual([])
  })

  it('dismissing the picker reports cancel', async () => {
    const { w, events } = mountPicker(1)
    await w.find('.form-picker__trigger').trigger('click')
    await settle()
    await w.find('.van-picker__cancel').trigger('click')
    await settle()
    // Cancelling reports no blur or change, and the event carries no value.
    expect(events).toEqual([['cancel', undefined]])
  })
})
