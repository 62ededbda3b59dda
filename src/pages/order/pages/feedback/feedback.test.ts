/*
 * Runs the rules behind the after-sales screens as plain functions, with no page or sandbox
 * involved. Tables feed in statuses, records and forms and compare the returned buttons, texts and
 * request body in full, so an extra or reordered button fails as well. Contact and form cases
 * start from a small base value and override what the case is about. Nothing is shared that a case
 * changes, so the order of the cases does not matter. The screens bind to the action names by
 * text, which is why those are pinned separately from the labels.
 */
import { describe, expect, it } from 'vitest'
import {
  applicationBody,
  applicationProblem,
  contactButtons,
  getStatusDesc,
  rejectionReason,
  type FeedbackForm,
} from './feedback'
import { contactNumber } from '@/components/card/after-sales-detail'

/** each button as "label(bar)" or "label(page)", "~" before an outlined one */
const labels = (status: unknown) =>
  getStatusDesc(status).map((b) => `${b.isPlain ? '~' : ''}${b.name}(${b.method ? 'bar' : 'page'})`)

describe('buttons of an after-sales request by status', () => {
  const REVOCABLE = ['~撤销(bar)', '~联系客服(page)']
  const CALL_ONLY = ['~联系客服(page)']
  // handle_confirm is the one status that offers an answer. Its last button has a method and no
  // isPlain, so it reads 已解决(bar) without the tilde. An unknown or missing status falls back to
  // the call button instead of leaving the row empty.
  it.each([
    ['handle_pending', REVOCABLE],
    ['handle_audit', REVOCABLE],
    ['handle_agree', REVOCABLE],
    ['handle_door', REVOCABLE],
    ['handle_confirm', ['~联系客服(page)', '~未解决(page)', '已解决(bar)']],
    ['handle_solved', CALL_ONLY],
    ['handle_notsolved', CALL_ONLY],
    ['handle_cancel', CALL_ONLY],
    ['handle_rebut', CALL_ONLY],
    ['any other', CALL_ONLY],
    [undefined, CALL_ONLY],
  ])('%s', (status, expected) => {
    expect(labels(status)).toEqual(expected)
  })

  it('names the bar actions and page methods the screens run', () => {
    // A button carries either method or customMethod, so ?? picks whichever is set.
    expect(getStatusDesc('handle_pending').map((b) => b.method ?? b.customMethod)).toEqual([
      'revokeFeedback',
      'callCustomerService',
    ])
    expect(getStatusDesc('handle_confirm').map((b) => b.method ?? b.customMethod)).toEqual([
      'callCustomerService',
      'unsolveFeedBack',
      'solvedFeedBack',
    ])
  })
})

describe('rejection reason line', () => {
  // Both conditions are needed: the status must be the rejected one and the reason must not be
  // empty. A missing replyContent gives '', not the text "undefined".
  it.each([
    ['rejected with a reason', { handleStatus: 'handle_rebut', replyContent: '不在保修范围' }, '不在保修范围'],
    ['rejected with an empty reason', { handleStatus: 'handle_rebut', replyContent: '' }, ''],
    ['rejected without a reason', { handleStatus: 'handle_rebut' }, ''],
    ['a reason on another status', { handleStatus: 'handle_cancel', replyContent: '不在保修范围' }, ''],
  ])('%s', (_, record, expected) => {
    expect(rejectionReason(record)).toBe(expected)
  })
})

describe('whom customer service calls go to', () => {
  // 6 and 8 count as number and as text, since the type comes from records and from page queries.
  // Empty and missing types go to the provider.
  it.each([
    [6, 'the customer-service setting'],
    ['6', 'the customer-service setting'],
    [8, 'the customer-service setting'],
    ['8', 'the customer-service setting'],
    [1, 'the provider'],
    ['', 'the provider'],
    [undefined, 'the provider'],
  ])('order type %s: %s', (newOrderType, whom) => {
    const expected = whom === 'the provider' ? '13900000088' : '400-000-0000'
    expect(contactNumber(newOrderType, '13900000088', '400-000-0000')).toBe(expected)
  })
})

describe('contact buttons of the body', () => {
  // A master with a status other than 2 and both numbers present. isCloseOutWarranty is absent,
  // which counts as in warranty, because only true closes it.
  const base = { masterStatus: 1, masterPhone: '13811112222', organizationPhone: '13833334444' }
  const names = (over: Record<string, unknown>) => contactButtons({ ...base, ...over }).map((c) => c.name)
  // The operator button depends on isTrial 4 alone, so it survives the end of the warranty while
  // both phone buttons go. An empty list leaves out the whole row.
  it.each([
    ['a provider order', { isTrial: 0 }, ['联系师傅', '联系服务商']],
    ['a master-direct order has no provider', { isTrial: 2 }, ['联系师傅']],
    ['a contractor order never calls the provider', { isTrial: 4 }, ['联系运营商', '联系师傅']],
    ['a contractor order out of warranty', { isTrial: 4, isCloseOutWarranty: true }, ['联系运营商']],
    ['a provider order out of warranty', { isTrial: 0, isCloseOutWarranty: true }, []],
    ['a master who left', { isTrial: 1, masterStatus: 2 }, ['联系服务商']],
    ['no numbers', { isTrial: 0, masterPhone: '', organizationPhone: '' }, []],
  ])('%s', (_, over, expected) => {
    expect(names(over)).toEqual(expected)
  })

  it('dials the numbers of the record', () => {
    expect(contactButtons({ ...base, isTrial: 0 })).toEqual([
      { name: '联系师傅', kind: 'phone', phone: '13811112222' },
      { name: '联系服务商', kind: 'phone', phone: '13833334444' },
    ])
  })
})

describe('a new after-sales request', () => {
  const type = { itemCode: 'wt01', itemName: '安装质量问题' }
  const form = (over: Partial<FeedbackForm>): FeedbackForm => ({
    orderID: '95034',
    problem: undefined,
    feedDesc: '',
    ...over,
  })
  // The order of the checks shows in the first two rows: a missing type is reported before
  // anything else. Two spaces count as no description because the text is trimmed for the check.
  it.each([
    ['nothing filled', form({}), [], '请选择问题类型！'],
    ['no type, the rest filled', form({ feedDesc: '漏水' }), ['a.png'], '请选择问题类型！'],
    ['no description', form({ problem: type }), ['a.png'], '请填写问题内容！'],
    ['a blank description', form({ problem: type, feedDesc: '  ' }), ['a.png'], '请填写问题内容！'],
    ['type and description, no picture', form({ problem: type, feedDesc: '漏水' }), [], '请选择问题图片！'],
    ['everything', form({ problem: type, feedDesc: '漏水' }), ['a.png'], ''],
  ])('%s', (_, f, pictures, expected) => {
    expect(applicationProblem(f, pictures)).toBe(expected)
  })

  // merchantID and userID differ here to show which one is sent: 2001, the merchant's, and not
  // 9009.
  it("goes out as the merchant's own, with the pictures as JSON text", () => {
    const body = applicationBody(
      form({ problem: type, feedDesc: '柜门关不严' }),
      ['https://b/1.png', 'https://b/2.png'],
      {
        merchantID: 2001,
        userID: 9009,
      },
    )
    expect(body).toEqual({
      feedDesc: '柜门关不严',
      feedImage: '["https://b/1.png","https://b/2.png"]',
      feedType: 'wt01',
      feedType_txt: '安装质量问题',
      orderNoID: '95034',
      userID: 2001,
      userType: 'merchant',
    })
  })
})
