import { describe, expect, it, vi } from 'vitest'
import * as orderApi from '@/api/order'
import { withQuery } from '@/runtime'
import { LISTENER, recordScreensPerTest, type Screens } from '@/testing/records-harness'
import type { MerchantRecords } from '../../../../../../sandbox/routes/words-guides'
import List from './list.vue'
import Edit from './edit.vue'
import { keptText, takeDetails } from './words'

vi.mock('@/api/order', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/order')>()
  return { ...actual, getCommonwordDetails: vi.fn(actual.getCommonwordDetails) }
})

const LIST = 'pages/my/base/pages/commonword/list'
const EDIT = 'pages/my/base/pages/commonword/edit'
const REFRESH = { refresh: true }

const open = recordScreensPerTest({ [LIST]: List, [EDIT]: Edit })
let s: Screens

const wordTexts = () => s.all('.commonword-list__text').map((e) => e.textContent?.trim())
const rows = () => s.all('.commonword-list__row')
/** the master-read flag of every `getCommonwordDetails` call */
const detailsCalls = () => vi.mocked(orderApi.getCommonwordDetails).mock.calls.map((c) => c[0] ?? false)
const addButton = () => s.all('.commonword-list__add')

async function openList(records?: (r: MerchantRecords) => void) {
  vi.mocked(orderApi.getCommonwordDetails).mockClear()
  s = await open(LIST, { records })
  await s.until(() => s.m.rt.http.requests.length && !s.all('.list-loading').length)
  return s
}

/** `count` words for the merchant, under a server limit of `max` */
const holding = (count: number, max: number) => (r: MerchantRecords) => {
  r.maxCount = max
  r.words = Array.from({ length: count }, (_, i) => ({ id: 500 + i, wordContent: `常用语${i + 1}` }))
}

