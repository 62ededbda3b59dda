// The complaint pages and card on the test runtime against the in-process sandbox: filing with its checks, the
// evidence page, the detail by status, the card and the complaint list with its two ways of loading.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { withQuery } from '@/runtime'
import { settle } from '@/testing'
import { uploadsToSandbox } from '@/testing/device-harness'
import { afterSalesPerTest } from '@/testing/after-sales-kit'
import { screenHelpers } from '@/common/mixins'
import { ALL_REASONS_USED_ORDER } from '../../../../../sandbox/routes/complaints'
import { detailId } from '../../../../../sandbox/routes/order-detail'
import Apply from './complaint-apply.vue'
import Proof from './complaint-proof.vue'
import Detail from './detail.vue'
import List from './list.vue'

/**
 * The routes carry no leading slash, the form in which the page stack reports them. Navigation
 * adds the slash itself, as in `/${APPLY}`, so the same constant serves for opening a page and for
 * comparing top().route.
 */
const APPLY = 'pages/order/pages/complaint/complaint-apply'
const PROOF = 'pages/order/pages/complaint/complaint-proof'
const DETAIL = 'pages/order/pages/complaint/detail'
const LIST = 'pages/order/pages/complaint/list'
const BELOW = 'pages/order/pages/detail/detail'

/** the page under the application, counting its reloads */
let reloads = 0
const Below = defineComponent({
  mixins: [screenHelpers],
  methods: {
    // Opening the page does not count: openApply sets the counter to 0 before it opens this page,
    // and a refused filing still finds 0 afterwards. A count of 1 therefore means that a
    // successful filing called initPage from the page above.
    initPage() {
      reloads += 1
    },
  },
  render: () => h('div', 'order'),
})

const kit = afterSalesPerTest({ [APPLY]: Apply, [PROOF]: Proof, [DETAIL]: Detail, [LIST]: List, [BELOW]: Below })
/**
 * Retries the check every 20 ms until it stops throwing, and fails with the last error after 5
 * seconds. The suites' 20 second limit leaves room for several such waits in one test.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 })
const top = () => kit.m.top().el as HTMLElement
const toasts = () => kit.m.rt.controls.toasts.map((t) => t.title)
/**
 * Matches on the end of the path, whatever the host, and keeps the order of sending. Refused
 * requests are listed too, so a retry after a refusal is at index 1. A matching request without a
 * JSON body would make the parse throw.
 */
const sent = (path: string) =>
  kit.m.rt.http.requests.filter((r) => new URL(r.url).pathname.endsWith(path)).map((r) => JSON.parse(String(r.body)))
/**
 * Query values come back as strings, which is why the merchant is '2001' here and the number 2001
 * in the bodies read by sent().
 */
const asked = (path: string) =>
  kit.m.rt.http.requests
    .map((r) => new URL(r.url))
    .filter((u) => u.pathname.endsWith(path))
    .map((u) => Object.fromEntries(u.searchParams))
/**
 * The trimmed text must match exactly, so '确认' does not find '确认提交'. Popups and dialogs are looked
 * up from document.body, so their buttons need that element passed as the root. Gives undefined
 * when there is no such button.
 */
