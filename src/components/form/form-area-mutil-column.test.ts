/*
 * Mounts the three-column area picker on a small province, city and region tree and checks what it
 * draws, what it reports and when it redraws. `columns` mounts the control and logs its input and
 * change calls, `tap` clicks an entry by its label, and `shown` reads the drawn columns back with
 * the chosen entry in brackets. A value is a path of three codes, where an empty code selects "全部"
 * if its column is drawn. The host in these tests keeps its own value, so what is drawn after a
 * tap comes from the control's state.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { controlsPerTest, settleTicks } from '@/testing/control-kit'
import { treeWithAll } from '@/pages/home/pages/discovery-filter'
import FormAreaMutilColumn from './form-area-mutil-column.vue'

// a 2/4/6-digit tree: two provinces, a city without regions
const RAW = [
  {
    label: '广东',
    value: '44',
    children: [
      {
        label: '深圳',
        value: '4403',
        children: [
          { label: '南山', value: '440305' },
          { label: '福田', value: '440304' },
        ],
      },
      { label: '广州', value: '4401', children: [{ label: '天河', value: '440106' }] },
    ],
  },
  { label: '北京', value: '11', children: [{ label: '北京', value: '1101', children: [] }] },
  { label: '台湾', value: '71' },
]
// as the provider list shows it
const TREE = treeWithAll(RAW, true)

const f = controlsPerTest({ fakeTimers: true })

/**
 * Passing an empty `list` mounts the control before its tree has arrived. Both handlers write to
 * `events`, because the separate logs could not show which of the two came first.
 */
async function columns(value: unknown[], list = TREE) {
  const inputs: unknown[][] = []
  const events: string[] = []
  const changes: unknown[] = []
  const w = f.mount(FormAreaMutilColumn, {
    props: {
      value,
      list,
      maxCol: 3,
      // The value is logged but not written back to the prop. A test that needs the host to hand a
      // value back has to call `setProps` itself.
      onInput: (v: unknown[]) => {
        inputs.push(v)
        events.push('input')
      },
      onChange: (v: unknown) => {
        changes.push(v)
        events.push('change')
      },
    },
    attachTo: document.body,
  })
  await settleTicks()
  return { w, inputs, events, changes }
}

/**
 * Gives one inner list per column that is in the DOM. A column that is not drawn is therefore
 * absent from the result, not present as an empty list.
 */
const shown = (w: VueWrapper) =>
  w
    .findAll('.form-area-mutil-column__column')
    .map((c) =>
      c.findAll('.form-area-mutil-column__entry').map((e) => (e.classes('is-active') ? `[${e.text()}]` : e.text())),
    )
/**
 * The column index matters as well as the label: "北京" is both a province and a city in this tree.
 */
const tap = async (w: VueWrapper, column: number, label: string) => {
  const entry = w
    .findAll('.form-area-mutil-column__column')
    [column].findAll('.form-area-mutil-column__entry')
    .find((e) => e.text() === label)
  // Stops with the label and column named, so a wrong label is not mistaken for a tap that had no
  // effect.
  if (!entry) throw new Error(`no ${label} in column ${column}`)
  await entry.trigger('click')
  await settleTicks()
}