describe('common-word list', () => {
  it('shows the words in the server order, the pinned marker on the first and the count line', async () => {
    await openList()
    expect(wordTexts()).toEqual([
      '请师傅上门前电话联系客户',
      '安装完成后请拍照上传',
      '货物在物流点自提，提货时请核对件数',
    ])
    expect(
      rows().map((r) => [
        !!r.querySelector('.commonword-list__pinned'),
        r.querySelector('.commonword-list__pin')?.textContent?.trim(),
      ]),
    ).toEqual([
      [true, undefined],
      [false, '置顶'],
      [false, '置顶'],
    ])
    expect(s.find('.commonword-list__count').textContent?.replace(/\s/g, '')).toBe('您已创建3个，最多可添加10个')
    expect(s.sent()).toEqual(['GET /slave/mch/commonword/details'])
    expect(detailsCalls()).toEqual([false])
  })

  it('pins a word under the overlay, then takes the order the server answers from the master', async () => {
    await openList()
    const third = s.records.words[2]
    await s.fault({ method: 'PUT', path: `/mch/commonword/sort/${third.id}`, delay: 1000, times: 1 })
    ;(rows()[2].querySelector('.commonword-list__pin') as HTMLElement).click()
    await s.until(() => s.sent().includes(`PUT /mch/commonword/sort/${third.id}`))
    expect(s.m.rt.controls.slot).toMatchObject({ kind: 'loading', mask: true })
    expect(wordTexts()[0]).toBe('请师傅上门前电话联系客户')

    await s.until(() => wordTexts()[0] === third.wordContent)
    expect(s.sent()).toEqual([
      'GET /slave/mch/commonword/details',
      `PUT /mch/commonword/sort/${third.id}`,
      'GET /mch/commonword/details',
    ])
    expect(detailsCalls()).toEqual([false, true])
    expect(s.m.rt.controls.slot).toBeNull()
  })

  it('a failed pin keeps the order and leaves without announcing anything', async () => {
    await openList()
    await s.fault({
      method: 'PUT',
      path: `/mch/commonword/sort/${s.records.words[1].id}`,
      code: '500',
      message: '置顶失败',
    })
    ;(rows()[1].querySelector('.commonword-list__pin') as HTMLElement).click()
    await s.until(() => s.toasts().includes('置顶失败'))
    expect(detailsCalls()).toEqual([false])
    await s.m.rt.nav.navigateBack()
    await s.until(() => s.route() === LISTENER)
    expect(s.heard).toEqual([])
  })

  it.each([
    ['one below the limit', 4, 5, true],
    ['at the limit', 5, 5, false],
    ['empty', 0, 5, true],
    ['empty with no room', 0, 0, false],
  ])('%s: the add button shows %#', async (_, count, max, shown) => {
    await openList(holding(count, max))
    expect(addButton().length > 0).toBe(shown)
    expect(s.all('.commonword-list__count').length).toBe(count > 0 ? 1 : 0)
    expect(s.all('.van-empty__description', '您还没有添加常用语').length).toBe(count === 0 ? 1 : 0)
  })

  it('shows the loading look and the add button while the first answer is awaited', async () => {
    s = await open(LIST, { faults: [{ method: 'GET', path: '/mch/commonword/details', delay: 2000, times: 1 }] })
    expect([s.all('.list-loading').length, addButton().length, rows().length]).toEqual([1, 1, 0])
    await s.until(() => rows().length === 3)
    expect(s.all('.list-loading')).toHaveLength(0)
  })

  it('leaving unchanged emits nothing; a word deleted in the editor reloads the list, which announces it on leaving', async () => {
    await openList(holding(5, 5))
    expect(addButton()).toHaveLength(0)
    ;(rows()[1].querySelector('.commonword-list__edit') as HTMLElement).click()
    await s.until(() => s.route() === EDIT)
    expect(s.m.rt.controls.navigations.at(-1)?.url).toBe(withQuery('/' + EDIT, { id: 501, text: '常用语2' }))
    await s.tap('.commonword-edit__delete')
    await s.until(() => s.route() === LIST && addButton().length === 1)
    expect(wordTexts()).toEqual(['常用语1', '常用语3', '常用语4', '常用语5'])
    expect(s.sent()).toContain('DELETE /mch/commonword/501')
    expect(detailsCalls()).toEqual([false, true])
    // the editor told the release page once already
    const release = () => s.heard.filter(([name]) => name === 'refresh-commonword')
    expect(release()).toEqual([['refresh-commonword', REFRESH]])

    await s.m.rt.nav.navigateBack()
    await s.until(() => s.route() === LISTENER)
    expect(release()).toEqual([
      ['refresh-commonword', REFRESH],
      ['refresh-commonword', REFRESH],
    ])
  })

  it('reloads on refresh-commonword-list with refresh true only', async () => {
    await openList()
    s.m.rt.events.$emit('refresh-commonword-list', { refresh: false })
    s.m.rt.events.$emit('refresh-commonword-list')
    expect(detailsCalls()).toEqual([false])
    s.m.rt.events.$emit('refresh-commonword-list', REFRESH)
    await s.until(() => s.sent().includes('GET /mch/commonword/details'))
    expect(detailsCalls()).toEqual([false, true])
  })

  it('stops listening once it is gone', async () => {
    await openList()
    await s.m.rt.nav.navigateBack()
    await s.until(() => s.route() === LISTENER)
    s.m.rt.events.$emit('refresh-commonword-list', REFRESH)
    expect(detailsCalls()).toEqual([false])
  })
})

