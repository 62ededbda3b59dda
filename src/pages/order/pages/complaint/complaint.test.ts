// The complaint tables and rules, each with its own expected rows.
import { describe, expect, it } from 'vitest'
import {
  cardHeader,
  complaintButtons,
  complaintForm,
  confirmReason,
  entryTitle,
  evidenceArrayOf,
  evidencePictures,
  parseContact,
  statusDescription,
  stepNames,
  tapReason,
} from './complaint'

/**
 * Spelled out again because complaint.ts keeps its own copy of this sentence private; a change of
 * wording has to be made in both places.
 */
const HANDLED = '维权客服本着公平公正的原则对投诉进行最终处理，感谢双方的支持与理解'
/**
 * Two different times, so the row for status 7 proves that the first record's time is the one
 * shown.
 */
const records = [{ createTime: '2026-12-24 08:00:00' }, { createTime: '2026-12-20 10:00:00' }]

describe('complaint status', () => {
  // status, sued party type, isCancel → card header (error colour), detail description, detail buttons
  it.each([
    [1, 'master', true, '待师傅举证', false, '请您保持电话畅通，师傅可能会电话联系您协商,或者直接举证', ['撤销投诉']],
    [
      2,
      'master',
      true,
      '待您举证',
      true,
      '师傅已举证，您可以举证，最终根据双方提供的证据给出最终的判定结果。',
      ['我要举证', '撤销投诉'],
    ],
    [
      2,
      'merchant',
      false,
      '待您举证',
      true,
      '商户已举证，您可以举证，最终根据双方提供的证据给出最终的判定结果。',
      ['我要举证'],
    ],
    [3, 'master', false, '服务器状态', false, '双方举证已结束', []],
    [4, 'master', '1', '服务器状态', false, '双方举证已结束', ['撤销投诉']],
    [5, 'master', false, '服务器状态', false, HANDLED, []],
    [6, 'master', 'false', '服务器状态', false, HANDLED, []],
    [7, 'master', false, '服务器状态', false, '撤销时间：2026-12-24 08:00:00', []],
  ])('status %s against a %s, revocable %j', (status, suedObjectType, isCancel, header, error, description, names) => {
    // The party text is 师傅 in each row, even in the one against a merchant. That row still expects
    // 商户, so at status 2 the description must follow suedObjectType, while at status 1 it prints
    // the party text as given. The made-up statusText shows where the header stops using fixed
    // texts, from status 3 on.
    const info = { status, suedObjectType, suedObjectTypeText: '师傅', statusText: '服务器状态', isCancel }
    expect(cardHeader(info)).toEqual({ text: header, error })
    expect(statusDescription(info, records)).toBe(description)
    // Order counts here: evidence comes before revoking. The status 6 row passes the text 'false',
    // which is truthy in JavaScript, and still expects no revoke button, so isCancel has to go
    // through isYes.
    expect(complaintButtons(info, false).map((b) => b.name)).toEqual(names)
  })

  it('draws evidence in outline everywhere and revoking filled on the detail only', () => {
    const info = { status: 2, isCancel: true }
    expect(complaintButtons(info, false)).toEqual([
      { name: '我要举证', method: 'supplementProof', isPlain: true },
      { name: '撤销投诉', method: 'revokeComplaint', isPlain: false },
    ])
    // The second argument is copied into isPlain of the revoke button, so true, as the cards pass
    // it, leaves no filled button.
    expect(complaintButtons(info, true).every((b) => b.isPlain)).toBe(true)
  })
})

describe('titles of the course', () => {
  // Stage 3 arrives as text once, to hold the conversion to a number, and its stageText 'x' must
  // not show through. Stage 4 splits on the party: a merchant's entry keeps stageText, since 判责
  // fits only another party's decision. Stages without a rule, here 1 and 5, fall back to
  // stageText.
  it.each([
    [{ stage: 1, processObjectType: 'merchant', stageText: '发起投诉' }, '发起投诉'],
    [{ stage: 2, processObjectType: 'merchant', stageText: '双方举证' }, '商户举证'],
    [{ stage: 2, processObjectType: 'master', stageText: '双方举证' }, '师傅举证'],
    [{ stage: '3', processObjectType: 'platform', processObjectTypeText: '平台', stageText: 'x' }, '平台审核'],
    [{ stage: 4, processObjectType: 'isv', processObjectTypeText: '服务商', stageText: '处理完成' }, '服务商判责'],
    [{ stage: 4, processObjectType: 'merchant', processObjectTypeText: '商户', stageText: '撤销投诉' }, '撤销投诉'],
    [{ stage: 5, processObjectType: 'master', stageText: '其他' }, '其他'],
  ])('%j → %s', (entry, title) => {
    expect(entryTitle(entry)).toBe(title)
  })
})

