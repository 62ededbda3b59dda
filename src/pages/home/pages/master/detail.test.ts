/*
 * Covers a master's detail page together with its specification page, its evaluation list and the
 * ways on to login and ordering. The rules imported from `./detail` are called directly with small
 * hand-made records, while the screen cases open a page over the sandbox, tap by selector and
 * label, and read back the rendered text. Tests steer the outcome by changing `fx.sb.state`, such
 * as its faults or evaluations, before the request concerned goes out. The tabs, certifications,
 * plans and evaluations arrive after the page's head, so each case has to poll with `until` for
 * the part it reads.
 */
import { describe, expect, it } from 'vitest'
import { sandboxFakeTimers } from '../../../../../sandbox/server'
import { MASTER, MASTER_BARRED, MASTER_GONE } from '../../../../../sandbox/routes/catalogue'
import { MASTER_ISV, masterEvaluations } from '../../../../../sandbox/routes/discovery'
import { until } from '@/testing/device-harness'
import { sandboxPerTest, settle, type MountedWithStore } from '@/testing'
import { HOME, discoveryKit, queryOf, stub } from '@/testing/discovery-kit'
import { canOrder, certificationsOf, contentAt, favouriteText, stripsOf } from './detail'
import MasterDetail from './detail.vue'
import SpecificationDetail from './specficationDetail.vue'
import EvaluationList from './evaluation-list.vue'

const DETAIL = 'pages/home/pages/master/detail'
const SPEC = 'pages/home/pages/master/specficationDetail'
const EVALUATIONS = 'pages/home/pages/master/evaluation-list'
const LOGIN = 'pages/my/base/pages/login/login'
const RELEASE = 'pages/order/pages/release/release'

const fx = sandboxPerTest(sandboxFakeTimers)
const { open, el, texts, tap, requests, reachBottom } = discoveryKit(fx, {
  [DETAIL]: MasterDetail,
  [SPEC]: SpecificationDetail,
  [EVALUATIONS]: EvaluationList,
  [LOGIN]: stub('登录'),
  [RELEASE]: stub('发布'),
})

/**
 * Returns as soon as the master's name is on screen. Policies, evaluations and skills may still be
 * loading then, so a test that reads them needs its own `until`.
 */
const openDetail = async (id: string, signedIn = true) => {
  const m = await open(DETAIL, { query: { id }, signedIn })
  await until(() => el(m).querySelector('.card-detail-head__name') !== null)
  return m
}
const tabs = (m: MountedWithStore) => texts(m, '.card-detail-tabs__tab')

