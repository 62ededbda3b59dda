/*
 * Checks the filter popup of list screens, from the date ranges behind its period chips to the
 * answers it confirms. A small owner component holds the filter table and the visibility flag,
 * feeds both to the popup and records its events in order. Choices are written into the table
 * itself, so the tests read results both from that table and from the confirm event. The clock is
 * fixed, because the period chips count from today.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { FilterEntry } from '@/common/data/screen'
import FormScreenPopup from './form-screen-popup.vue'
import { periodRange } from './period'
import { controlsPerTest, settleTicks } from '@/testing/control-kit'

describe('period chips', () => {
  // Weeks run from Sunday to Saturday: Wednesday 2024-03-06 and Sunday 2024-03-03 give the same
  // range, and 2024-12-31 reaches into January. Month and season end on their last day, but year
  // stops at today. An empty period gives null.
  it.each([
    ['week', '2024-03-06', ['2024-03-03', '2024-03-09']],
    ['week', '2024-03-03', ['2024-03-03', '2024-03-09']],
    ['week', '2024-12-31', ['2024-12-29', '2025-01-04']],
    ['month', '2024-02-15', ['2024-02-01', '2024-02-29']],
    ['month', '2023-12-31', ['2023-12-01', '2023-12-31']],
    ['season', '2024-05-15', ['2024-04-01', '2024-06-30']],
    ['season', '2024-12-01', ['2024-10-01', '2024-12-31']],
    ['season', '2024-01-01', ['2024-01-01', '2024-03-31']],
    ['year', '2024-03-06', ['2024-01-01', '2024-03-06']],
    ['', '2024-03-06', null],
  ])('%s on %s', (p, today, range) => {
    // The date is built from its parts to get local midnight; parsing the plain text would mean
    // UTC midnight, which is the day before in zones west of it.
    const [y, m, d] = today.split('-').map(Number)
    expect(periodRange(p, new Date(y, m - 1, d))).toEqual(range)
  })
})

const settle = () => settleTicks(5)

// a small table of the shared tables' shape
const table = (): FilterEntry[] => [
  { title: '关键词', type: 'input', key: 'keyword', value: '' },
  {
    title: '状态',
    type: 'tag',
    key: 'status',
    value: '0',
    defaultValue: '0',
    tags: [
      { label: '全部', value: '0' },
      { label: '待处理', value: '1' },
      { label: '其他', value: '' },
    ],
  },
  {
    title: '日期范围',
    type: 'date',
    key: 'dataRange',
    value: '',
    defaultValue: [],
    tags: [
      { label: '全部', value: '' },
      { label: '本周', value: 'week' },
      { label: '本月', value: 'month' },
    ],
  },
]

const tree = [
  {
    label: '广东省',
    value: '440000',
    children: [
      { label: '广州市', value: '440100' },
      { label: '深圳市', value: '440300' },
    ],
  },
  { label: '海南省', value: '460000', children: [{ label: '海口市', value: '460100' }] },
]

/**
 * Months count from 0, so the clock stands at 6 March 2024, 10:00. That is why 本月 gives 2024-03-01
 * to 2024-03-31 and 本周 gives 2024-03-03 to 2024-03-09 below.
 */
const f = controlsPerTest({ stored: { areaPickerData: tree }, fakeTimers: { now: new Date(2024, 2, 6, 10, 0) } })

/** A list screen holding its table and one visibility value, bound to the popup */
function screen(config: FilterEntry[], props: Record<string, unknown> = {}) {
  const events: unknown[][] = []
  const Screen = defineComponent({
    data: () => ({ config, shown: false }),
    render() {
      return h(FormScreenPopup, {
        screenConfig: this.config,
        show: this.shown,
        ...props,
        // The owner stores the reported visibility, so the popup's own request to close really
        // changes its show prop.
        onInput: (v: boolean) => {
          events.push(['input', v])
          this.shown = v
        },
        onConfirm: (answer: unknown) => events.push(['confirm', answer]),
      })
    },
  })
  const w = f.mount(Screen, { attachTo: document.body })
  // Tests change the owner through this view: shown opens the popup, and config is the table the
  // popup writes to.
  const vm = w.vm as unknown as { config: FilterEntry[]; shown: boolean }
  return { w, events, vm }
}

