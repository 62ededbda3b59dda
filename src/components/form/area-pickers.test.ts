/*
 * Mounts the two area pickers over a small area tree in storage and checks presets, custom lists,
 * column moves and confirming. The reports of a mounted picker are gathered in arrays, so their
 * number and order are tested along with their content, and an action is followed by a settle
 * before its effect is read. The first picker sends the area itself as `input`; the popup one
 * sends its open state as `input` and the area as `change`.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import FormAreaPicker from './form-area-picker.vue'
import FormAreaPickerTow from './form-area-picker-tow.vue'
import { AREA_TREE as tree } from './area-test-tree'
import { controlsPerTest, settleTicks } from '@/testing/control-kit'
import { APP_EVENTS, emitAppEvent } from '@/common/data/app-events'

/**
 * Without a third pair there is no region at all; the pair ['', ''] gives the empty region that
 * refOf makes of a missing node.
 */
const area = (p: [number, string], c: [number, string], r?: [number | '', string]) => ({
  province: { id: p[0], name: p[1] },
  city: { id: c[0], name: c[1] },
  ...(r ? { region: { id: r[0], name: r[1] } } : {}),
})

const settle = () => settleTicks()

/**
 * One test removes the tree without putting it back, and later tests still count on finding it.
 */
const f = controlsPerTest({ stored: { areaPickerData: tree } })

async function picker(props: Record<string, unknown>) {
  const inputs: unknown[] = []
  const changes: unknown[] = []
  const w = f.mount(FormAreaPicker, {
    props: { ...props, onInput: (v: unknown) => inputs.push(v), onChange: (v: unknown) => changes.push(v) },
    attachTo: document.body,
  })
  await settle()
  return { w, inputs, changes }
}

const columnLabels = (w: VueWrapper) =>
  w.findAll('.van-picker-column').map((col) => col.findAll('.van-picker-column__item').map((li) => li.text()))

describe('form-area-picker presets', () => {
  // By findRow's rules '海南' is no number and matches by containment at row 2, while '海楠省' matches
  // nothing and falls to row 0, 广东省. Its cities include no '海口市', so the city and then the
  // district fall to row 0 too. An absent preset is read as the empty text, which any label
  // contains, hence row 0 again.
  it.each([
    ['no preset', [], area([440000, '广东省'], [440100, '广州市'], [440106, '天河区'])],
    ['ids as texts', ['440000', '440300', '440305'], area([440000, '广东省'], [440300, '深圳市'], [440305, '南山区'])],
    ['ids as numbers', [440000, 440300, 440305], area([440000, '广东省'], [440300, '深圳市'], [440305, '南山区'])],
    [
      'names by containment',
      ['海南', '海口', '龙华'],
      area([460000, '海南省'], [460100, '海口市'], [460106, '龙华区']),
    ],
    [
      'a misspelt province',
      ['海楠省', '海口市', '龙华区'],
      area([440000, '广东省'], [440100, '广州市'], [440106, '天河区']),
    ],
    ['a city without districts', [460000, 460300], area([460000, '海南省'], [460300, '三沙市'], ['', ''])],
  ])('%s', async (_, defaultValue, expected) => {
    const p = await picker({ defaultValue })
    expect(p.inputs).toEqual([expected])
    // An empty region name is dropped, so 三沙市 is shown without a trailing comma.
    const names = [expected.province.name, expected.city.name, expected.region?.name].filter(Boolean)
    expect(p.w.find('.form-area-picker__text').text()).toBe(names.join(','))
    expect(p.changes).toEqual([])
  })

  it('reports province and city only at level 2, from a tree the owner gives', async () => {
    const own = [{ label: '上海市', value: 310000, children: [{ label: '上海市', value: 310100, children: [] }] }]
    const p = await picker({ level: 2, cityData: own })
    expect(p.inputs).toEqual([area([310000, '上海市'], [310100, '上海市'])])
  })

  it('shows the placeholder and reports nothing while no tree is stored', async () => {
    f.rt.storage.remove('areaPickerData')
    const p = await picker({ defaultTxt: '选择地区' })
    expect(p.inputs).toEqual([])
    expect(p.w.text()).toBe('选择地区')
  })

  it('uses a tree stored after it was made once it is tapped', async () => {
    f.rt.storage.remove('areaPickerData')
    const p = await picker({ defaultValue: [440000, 440300] })
    // Written after mounting and without an event, so the tap that follows is what makes the
    // picker read it.
    f.rt.storage.set('areaPickerData', tree)
    await p.w.find('.form-area-picker__trigger').trigger('click')
    await settle()
    expect(p.inputs).toEqual([area([440000, '广东省'], [440300, '深圳市'], [440305, '南山区'])])
    expect(columnLabels(p.w)[0]).toContain('广东省')
  })

  it('shows its preset once the launch says it stored the tree, without a tap', async () => {
    f.rt.storage.remove('areaPickerData')
    const p = await picker({ defaultValue: [440000, 440300, 440305] })
    expect(p.inputs).toEqual([])
    f.rt.storage.set('areaPickerData', tree)
    // Emitted only after the tree is in storage, as the event carries no tree itself.
    emitAppEvent(APP_EVENTS.areaTreeStored)
    await settle()
    expect(p.inputs).toEqual([area([440000, '广东省'], [440300, '深圳市'], [440305, '南山区'])])
    expect(p.w.find('.form-area-picker__text').text()).toBe('广东省,深圳市,南山区')
    // a picker built already keeps what it shows when a later launch stores the tree again
    emitAppEvent(APP_EVENTS.areaTreeStored)
    await settle()
    expect(p.inputs).toHaveLength(1)
  })

  it('rebuilds when the presets change, and resetArea goes back to them', async () => {
    const p = await picker({ defaultValue: [110000] })
    await p.w.setProps({ defaultValue: [440000, 440300] })
    await settle()
    expect(p.inputs.at(-1)).toEqual(area([440000, '广东省'], [440300, '深圳市'], [440305, '南山区']))
    ;(p.w.vm as unknown as { resetArea(): void }).resetArea()
    await settle()
    // One report each for mounting, for the new presets and for the reset, though the reset
    // repeats the value before it.
    expect(p.inputs).toHaveLength(3)
    expect(p.inputs.at(-1)).toEqual(p.inputs[1])
  })
})