describe('master controls', () => {
  // status, organizationType, allowAppointOrder, isFavorites → favourite control, order button
  it.each([
    [0, 'platform', 1, '1', '已收藏', true],
    [0, 'platform', 1, '0', '收藏', true],
    [0, 'platform', 1, '', '收藏', true],
    [0, 'platform', 0, '1', '已收藏', false],
    [2, 'platform', 1, '1', '', false],
    [2, 'platform', 0, '0', '', false],
    [0, 'isv', 1, '1', '', true],
    [0, '', 0, '0', '', false],
    [1, 'platform', 1, '0', '收藏', false],
  ])('status %s, %s, allowAppointOrder %s, isFavorites "%s" → "%s", order %s', (...row) => {
    // The favourite control and the order button follow different rules. An `isv` master can be
    // ordered but has no favourite control; status 1 keeps the control but loses the button even
    // with `allowAppointOrder` 1; status 2 loses both. An empty `isFavorites` reads as not yet a
    // favourite, while an empty label means no control at all.
    const [status, organizationType, allowAppointOrder, isFavorites, favourite, order] = row
    const master = { status, organizationType, allowAppointOrder, isFavorites }
    expect(favouriteText(master)).toBe(favourite)
    expect(canOrder(master)).toBe(order)
  })

  // Before the record loads there is no status or permission to read, and a missing status must
  // not pass for 0.
  it('no record yet: no order button', () => expect(canOrder({})).toBe(false))

  it.each([
    { id: MASTER_GONE, favourite: [], order: false },
    { id: MASTER_BARRED, favourite: ['已收藏'], order: false },
    { id: MASTER_ISV, favourite: [], order: true },
  ])('the screen of $id shows $favourite and the order button: $order', async ({ id, favourite, order }) => {
    const m = await openDetail(id)
    // Lets late answers land first; otherwise a missing button could just mean that it had not
    // been drawn yet.
    await settle()
    expect(texts(m, '.master-detail__favourite')).toEqual(favourite)
    expect(el(m).querySelector('.card-bottom-button') !== null).toBe(order)
  })

  it('"收藏" flips to "已收藏" after the write succeeds and back after removal; a failed write leaves it', async () => {
    const m = await openDetail(MASTER)
    expect(texts(m, '.master-detail__favourite')).toEqual(['收藏'])
    await tap(m, '.master-detail__favourite')
    // The label waits for the server's answer, so it has to be polled instead of read right after
    // the tap.
    await until(() => texts(m, '.master-detail__favourite')[0] === '已收藏')
    // The write puts nothing in the query string.
    expect(queryOf(requests('/mch/Master/Favorite')[0].url)).toEqual({})
    // The sandbox keeps favourites per merchant, under the ID as a string.
    expect(fx.sb.state.discovery.favourites['2001']).toContain(MASTER)

    // `times: 1` uses the fault up on the next removal, so the third tap goes through to the
    // sandbox again.
    fx.sb.state.faults.push({
      host: 'api',
      method: 'DELETE',
      path: '/mch/Master/Favorite/Delete',
      code: '500',
      message: '收藏失败',
      times: 1,
    })
    await tap(m, '.master-detail__favourite')
    await until(() => m.rt.controls.toasts.some((t) => t.title === '收藏失败'))
    // The failed removal leaves the master a favourite on screen, which is why the next tap is
    // another removal and not an add.
    expect(texts(m, '.master-detail__favourite')).toEqual(['已收藏'])

    await tap(m, '.master-detail__favourite')
    await until(() => texts(m, '.master-detail__favourite')[0] === '收藏')
    expect(fx.sb.state.discovery.favourites['2001']).not.toContain(MASTER)
  })
})