describe('common-word editor', () => {
  const openEditor = async (query: Record<string, string> = {}) => {
    s = await open(withQuery(EDIT, query).replace(/^\//, ''))
    return s
  }
  const field = () => s.find('.commonword-edit__input textarea') as HTMLTextAreaElement
  const save = () => s.find('.commonword-edit__save') as HTMLButtonElement

  it('adds a trimmed word: hides the overlay, emits both events in order with a listener below, then goes back', async () => {
    await openEditor()
    expect(s.title()).toBe('新增常用语')
    expect(save().disabled).toBe(true)
    expect(s.all('.commonword-edit__delete')).toHaveLength(0)
    await s.type('.commonword-edit__input textarea', '  门店周日休息  ')
    expect(save().disabled).toBe(false)
    field().dispatchEvent(new Event('blur'))
    await s.until(() => field().value === '门店周日休息')

    const order: string[] = []
    const slotAt = () => s.m.rt.controls.slot?.kind ?? 'none'
    for (const name of ['refresh-commonword-list', 'refresh-commonword'])
      s.m.rt.events.$on(name, () => order.push(`${name} ${slotAt()} ${s.route()}`))
    await s.tap('.commonword-edit__save')
    await s.until(() => s.route() === LISTENER)
    expect(s.bodyOf('POST', '/mch/commonword')).toEqual({ wordContent: '门店周日休息' })
    // the overlay was hidden (the write's own message may show as a toast), and both came before the back step
    expect(order.map((o) => o.replace(/ (none|toast) /, ' - '))).toEqual([
      `refresh-commonword-list - ${EDIT}`,
      `refresh-commonword - ${EDIT}`,
    ])
    expect(s.heard).toEqual([
      ['refresh-commonword-list', REFRESH],
      ['refresh-commonword', REFRESH],
    ])
    expect(s.records.words.at(-1)?.wordContent).toBe('门店周日休息')
  })

  it('edits the word of the query under the title 编辑常用语', async () => {
    const word = { id: '9', text: '带 % 和 & 的常用语' }
    await openEditor(word)
    s.records.words.push({ id: 9, wordContent: word.text })
    expect(field().value).toBe(word.text)
    expect(s.title()).toBe('编辑常用语')
    await s.type('.commonword-edit__input textarea', '改过的常用语')
    await s.tap('.commonword-edit__save')
    await s.until(() => s.route() === LISTENER)
    expect(s.bodyOf('PUT', '/mch/commonword')).toEqual({ id: '9', wordContent: '改过的常用语' })
  })

  it('a blank text from the query enables 保存 and is refused with 请先输入内容', async () => {
    await openEditor({ id: '7', text: '   ' })
    expect(save().disabled).toBe(false)
    await s.tap('.commonword-edit__save')
    expect(s.m.rt.controls.toasts.at(-1)).toMatchObject({ title: '请先输入内容', icon: 'none', duration: 3000 })
    expect(s.sent().filter((r) => r.includes('commonword'))).toEqual([])
    expect(s.route()).toBe(EDIT)
  })

  it('a failed save stays open with its text and announces nothing', async () => {
    await openEditor()
    await s.fault({ method: 'POST', path: '/mch/commonword', code: '400', message: '最多可添加10个常用语' })
    await s.type('.commonword-edit__input textarea', '第十一个')
    await s.tap('.commonword-edit__save')
    await s.until(() => s.toasts().includes('最多可添加10个常用语'))
    expect([s.route(), field().value, s.heard]).toEqual([EDIT, '第十一个', []])
  })
})

describe('common-word answers and texts', () => {
  it.each([
    [null, null],
    ['', null],
    [{ maxCount: 3 }, { words: [], maxCount: 3 }],
    [
      { commonWordoutputDTOs: [{ id: 1, wordContent: 'a' }], maxCount: '8' },
      { words: [{ id: 1, wordContent: 'a' }], maxCount: 8 },
    ],
  ])('takeDetails(%j)', (answer, expected) => {
    expect(takeDetails(answer)).toEqual(expected)
  })

  it('keeps the text trimmed and at most 200 characters', () => {
    expect(keptText('  a b  ')).toBe('a b')
    expect(keptText(' '.repeat(3))).toBe('')
    expect([...keptText('字'.repeat(250))]).toHaveLength(200)
  })
})