describe('form-area-picker custom lists', () => {
  it('without a list keeps only the preset province and city', async () => {
    // cutTree compares as text, so the label '海南省' and the id '460100' both match and one province
    // with one city is left; districts are not filtered.
    const p = await picker({ isCustom: true, defaultValue: ['海南省', '460100'] })
    await p.w.find('.form-area-picker__trigger').trigger('click')
    await settle()
    expect(columnLabels(p.w)).toEqual([['海南省'], ['海口市'], ['龙华区']])
  })

  it('follows the order of the list and skips ids the tree lacks', async () => {
    // reducedTree drops 990000 with its children, and 449900 inside 广东省. Since 440300 is listed
    // before 440100, 深圳市 comes before 广州市, the reverse of the tree.
    const customCityList = [
      { value: 460000, children: [{ value: 460100 }] },
      { value: 990000, children: [{ value: 990100 }] },
      { value: 440000, children: [{ value: 440300 }, { value: 449900 }, { value: 440100 }] },
    ]
    const p = await picker({ isCustom: true, customCityList })
    expect(p.inputs).toEqual([area([460000, '海南省'], [460100, '海口市'], [460106, '龙华区'])])
    await p.w.find('.form-area-picker__trigger').trigger('click')
    await settle()
    expect(columnLabels(p.w)[0]).toEqual(['海南省', '广东省'])
    // moving to the second province shows its listed cities in the list's order
    await p.w.findAll('.van-picker-column')[0].findAll('.van-picker-column__item')[1].trigger('click')
    await settle()
    expect(columnLabels(p.w)).toEqual([['海南省', '广东省'], ['深圳市', '广州市'], ['南山区']])
  })

  it('keeps its placeholder and reports nothing when no allowed province is in the tree', async () => {
    const p = await picker({ isCustom: true, customCityList: [{ value: 990000, children: [] }] })
    expect(p.inputs).toEqual([])
    expect(p.w.find('.form-area-picker__placeholder').text()).toBe('请选择所在地')
  })
})

