// The issue-feedback screens on the test runtime against the in-process sandbox: the detail with its body and
// bar, the handling with its checks, and the events between the handling, the detail and the order's list.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Sandbox } from '../../../../../sandbox/server'
import { rt, withQuery } from '@/runtime'
import type { TestApp } from '@/testing'
import { afterSalesPerTest } from '@/testing/after-sales-kit'
import Detail from './detail.vue'
import Handling from './feedback-apply.vue'
import { REFRESH_ISSUE_FEEDBACK_DETAIL, REFRESH_ISSUE_FEEDBACK_LIST } from './issue-feedback'

const DETAIL = 'pages/order/pages/issue-feedback/detail'
const HANDLING = 'pages/order/pages/issue-feedback/feedback-apply'

/**
 * The detail and the handling are registered together, since a handling is opened from the detail
 * and returns to it.
 */
const kit = afterSalesPerTest({ [DETAIL]: Detail, [HANDLING]: Handling })
let sb: Sandbox
let m: TestApp
beforeEach(() => {
  sb = kit.sb
})

/**
 * Evaluated on each call, so the helpers below always look at the screen that is on top at that
 * moment.
 */
const top = () => m.top().el as HTMLElement
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 })
const toasts = () => m.rt.controls.toasts.map((t) => t.title)
const requestsTo = (path: string) => m.rt.http.requests.filter((r) => new URL(r.url).pathname.endsWith(path))
/**
 * Counts the reads of one feedback, or of all without an id. The id matters when two details are
 * open, as both read from the same path.
 */
const reads = (id?: string) =>
  requestsTo('/mch/order/issue/feedback/details').filter(
    (r) => !id || new URL(r.url).searchParams.get('feedbackId') === id,
  ).length
const bodyOf = (r: { body?: unknown }) =>
  (typeof r.body === 'string' ? JSON.parse(r.body) : r.body) as Record<string, unknown>
const buttons = () => [...top().querySelectorAll('.form-footer-btn__btn')].map((b) => b.textContent?.trim())
/**
 * Gives the live record of the sandbox, so a change made through it shows in the next read.
 */
const record = (id: string) => {
  const r = sb.state.issueFeedback.records.find((x) => x.feedback.feedbackId === id)
  if (!r) throw new Error(`no seeded issue feedback ${id}`)
  return r
}
/** the rows of a body card as "label value" */
const rows = (card: string) =>
  [...top().querySelectorAll(`${card} .after-sales-body__row`)].map((r) =>
    [...r.querySelectorAll('.after-sales-body__label, .after-sales-body__value')]
      .map((e) => e.textContent?.trim())
      .join(' '),
  )
/**
 * Looks at the top screen and waits for the body, which appears after the record has been loaded.
 */
const loaded = () => until(() => expect(top().querySelector('.issue-body')).not.toBeNull())

async function open(id: string) {
  m = await kit.open(withQuery(`/${DETAIL}`, { id }))
  await loaded()
}

describe('issue-feedback detail', { timeout: 20000 }, () => {
  it('shows a waiting feedback with its evidence, the order number for the online service and the handling button', async () => {
    await open('7700001')
    expect(top().querySelector('.after-sales-frame__status')?.textContent?.trim()).toBe('待处理')
    // no progress behind the status line
    expect(top().querySelector('.after-sales-frame__status .van-icon')).toBeNull()
    // The first row is matched by its beginning, because more text follows the number in that row.
    // The picture row has no text besides its label; the thumbnails are counted separately below.
    expect(rows('.issue-body__feedback')).toEqual([
      expect.stringMatching(/^反馈编号 7700001/),
      '反馈时间 2026-12-24 10:20:00',
      '反馈成员 李师傅',
      '是否暂停服务 暂停服务',
      '反馈原因 现场条件不符',
      '反馈描述 墙面为空心砖，无法直接打孔安装',
      '反馈图片',
    ])
    expect(top().querySelectorAll('.issue-body__evidence .after-sales-body__thumb')).toHaveLength(2)
    expect(top().querySelector('.issue-body__respond')).toBeNull()
    expect(buttons()).toEqual(['处理反馈'])
    // The feedback refers to its order by id, while the screen keeps the readable number, so the
    // expected value is looked up in the order list.
    expect((m.top().vm as unknown as { orderIdText: string }).orderIdText).toBe(
      sb.state.platform.orders.find((o) => o.orderID === record('7700001').orderInfo.orderId)?.orderIDText,
    )
    // A tap on the status line must open nothing here, in line with the missing icon above.
    top().querySelector<HTMLElement>('.after-sales-frame__status')!.click()
    expect(top().querySelector('.after-sales-frame__progress')).toBeNull()
  })

  it('labels the evidence without pictures and says the service goes on', async () => {
    await open('7700002')
    expect(rows('.issue-body__feedback')).toContain('是否暂停服务 继续服务')
    expect(rows('.issue-body__feedback').at(-1)).toBe('反馈图片')
    expect(top().querySelectorAll('.issue-body__evidence .after-sales-body__thumb')).toHaveLength(0)
  })

  it('shows a handled feedback with its result and no bar; the member row follows the kind of party', async () => {
    await open('7700004')
    expect(rows('.issue-body__respond')).toEqual([
      '处理结论 确认问题',
      '处理时间 2026-12-21 11:30:00',
      '处理成员 商户/张三',
      '处理描述 已补发配件，请师傅次日上门',
    ])
    expect(top().querySelector('.form-footer-btn')).toBeNull()
    // With the kind of party blank the whole member row has to go, not just the part before the
    // slash. The record is changed first and then loaded again through initPage; the wait below
    // covers that load, so its promise is not needed.
    record('7700004').respond!.subjectTypeText = ''
    void (m.top().vm as unknown as { initPage(): Promise<void> }).initPage()
    await until(() => expect(rows('.issue-body__respond')).not.toContain('处理成员 商户/张三'))
    expect(rows('.issue-body__respond').some((r) => r.startsWith('处理成员'))).toBe(false)
  })
})

