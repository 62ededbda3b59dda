/*
 * Checks a provider's detail page, evaluation list and masters page at two levels: plain calls to
 * the functions that turn a record into footer controls and an order kind, and mounted pages that
 * talk to a sandbox backend. A page test opens a route through the shared kit, waits until the
 * screen or the request log reaches a known state, then compares texts, requests, modals and the
 * order store. Exact request counts rest on a test starting with an empty log. An answer to a
 * modal is queued before the tap that raises it, and a list must have grown before the next
 * scroll.
 */
import { describe, expect, it } from 'vitest'
import { sandboxFakeTimers } from '../../../../../sandbox/server'
import { PROVIDER, PROVIDER_BARRED } from '../../../../../sandbox/routes/catalogue'
import { PROVIDER_DEFAULT, PROVIDER_REJECTED, PROVIDER_REJECTED_BARE } from '../../../../../sandbox/routes/discovery'
import { until } from '@/testing/device-harness'
import { sandboxPerTest, settle, type MountedWithStore } from '@/testing'
import { HOME, discoveryKit, queryOf, stub } from '@/testing/discovery-kit'
import { footerControls, orderKindOf } from './detail'
import ProviderDetail from './detail.vue'
import ProviderEvaluations from './evaluation-list.vue'
import ProviderMasters from './masters.vue'

const DETAIL = 'pages/home/pages/provider/detail'
const EVALUATIONS = 'pages/home/pages/provider/evaluation-list'
const MASTERS = 'pages/home/pages/provider/masters'
const LOGIN = 'pages/my/base/pages/login/login'
const RELEASE = 'pages/order/pages/release/release'

const fx = sandboxPerTest(sandboxFakeTimers)
/**
 * The three provider pages are mounted for real, while login and release are stubs. The tests that
 * lead there can therefore check the arrival and the store, but nothing those pages would show.
 */
const { open, el, texts, tap, requests, reachBottom } = discoveryKit(fx, {
  [DETAIL]: ProviderDetail,
  [EVALUATIONS]: ProviderEvaluations,
  [MASTERS]: ProviderMasters,
  [LOGIN]: stub('登录'),
  [RELEASE]: stub('发布'),
})
/**
 * Icons come first and buttons second, which gives the same left-to-right order as footerControls.
 * The list read from the screen can so be compared with the same kind of array as the function's
 * result.
 */
const controls = (m: MountedWithStore) => [
  ...texts(m, '.provider-detail__icon'),
  ...texts(m, '.provider-detail__buttons .van-button'),
]

/**
 * Opens the page and returns once the record's name is on screen, so a caller can read the footer
 * straight away. It cannot serve a case where no record arrives, because the wait would never be
 * met; those tests call `open` themselves. Evaluations, masters and rich text may still be on
 * their way when it returns.
 */
const openDetail = async (id: string, extra: Record<string, string> = {}, signedIn = true) => {
  const m = await open(DETAIL, { query: { id, ...extra }, signedIn })
  await until(() => el(m).querySelector('.card-detail-head__name') !== null)
  return m
}
/**
 * Index 1 is the evaluations tab, whose title carries the count.
 */
const tabs = (m: MountedWithStore) => texts(m, '.card-detail-tabs__tab')