describe('form-area-picker choosing', () => {
  it('moves the columns to the right back to their first rows and reports change only on confirm', async () => {
    // Starts at district row 1; were that row kept after the move, 海口市 with its single district
    // would give an empty region.
    const p = await picker({ defaultValue: [440000, 440100, 440104] })
    await p.w.find('.form-area-picker__trigger').trigger('click')
    await settle()
    const cols = () => p.w.findAll('.van-picker-column')
    await cols()[0].findAll('.van-picker-column__item')[2].trigger('click')
    await settle()
    expect(columnLabels(p.w)).toEqual([['广东省', '北京市', '海南省'], ['三沙市', '海口市'], []])
    await cols()[1].findAll('.van-picker-column__item')[1].trigger('click')
    await settle()
    expect(columnLabels(p.w)[2]).toEqual(['龙华区'])
    // Still only the report from mounting: moving columns sends nothing.
    expect(p.inputs).toHaveLength(1)
    await p.w.find('.van-picker__confirm').trigger('click')
    await settle()
    const chosen = area([460000, '海南省'], [460100, '海口市'], [460106, '龙华区'])
    expect(p.changes).toEqual([chosen])
    expect(p.inputs.at(-1)).toEqual(chosen)
    expect(p.w.find('.form-area-picker__text').text()).toBe('海南省,海口市,龙华区')
  })
})

describe('form-area-picker-tow', () => {
  // Mounts the popup closed and then opens it through `value`, so the opening is part of the log.
  // The returned array is the live one and keeps growing as a test goes on.
  async function popup(props: Record<string, unknown>) {
    const events: unknown[][] = []
    const w = f.mount(FormAreaPickerTow, {
      props: {
        ...props,
        onInput: (v: unknown) => events.push(['input', v]),
        onChange: (v: unknown) => events.push(['change', v]),
        onDeleteAllItem: () => events.push(['deleteAllItem']),
      },
      attachTo: document.body,
    })
    await w.setProps({ value: true })
    await settle()
    return events
  }
  const confirm = async () => {
    await f.last().find('.van-picker__confirm').trigger('click')
    await settle()
  }
  const guangzhou = [
    { value: 440000, label: '广东省' },
    { value: 440100, label: '广州市' },
    { value: 440106, label: '天河区' },
  ]

  it('opens at the preset province and at its first city when the city is not one of its own', async () => {
    // 440000 is row 0, but 110100 belongs to 北京市. openingRows therefore stops with [0] and the
    // deeper columns start at their first rows, 广州市 and 天河区.
    const events = await popup({ defaultValue: [440000, 110100] })
    expect(events).toEqual([['input', true]])
    await confirm()
    expect(events).toEqual([
      ['input', true],
      ['input', false],
      ['change', guangzhou],
    ])
  })

  it('opens on a tree stored after it was made', async () => {
    f.rt.storage.remove('areaPickerData')
    const changes: unknown[] = []
    const w = f.mount(FormAreaPickerTow, {
      props: { onChange: (v: unknown) => changes.push(v) },
      attachTo: document.body,
    })
    f.rt.storage.set('areaPickerData', tree)
    await w.setProps({ value: true })
    await settle()
    await confirm()
    expect(changes).toEqual([guangzhou])
  })

  it('gives one entry per column, empty for a city without districts', async () => {
    const events = await popup({ defaultValue: [460000, 460300] })
    await confirm()
    expect(events.at(-1)).toEqual([
      'change',
      [
        { value: 460000, label: '海南省' },
        { value: 460300, label: '三沙市' },
        { value: '', label: '' },
      ],
    ])
  })

  it.each([
    // the dialog's confirm button reads 取消, its cancel button 确定
    [true, []],
    [false, [['deleteAllItem'], ['change', guangzhou]]],
  ])('asks first when a change would discard work (confirm button tapped: %s)', async (confirmTapped, after) => {
    // Queued before the popup exists, so the answer is ready when confirming raises the question;
    // `true` here means that the change is dropped.
    f.rt.controls.modalAnswers.push(confirmTapped)
    const events = await popup({ isChangePrevent: true, changeMsg: '切换城市将清空已添加的商品' })
    await confirm()
    expect(f.rt.controls.modals).toEqual([
      expect.objectContaining({
        title: '提示',
        content: '切换城市将清空已添加的商品',
        confirmText: '取消',
        cancelText: '确定',
      }),
    ])
    // Leaves out the first two entries, the popup's own `input` reports; on going ahead, the
    // clearing must be announced before the new area.
    expect(events.slice(2)).toEqual(after)
  })
})
