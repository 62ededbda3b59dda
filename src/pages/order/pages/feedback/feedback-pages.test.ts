// The after-sales request screens on the test runtime against the in-process sandbox: raising a request with its
// checks and uploads, the detail with its deadline, rejection, buttons and answers, and the process screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Sandbox } from '../../../../../sandbox/server'
import { detailId, detailNo } from '../../../../../sandbox/routes/order-detail'
import { withQuery } from '@/runtime'
import type { TestApp } from '@/testing'
import { afterSalesPerTest } from '@/testing/after-sales-kit'
import { uploadsToSandbox } from '@/testing/device-harness'
import { holdUploads } from '@/testing/upload-kit'
import Apply from './feedback-apply.vue'
import Detail from './detail.vue'
import Progress from './feedback-progress.vue'

/**
 * Routes carry no leading slash because m.top().route is compared with them as they stand; the
 * slash is added where a link is built with withQuery.
 */
const APPLY = 'pages/order/pages/feedback/feedback-apply'
const DETAIL = 'pages/order/pages/feedback/detail'
const PROGRESS = 'pages/order/pages/feedback/feedback-progress'
const CUSTOMER_PHONE = '400-000-0000'

/**
 * The three screens are registered under their real routes, so a move from one to another can be
 * followed by route. sb is read from the kit again before each test instead of once at import, so
 * row changes go to the sandbox the kit holds at that moment.
 */
const kit = afterSalesPerTest({ [APPLY]: Apply, [DETAIL]: Detail, [PROGRESS]: Progress })
let sb: Sandbox
let m: TestApp
beforeEach(() => {
  sb = kit.sb
})

/**
 * Looked up on every call and never kept: after a navigation the same selectors must search the
 * new top screen, not the one that was left.
 */
const top = () => m.top().el as HTMLElement
/**
 * Retries the check every 20 ms until it stops throwing and gives up after 5 s with its last
 * error. The suites allow 20 s per test so that several such waits fit into one.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 })
/**
 * Every title shown so far, in order. Comparing the whole list with toEqual therefore also proves
 * that no other toast appeared, while toContain leaves room for more.
 */
const toasts = () => m.rt.controls.toasts.map((t) => t.title)
/**
 * The text is matched as a substring, and without a text every element of the selector counts.
 */
const all = (sel: string, text?: string) =>
  [...top().querySelectorAll<HTMLElement>(sel)].filter((e) => !text || e.textContent?.includes(text))
/**
 * Clicks the first match in document order. The explicit error names the selector and text, where
 * clicking undefined would say nothing about what was sought.
 */
const tap = (sel: string, text?: string) => {
  const el = all(sel, text)[0]
  if (!el) throw new Error(`nothing to tap at ${sel} ${text ?? ''}`)
  el.click()
}
/**
 * Compares the end of the path, so host and query do not matter; the result keeps the order in
 * which the requests were sent.
 */
const requestsTo = (path: string) => m.rt.http.requests.filter((r) => new URL(r.url).pathname.endsWith(path))
/**
 * A recorded body may be JSON text or an object already, and the assertions want the object in
 * both cases.
 */
const bodyOf = (r: { body?: unknown }) =>
  (typeof r.body === 'string' ? JSON.parse(r.body) : r.body) as Record<string, unknown>

/** the seeded accepted order that may take an after-sales request */
const ACCEPTED = { id: detailId(34), no: detailNo(34) }