describe('provider footer', () => {
  // signStatus, isDefault, isHidePhone, phone, rebutDesc, allowAppointOrder → controls
  it.each([
    [20, 0, false, '139', '', 1, ['解约', '设为默认', '电话咨询', '下单']],
    [20, 1, false, '139', '', 1, ['解约', '电话咨询', '下单']],
    [20, 0, true, '139', '', 1, ['解约', '设为默认', '下单']],
    [20, 1, false, '', '', 0, ['解约']],
    [2, 0, false, '139', '区域不符', 1, ['驳回原因', '下单']],
    [2, 0, false, '139', '', 0, []],
    [0, 0, false, '139', '区域不符', 1, ['下单']],
    [0, 1, false, '139', '', 0, []],
  ])('signStatus %s, isDefault %s, hidden phone %s, phone "%s", reason "%s", allowAppointOrder %s', (...row) => {
    // The columns follow the order named above the table. In the fifth row signStatus 2 with a
    // reason gives "驳回原因", and the phone adds nothing because calling needs status 20. The seventh
    // row has the same reason under status 0 and keeps just "下单", so the reason alone is not
    // enough.
    const [signStatus, isDefault, hidePhone, phone, rebutDesc, allowAppointOrder, shown] = row
    expect(
      footerControls({ signStatus, isDefault, phone, rebutDesc, allowAppointOrder }, hidePhone as boolean),
    ).toEqual(shown)
  })

  // The same rules seen through the mounted page, with the records coming from the sandbox. The
  // second case differs from the first in the query alone, which proves that `isHidePhone` in the
  // address reaches the hidePhone argument.
  it.each([
    { id: PROVIDER, query: {} as Record<string, string>, shown: ['解约', '设为默认', '电话咨询', '下单'] },
    { id: PROVIDER, query: { isHidePhone: '1' }, shown: ['解约', '设为默认', '下单'] },
    { id: PROVIDER_DEFAULT, query: {}, shown: ['解约', '电话咨询', '下单'] },
    { id: PROVIDER_REJECTED, query: {}, shown: ['驳回原因', '下单'] },
    { id: PROVIDER_REJECTED_BARE, query: {}, shown: ['下单'] },
    { id: PROVIDER_BARRED, query: {}, shown: [] },
  ])('$id with $query shows $shown', async ({ id, query, shown }) => {
    const m = await openDetail(id, query)
    expect(controls(m)).toEqual(shown)
    // The stamp has to be present exactly when "解约" is offered, so the two signs of a signed
    // provider cannot drift apart.
    expect(el(m).querySelector('.provider-detail__stamp') !== null).toBe(shown.includes('解约'))
  })

  it('"驳回原因" shows the reason with only a confirm button', async () => {
    const m = await openDetail(PROVIDER_REJECTED)
    // a logo given as one address, not a list
    expect(el(m).querySelector('.card-detail-head__image')?.getAttribute('src')).toMatch(/provider-header3\.png\?x-oss/)
    await tap(m, '.van-button', '驳回原因')
    expect(m.rt.controls.modals.at(-1)).toMatchObject({
      title: '驳回原因',
      content: '服务区域不匹配',
      showCancel: false,
    })
  })

  it('"设为默认" hides its button without asking for the record again', async () => {
    const m = await openDetail(PROVIDER)
    // The starting count: opening the page has asked for the record once, and the same check at
    // the end shows that nothing was added.
    expect(requests('/mch/ISV/Detail')).toHaveLength(1)
    // Queued before the tap, so that the confirmation finds its answer when it opens.
    m.rt.controls.modalAnswers.push(true)
    await tap(m, '.provider-detail__icon', '设为默认')
    // footerControls drops this control once isDefault is 1. As the record is not fetched a second
    // time, the page has to change the state it already holds.
    await until(() => !controls(m).includes('设为默认'))
    expect(m.rt.controls.modals.at(-1)).toMatchObject({
      title: '设置默认',
      content: '是否设置当前服务商为默认服务商？',
    })
    expect(requests('/mch/sign/setDefaultServiceProvider/SR-1')).toHaveLength(1)
    expect(requests('/mch/ISV/Detail')).toHaveLength(1)
  })

  it('a cancelled "解约" sends nothing; a confirmed one reloads record, portrait and masters', async () => {
    const m = await openDetail(PROVIDER)
    // The masters are asked for separately from the record. Waiting for the first request here
    // makes a count of 2 further down mean a reload and not a late first load.
    await until(() => requests('/mch/Master/GetIsvMasterByPage').length === 1)
    m.rt.controls.modalAnswers.push(false)
    await tap(m, '.provider-detail__icon', '解约')
    await until(() => m.rt.controls.modals.length === 1)
    // An open modal does not yet prove that cancelling sent nothing. Pending work gets time to run
    // first, otherwise the zero count could pass too early.
    await settle()
    expect(requests('/mch/sign/unsign/SR-1')).toHaveLength(0)

    m.rt.controls.modalAnswers.push(true)
    await tap(m, '.provider-detail__icon', '解约')
    // The stamp goes once the reloaded record is no longer signed, so this waits for the whole
    // chain of confirm, unsign and reload.
    await until(() => el(m).querySelector('.provider-detail__stamp') === null)
    expect(m.rt.controls.modals.at(-1)).toMatchObject({ title: '解约确认', content: '确认与该服务商解约吗？' })
    await until(() => requests('/mch/Master/GetIsvMasterByPage').length === 2)
    expect(requests('/mch/ISV/Detail')).toHaveLength(2)
    expect(requests('/mch/UserPortrait/ISVPortrait')).toHaveLength(2)
    // Without status 20 the unsign, default and phone controls all fall away. "下单" stays because
    // it depends on allowAppointOrder and not on the signing.
    expect(controls(m)).toEqual(['下单'])
  })
})