describe('master tabs', () => {
  it('without policies: "服务介绍" first; the introduction then the evaluations', async () => {
    const m = await openDetail(MASTER_BARRED)
    // The title is a plain "评价" until the first page brings the total, so the count is what shows
    // that the evaluations are in.
    await until(() => tabs(m)[1] === '评价(3)')
    expect(tabs(m)).toEqual(['服务介绍', '评价(3)'])
    expect(texts(m, '.master-detail__introduction .master-detail__title')).toEqual(['服务区域', '服务范围', '附加服务'])
    // The label is matched in part: "评价" finds "评价(3)", whatever the total.
    await tap(m, '.card-detail-tabs__tab', '评价')
    expect(el(m).querySelector('.master-detail__evaluations')).not.toBeNull()
    // three held: "全部" shows even though the total is three
    expect(texts(m, '.master-detail__all')).toEqual(['全部'])
    // This page puts a space before the count; the evaluation list page writes its tags without
    // one.
    expect(texts(m, '.master-detail__tag')).toEqual(['技术专业 (1)'])
    expect(el(m).querySelectorAll('.card-evaluate')).toHaveLength(3)
  })

  it('with policies: "技能认证" goes first without moving the selected index', async () => {
    const m = await openDetail(MASTER)
    // The policies and the evaluation total come from separate requests, so both the third tab and
    // its count are awaited.
    await until(() => tabs(m).length === 3 && tabs(m)[2] === '评价(25)')
    expect(tabs(m)).toEqual(['技能认证', '服务介绍', '评价(25)'])
    // index 0 is still selected, and now shows the certifications
    expect(texts(m, '.card-detail-tabs__tab .hlv-bg-title')).toEqual(['技能认证'])
    // `contentAt(0, true)` gives "skills", where the same index gave the introduction before the
    // tab was inserted.
    expect(el(m).querySelector('.master-detail__skills')).not.toBeNull()
    await tap(m, '.card-detail-tabs__tab', '服务介绍')
    expect(el(m).querySelector('.master-detail__introduction')).not.toBeNull()
    await tap(m, '.card-detail-tabs__tab', '评价')
    expect(el(m).querySelector('.master-detail__evaluations')).not.toBeNull()
  })

  it.each([
    [0, '评价(0)'],
    [3, '评价(3)'],
    [100, '评价(100)'],
    [101, '评价(100+)'],
  ])('a total of %i titles the tab "%s"', async (total, title) => {
    // Replaced before the page opens, so that its first request already sees this total. 100 is
    // the last total shown exactly; 101 becomes "100+".
    fx.sb.state.discovery.evaluations[MASTER_BARRED] = masterEvaluations(total, 'T')
    const m = await openDetail(MASTER_BARRED)
    await until(() => tabs(m)[1] === title)
    expect(tabs(m)).toEqual(['服务介绍', title])
    // Zero is a known total and gets its number in the title, while the tab's body falls back to
    // the empty text.
    if (total === 0) {
      await tap(m, '.card-detail-tabs__tab', '评价')
      expect(texts(m, '.list-nodata')).toEqual(['暂无评价'])
    }
  })

  it('a failed first evaluation page keeps "评价" and shows "暂无评价"', async () => {
    fx.sb.state.faults.push({ host: 'api', method: 'GET', path: '/mch/Master/Evaluate/List', status: 404 })
    const m = await openDetail(MASTER_BARRED)
    await until(() => requests('/mch/Master/Evaluate/List').length > 0)
    // The request being logged does not mean its failure has been handled, so the page is given
    // time before the title is read.
    await settle()
    // No number here: a failed load leaves the total unknown, which must stay distinct from
    // "评价(0)".
    expect(tabs(m)).toEqual(['服务介绍', '评价'])
    await tap(m, '.card-detail-tabs__tab', '评价')
    expect(texts(m, '.list-nodata')).toEqual(['暂无评价'])
  })

  it.each([
    { id: MASTER, top: 3, folded: ['家具', '灯具'], button: '查看更多' },
    { id: MASTER_BARRED, top: 2, folded: ['家具', '灯具'], button: '' },
  ])('a skill tree of $top top nodes shows $folded first', async ({ id, folded, button }) => {
    const m = await openDetail(id)
    // The two masters get ready differently. The one with policies ends up with three tabs and its
    // certifications in front, so the skill table may not be on screen; the other shows the table
    // in its first tab straight away.
    await until(
      () => el(m).querySelector('.card-skill-table') !== null || texts(m, '.card-detail-tabs__tab').length === 3,
    )
    // With "技能认证" in front, the introduction has moved to the second tab and must be opened by
    // hand.
    if (id === MASTER) await tap(m, '.card-detail-tabs__tab', '服务介绍')
    await until(() => el(m).querySelector('.card-skill-table') !== null)
    expect(texts(m, '.card-skill-table__heading')).toEqual(folded)
    expect(texts(m, '.card-skill-table__row')[0]).toBe('安装衣柜、床、橱柜')
    // The button depends on there being more than the two nodes shown at first: three top nodes
    // give "查看更多", two give none.
    expect(texts(m, '.master-detail__more')).toEqual(button ? [button] : [])
    // With two nodes nothing is folded, so there is nothing left to open.
    if (!button) return
    await tap(m, '.master-detail__more')
    // Unfolding adds the third node after the first two, and the same button now offers to fold
    // them again.
    expect(texts(m, '.card-skill-table__heading')).toEqual(['家具', '灯具', '卫浴'])
    expect(texts(m, '.master-detail__more')).toEqual(['折叠隐藏'])
  })

  it('the introduction shows the districts with the full-width comma and the team line', async () => {
    const m = await openDetail(MASTER)
    await until(() => tabs(m).length === 3)
    await tap(m, '.card-detail-tabs__tab', '服务介绍')
    expect(texts(m, '.master-detail__districts')).toEqual(['南山区，福田区'])
    // The team line takes the next number after the service lines, here 3 after two of them.
    expect(texts(m, '.master-detail__extra')).toEqual([
      '1.安装问题免费售后3个月',
      '2.特殊情况免费开孔',
      '3.我的团队3人',
    ])
  })

  it.each([
    [0, true, 'skills'],
    [1, true, 'intro'],
    [2, true, 'evaluations'],
    [0, false, 'intro'],
    [1, false, 'evaluations'],
    [2, false, ''],
  ])('index %i with skills %s shows "%s"', (index, skills, content) => {
    // The index counts the tabs actually shown, so without skills everything moves down by one: 1
    // is the evaluations instead of the introduction, and 2 lies past the end and gives an empty
    // string.
    expect(contentAt(index, skills)).toBe(content)
  })
})