describe('issue-feedback handling', { timeout: 20000 }, () => {
  // Opens the detail first and reaches the handling through its button, so that there is a detail
  // underneath to go back to and to reload. The id is the whole of what the handling is given.
  async function openHandling(id = '7700003') {
    await open(id)
    top().querySelector<HTMLElement>('.form-footer-btn__btn')!.click()
    await until(() => expect(m.top().route).toBe(HANDLING))
    expect(m.rt.nav.getCurrentPages().at(-1)?.options).toEqual({ id })
  }
  const tapSubmit = () => top().querySelector<HTMLElement>('.issue-handling__submit')!.click()
  // Waits for both choices in their order before picking, then for the row to show the confirmed
  // label, so a submit that follows finds the result set.
  async function chooseResult(label: string) {
    top().querySelector<HTMLElement>('.issue-handling__result')!.click()
    await until(() =>
      expect([...top().querySelectorAll('.van-picker-column__item')].map((e) => e.textContent?.trim())).toEqual([
        '确认问题',
        '驳回反馈',
      ]),
    )
    ;[...top().querySelectorAll<HTMLElement>('.van-picker-column__item')]
      .find((e) => e.textContent?.trim() === label)!
      .click()
    top().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await until(() =>
      expect(top().querySelector('.issue-handling__result .form-picker-row__choice')?.textContent?.trim()).toBe(label),
    )
  }
  // The counter doubles as the sign that the screen has taken the text over: the six characters of
  // 需要补发配件 give 6/500.
  async function typeResult(text: string) {
    const box = top().querySelector<HTMLTextAreaElement>('.issue-handling__text')!
    box.value = text
    box.dispatchEvent(new Event('input'))
    await until(() => expect(top().querySelector('.issue-handling__counter')?.textContent).toBe(`${text.length}/500`))
  }

  // The first submit has neither value and names the result; the second has a result and names the
  // text. The text typed afterwards is never submitted, which is why two toasts and no request are
  // expected.
  it('stops without a result and without a text, counting what is typed', async () => {
    await openHandling()
    expect(top().querySelector('.issue-handling__counter')?.textContent).toBe('0/500')
    expect(top().querySelector('.issue-handling__text')?.getAttribute('maxlength')).toBe('500')
    tapSubmit()
    await chooseResult('确认问题')
    tapSubmit()
    await typeResult('需要补发配件')
    await until(() => expect(toasts()).toEqual(['请选择处理结果！', '请填写处理结果！']))
    expect(m.rt.controls.toasts.every((t) => t.duration === 3000)).toBe(true)
    expect(requestsTo('/mch/order/issue/feedback/dealing')).toHaveLength(0)
  })

  // The label chosen in the picker decides the status sent, 2 for confirming and 4 for rejecting,
  // and the reloaded detail shows the matching status text.
  it.each([
    ['确认问题', 2, '已确认'],
    ['驳回反馈', 4, '已驳回'],
  ])('%s sends status %s, reloads the detail, which shows the result and no bar', async (label, status, shown) => {
    await openHandling()
    // Counted before submitting; the return to the detail must add exactly one read, as an event
    // and a page shown again could easily cause two.
    const before = reads('7700003')
    await chooseResult(label)
    await typeResult('与现场核实的情况不符')
    tapSubmit()
    await until(() => expect(m.top().route).toBe(DETAIL))
    expect(bodyOf(requestsTo('/mch/order/issue/feedback/dealing')[0])).toEqual({
      dealSuggestion: '与现场核实的情况不符',
      status,
      feedbackId: '7700003',
    })
    await until(() => expect(top().querySelector('.issue-body__respond')).not.toBeNull())
    expect(reads('7700003')).toBe(before + 1)
    expect(top().querySelector('.after-sales-frame__status')?.textContent?.trim()).toBe(shown)
    expect(rows('.issue-body__respond')).toContain(`处理结论 ${label}`)
    expect(rows('.issue-body__respond')).toContain('处理描述 与现场核实的情况不符')
    expect(top().querySelector('.form-footer-btn')).toBeNull()
  })

  it('a refused handling stays with its input, shows the message and tells nobody', async () => {
    record('7700003').feedback.status = 'rejected'
    await openHandling('7700001')
    // Changed while the handling is already open, so the form is still offered but the sandbox
    // finds the feedback dealt with and refuses.
    record('7700001').feedback.status = 'confirmed'
    const before = reads('7700001')
    const heard: unknown[] = []
    // Kept in a variable because $off has to be given the same function that $on received.
    const ear = (p: unknown) => heard.push(p)
    rt.events.$on(REFRESH_ISSUE_FEEDBACK_DETAIL, ear)
    await chooseResult('驳回反馈')
    await typeResult('不属实')
    tapSubmit()
    await until(() => expect(toasts().filter((t) => t === '该问题反馈已处理').length).toBeGreaterThan(0))
    rt.events.$off(REFRESH_ISSUE_FEEDBACK_DETAIL, ear)
    expect(m.top().route).toBe(HANDLING)
    // A refusal sends no event, so the detail underneath is not read again either.
    expect(heard).toEqual([])
    expect(reads('7700001')).toBe(before)
  })
})