describe('ordering from the provider', () => {
  // Both conditions of isContractorOrder hold here: signType is 2 or 4, and keyCustomersStatus is
  // 3. The third and sixth cases each break one of them, with status 2 and with signType 1, and
  // get a plain order with empty providerData.
  const epc = { signType: 4, keyCustomersStatus: 3 }
  // `phone` is there to be left out: the strict comparison fails if anything beyond the id, name
  // and logo is copied into providerData.
  const record = { organizationID: 'O1', organizationName: '甲', enterpriseLogo: 'logo', phone: '1' }
  it.each([
    [{ signStatus: 20 }, { appointType: 0, providerData: {} }],
    [{ signStatus: 2 }, { appointType: 2, providerData: {} }],
    [
      { signStatus: 0, signType: 4, keyCustomersStatus: 2 },
      { appointType: 2, providerData: {} },
    ],
    [
      { signStatus: 20, ...epc },
      {
        appointType: 0,
        isEPC: true,
        providerData: { organizationID: 'O1', organizationName: '甲', enterpriseLogo: 'logo' },
      },
    ],
    [
      { signStatus: 0, signType: 2, keyCustomersStatus: 3 },
      {
        appointType: 2,
        isEPC: true,
        providerData: { organizationID: 'O1', organizationName: '甲', enterpriseLogo: 'logo' },
      },
    ],
    [
      { signStatus: 20, signType: 1, keyCustomersStatus: 3 },
      { appointType: 0, providerData: {} },
    ],
  ])('%o orders as %o', (sign, kind) => {
    // toStrictEqual also rejects a key that is present but undefined, so a plain order must have
    // no `isEPC` key at all. The signing and the contractor rule act independently: status 0 with
    // signType 2 and keyCustomersStatus 3 gives appointType 2 together with isEPC.
    expect(orderKindOf({ ...record, ...sign })).toStrictEqual({ isModifyOrder: false, appointMemberID: 'O1', ...kind })
  })

  it('signed out: the login page opens and the order store is untouched', async () => {
    const m = await openDetail(PROVIDER_REJECTED, {}, false)
    // Kept as a string because a reference to the state would change along with it, and the
    // comparison would then pass whatever happened.
    const before = JSON.stringify(m.store.state.order)
    await tap(m, '.van-button', '下单')
    await until(() => m.top().route === LOGIN)
    expect(JSON.stringify(m.store.state.order)).toBe(before)
  })

  it('signed in: a general contractor’s order kind is set and the release takes the detail page’s place', async () => {
    const m = await openDetail(PROVIDER)
    await tap(m, '.van-button', '下单')
    await until(() => m.top().route === RELEASE)
    // appointType 0 follows from the signed status, and isEPC from the contractor rule in
    // orderKindOf.
    expect(m.store.getters.orderType).toMatchObject({ appointType: 0, isEPC: true, appointMemberID: PROVIDER })
    // The detail page must be gone from the stack, so going back from the release leads home.
    expect(m.rt.nav.getCurrentPages().map((p) => p.route)).toEqual([HOME, RELEASE])
  })
})