describe('certifications', () => {
  const pictures = (...names: string[]) => names.map((n) => `https://x/${n}.png`)

  it('each material keeps its own pictures; the record holds all of them in material order', () => {
    // The record has pictures of its own as well as materials. The materials win: "ignored" must
    // not turn up in the result.
    const [record] = certificationsOf([
      {
        authType: 1,
        authTypeText: '作品',
        entryValue: pictures('ignored'),
        skillStuffs: [
          { aliasName: 'a', entryValue: pictures('1', '2') },
          { aliasName: 'b', entryValue: pictures('3') },
        ],
      },
    ])
    // `entryValue` goes in as an array and comes out as JSON text, on the record and on each
    // material, hence the parsing before comparing.
    expect(JSON.parse(record.entryValue as string)).toEqual(pictures('1', '2', '3'))
    expect(record.skillStuffs?.map((s) => JSON.parse(s.entryValue as string))).toEqual([
      pictures('1', '2'),
      pictures('3'),
    ])
    // With `authType` 1 the materials share one strip, titled by the record's `authTypeText` and
    // holding the joined pictures.
    expect(stripsOf(record)).toEqual([{ title: '作品', media: JSON.stringify(pictures('1', '2', '3')) }])
  })

  it('evidence per material gives one strip per material; a record without materials still gives "[]"', () => {
    const [perMaterial, bare] = certificationsOf([
      { authType: 4, skillStuffs: [{ aliasName: 'a', entryValue: pictures('1') }, { aliasName: 'b' }] },
      { authType: 2, authTypeText: '考试', entryValue: null },
    ])
    // With `authType` 4 each material has its own strip under its `aliasName`; "b" keeps its strip
    // though it has no pictures.
    expect(stripsOf(perMaterial).map((s) => s.title)).toEqual(['a', 'b'])
    // A null value still becomes the text "[]", so whoever parses `media` gets an empty list.
    expect(stripsOf(bare)).toEqual([{ title: '考试', media: '[]' }])
  })

  it('the screen shows each strip with its count, "共0张" for a record without pictures, and previews a strip', async () => {
    const m = await openDetail(MASTER)
    await until(() => el(m).querySelectorAll('.master-detail__policy').length === 2)
    expect(texts(m, '.master-detail__policy-name')).toEqual(['家具安装认证', '灯具安装认证'])
    expect(texts(m, '.master-detail__certified')).toEqual(['已认证', '已认证'])
    // The strips of both policies in one list: the first four belong to the furniture policy, the
    // last to the lighting one, as folding the first card shows below.
    expect(texts(m, '.master-detail__strip-head')).toEqual([
      '职业资格证共2张',
      '无犯罪证明共0张',
      '培训证书共1张',
      '作品照片共3张',
      '考试成绩共0张',
    ])
    // Index 3 is "作品照片", the strip with three pictures. Its second thumbnail is tapped, so the
    // preview has to open at index 1 with that strip's pictures only.
    const strips = el(m).querySelectorAll('.master-detail__strip')
    ;(strips[3].querySelectorAll('.master-detail__thumb')[1] as HTMLElement).click()
    await settle()
    const preview = m.rt.preview.controls.previews.at(-1)
    expect(preview?.current).toBe(1)
    // Only the file names are compared, since the rest of each address is cut off.
    expect(preview?.urls.map((u) => u.replace(/^.*\//, ''))).toEqual(['sample-1.png', 'sample-2.png', 'sample-3.png'])
    // the arrow folds the card
    await tap(m, '.master-detail__policy-head', '家具安装认证')
    // Folding removes the four strips of the first card and leaves the other card open.
    expect(texts(m, '.master-detail__strip-head')).toEqual(['考试成绩共0张'])
  })

  it('a failing policy ends the walk: no "技能认证"', async () => {
    fx.sb.state.faults.push({ host: 'api', method: 'GET', path: '/mch/skill/merchant/getinfo', status: 404 })
    const m = await openDetail(MASTER)
    await until(() => requests('/mch/skill/merchant/getinfo').length === 1 && tabs(m)[1] === '评价(25)')
    // Gives a second policy request time to go out, so that the count of one below really shows
    // that the walk stopped. This master has two policies when nothing fails.
    await settle()
    expect(requests('/mch/skill/merchant/getinfo')).toHaveLength(1)
    expect(tabs(m)).toEqual(['服务介绍', '评价(25)'])
  })
})

describe('contract plans and the specification', () => {
  it('a plan with a specification opens it under its own name; one without does nothing', async () => {
    const m = await openDetail(MASTER)
    await until(() => texts(m, '.master-detail__chip').length === 2)
    expect(queryOf(requests('/zbo/contract/master/ContractMasterList')[0].url)).toEqual({ masterId: 'M5001T' })
    // The plan without a specification goes first, while the detail page is still on top and a
    // wrong navigation would show in the route.
    await tap(m, '.master-detail__chip', '售后无忧计划')
    expect(m.top().route).toBe(DETAIL)
    await tap(m, '.master-detail__chip', '严选安装计划')
    await until(() => m.top().route === SPEC)
    // The specification's text arrives after the page has opened, so the route alone is not enough
    // to wait for.
    await until(() => texts(m, '.card-rich-text').join('').includes('穿工服'))
    // The title is the specification's name, which differs from that of the plan tapped.
    expect(m.rt.core.stack.top?.view.title).toBe('严选安装服务规范')
  })
})

describe('ordering from the master', () => {
  it('signed out: the login page opens and the order store is untouched', async () => {
    const m = await openDetail(MASTER, false)
    // Kept as text, because a reference to the live store object would change along with it and
    // the comparison would prove nothing.
    const before = JSON.stringify(m.store.state.order)
    await tap(m, '.card-bottom-button__button')
    await until(() => m.top().route === LOGIN)
    expect(JSON.stringify(m.store.state.order)).toBe(before)
  })

  it('signed in: the order kind is set and the release page takes the detail page’s place', async () => {
    const m = await openDetail(MASTER)
    // Taken before the tap: an equal depth afterwards means that the detail page was replaced, not
    // covered.
    const depth = m.rt.nav.getCurrentPages().length
    await tap(m, '.card-bottom-button__button')
    await until(() => m.top().route === RELEASE)
    expect(m.store.getters.orderType).toEqual({ appointType: 1, isModifyOrder: false, appointMemberID: MASTER })
    // The detail page is gone from the stack, so going back from the release page leads to the
    // home page.
    expect(m.rt.nav.getCurrentPages().map((p) => p.route)).toEqual([HOME, RELEASE])
    expect(m.rt.nav.getCurrentPages()).toHaveLength(depth)
  })
})

describe('master evaluation list', () => {
  const rows = (m: MountedWithStore) => el(m).querySelectorAll('.master-evaluations__row').length
  // Page numbers are read from the logged addresses, so they are strings, and repeated or failed
  // requests are listed too.
  const pages = () => requests('/mch/Master/Evaluate/List').map((l) => queryOf(l.url).pageIndex)

  it('25 evaluations load as 10, 10 and 5, then the end line; nothing more is asked', async () => {
    const m = await open(EVALUATIONS, { query: { masterId: MASTER } })
    await until(() => rows(m) === 10)
    expect(queryOf(requests('/mch/Master/Evaluate/List')[0].url)).toEqual({
      pageIndex: '1',
      pageSize: '10',
      masterid: MASTER,
    })
    expect(texts(m, '.master-evaluations__tag')).toEqual(['技术专业(4)', '准时上门(4)', '服务热情(4)'])
    // Each load is awaited before the next scroll, so every scroll starts from a finished page.
    await reachBottom(m)
    await until(() => rows(m) === 20)
    await reachBottom(m)
    await until(() => rows(m) === 25)
    await until(() => texts(m, '.list-request-status').join('').includes('已经到底了'))
    // One more scroll after the end line: page 3 brought 5 rows instead of 10, and a "4" in the
    // list below would mean that the end was missed.
    await reachBottom(m)
    expect(pages()).toEqual(['1', '2', '3'])
  })

  it('a page failing once is asked for again by the next load', async () => {
    const m = await open(EVALUATIONS, { query: { masterId: MASTER } })
    await until(() => rows(m) === 10)
    // Pushed only after page 1 is in, so the single failure falls on page 2.
    fx.sb.state.faults.push({ host: 'api', method: 'GET', path: '/mch/Master/Evaluate/List', status: 404, times: 1 })
    await reachBottom(m)
    await until(() => m.rt.controls.toasts.some((t) => t.title === '网络正在开小差，请稍后重试~'))
    expect(rows(m)).toBe(10)
    await reachBottom(m)
    await until(() => rows(m) === 20)
    // "2" appears twice because the failed load did not move the page number on; otherwise rows 11
    // to 20 would be skipped.
    expect(pages()).toEqual(['1', '2', '2'])
  })

  it('rows: 88-pixel avatars, no stars for a value that is not a number, pictures four to a row with preview', async () => {
    const m = await open(EVALUATIONS, { query: { masterId: MASTER } })
    await until(() => rows(m) === 10)
    const all = el(m).querySelectorAll('.master-evaluations__row')
    // The avatar's size is asked for in the image address itself, so it can be checked without any
    // layout.
    expect(all[0].querySelector('img')?.getAttribute('src')).toMatch(/resize,w_88$/)
    // The second row is the one whose score is not a number; the first shows that stars are
    // otherwise drawn.
    expect(all[1].querySelector('.hlv-rate')).toBeNull()
    expect(all[0].querySelector('.hlv-rate')).not.toBeNull()
    expect(all[1].querySelector('.master-evaluations__pictures')).toBeNull()
    ;(all[0].querySelectorAll('.master-evaluations__picture')[1] as HTMLElement).click()
    await settle()
    // The second picture was tapped, and the preview counts from 0.
    expect(m.rt.preview.controls.previews.at(-1)?.current).toBe(1)
  })

  it('a master without evaluations shows "暂无评价"', async () => {
    const m = await open(EVALUATIONS, { query: { masterId: MASTER_GONE } })
    await until(() => texts(m, '.list-nodata').length > 0)
    expect(texts(m, '.list-nodata')).toEqual(['暂无评价'])
  })
})