describe('issue-feedback events', { timeout: 20000 }, () => {
  // Returns the array at once and fills it as events arrive, so a test can check it both before
  // and after leaving a detail.
  function listHears() {
    const heard: unknown[] = []
    rt.events.$on(REFRESH_ISSUE_FEEDBACK_LIST, (p) => heard.push(p))
    return heard
  }

  it('tells the order’s list on leaving only after a saved handling', async () => {
    await open('7700001')
    const heard = listHears()
    const depth = m.rt.nav.getCurrentPages().length
    // First visit: opened and left without a handling, so the list must hear nothing.
    await m.rt.nav.navigateTo({ url: withQuery(`/${DETAIL}`, { id: '7700002' }) })
    await until(() => expect(reads('7700002')).toBe(1))
    await m.rt.nav.navigateBack()
    await until(() => expect(m.rt.nav.getCurrentPages()).toHaveLength(depth))
    expect(heard).toEqual([])

    await m.rt.nav.navigateTo({ url: withQuery(`/${DETAIL}`, { id: '7700002' }) })
    await loaded()
    const before = reads('7700002')
    // An event with refresh: false is ignored. If it caused a read after all, the count awaited
    // below would go beyond before + 1.
    rt.events.$emit(REFRESH_ISSUE_FEEDBACK_DETAIL, { refresh: false })
    expect(reads('7700002')).toBe(before)
    rt.events.$emit(REFRESH_ISSUE_FEEDBACK_DETAIL, { refresh: true })
    await until(() => expect(reads('7700002')).toBe(before + 1))
    // Second visit: the detail has reloaded after a handling, and leaving it now tells the list
    // once.
    await m.rt.nav.navigateBack()
    await until(() => expect(heard).toEqual([{ refresh: true }]))
  })

  it('two open details both hear a handling; once one leaves, the other still does', async () => {
    await open('7700001')
    await m.rt.nav.navigateTo({ url: withQuery(`/${DETAIL}`, { id: '7700002' }) })
    await until(() => expect(reads('7700002')).toBe(1))
    await loaded()
    // The two details are counted separately from here on, to see which of them reacts to each
    // event.
    const [lower, upper] = [reads('7700001'), reads('7700002')]
    rt.events.$emit(REFRESH_ISSUE_FEEDBACK_DETAIL, { refresh: true })
    await until(() => expect([reads('7700001'), reads('7700002')]).toEqual([lower + 1, upper + 1]))
    const heard = listHears()
    await m.rt.nav.navigateBack()
    await until(() => expect(heard).toEqual([{ refresh: true }]))
    // After the upper detail has left, the same event must still reach the lower one: its count
    // rises to lower + 2, while the other stays at upper + 1. A detail that removed all listeners
    // on leaving, and not just its own, would fail here.
    rt.events.$emit(REFRESH_ISSUE_FEEDBACK_DETAIL, { refresh: true })
    await until(() => expect(reads('7700001')).toBe(lower + 2))
    expect(reads('7700002')).toBe(upper + 1)
  })
})