describe('evidence pictures', () => {
  // The first entry decides for the whole list: if it yields no pictures, the picture in the
  // second entry is dropped too. A later entry without pictures stays as an empty list, so the
  // index of a list still matches its evidence entry.
  it.each([
    ['none', undefined, []],
    ['an empty list', [], []],
    ['a first entry without pictures', [{ evidenceLink: '[]' }, { evidenceLink: '["http://h/a.png"]' }], []],
    ['a first entry not in JSON', [{ evidenceLink: 'broken' }], []],
    [
      'every entry with its own pictures',
      [
        { evidenceLink: '["http://h/a.png","http://h/b.png"]' },
        { evidenceLink: '[]' },
        { evidenceLink: '["http://h/c.png"]' },
      ],
      [['http://h/a.png', 'http://h/b.png'], [], ['http://h/c.png']],
    ],
  ])('%s', (_, evidence, lists) => {
    expect(evidencePictures(evidence)).toEqual(lists)
  })
})

describe('the application', () => {
  // Without an order kind the third step keeps its place with an empty name, so there are four
  // steps either way.
  it.each([
    [undefined, ''],
    ['4', '平台审核'],
    ['2', '平台审核'],
    ['3', '平台审核'],
    ['1', '服务商审核'],
    ['0', '服务商审核'],
  ])('step names for isTrial %j', (isTrial, third) => {
    expect(stepNames(isTrial).map((s) => s.name)).toEqual(['1.发起投诉', '2.双方举证', third, '4.处理完成'])
  })

  // The empty text is turned away before parsing, and broken JSON is caught. '[1,2]' and '"text"'
  // parse well but are not records, so they give null as well. The fields of a record are not
  // checked.
  it.each([
    [undefined, null],
    ['', null],
    ['{"name": broken', null],
    ['[1,2]', null],
    ['"text"', null],
    ['{"name":"小陈","phone":"13600006666","wechatImage":""}', { name: '小陈', phone: '13600006666', wechatImage: '' }],
  ])('operator contact from %j', (raw, contact) => {
    expect(parseContact(raw)).toEqual(contact)
  })

  const free = { id: 'A', reasonName: '态度差', isUsed: 0 }
  const used = { id: 'B', reasonName: '已用', isUsed: 1 }
  it('takes a free reason as the pending choice and clears it for a used one', () => {
    expect(tapReason(free)).toBe('A')
    expect(tapReason(used)).toBeNull()
    expect(tapReason({ ...used, isUsed: '1' })).toBeNull()
  })

  // confirmReason looks only for a reason whose id equals the pending one and does not read
  // isUsed; used reasons stay out because tapReason answers null for them. With an empty list the
  // popup closes without a confirmed reason, so callers must expect that field to be absent.
  it.each([
    ['no reasons', [], null, { close: true }],
    ['every reason used', [used], null, { close: false, toast: '请选投诉类型' }],
    ['no pending choice', [free, used], null, { close: false, toast: '请选投诉类型' }],
    ['a pending choice', [free, used], 'A', { close: true, confirmed: free }],
  ])('"确认" with %s', (_, reasons, pending, result) => {
    expect(confirmReason(reasons, pending)).toEqual(result)
  })

  it('sends the fixed party and evidence kind, the pictures as JSON text and "[]" without pictures', () => {
    // merchantID goes in with a small first letter and comes out as MerchantID; the body's
    // spelling is part of what is checked.
    const fields = { reasonId: 'A', associationId: '95026', complaintDescription: '迟到', merchantID: 2001 }
    expect(complaintForm({ ...fields, urls: [] })).toEqual({
      suedObjectType: 4,
      reasonId: 'A',
      associationId: '95026',
      complaintDescription: '迟到',
      evidenceType: 1,
      evidenceLink: '[]',
      MerchantID: 2001,
    })
    expect(complaintForm({ ...fields, urls: ['http://h/a.png'] }).evidenceLink).toBe('["http://h/a.png"]')
  })

  it('gives evidence one entry for the pictures attached and none without', () => {
    expect(evidenceArrayOf([])).toEqual([])
    // Two pictures make one entry with both links in a single JSON text, not two entries. Without
    // pictures the result is a real empty array, unlike the text '[]' in the application's body.
    expect(evidenceArrayOf(['http://h/a.png', 'http://h/b.png'])).toEqual([
      { evidenceType: 1, evidenceLink: '["http://h/a.png","http://h/b.png"]' },
    ])
  })
})