const button = (text: string, root: ParentNode = top()) =>
  [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
/**
 * Hands out the sandbox's own record, not a copy. Tests change it before opening a page to shape
 * the answer, or read it afterwards to see what a request changed.
 */
const complaint = (id: string) => kit.sb.state.complaints.complaints.find((c) => c.id === id)!

/**
 * Both answers are queued before the click, so the action sheet and the file picker find them
 * waiting. It expects exactly one tile, so the form must hold no picture beforehand.
 */
async function attachPicture(): Promise<void> {
  uploadsToSandbox({ rt: kit.m.rt, sandbox: kit.sb } as never)
  kit.m.rt.controls.actionSheetAnswers.push(1)
  kit.m.rt.media.controls.answers.push([{ name: 'proof.png', content: 'png bytes', type: 'image/png' }])
  top().querySelector<HTMLElement>('.form-upload-images__add')!.click()
  await until(() => expect(top().querySelectorAll('.form-upload-images__tile img')).toHaveLength(1))
  // The submit button has to be enabled again before the caller taps it. A missing button gives
  // undefined here, not false, so the wait goes on in that case as well.
  await until(() => expect(button('确认提交')?.hasAttribute('disabled')).toBe(false))
}

describe('complaint application', { timeout: 20000 }, () => {
  const order = detailId(26)
  // Opens the order page first and the application on top of it, because filing must have a page
  // below to reload and return to. The given query is spread last and can override the defaults.
  async function openApply(query: Record<string, string> = {}) {
    reloads = 0
    await kit.open(`/${BELOW}`)
    await kit.m.rt.nav.navigateTo({
      url: withQuery(`/${APPLY}`, { associationId: order, orderIDText: 'HD202612200026', ...query }),
    })
    await until(() => expect(kit.m.top().route).toBe(APPLY))
    await until(() => expect(asked('/mch/Complaints/GetComboBoxList')).toEqual([{ orderID: order }]))
    // the reasons are in before the test goes on, so no answer outlives its sandbox
    await settle()
  }
  // Sits outside the page element, hence the search from document.body. It is null until the popup
  // has been drawn, which the cast hides, so waits read it with `?.`.
  const popup = () => document.body.querySelector('.complaint-apply__popup') as HTMLElement
  const reason = (name: string) =>
    [...popup().querySelectorAll<HTMLElement>('.complaint-apply__reason')].find((r) => r.textContent?.includes(name))!
  // Tapping a row and pressing "确认" are separate steps. With confirm false the popup is left open
  // with the row merely tapped, the state in which nothing has been chosen yet.
  async function choose(name: string, confirm = true) {
    top().querySelector<HTMLElement>('.complaint-apply__type')!.click()
    await until(() => expect(popup()?.textContent).toContain(name))
    reason(name).click()
    if (confirm) button('确认', popup())!.click()
    await settle()
  }
  // Setting the value from a script fires no event, so the input event is dispatched by hand for
  // the page to take over the text.
  const describeIt = async (text: string) => {
    const area = top().querySelector('textarea') as HTMLTextAreaElement
    area.value = text
    area.dispatchEvent(new Event('input'))
    await settle()
  }

  // Each row holds the query, the name of the third step and whether the contact button shows.
  // Without isTrial the third name is an empty text, yet the step is still drawn, so there are
  // four names in every case.
  it.each([
    ['no isTrial', {}, '', false],
    [
      'isTrial 4 with a contact',
      { isTrial: '4', followOrderContact: '{"name":"小陈","phone":"1","wechatImage":""}' },
      '平台审核',
      true,
    ],
    ['isTrial 1', { isTrial: '1' }, '服务商审核', false],
  ])('names the steps for %s', async (_, query: Record<string, string>, third, contact) => {
    await openApply(query)
    const names = [...top().querySelectorAll('.hlv-steps__name')].map((n) => n.textContent?.trim())
    expect(names).toEqual(['1.发起投诉', '2.双方举证', third, '4.处理完成'])
    expect(!!button('联系运营商')).toBe(contact)
  })

  // The button is shown even though the contact cannot be parsed; the failure comes out as a toast
  // on the tap.
  it('tells that there is no operator contact when the handed one is not JSON', async () => {
    await openApply({ isTrial: '4', followOrderContact: '{broken' })
    button('联系运营商')!.click()
    await until(() => expect(toasts()).toContain('未获取到运营商联系人信息'))
  })

  // Navigates by itself because openApply expects the reasons to be asked for its own order. The
  // used rows have no radio, so tapping one selects nothing, "确认" answers with the toast and the
  // field keeps its placeholder.
  it('greys used reasons: with every reason used "确认" refuses and the popup stays', async () => {
    await kit.open(`/${BELOW}`)
    await kit.m.rt.nav.navigateTo({ url: withQuery(`/${APPLY}`, { associationId: ALL_REASONS_USED_ORDER }) })
    await until(() => expect(asked('/mch/Complaints/GetComboBoxList')).toHaveLength(1))
    top().querySelector<HTMLElement>('.complaint-apply__type')!.click()
    await until(() => expect(popup()?.querySelectorAll('.complaint-apply__reason.is-used')).toHaveLength(4))
    expect(popup().querySelectorAll('.hlv-radio')).toHaveLength(0)
    reason('师傅服务态度差').click()
    button('确认', popup())!.click()
    await until(() => expect(toasts()).toEqual(['请选投诉类型']))
    expect(top().querySelector('.complaint-apply__value')?.textContent?.trim()).toBe('请选择投诉类型')
  })

  it('refuses a reason tapped but not confirmed, then an empty description', async () => {
    await openApply()
    await choose('师傅服务态度差', false)
    // closed without "确认": nothing confirmed
    ;(document.body.querySelector('.complaint-apply__popup .van-popup__close-icon') as HTMLElement).click()
    await settle()
    button('确认提交')!.click()
    await until(() => expect(toasts()).toEqual(['请选投诉类型']))
    await choose('师傅服务态度差')
    expect(top().querySelector('.complaint-apply__value')?.textContent?.trim()).toBe('师傅服务态度差')
    // the rules fold open and shut
    expect(top().querySelector('.complaint-apply__rules-text')).toBeNull()
    top().querySelector<HTMLElement>('.complaint-apply__toggle')!.click()
    await settle()
    expect(top().querySelector('.complaint-apply__rules-text')?.textContent).toContain('辱骂')
    expect(top().querySelector('.complaint-apply__toggle')?.textContent).toBe('收起')
    // Spaces alone count as an empty description. The toast list grows over the whole test, so the
    // earlier refusal is still its first entry, and the empty modal list shows that both checks
    // run before the confirming question.
    await describeIt('   ')
    button('确认提交')!.click()
    await until(() => expect(toasts()).toEqual(['请选投诉类型', '请填写投诉说明']))
    expect(kit.m.rt.controls.modals).toEqual([])
  })

  it('files without pictures as "[]", reloads the order below and puts the new detail in its place', async () => {
    await openApply()
    await choose('私下加价')
    await describeIt('师傅要求微信转账')
    // The answer is queued before the tap, since the question is asked as part of the submission.
    kit.m.rt.controls.modalAnswers.push(true)
    button('确认提交')!.click()
    await until(() => expect(kit.m.top().route).toBe(DETAIL))
    expect(kit.m.rt.controls.modals.map((m) => m.content)).toEqual(['确认投诉吗？'])
    // evidenceLink is JSON text, not an array: no pictures are sent as the string '[]'. The
    // comparison covers the whole body, so an added or renamed key fails here.
    expect(sent('/mch/Complaints/Launch')).toEqual([
      {
        suedObjectType: 4,
        reasonId: 'RS4',
        associationId: order,
        complaintDescription: '师傅要求微信转账',
        evidenceType: 1,
        evidenceLink: '[]',
        MerchantID: 2001,
      },
    ])
    expect(reloads).toBe(1)
    // The detail replaces the application in the stack. Had it been pushed on top, there would be
    // three entries and going back would lead to the form already filed.
    expect(kit.m.rt.core.stack.stack.map((e) => e.route)).toEqual([BELOW, DETAIL])
    await until(() => expect(top().querySelector('.complaint-detail__status')?.textContent).toBe('待师傅举证'))
  })

  // Three attempts on one filled form: the question is declined, then the server refuses, then the
  // filing succeeds. Nothing is entered again in between, so this also shows that the form keeps
  // its reason, text and picture after a refusal.
  it('sends the uploaded pictures; a cancelled question sends nothing and a refusal leaves the page', async () => {
    await openApply()
    await choose('师傅服务态度差')
    await describeIt('迟到')
    await attachPicture()
    kit.m.rt.controls.modalAnswers.push(false)
    button('确认提交')!.click()
    await until(() => expect(kit.m.rt.controls.modals).toHaveLength(1))
    // That something was not sent cannot be waited for, so pending work is allowed to finish
    // before the empty list is checked.
    await settle()
    expect(sent('/mch/Complaints/Launch')).toEqual([])
    // With times: 1 the fault is used up by the next filing, and the one after it reaches the
    // normal route.
    kit.sb.state.faults.push({
      host: 'api',
      method: 'POST',
      path: '/mch/Complaints/Launch',
      code: '400',
      message: '订单已完结',
      times: 1,
    })
    kit.m.rt.controls.modalAnswers.push(true)
    button('确认提交')!.click()
    await until(() => expect(toasts()).toContain('订单已完结'))
    expect(kit.m.top().route).toBe(APPLY)
    expect(reloads).toBe(0)
    kit.m.rt.controls.modalAnswers.push(true)
    button('确认提交')!.click()
    await until(() => expect(kit.m.top().route).toBe(DETAIL))
    // Index 0 is the refused request and index 1 the accepted one. The link is JSON text and must
    // be parsed to reach the list of picture addresses.
    const urls = JSON.parse(sent('/mch/Complaints/Launch')[1].evidenceLink) as string[]
    expect(urls).toHaveLength(1)
    expect(urls[0]).toMatch(/\/complaint\/.*\.png$/)
  })
})

describe('complaint evidence', { timeout: 20000 }, () => {
  const dialog = () => document.body.querySelector('.complaint-proof__ask') as HTMLElement
  // Opens the page with nothing below it. The count is asked for with the key complainId, while
  // the submission names the same id complaintId; the expectations hold each spelling as it is
  // sent.
  async function openProof(id = 'CP-1') {
    await kit.open(withQuery(`/${PROOF}`, { id }))
    await until(() => expect(asked('/mch/Complaints/GetSurplus')).toEqual([{ complainId: id }]))
    await settle()
  }
  // Returns the textarea so that a caller can read what the page wrote back into it: '  已沟通  '
  // becomes '已沟通'.
  const typeMemo = async (text: string) => {
    const area = top().querySelector('textarea') as HTMLTextAreaElement
    area.value = text
    area.dispatchEvent(new Event('input'))
    await settle()
    return area
  }

  // The dialog is opened twice. The first time it is dismissed and nothing may be sent; then the
  // picture is deleted, and the second confirmation must send the form as it stands at that
  // moment, with an empty evidenceArray. Unlike evidenceLink in a filing, this field is a real
  // array.
  it('trims the text as typed and asks with the chances left; pictures removed after "我再想想" send none', async () => {
    await openProof()
    button('确认提交')!.click()
    await until(() => expect(toasts()).toEqual(['请填写投诉说明']))
    const area = await typeMemo('  已沟通  ')
    expect(area.value).toBe('已沟通')
    await attachPicture()
    button('确认提交')!.click()
    await until(() =>
      expect(dialog()?.textContent).toContain('举证仅2次机会，请尽可能描述清楚事情的前因后果，并上传有力的凭证'),
    )
    expect(dialog().querySelector('.complaint-proof__count')?.textContent).toBe('2')
    button('我再想想', dialog())!.click()
    await settle()
    expect(sent('/mch/Complaints/SubmitEvidence')).toEqual([])
    top().querySelector<HTMLElement>('.form-upload-images__delete, .form-upload-images__tile [role="button"]')!.click()
    await until(() => expect(top().querySelectorAll('.form-upload-images__tile img')).toHaveLength(0))
    button('确认提交')!.click()
    // A closed popup may stay in the document with display none, so finding the element is not
    // enough to know that the dialog is open again.
    await until(() => expect(dialog()?.style.display).not.toBe('none'))
    button('确认提交', dialog())!.click()
    await until(() => expect(kit.m.top().route).toBe(DETAIL))
    expect(sent('/mch/Complaints/SubmitEvidence')).toEqual([
      { complaintId: 'CP-1', memo: '已沟通', evidenceArray: [], MerchantID: 2001 },
    ])
    // The sandbox takes one chance off for the accepted evidence, from the 2 shown in the dialog
    // to 1.
    expect(complaint('CP-1').surplusCount).toBe(1)
    await until(() => expect(top().querySelector('.complaint-detail__title')?.textContent).toBe('商户举证'))
  })

  it('asks without a number when the count did not load, and stays when the evidence is refused', async () => {
    // Has to be in place before the page opens, because the count is requested on opening.
    kit.sb.state.faults.push({
      host: 'api',
      method: 'GET',
      path: '/mch/Complaints/GetSurplus',
      code: '500',
      message: '服务繁忙',
      times: 1,
    })
    await openProof()
    await typeMemo('补充说明')
    button('确认提交')!.click()
    // The sentence is the usual "举证仅2次机会" with the number left out. An unknown count does not
    // block the submission: the dialog still opens and its button still sends the evidence.
    await until(() => expect(dialog()?.textContent).toContain('举证仅次机会'))
    kit.sb.state.faults.push({
      host: 'api',
      method: 'POST',
      path: '/mch/Complaints/SubmitEvidence',
      code: '400',
      message: '举证已截止',
      times: 1,
    })
    button('确认提交', dialog())!.click()
    await until(() => expect(toasts()).toContain('举证已截止'))
    expect(kit.m.top().route).toBe(PROOF)
  })
})

describe('complaint detail', { timeout: 20000 }, () => {
  // Waits for the request alone, not for the record to be drawn, so that the case of a record that
  // does not load can use it too. The other tests call loaded() afterwards.
  const open = async (id: string) => {
    await kit.open(withQuery(`/${DETAIL}`, { id }))
    await until(() => expect(asked('/mch/Complaints/GetAppealDetail')).toHaveLength(1))
  }
  const loaded = () => until(() => expect(top().querySelector('.complaint-detail__status')).not.toBeNull())
  const barButtons = () => [...top().querySelectorAll('.form-footer-btn__btn')].map((b) => b.textContent?.trim())
  const titles = () => [...top().querySelectorAll('.complaint-detail__title')].map((t) => t.textContent?.trim())

  it('asks with the merchant and the short field name, and shows the course newest first with its pictures', async () => {
    await open('CP-1')
    await loaded()
    // The whole query is compared, so the short key complainId is part of what must hold. The
    // revoke request of the same page uses complaintId.
    expect(asked('/mch/Complaints/GetAppealDetail')[0]).toEqual({ MerchantID: '2001', complainId: 'CP-1' })
    expect(top().querySelector('.complaint-detail__status')?.textContent).toBe('待您举证')
    expect(top().querySelector('.complaint-detail__desc')?.textContent).toBe(
      '师傅已举证，您可以举证，最终根据双方提供的证据给出最终的判定结果。',
    )
    expect(titles()).toEqual(['师傅举证', '发起投诉'])
    expect(top().querySelectorAll('.complaint-detail__entry.is-current')).toHaveLength(1)
    const text = top().textContent ?? ''
    expect(text).toContain('被投诉方：李师傅')
    expect(text).toContain('投诉类型：师傅服务态度差')
    expect(text).toContain('举证内容：已按约定时间上门，业主不在家')
    expect(top().querySelectorAll('.complaint-detail__picture')).toHaveLength(3)
    expect(barButtons()).toEqual(['我要举证', '撤销投诉'])
    top().querySelector<HTMLElement>('.complaint-detail__link')!.click()
    await until(() =>
      expect(kit.m.rt.controls.navigations.at(-1)?.url).toBe(`/${BELOW}?id=${complaint('CP-1').orderNo}`),
    )
  })

  it('shows a revoked complaint with its time and no evidence button; a handled entry its handling note', async () => {
    await open('CP-4')
    await loaded()
    expect(top().querySelector('.complaint-detail__desc')?.textContent).toBe('撤销时间：2026-12-20 12:00:00')
    expect(titles()[0]).toBe('撤销投诉')
    expect(top().textContent).toContain('处理说明：商户撤销投诉')
    expect(barButtons()).toEqual([])
  })

  it('shows no description and no buttons for a record without stage names', async () => {
    // Removed before the page opens, so the answer arrives without them. The status and the course
    // of entries do not depend on this field, while the description and the button bar disappear.
    delete complaint('CP-1').nodes
    await open('CP-1')
    await loaded()
    expect(top().querySelector('.complaint-detail__status')?.textContent).toBe('待您举证')
    expect(top().querySelector('.complaint-detail__desc')).toBeNull()
    expect(titles()).toEqual(['师傅举证', '发起投诉'])
    expect(top().querySelector('.after-sales-frame__bar')).toBeNull()
  })

  it('keeps the skeleton when the record does not load', async () => {
    await open('CP-NONE')
    await until(() => expect(toasts()).toContain('投诉不存在'))
    expect(top().querySelector('.complaint-detail__status')).toBeNull()
    expect(top().querySelector('.hlv-skeleton')).not.toBeNull()
  })

  it('revokes after the question and reloads into the revoked state', async () => {
    await open('CP-1')
    await loaded()
    kit.m.rt.controls.modalAnswers.push(true)
    button('撤销投诉')!.click()
    await until(() => expect(top().querySelector('.complaint-detail__status')?.textContent).toBe('已撤销'))
    // This body spells the key merchantID, whereas filing and evidence send MerchantID. The exact
    // comparison keeps the two spellings from being merged unnoticed.
    expect(sent('/mch/Complaints/Revoke')).toEqual([{ complaintId: 'CP-1', merchantID: 2001 }])
    // One request from opening the page and one from the reload after the revoke; the page stays
    // in place and draws the new state itself.
    expect(asked('/mch/Complaints/GetAppealDetail')).toHaveLength(2)
    expect(barButtons()).toEqual([])
  })

  it('puts the evidence page in its place with "我要举证"', async () => {
    await open('CP-1')
    await loaded()
    button('我要举证')!.click()
    await until(() => expect(kit.m.top().route).toBe(PROOF))
    expect(kit.m.rt.core.stack.stack.map((e) => e.route)).toEqual([PROOF])
  })
})

describe('complaint card and list', { timeout: 20000 }, () => {
  const cards = () => [...top().querySelectorAll<HTMLElement>('.card-order-complaint')]
  // The list shows the sandbox's records in reverse order, so the position is looked up in a
  // reversed copy. slice() is needed because reverse() works in place and would turn the sandbox's
  // own list around. It holds for the unfiltered list; an id not found gives undefined.
  const card = (id: string) => {
    const i = kit.sb.state.complaints.complaints
      .slice()
      .reverse()
      .findIndex((c) => c.id === id)
    return cards()[i]
  }
  const openList = async (query: Record<string, string> = {}) => {
    await kit.open(withQuery(`/${LIST}`, query))
    await until(() => expect(cards().length).toBeGreaterThan(0))
  }
  // Adding at the front of the array puts the copies at the end of the drawn list, so the seeded
  // cards stay on page 1. list[3] moves along with each insertion: the first copy is of the fourth
  // seed, the next of the third, then the second and the first, after which the cycle repeats.
  // Only the id and the empty records are set anew.
  const more = (n: number) => {
    const list = kit.sb.state.complaints.complaints
    for (let i = 0; i < n; i++) list.unshift({ ...list[3], id: `CP-X${i}`, records: [] })
  }

  it('shows the waiting card in the error colour with its count-down and both buttons, outline', async () => {
    await openList()
    const c = card('CP-1')
    expect(c.querySelector('.card-order-complaint__status')?.textContent).toBe('待您举证')
    expect(c.querySelector('.card-order-complaint__status.is-error')).not.toBeNull()
    // the deadline is two days and an hour after the seed's second: a list drawn within that second shows it whole
    expect(c.querySelector('.card-order-complaint__stage')?.textContent).toMatch(
      /^双方剩余举证时间：2天(01时00分00秒|00时59分\d\d秒)$/,
    )
    const bar = [...c.querySelectorAll('.form-footer-btn__btn')]
    expect(bar.map((b) => b.textContent?.trim())).toEqual(['我要举证', '撤销投诉'])
    expect(bar.every((b) => b.classList.contains('form-footer-btn__btn--plain'))).toBe(true)
    // All white space is stripped to make the layout irrelevant, which is why the date and time
    // run together as '2026-12-2010:00:00'.
    const rows = [...c.querySelectorAll('.card-order-complaint__row')].map((r) => r.textContent?.replace(/\s+/g, ''))
    expect(rows).toEqual([
      '订单号HD202612200026',
      '投诉类型师傅服务态度差',
      '投诉对象李师傅',
      '投诉时间2026-12-2010:00:00',
      '服务地址（王女士）广东省深圳市南山区科技园南路18号',
    ])
    expect(card('CP-2').querySelector('.card-order-complaint__stage')?.textContent).toBe(
      '双方举证已结束，等待平台/服务商仲裁',
    )
    expect(card('CP-3').querySelector('.card-order-complaint__tag')?.textContent).toBe('总包')
    expect(card('CP-4').querySelector('.card-order-complaint__stage')).toBeNull()
    expect(card('9901').querySelector('.card-order-complaint__status')?.textContent).toBe('待师傅举证')
  })

  // A missing deadline is drawn as a finished count-down, not hidden, as long as the complaint is
  // in the evidence stage. The days part is left out at zero, in contrast to the '2天' of the
  // seeded card.
  it.each([
    ['empty', ''],
    ['zero', 0],
  ])('counts down from zero in the evidence stage with a deadline %s', async (_, dealTimeDown) => {
    complaint('CP-1').dealTimeDown = dealTimeDown as number
    await openList()
    expect(card('CP-1').querySelector('.card-order-complaint__stage')?.textContent).toBe(
      '双方剩余举证时间：00时00分00秒',
    )
  })

  // An empty count is not the same as zero: 0 and '0' are refused with a toast, while '' lets the
  // merchant through to the evidence page. The title prints the value as JSON, which keeps 0 and
  // "0" apart.
  it.each([
    [0, 'toast'],
    ['0', 'toast'],
    ['', 'page'],
  ])('"我要举证" with %j chances left: %s', async (surplusCount, outcome) => {
    complaint('CP-1').surplusCount = surplusCount as number
    await openList()
    button('我要举证', card('CP-1'))!.click()
    if (outcome === 'toast') {
      await until(() => expect(toasts()).toEqual(['举证剩余次数不足']))
      expect(kit.m.top().route).toBe(LIST)
    } else {
      await until(() => expect(kit.m.top().route).toBe(PROOF))
      // the list itself was replaced
      expect(kit.m.rt.core.stack.stack.map((e) => e.route)).toEqual([PROOF])
    }
  })

  it('opens the detail of a tapped card', async () => {
    await openList()
    card('CP-2').click()
    await until(() => expect(kit.m.top().route).toBe(DETAIL))
    expect(kit.m.rt.controls.navigations.at(-1)?.url).toBe(`/${DETAIL}?id=CP-2`)
  })

  it('pages as the page scrolls, and a revoke starts again from page 1', async () => {
    // Eight copies on top of the five seeds make 13 records: 10 on the first page and 3 on the
    // second, which is short and so brings up the end-of-list text.
    more(8)
    await openList()
    expect(cards()).toHaveLength(10)
    expect(asked('/mch/Complaints/GetAppealByPage')[0]).toEqual({
      MerchantID: '2001',
      orderID: '',
      pageIndex: '1',
      pageSize: '10',
    })
    // The page's scroll hook is read from the component options and called directly, with the
    // instance as `this`. It can be a single function or an array of them, so the loop wraps and
    // flattens it to cover both.
    const reachBottom = (kit.m.top().vm?.$options as unknown as { onReachBottom: (() => void)[] }).onReachBottom
    for (const fn of [reachBottom].flat()) fn.call(kit.m.top().vm)
    await until(() => expect(cards()).toHaveLength(13))
    await until(() => expect(top().textContent).toContain('- 已经到底了 -'))
    expect(top().querySelector('.list-back-top')).not.toBeNull()
    kit.m.rt.controls.modalAnswers.push(true)
    button('撤销投诉', card('CP-1'))!.click()
    // The three requests are page 1, page 2 and then page 1 again after the revoke. CP-1 must
    // still be among the first 10 cards, since its new status is read from there.
    await until(() => expect(asked('/mch/Complaints/GetAppealByPage')).toHaveLength(3))
    expect(asked('/mch/Complaints/GetAppealByPage')[2]).toMatchObject({ pageIndex: '1' })
    await until(() => expect(card('CP-1').querySelector('.card-order-complaint__status')?.textContent).toBe('已撤销'))
    expect(card('CP-1').querySelectorAll('.form-footer-btn__btn')).toHaveLength(0)
  })

  // An order number in the query switches to the other endpoint, which answers without paging.
  // Four of the five seeded complaints belong to this order. Reaching the bottom must then start
  // neither another request for the order nor one for a page.
  it('loads one order whole and asks for nothing more at the bottom', async () => {
    await openList({ id: complaint('CP-1').orderNo })
    expect(asked('/mch/Complaints/GetComplaintsList')).toEqual([
      { MerchantID: '2001', orderID: complaint('CP-1').orderNo },
    ])
    expect(cards()).toHaveLength(4)
    const reachBottom = (kit.m.top().vm?.$options as unknown as { onReachBottom: (() => void)[] }).onReachBottom
    for (const fn of [reachBottom].flat()) fn.call(kit.m.top().vm)
    await settle()
    expect(asked('/mch/Complaints/GetComplaintsList')).toHaveLength(1)
    expect(asked('/mch/Complaints/GetAppealByPage')).toHaveLength(0)
  })

  it('says when there is no complaint', async () => {
    // Empties the sandbox's array in place, so whatever already refers to it sees the change.
    // openList cannot be used here because it waits for at least one card.
    kit.sb.state.complaints.complaints.length = 0
    await kit.open(`/${LIST}`)
    await until(() => expect(top().querySelector('.list-nodata__desc')?.textContent).toBe('暂无投诉单'))
  })
})
