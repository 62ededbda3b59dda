/*
 * Calls the merchant-side rules directly with table rows; no page is mounted and no state passes
 * between cases.
 */
import { describe, expect, it } from 'vitest'
import { HANDLING_RESULTS, getStatusDesc, handlerText, handlingProblem } from './issue-feedback'

describe('issue feedback rules', () => {
  it.each([
    ['waiting', ['处理反馈']],
    ['confirmed', []],
    ['rejected', []],
    ['', []],
  ])('status %s offers %j', (status, expected) => {
    expect(getStatusDesc(status).map((b) => b.name)).toEqual(expected)
  })

  it('handles through the bar’s own page opener', () => {
    expect(getStatusDesc('waiting')).toEqual([{ name: '处理反馈', method: 'issueFeedbackSave' }])
  })

  it('offers confirm as 2 and reject as 4, in that order', () => {
    expect(HANDLING_RESULTS).toEqual([
      { label: '确认问题', status: 2 },
      { label: '驳回反馈', status: 4 },
    ])
  })

  // The index is checked before the text, so the row failing both gets the message about choosing
  // a result. Text is trimmed first, so three spaces count as empty.
  it.each([
    ['no result', -1, '已补发', '请选择处理结果！'],
    ['no result and no text', -1, '', '请选择处理结果！'],
    ['a result and no text', 0, '', '请填写处理结果！'],
    ['a result and blanks', 1, '   ', '请填写处理结果！'],
    ['a result and text', 1, '不属实', ''],
  ])('%s', (_, index, text, expected) => {
    expect(handlingProblem(index, text)).toBe(expected)
  })

  // A null member name still leaves the slash, while an empty party kind drops the whole text even
  // when the member is known.
  it.each([
    ['party and member', { subjectTypeText: '商户', userName: '张三' }, '商户/张三'],
    ['party without member', { subjectTypeText: '平台', userName: null }, '平台/'],
    ['member without party', { subjectTypeText: '', userName: '张三' }, ''],
  ])('handler: %s', (_, respond, expected) => {
    expect(handlerText(respond)).toBe(expected)
  })
})