describe('form-area-mutil-column', () => {
  // Each code is looked up among the children of the entry before it: 44 gives 广东, 4403 gives 深圳
  // below it, 440304 gives 福田. Code 4499 matches no city, so the city column is drawn without a
  // choice and no region column follows.
  it.each([
    {
      name: 'a region given',
      value: ['44', '4403', '440304'],
      columns: [
        ['[广东]', '北京', '台湾'],
        ['全部', '[深圳]', '广州'],
        ['全部', '南山', '[福田]'],
      ],
    },
    {
      name: 'a province only: "全部" in the city column and the single "全部" below it',
      value: ['44', '', ''],
      columns: [['[广东]', '北京', '台湾'], ['[全部]', '深圳', '广州'], ['[全部]']],
    },
    { name: 'nothing given: the provinces only', value: ['', '', ''], columns: [['广东', '北京', '台湾']] },
    {
      name: 'an unmatched city: the columns from there on stay empty',
      value: ['44', '4499', ''],
      columns: [
        ['[广东]', '北京', '台湾'],
        ['全部', '深圳', '广州'],
      ],
    },
    {
      name: 'a city with an empty region list gets "全部" alone',
      value: ['11', '1101', ''],
      columns: [['广东', '[北京]', '台湾'], ['全部', '[北京]'], ['[全部]']],
    },
  ])('$name', async ({ value, columns: expected }) => {
    const { w, inputs } = await columns(value)
    expect(shown(w)).toEqual(expected)
    // Drawing from the given value must not report anything, not even for the unmatched city;
    // otherwise merely showing the control would overwrite the host's path.
    expect(inputs).toEqual([])
  })

  it('waits for a list before it initialises; each chosen entry carries the id its column scrolls to', async () => {
    const { w } = await columns(['44', '4401', '440106'], [])
    expect(shown(w)).toEqual([])
    await w.setProps({ list: TREE })
    await settleTicks()
    expect(shown(w)[2]).toEqual(['全部', '[天河]'])
    const ids = w.findAll('.is-active').map((e) => e.attributes('id'))
    // The id is built from the column index and the entry's value, so 广州 in the second column
    // becomes col-1-4401.
    expect(ids).toEqual(['col-0-44', 'col-1-4401', 'col-2-440106'])
  })

  it('a tap in an earlier column resets the deeper columns to first children, input before change', async () => {
    const { w, inputs, events, changes } = await columns(['44', '4403', '440304'])
    await tap(w, 0, '北京')
    expect(shown(w)).toEqual([['广东', '[北京]', '台湾'], ['[全部]', '北京'], ['[全部]']])
    // The first child at both deeper levels is "全部" with an empty code, so the old 4403 and 440304
    // are replaced, not kept under the new province.
    expect(inputs.at(-1)).toEqual(['11', '', ''])
    // One tap gives exactly one input and then one change. A host that stores the value on input
    // already holds the new path when change arrives.
    expect(events).toEqual(['input', 'change'])
    expect(changes.at(-1)).toEqual([
      { label: '北京', value: '11' },
      { label: '全部', value: '' },
      { label: '全部', value: '' },
    ])
    // The prop still holds the 广东 path here. The tap has to build on the control's own province 11
    // to report 11, 1101 and an empty region.
    await tap(w, 1, '北京')
    expect(inputs.at(-1)).toEqual(['11', '1101', ''])
    expect(shown(w)[2]).toEqual(['[全部]'])
  })

  it('a tap on the chosen entry whose children are shown does nothing', async () => {
    const { w, inputs } = await columns(['44', '4403', '440304'])
    await tap(w, 0, '广东')
    await tap(w, 1, '深圳')
    // Treating these taps as new choices would reset the deeper columns and lose 福田.
    expect(inputs).toEqual([])
    expect(shown(w)[2]).toEqual(['全部', '南山', '[福田]'])
  })

  it('a node without children empties the deeper values and columns', async () => {
    const { w, inputs } = await columns(['44', '4403', '440304'])
    await tap(w, 0, '台湾')
    // The path keeps its length of three: the missing levels are filled with empty codes while
    // their columns disappear.
    expect(inputs.at(-1)).toEqual(['71', '', ''])
    expect(shown(w)).toEqual([['广东', '北京', '[台湾]']])
  })

  it('a tap in the last column sets only that value; the label path follows', async () => {
    const { w, inputs, changes } = await columns(['44', '4403', ''])
    await tap(w, 2, '南山')
    // Only the third code changes, since no column lies below it to be reset.
    expect(inputs).toEqual([['44', '4403', '440305']])
    expect(changes.at(-1)).toEqual([
      { label: '广东', value: '44' },
      { label: '深圳', value: '4403' },
      { label: '南山', value: '440305' },
    ])
  })

  it('initPage after the host restores its value redraws every column from it', async () => {
    const { w } = await columns(['44', '4403', '440305'])
    await tap(w, 1, '广州')
    // The tap has moved the control to 广州 while the host's value still names 深圳. The two now
    // differ, and `initPage` has to settle this in favour of the prop.
    expect(shown(w)[2]).toEqual(['[全部]', '天河'])
    // the host puts its applied path back, as "重置" does
    await w.setProps({ value: ['44', '4403', '440305'] })
    ;(w.vm as unknown as { initPage(): void }).initPage()
    await settleTicks()
    expect(shown(w)).toEqual([
      ['[广东]', '北京', '台湾'],
      ['全部', '[深圳]', '广州'],
      ['全部', '[南山]', '福田'],
    ])
  })

  it('an outside value is copied, not shared', async () => {
    const value = ['44', '4403', '440305']
    const { w, inputs } = await columns(value)
    await tap(w, 2, '福田')
    // The control must write the tapped code into its own copy; writing into the prop would change
    // the host's path before it accepts the report.
    expect(value).toEqual(['44', '4403', '440305'])
    expect(inputs[0]).not.toBe(value)
  })
})