async function open(vm: { shown: boolean }) {
  vm.shown = true
  await settle()
}

/**
 * Blocks are counted in table order, so in the plain table 1 is the status and 2 the date. An
 * unknown label finds nothing, and the tap that follows then throws.
 */
const chip = (block: number, label: string) => {
  const blocks = document.querySelectorAll('.form-screen-popup__block')
  return [...blocks[block].querySelectorAll('.hlv-checkbox__item')].find(
    (el) => el.textContent?.trim() === label,
  ) as HTMLElement
}
const marked = (block: number) =>
  [
    ...document.querySelectorAll('.form-screen-popup__block')[block].querySelectorAll('.hlv-checkbox__item--active'),
  ].map((el) => el.textContent?.trim())
const tap = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await settle()
}

describe('form-screen-popup answer on creation', () => {
  it.each([
    ['no stored user', '', undefined],
    ['a user without a province', { provinceID: '', cityID: '' }, undefined],
    [
      'a user with a province',
      { provinceID: 440000, cityID: 440300 },
      { province: { id: 440000 }, city: { id: 440300 } },
    ],
  ])('with %s', async (_, user, id) => {
    if (user) f.rt.storage.set('userinfo', user)
    const s = screen(table())
    await settle()
    // The answer has one field per table key. The id is added just for a user with a province,
    // although this table has no area entry.
    const answer: Record<string, unknown> = { keyword: '', status: '0', dataRange: '' }
    if (id) answer.id = id
    expect(s.events).toEqual([
      ['input', false],
      ['confirm', answer],
    ])
  })

  it('answers nothing at creation when the screen loads by itself', async () => {
    const s = screen(table(), { initPagesList: false })
    await settle()
    expect(s.events).toEqual([])
  })
})