describe('provider detail contents', () => {
  // Builds `n` distinct rows, so a case can set the exact count around the limit of the tab title:
  // 100 is still written out, 101 becomes "100+".
  const evaluations = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ merchantName: `商户${i}`, qualstar: 5, evaluateDesc: '好', qual_txt: '' }))

  it.each([
    [0, '评价(0)'],
    [100, '评价(100)'],
    [101, '评价(100+)'],
  ])('%i evaluations title the tab "%s"', async (n, title) => {
    // Seeded before the page opens, since the page asks for its evaluations while opening.
    fx.sb.state.catalogue.evaluations[`${PROVIDER}/`] = evaluations(n)
    const m = await openDetail(PROVIDER)
    // The evaluations answer separately from the record, so the title may reach its final count
    // after openDetail has returned.
    await until(() => tabs(m)[1] === title)
    await tap(m, '.card-detail-tabs__tab', '评价')
    // The count in the title is the total, while the summary holds at most the 3 rows it asked
    // for. With 100 evaluations there are still 3 cards.
    if (n === 0) expect(texts(m, '.list-nodata')).toEqual(['暂无评价'])
    else expect(el(m).querySelectorAll('.card-evaluate')).toHaveLength(3)
  })

  it('the summary asks for 3 with an empty tag; "全部" shows with 3 held, not with 2', async () => {
    const m = await openDetail(PROVIDER)
    await until(() => tabs(m)[1] === '评价(25)')
    // The whole query is compared, so an added or renamed parameter fails here. The full list page
    // sends the same address with a page size of 10 and no evaluateTagID.
    expect(queryOf(requests('/mch/ISV/Evaluate/List')[0].url)).toEqual({
      orgID: PROVIDER,
      publiserType: '4',
      pageIndex: '1',
      pageSize: '3',
      evaluateTagID: '',
    })
    await tap(m, '.card-detail-tabs__tab', '评价')
    expect(texts(m, '.provider-detail__all')).toEqual(['全部'])
    expect(texts(m, '.provider-detail__tag')).toEqual(['准时上门 (12)'])
    await tap(m, '.provider-detail__all')
    await until(() => m.top().route === EVALUATIONS)

    // A second page opened in the same test. Its own handle is passed to the helpers, so the texts
    // read below belong to this provider.
    const two = await openDetail(PROVIDER_REJECTED)
    await until(() => tabs(two)[1] === '评价(2)')
    await tap(two, '.card-detail-tabs__tab', '评价')
    expect(el(two).querySelectorAll('.card-evaluate')).toHaveLength(2)
    // Two rows do not fill the summary's 3, so there is no way on to the full list.
    expect(texts(two, '.provider-detail__all')).toEqual([])
  })

  it.each([
    { id: PROVIDER, headings: ['家具', '灯具'], button: ['查看更多'] },
    { id: PROVIDER_DEFAULT, headings: ['家具', '灯具'], button: [] },
  ])('the skill tree of $id shows $headings and $button', async ({ id, headings, button }) => {
    const m = await openDetail(id)
    await until(() => el(m).querySelector('.card-skill-table') !== null)
    expect(texts(m, '.card-skill-table__heading')).toEqual(headings)
    expect(texts(m, '.provider-detail__more')).toEqual(button)
    // With no button there is nothing to expand, and the remaining steps apply to the first
    // provider alone.
    if (!button.length) return
    await tap(m, '.provider-detail__more')
    // Expanding adds the third heading to the two shown at first, and the button then offers to
    // fold the table again.
    expect(texts(m, '.card-skill-table__heading')).toHaveLength(3)
    expect(texts(m, '.provider-detail__more')).toEqual(['折叠隐藏'])
  })

  it('regions open one by one; the address shows only for a signed provider; the masters strip opens the masters page', async () => {
    const m = await openDetail(PROVIDER)
    expect(texts(m, '.provider-detail__region-body')).toEqual([])
    await tap(m, '.provider-detail__region-head', '广州市')
    expect(texts(m, '.provider-detail__region-body')).toEqual(['天河区、越秀区'])
    await tap(m, '.provider-detail__region-head', '深圳市')
    expect(texts(m, '.provider-detail__region-body')).toHaveLength(2)
    // A second tap on an open region closes it. Two bodies were open, and the one left belongs to
    // 深圳市, so regions toggle independently and opening one does not close another.
    await tap(m, '.provider-detail__region-head', '广州市')
    expect(texts(m, '.provider-detail__region-body')).toEqual(['南山区、福田区、宝安区'])
    // The label is followed directly by the address, whose province, city, region and street parts
    // are joined without separators.
    expect(texts(m, '.provider-detail__address')).toEqual(['公司地址广东省深圳市南山区科技园一路8号'])
    expect(texts(m, '.provider-detail__line')[0]).toBe('员工人数36人')
    await until(() => texts(m, '.card-rich-text').join('').includes('专注家具安装十年'))

    await until(() => texts(m, '.provider-detail__master-name').length === 3)
    // names as they come, unmasked
    expect(texts(m, '.provider-detail__master-name')).toEqual(['张师傅', '13987654321', '刘师傅'])
    expect(texts(m, '.provider-detail__master-orders')).toEqual(['10单', '11单', '0单'])
    // This strip sends `PageIndex` and `PageSize` with capitals, while the masters page sends the
    // same address in lower case. The exact comparison keeps the two spellings apart.
    expect(queryOf(requests('/mch/Master/GetIsvMasterByPage')[0].url)).toEqual({
      organizationID: PROVIDER,
      PageIndex: '1',
      PageSize: '3',
    })
    await tap(m, '.provider-detail__masters')
    await until(() => m.top().route === MASTERS)
    expect(m.rt.controls.navigations.at(-1)?.url).toBe(`/${MASTERS}?id=${PROVIDER}`)

    const unsigned = await openDetail(PROVIDER_REJECTED)
    expect(texts(unsigned, '.provider-detail__address')).toEqual([])
  })

  it('without an id nothing is asked and the placeholder stays', async () => {
    // Opened directly, because openDetail would wait for a name that never appears.
    const m = await open(DETAIL)
    await settle()
    expect(requests('/mch/ISV/Detail')).toHaveLength(0)
    expect(el(m).querySelector('.card-detail-placeholder')).not.toBeNull()
  })

  it('a failed record keeps the placeholder and asks no portrait', async () => {
    // Just the record request is made to fail. The evaluations must still be asked for, which
    // shows that they do not wait for the record.
    fx.sb.state.faults.push({ host: 'api', method: 'GET', path: '/mch/ISV/Detail', status: 404 })
    const m = await open(DETAIL, { query: { id: PROVIDER } })
    await until(() => requests('/mch/ISV/Detail').length === 1 && requests('/mch/ISV/Evaluate/List').length === 1)
    // The toast marks the failure as handled. Checking for a portrait request before that would
    // prove nothing, as the page might not have reacted yet.
    await until(() => m.rt.controls.toasts.length > 0)
    expect(el(m).querySelector('.card-detail-placeholder')).not.toBeNull()
    expect(requests('/mch/UserPortrait/ISVPortrait')).toHaveLength(0)
  })
})