describe('after-sales application', { timeout: 20000 }, () => {
  // Opens the form for the accepted order with order type 8 and a provider phone; entries in query
  // override these defaults. The uploads are wired up after opening because they need the runtime
  // of the opened app. The wait for three problem types matters to chooseType, whose picker has
  // nothing to offer before the dictionary has arrived.
  async function openForm(query: Record<string, string> = {}) {
    m = await kit.open(
      withQuery(`/${APPLY}`, {
        id: ACCEPTED.id,
        orderIDText: ACCEPTED.no,
        newOrderType: '8',
        fuwushangPhone: '13900000088',
        ...query,
      }),
    )
    uploadsToSandbox({ sandbox: sb, rt: m.rt })
    await until(() => expect((m.top().vm as unknown as { problemList: unknown[] }).problemList).toHaveLength(3))
  }
  // Queried anew each time, so a check of disabled sees the button as it is rendered now.
  const submitButton = () => top().querySelector<HTMLButtonElement>('.feedback-apply__submit')!
  const submit = () => submitButton().click()
  // Goes through the picker as a user does: open, pick, confirm. Exactly one item may contain the
  // name, so an ambiguous name fails here instead of picking the wrong type. It returns once the
  // row shows the choice, so a submit that follows finds the type set.
  async function chooseType(name: string) {
    tap('.feedback-apply__type')
    await until(() => expect(all('.van-picker-column__item', name)).toHaveLength(1))
    tap('.van-picker-column__item', name)
    tap('.van-picker__confirm')
    await until(() =>
      expect(top().querySelector('.feedback-apply__type .form-picker-row__choice')?.textContent?.trim()).toBe(name),
    )
  }
  // Setting value from a script fires no event, so the input event is dispatched by hand for the
  // screen to take the text over. The wait on feedDesc makes sure it has done so before the caller
  // submits.
  async function describeIt(text: string) {
    const box = top().querySelector<HTMLTextAreaElement>('.feedback-apply__desc')!
    box.value = text
    box.dispatchEvent(new Event('input'))
    await until(() => expect((m.top().vm as unknown as { feedDesc: string }).feedDesc).toBe(text))
  }
  // Both answers are queued before the tap, since the action sheet and the picture choice take
  // them as soon as they open. It returns without waiting for the upload; callers wait for the
  // thumbnail or for the held upload themselves.
  async function addPicture(name: string) {
    m.rt.controls.actionSheetAnswers.push(1)
    m.rt.media.controls.answers.push([{ name, content: 'png-bytes', type: 'image/png' }])
    tap('.form-upload-images__add')
  }

  it('asks the problem dictionary, takes the order number as the pictures’ business id and shows the form', async () => {
    await openForm()
    // Comparing the complete list of asked names shows that the dictionary is read once and no
    // other is requested from this path.
    const asked = requestsTo('/mch/BaseType/Get').map((r) => new URL(r.url).searchParams.get('name'))
    expect(asked).toEqual(['问题内容'])
    // idText is the readable order number, not the order id that the request later sends as
    // orderNoID.
    expect((m.top().vm as unknown as { descData: Record<string, string> }).descData).toEqual({
      idText: ACCEPTED.no,
      type: 'aftersale',
      bucket: 'hlv-order-files',
    })
    const text = top().textContent ?? ''
    for (const part of ['问题类型', '请选择问题类型', '问题描述', '问题图片', '添加图片', '（限8张）']) {
      expect(text).toContain(part)
    }
    expect(top().querySelector('.feedback-apply__warning')?.textContent).toBe(
      '如上门后，非师傅原因产生的售后师傅有权收取一定的费用。',
    )
    expect(top().querySelector('.feedback-apply__desc')?.getAttribute('maxlength')).toBe('100')
  })

  // The checks run in the order type, description, picture, and the first that fails decides the
  // toast. With nothing filled all three would fail, yet the type alone is named; with type and
  // description given, the empty picture list is what remains.
  it.each([
    ['nothing filled', false, false, '请选择问题类型！'],
    ['a type and a description without a picture', true, true, '请选择问题图片！'],
    ['a type without a description', true, false, '请填写问题内容！'],
  ])('stops with %s', async (_, typed, described, toast) => {
    await openForm()
    if (typed) await chooseType('配件缺失')
    if (described) await describeIt('少了两个合页')
    submit()
    // One toast and no more: a stopped submission must not go on to the next check. The missing
    // request below is meaningful only after this wait, when the tap has been dealt with.
    await until(() => expect(toasts()).toEqual([toast]))
    expect(m.rt.controls.toasts[0].duration).toBe(3000)
    expect(requestsTo('/mch/Order/ApplyFeedBack')).toHaveLength(0)
  })

  it('is disabled while a picture uploads, and a failed upload ends the submission before the type check', async () => {
    await openForm()
    // Holds each upload open until the test answers it, so the disabled state can be observed
    // without racing a fast upload.
    const held = holdUploads(m.rt)
    await addPicture('broken.png')
    // The upload has to be in the hold before the button is checked and before it can be answered
    // by name.
    await until(() => expect(held.has('broken.png')).toBe(true))
    expect(submitButton().disabled).toBe(true)
    await held.answer('broken.png', { error: 'no connection' })
    await until(() => expect(submitButton().disabled).toBe(false))
    submit()
    await until(() => expect(toasts()).toContain('您有图片上传失败！'))
    // No type was chosen, so this toast would have appeared if the form's own checks had run
    // before the look at failed uploads.
    expect(toasts()).not.toContain('请选择问题类型！')
    expect(requestsTo('/mch/Order/ApplyFeedBack')).toHaveLength(0)
  })

  it("sends the merchant's request with the stored picture and puts its detail in the form's place", async () => {
    await openForm()
    // Counts the pages under the form. The detail must replace the form, so the stack ends at
    // below + 1 again; had the detail been pushed on top, it would be below + 2, and going back
    // would lead to a form already sent.
    const below = m.rt.nav.getCurrentPages().length - 1
    await chooseType('配件缺失')
    await describeIt('少了两个合页')
    await addPicture('door.png')
    // The thumbnail alone is not enough: the button is disabled during an upload, and a click on a
    // disabled button does nothing, so both are awaited before submitting.
    await until(() => expect(all('.form-upload-images__tile img')).toHaveLength(1))
    await until(() => expect(submitButton().disabled).toBe(false))
    submit()
    await until(() => expect(m.top().route).toBe(DETAIL))
    // The rest pattern proves that a single tap sent a single request.
    const [sent, ...more] = requestsTo('/mch/Order/ApplyFeedBack')
    expect(more).toEqual([])
    const body = bodyOf(sent)
    // feedType is the item code behind the chosen name, orderNoID is the order's id instead of its
    // number, and userID is the merchant's id, as applicationBody builds it.
    expect(body).toMatchObject({
      feedDesc: '少了两个合页',
      feedType: 'wt02',
      feedType_txt: '配件缺失',
      orderNoID: ACCEPTED.id,
      userID: 2001,
      userType: 'merchant',
    })
    // The picture list is JSON text inside the JSON body, so it needs a second parse after bodyOf.
    const pictures = JSON.parse(String(body.feedImage)) as string[]
    expect(pictures).toHaveLength(1)
    // The address must be the stored one from the sandbox, not the local file name door.png; the
    // aftersale part matches the type in descData.
    expect(pictures[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*aftersale.*\.png$/)
    // The newest request in the sandbox's book is the one just raised; its id must be what the
    // detail was opened with.
    const created = sb.state.orderBook.feedbacks.at(-1)!
    expect(m.rt.nav.getCurrentPages()).toHaveLength(below + 1)
    expect(m.rt.nav.getCurrentPages().at(-1)?.options.id).toBe(created.feedBackID)
    await until(() =>
      expect(all('.form-footer-btn__btn').map((b) => b.textContent?.trim())).toEqual(['撤销', '联系客服']),
    )
  })

  it('shows the server’s refusal itself and keeps the form as it was', async () => {
    // Set on the order before the form opens, so that the sandbox turns the application down
    // although every field is filled correctly.
    sb.state.platform.orders.find((r) => r.orderID === ACCEPTED.id)!.isAuditQuestion = 1
    await openForm()
    await chooseType('产品损坏')
    await describeIt('柜门开裂')
    await addPicture('crack.png')
    await until(() => expect(all('.form-upload-images__tile img')).toHaveLength(1))
    await until(() => expect(submitButton().disabled).toBe(false))
    submit()
    // The full list holds the server's message once, so no general error toast is added to it. The
    // route and the typed text checked below show that the user can go on from where they were.
    await until(() => expect(toasts()).toEqual(['该订单已有售后处理中']))
    expect(m.rt.controls.toasts[0].duration).toBe(3000)
    expect(m.top().route).toBe(APPLY)
    expect((m.top().vm as unknown as { feedDesc: string }).feedDesc).toBe('柜门开裂')
  })

  it('opens the process screen with the provider’s phone and the order type, which call by the contact rule', async () => {
    await openForm()
    tap('.feedback-apply__process')
    await until(() => expect(m.top().route).toBe(PROGRESS))
    // The form receives the number as fuwushangPhone and hands it on as providerPhone. The type
    // stays the string '8', as queries carry text.
    expect(m.rt.nav.getCurrentPages().at(-1)?.options).toEqual({ providerPhone: '13900000088', newOrderType: '8' })
    expect(top().textContent).toContain('师傅拒绝售后，进入平台审核')
    tap('.feedback-progress__call')
    // A provider phone is present, but order type 8 sends the call to customer service all the
    // same.
    await until(() => expect(m.rt.phone.controls.calls).toEqual([CUSTOMER_PHONE]))
  })
})

describe('after-sales process screen', { timeout: 20000 }, () => {
  // The provider phone is the same in each row, so the order type alone decides: 6 and 8 go to
  // customer service, 1 to the provider.
  it.each([
    ['6', CUSTOMER_PHONE],
    ['8', CUSTOMER_PHONE],
    ['1', '13900000088'],
  ])('order type %s calls %s', async (newOrderType, phone) => {
    m = await kit.open(withQuery(`/${PROGRESS}`, { providerPhone: '13900000088', newOrderType }))
    tap('.feedback-progress__call')
    await until(() => expect(m.rt.phone.controls.calls).toEqual([phone]))
  })
})

describe('after-sales detail', { timeout: 20000 }, () => {
  // Returns the sandbox's own record, not a copy, so changing it before open() changes what the
  // detail gets from the server. A missing seed fails with its id.
  const row = (id: string) => {
    const r = sb.state.orderBook.feedbacks.find((x) => x.feedBackID === id)
    if (!r) throw new Error(`no seeded after-sales request ${id}`)
    return r
  }
  // Compared before and after an action: one more read means one reload.
  const reads = () => requestsTo('/mch/Order/GetFeedBackInfo').length
  const buttons = () => all('.form-footer-btn__btn').map((b) => b.textContent?.trim())
  // Matches the whole trimmed name, unlike tap(), which would accept a part of it.
  const tapButton = (name: string) =>
    all('.form-footer-btn__btn')
      .find((b) => b.textContent?.trim() === name)!
      .click()
  // The body is rendered after the record has arrived, so checks that follow see loaded data and
  // not the placeholder.
  const loaded = () => until(() => expect(top().querySelector('.feedback-body')).not.toBeNull())
  async function open(id: string) {
    m = await kit.open(withQuery(`/${DETAIL}`, { id }))
    await loaded()
  }

  // The deadline cases replace Date. Restoring it in a hook covers a failing case too, which would
  // otherwise leave the fixed date to the tests after it.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('reads the request as the merchant and shows its status, prompt, problem, pictures and order', async () => {
    // The prompt is stored with escaped brackets to show that entities are decoded: &lt;24小时内&gt;
    // must be displayed as <24小时内>.
    Object.assign(row('FB-0001'), { orderProgressPrompt: '等待师傅处理&lt;24小时内&gt;' })
    await open('FB-0001')
    const asked = new URL(requestsTo('/mch/Order/GetFeedBackInfo')[0].url).searchParams
    expect([asked.get('merchantID'), asked.get('feedBackID')]).toEqual(['2001', 'FB-0001'])
    expect(top().querySelector('.after-sales-frame__status')?.textContent).toContain('待处理')
    expect(top().querySelector('.after-sales-frame__prompt')?.textContent).toBe('等待师傅处理<24小时内>')
    expect(top().querySelector('.feedback-detail__deadline')).toBeNull()
    const text = top().textContent ?? ''
    for (const part of [
      '问题信息',
      '问题类型安装质量问题',
      '问题描述柜门安装后关不严',
      '售后单号SH20261201',
      '订单信息(',
    ]) {
      expect(text).toContain(part)
    }
    // Thumbnails ask for a picture scaled to a width of 160 through the query added to the
    // address, not for the full picture.
    expect(all('.after-sales-body__thumb').map((t) => t.getAttribute('src'))).toEqual(
      [1, 2].map((n) => expect.stringMatching(new RegExp(`sample-${n}\\.png\\?x-oss-process=image/resize,w_160$`))),
    )
    expect(buttons()).toEqual(['撤销', '联系客服'])
  })

  it('shows the intervention rows that have values; the contacts open the operator popup or dial', async () => {
    // Two of the six log fields, handleType_txt and handleImage, are empty on purpose: the four
    // labels expected below are those of the filled ones. isTrial 4 makes it a contractor order,
    // which brings the operator button and leaves out the provider's.
    Object.assign(row('FB-0007'), {
      isTrial: 4,
      followOrderContact: { name: '运营小陈', phone: '13600006666', wechatImage: '' },
      customerServiceLog: {
        createName: '客服小李',
        createTime: '2026-12-24 15:00:00',
        handleType_txt: '',
        wrongPart_txt: '师傅',
        handleContent: '师傅重新上门处理',
        handleImage: '',
      },
    })
    await open('FB-0007')
    const service = top().querySelector('.feedback-body__service')!
    expect([...service.querySelectorAll('.after-sales-body__label')].map((l) => l.textContent)).toEqual([
      '处理人',
      '处理日期',
      '责任方',
      '处理结论',
    ])
    expect(service.querySelector('.after-sales-body__theme')?.textContent?.trim()).toBe('师傅')
    expect(all('.feedback-body__contact').map((b) => b.textContent?.trim())).toEqual(['联系运营商', '联系师傅'])
    tap('.feedback-body__contact', '联系运营商')
    await until(() => expect(top().textContent).toContain('运营小陈'))
    // shut by its own close icon, the popup opens again on the next tap
    top().querySelector<HTMLElement>('.contact-general-contractor .van-popup__close-icon')?.click()
    // Waits for the content to be gone before tapping again. If closing from inside did not reach
    // the screen's own flag, the second tap would change nothing and the popup would stay shut.
    await until(() => expect(top().querySelector('.contact-general-contractor__content')).toBeNull())
    tap('.feedback-body__contact', '联系运营商')
    await until(() => expect(top().querySelector('.contact-general-contractor__content')).not.toBeNull())
    tap('.feedback-body__contact', '联系师傅')
    await until(() => expect(m.rt.phone.controls.calls).toEqual(['13811112222']))
    tap('.after-sales-order .after-sales-body__theme')
    await until(() => expect(m.top().route).toBe('pages/order/pages/detail/detail'))
  })

  it('keeps the placeholder when the request does not load', async () => {
    m = await kit.open(withQuery(`/${DETAIL}`, { id: 'FB-NONE' }))
    // The toast marks the end of the failed read; checked earlier, loading would be true merely
    // because the answer was still on its way.
    await until(() => expect(toasts()).toContain('售后单不存在'))
    expect((m.top().vm as unknown as { loading: boolean }).loading).toBe(true)
    expect(top().querySelector('.after-sales-frame__status')).toBeNull()
  })

  describe('answer deadline with a fixed clock', () => {
    // Months count from zero in Date.UTC, so 11 is December: 26 December 2026, 04:00 UTC.
    const now = Date.UTC(2026, 11, 26, 4, 0, 0)
    // closeCountDown is a point in time in seconds, hence now / 1000. 90061 s is 86400 + 3600 + 60
    // + 1, shown as 1天01时01分01秒. Zero, missing, unreadable and past values all end at 00时00分00秒,
    // never at a negative or NaN text, and the day part is left out there.
    it.each([
      ['0', 0, '00时00分00秒'],
      ['missing', undefined, '00时00分00秒'],
      ['not a number', 'soon', '00时00分00秒'],
      ['passed', now / 1000 - 60, '00时00分00秒'],
      ['a day and more ahead', now / 1000 + 90061, '1天01时01分01秒'],
    ])('%s', async (_, deadline, shown) => {
      // Date alone is faked. The timers stay real, so requests and the polling in until() go on
      // working.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(now)
      // Has to be set before opening, because the detail takes the deadline from the record it
      // reads.
      row('FB-0002').closeCountDown = deadline
      await open('FB-0002')
      expect(top().querySelector('.feedback-detail__deadline')?.textContent).toBe(`离自动确认：${shown}`)
      expect(buttons()).toEqual(['联系客服', '未解决', '已解决'])
    })
  })

  it.each([
    ['FB-0009', '驳回原因：问题不属于本次服务范围<已核实>'],
    ['FB-0010', null],
  ])('a rejected request %s shows its reason only when it has one', async (id, line) => {
    await open(id)
    // A missing line gives undefined, which ?? null turns into the null of the table, so one
    // assertion covers both rows.
    expect(top().querySelector('.feedback-detail__reason')?.textContent ?? null).toBe(line)
    expect(buttons()).toEqual(['联系客服'])
  })

  // The same rule as on the process screen, here with the numeric type of the record instead of
  // the text from a query.
  it.each([
    [6, CUSTOMER_PHONE],
    [8, CUSTOMER_PHONE],
    [1, '13900000088'],
  ])('order type %s: 联系客服 calls %s', async (newOrderType, phone) => {
    Object.assign(row('FB-0006'), { newOrderType, providerPhone: '13900000088' })
    await open('FB-0006')
    tapButton('联系客服')
    await until(() => expect(m.rt.phone.controls.calls).toEqual([phone]))
  })

  it('revokes after the confirmation and reloads into the revoked state, with the timeline given the id again', async () => {
    await open('FB-0003')
    // Taken before the tap, so that the reload after revoking can be counted as exactly one.
    const before = reads()
    tapButton('撤销')
    // The revoke button disappears once the reloaded record is shown; this wait therefore covers
    // the confirmation, the request and the reload together.
    await until(() => expect(buttons()).toEqual(['联系客服']))
    expect(m.rt.controls.modals.at(-1)).toMatchObject({ title: '提示', content: '确认取消当前售后申请？' })
    expect(bodyOf(requestsTo('/mch/Order/CancelFeedBack')[0])).toEqual({ feedBackID: 'FB-0003' })
    expect(reads()).toBe(before + 1)
    expect(top().querySelector('.after-sales-frame__status')?.textContent).toContain('已撤销')
    // Opens the timeline after the reload. The last log request must carry the id again, otherwise
    // the timeline would have nothing to ask for after the status changed.
    tap('.after-sales-frame__status')
    await until(() => expect(top().querySelector('.after-sales-frame__progress-title')?.textContent).toBe('售后过程'))
    await until(() => expect(top().querySelector('.after-sales-frame__progress .progress-node')).not.toBeNull())
    const logReads = requestsTo('/mch/Order/GetProgressLog').map((r) => Object.fromEntries(new URL(r.url).searchParams))
    expect(logReads.at(-1)).toEqual({ businessNo: 'FB-0003', businessType: '4' })
  })

  it('answers solved after the confirmation and reloads', async () => {
    await open('FB-0002')
    tapButton('已解决')
    await until(() => expect(buttons()).toEqual(['联系客服']))
    expect(m.rt.controls.modals.at(-1)).toMatchObject({ title: '提示', content: '确认售后问题已处理完成？' })
    // The body is compared in full, so an answer of solved carries no solvedDesc. merchantID is a
    // number here, while the read above sends it as query text.
    expect(bodyOf(requestsTo('/mch/Order/ConfirmFeedBack')[0])).toEqual({
      feedBackID: 'FB-0002',
      merchantID: 2001,
      isSolved: true,
    })
    expect(row('FB-0002').handleStatus).toBe('handle_solved')
  })

  describe('unresolved popup', () => {
    // Null while the popup is closed, and queried each time because opening and closing replaces
    // the element.
    const popup = () => top().querySelector<HTMLElement>('.card-order-unsolve')
    async function typeExplanation(text: string) {
      const box = popup()!.querySelector<HTMLTextAreaElement>('.card-order-unsolve__input')!
      box.value = text
      box.dispatchEvent(new Event('input'))
    }

    it('sends a trimmed explanation as not solved, closes and reloads the detail', async () => {
      await open('FB-0002')
      tapButton('未解决')
      await until(() => expect(popup()?.textContent).toContain('如果不满意，您可与师傅沟通后重新发起售后单'))
      expect(popup()?.textContent).toContain('操作提示')
      expect(popup()?.querySelector('.card-order-unsolve__input')?.getAttribute('maxlength')).toBe('200')
      const before = reads()
      // The spaces around the text are there to be cut: solvedDesc below must arrive without them.
      await typeExplanation('  师傅没有更换配件  ')
      popup()!.querySelector<HTMLElement>('.card-order-unsolve__confirm')!.click()
      await until(() => expect(buttons()).toEqual(['联系客服']))
      expect(bodyOf(requestsTo('/mch/Order/ConfirmFeedBack')[0])).toEqual({
        feedBackID: 'FB-0002',
        merchantID: 2001,
        isSolved: false,
        solvedDesc: '师傅没有更换配件',
      })
      expect(reads()).toBe(before + 1)
      expect((m.top().vm as unknown as { orderUnsolveShow: boolean }).orderUnsolveShow).toBe(false)
      expect(top().querySelector('.after-sales-frame__status')?.textContent).toContain('未解决')
    })

    it('accepts an empty explanation; a failure keeps it open with the server’s message and reloads nothing', async () => {
      // times: 1 lets the first confirmation fail and the second through, so one test covers both
      // the failure and the retry from the popup that stayed open.
      sb.state.faults.push({
        host: 'api',
        method: 'POST',
        path: '/mch/Order/ConfirmFeedBack',
        code: '500',
        message: '售后单状态已变更',
        times: 1,
      })
      await open('FB-0002')
      tapButton('未解决')
      await until(() => expect(popup()).not.toBeNull())
      const before = reads()
      popup()!.querySelector<HTMLElement>('.card-order-unsolve__confirm')!.click()
      await until(() => expect(toasts()).toContain('售后单状态已变更'))
      expect((m.top().vm as unknown as { orderUnsolveShow: boolean }).orderUnsolveShow).toBe(true)
      // The failed answer changed nothing on the server, so the detail must not have been read
      // again.
      expect(reads()).toBe(before)
      popup()!.querySelector<HTMLElement>('.card-order-unsolve__confirm')!.click()
      await until(() => expect(buttons()).toEqual(['联系客服']))
      // The last request is the retry; the first was the one that failed. The empty explanation is
      // sent as '' and does not stop the submission.
      expect(bodyOf(requestsTo('/mch/Order/ConfirmFeedBack').at(-1)!)).toMatchObject({
        isSolved: false,
        solvedDesc: '',
      })
    })
  })

  it('shows only the latest load when an earlier answer arrives last', async () => {
    await open('FB-0001')
    // Added after opening, as the opening read would otherwise use up its single use. It delays
    // the next read by 400 ms, so the load started first answers last.
    sb.state.faults.push({ host: 'api', method: 'GET', path: '/mch/Order/GetFeedBackInfo', delay: 400, times: 1 })
    const vm = m.top().vm as unknown as { initPage(): Promise<void> }
    // Deliberately not awaited: the second load has to start while this one is still pending.
    const slow = vm.initPage()
    Object.assign(row('FB-0001'), { handleStatus: 'handle_cancel', handleStatusEnumText: '已撤销' })
    await vm.initPage()
    await until(() => expect(buttons()).toEqual(['联系客服']))
    // Waits for the late answer before checking again. Without it the test would end before that
    // answer could overwrite the newer state.
    await slow
    expect(buttons()).toEqual(['联系客服'])
    expect(top().querySelector('.after-sales-frame__status')?.textContent).toContain('已撤销')
  })
})