describe('form-screen-popup choices', () => {
  it('writes tags, periods and calendar ranges into the table and answers them on 确定 without id', async () => {
    f.rt.storage.set('userinfo', { provinceID: 440000, cityID: 440300 })
    const s = screen(table(), { initPagesList: false })
    await open(s.vm)
    // Opening is echoed as an input event, which is why the later comparison starts from the
    // second event.
    expect(s.events).toEqual([['input', true]])

    const input = document.querySelector('.form-screen-popup__input input') as HTMLInputElement
    // The outer spaces go once the field has been left, while the space inside the name stays.
    input.value = '  门店 A '
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await settle()
    expect(input.value).toBe('门店 A')

    expect(marked(1)).toEqual(['全部'])
    await tap(chip(1, '待处理'))
    expect(marked(1)).toEqual(['待处理'])

    // no period is marked before the first choice
    expect(marked(2)).toEqual([])
    await tap(chip(2, '本月'))
    expect(s.vm.config[2]).toMatchObject({ dataRangeType: 'month', value: ['2024-03-01', '2024-03-31'] })
    expect(document.querySelector('.form-screen-popup__date')?.textContent?.replace(/\s/g, '')).toBe(
      '2024-03-01至2024-03-31',
    )

    // a calendar choice moves the mark to 全部
    await tap(document.querySelector('.form-screen-popup__date'))
    // The range is confirmed by emitting the calendar's own event instead of tapping days. Month
    // 10 is November and 11 is December.
    f.last()
      .findComponent({ name: 'van-calendar' })
      .vm.$emit('confirm', [new Date(2023, 10, 2), new Date(2023, 11, 25)])
    await settle()
    expect(s.vm.config[2]).toMatchObject({ dataRangeType: '', value: ['2023-11-02', '2023-12-25'] })
    expect(marked(2)).toEqual(['全部'])
    // and a period after it replaces the range
    await tap(chip(2, '本周'))
    expect(s.vm.config[2].value).toEqual(['2024-03-03', '2024-03-09'])

    await tap(document.querySelector('.form-screen-popup__confirm'))
    // Closing is reported before the answer. The stored user has a province, yet no id appears
    // here, since this screen skipped the answer at creation.
    expect(s.events.slice(1)).toEqual([
      ['input', false],
      ['confirm', { keyword: '门店 A', status: '1', dataRange: ['2024-03-03', '2024-03-09'] }],
    ])
    expect(s.vm.shown).toBe(false)
  })

  it.each([
    ['the 全部 chip', '全部'],
    ['no choice', null],
  ])('answers the empty text for a date entry after %s', async (_, label) => {
    const config = table()
    // An empty array stands for no range in the table, but the answer must carry the empty text
    // instead.
    config[2].value = []
    const s = screen(config, { initPagesList: false })
    await open(s.vm)
    if (label) await tap(chip(2, label))
    await tap(document.querySelector('.form-screen-popup__confirm'))
    expect(s.events.at(-1)).toEqual(['confirm', { keyword: '', status: '0', dataRange: '' }])
  })

  it('重置 restores the defaults, keeps the popup open and answers nothing', async () => {
    const s = screen(table(), { initPagesList: false })
    await open(s.vm)
    await tap(chip(1, '待处理'))
    await tap(chip(2, '本月'))
    await tap(document.querySelector('.form-screen-popup__reset'))
    expect(s.vm.config[1].value).toBe('0')
    // The date goes back to its defaultValue, an empty array, and not to the empty text it started
    // with. With dataRangeType now set to empty text 全部 is marked, whereas an untouched table
    // marks no period.
    expect(s.vm.config[2]).toMatchObject({ value: [], dataRangeType: '' })
    expect(marked(2)).toEqual(['全部'])
    expect(s.events).toEqual([['input', true]])
    expect(s.vm.shown).toBe(true)
  })

  it('keeps the choices in the table for a popup made later over the same table', async () => {
    const shared = table()
    const first = screen(shared, { initPagesList: false })
    await open(first.vm)
    await tap(chip(1, '待处理'))
    // The chip helpers search the whole document by block number, so blocks left from the first
    // popup would be found before those of the second.
    f.clear()

    const again = screen(shared)
    await settle()
    // The status answered is the chosen 1 and not the default 0: creating a popup does not reset
    // the table.
    expect(again.events).toEqual([
      ['input', false],
      ['confirm', { keyword: '', status: '1', dataRange: '' }],
    ])
    await open(again.vm)
    expect(marked(1)).toEqual(['待处理'])
  })
})

describe('form-screen-popup area entry', () => {
  // The area entry comes first, which moves every other entry one place down, so config[0] is the
  // area here.
  const withArea = (): FilterEntry[] => [{ title: '服务区域', type: 'area', key: 'id', value: '' }, ...table()]

  it('takes the user province as the picker default from the first answer, and 重置 goes back to it', async () => {
    f.rt.storage.set('userinfo', { provinceID: '460000', cityID: '460100' })
    const s = screen(withArea())
    await settle()
    await open(s.vm)
    // The user record holds bare codes; the names beside them match the labels in the stored area
    // tree.
    const hainan = { province: { id: '460000', name: '海南省' }, city: { id: '460100', name: '海口市' } }
    expect(s.vm.config[0].value).toEqual(hainan)
    expect(document.querySelector('.form-area-picker__text')?.textContent).toBe('海南省,海口市')

    // A different city is put in place first, so that the reset has something to undo.
    s.vm.config[0].value = { province: { id: '440000', name: '广东省' }, city: { id: '440300', name: '深圳市' } }
    await tap(document.querySelector('.form-screen-popup__reset'))
    expect(s.vm.config[0].value).toEqual(hainan)

    // 确定 again does not rebuild the picker over the merchant's choice
    s.vm.config[0].value = { province: { id: '440000', name: '广东省' }, city: { id: '440100', name: '广州市' } }
    await tap(document.querySelector('.form-screen-popup__confirm'))
    expect(s.vm.config[0].value).toEqual({
      province: { id: '440000', name: '广东省' },
      city: { id: '440100', name: '广州市' },
    })
  })
})