describe('provider evaluations and masters pages', () => {
  it('25 evaluations load as 10, 10 and 5 under tags without a blank', async () => {
    const m = await open(EVALUATIONS, { query: { id: PROVIDER } })
    // A function and not a value, so that each poll counts the cards again.
    const rows = () => el(m).querySelectorAll('.card-evaluate').length
    await until(() => rows() === 10)
    await until(() => texts(m, '.provider-evaluations__tag').length === 1)
    expect(texts(m, '.provider-evaluations__tag')).toEqual(['准时上门(12)'])
    await reachBottom(m)
    // The rows of one page must be in place before the next scroll, otherwise the scroll could
    // fall into a running request.
    await until(() => rows() === 20)
    await reachBottom(m)
    await until(() => rows() === 25)
    await until(() => texts(m, '.list-request-status').join('').includes('已经到底了'))
    // One more scroll after the end text. The comparison below covers the whole request log, so a
    // request for page 4 would fail it.
    await reachBottom(m)
    expect(requests('/mch/ISV/Evaluate/List').map((l) => queryOf(l.url))).toEqual(
      ['1', '2', '3'].map((pageIndex) => ({ orgID: PROVIDER, publiserType: '4', pageIndex, pageSize: '10' })),
    )
  })

  it('without an id the evaluation list asks nothing', async () => {
    await open(EVALUATIONS)
    await settle()
    expect(requests('/mch/ISV/Evaluate/List')).toHaveLength(0)
    expect(requests('/mch/ISV/Evaluate/TagList')).toHaveLength(0)
  })

  it('the masters page pages in lower case, masks mobile names and hides zero figures', async () => {
    const m = await open(MASTERS, { query: { id: PROVIDER } })
    const rows = () => el(m).querySelectorAll('.provider-masters__row').length
    await until(() => rows() === 10)
    expect(queryOf(requests('/mch/Master/GetIsvMasterByPage')[0].url)).toEqual({
      pageIndex: '1',
      pageSize: '10',
      organizationID: PROVIDER,
    })
    // The mobile number used as a name is masked here, whereas the strip on the detail page shows
    // 13987654321 in full.
    expect(texts(m, '.provider-masters__name').slice(0, 2)).toEqual(['张师傅', '139****4321'])
    // The figures are read child by child, so a hidden one shows up as a missing entry. The third
    // master keeps just the credit score, the fourth the other two.
    const figures = [...el(m).querySelectorAll('.provider-masters__figures')].map((row) =>
      [...row.children].map((f) => f.textContent),
    )
    expect(figures[0]).toEqual(['信用分600(良好)', '服务10次', '好评率90%'])
    // no orders and no praise
    expect(figures[2]).toEqual(['信用分602(良好)'])
    // no credit
    expect(figures[3]).toEqual(['服务13次', '好评率93%'])
    expect(texts(m, '.provider-masters__badge')).toHaveLength(4)
    // The first page held 10 rows, and the second brings the last 2.
    await reachBottom(m)
    await until(() => rows() === 12)
    await until(() => texts(m, '.list-request-status').join('').includes('已经到底了'))
  })

  it('without an id the masters page asks without an organisation; an empty provider shows "没有更多师傅啦~"', async () => {
    await open(MASTERS)
    await until(() => requests('/mch/Master/GetIsvMasterByPage').length === 1)
    // A missing id leaves organizationID out of the query but does not stop the request, unlike
    // the evaluation list, which asks nothing.
    expect(queryOf(requests('/mch/Master/GetIsvMasterByPage')[0].url)).toEqual({ pageIndex: '1', pageSize: '10' })
    const m = await open(MASTERS, { query: { id: PROVIDER_BARRED } })
    await until(() => texts(m, '.list-nodata').length > 0)
    expect(texts(m, '.list-nodata')).toEqual(['没有更多师傅啦~'])
  })
})
