/*
 * Mounts the release page on top of a stub home tab, with a sandbox server behind its requests,
 * and drives it through the store, the event bus, the events of its first step and plain clicks.
 * `open` seeds the server and the store first, then mounts and navigates, because the page reads
 * both as it loads. It returns a handle whose functions look at the page on top at the moment they
 * are called. Time is faked, so a test waits with `until`, `delivered` or `settle` before it
 * asserts. The handle also sits in a module variable from which `afterEach` tears everything down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import { issueSession } from '../../../../../sandbox/routes/passport'
import { createSandbox, sandboxFakeTimers, type Sandbox } from '../../../../../sandbox/server'
import { createAppStore, type AppStore } from '@/common/store'
import { registerOrderModules } from '@/common/store/order-modules'
import type { ContactControl, OrderItem, ServiceCategory } from '@/common/store/modules/order'
import { until } from '@/testing/device-harness'
import type { InjectableSandbox } from '@/runtime/services/http'
import { mountWithStore, settle, type MountedWithStore } from '@/testing'
import Release from './release.vue'

// the page's own behaviour, with the step in its place: the real step loads its own catalogue
vi.mock('./step-one.vue', async () => {
  // Vitest hoists this mock above the imports of the file, so the factory loads Vue itself instead
  // of relying on the `defineComponent` and `h` imported at the top.
  const vue = await import('vue')
  return {
    default: vue.defineComponent({
      name: 'StepOne',
      props: { show: Boolean },
      emits: ['input', 'isBanCredit', 'checkBindWechat', 'showInsurancePopup'],
      methods: { handelTap: () => undefined },
      // An empty div is enough: the tests reach this step through its ref and its events, not
      // through its markup.
      render: () => vue.h('div'),
    }),
  }
})

/**
 * Without a leading slash, since this is the key in `pages` and the form `m.top().route` is
 * compared with. Places that need a url put the slash in front.
 */
const ROUTE = 'pages/order/pages/release/release'
const HOME = 'pages/app/home'
/**
 * The session, the stored user info and the sandbox's records share this id. The records use it as
 * a string key, hence `String(MERCHANT)` in the tests that edit them.
 */
const MERCHANT = 2001

/**
 * A function, so that every call builds new objects and a change made in one test cannot reach the
 * next. With this list the triple [0, 0, -1] chooses SC01/ST0101 and [0, 1, -1] chooses
 * SC01/ST0102; the -1 leaves the third level open.
 */
const categories = (): ServiceCategory[] => [
  {
    categoryNo: 'SC01',
    categoryId: 'CAT-1',
    tariffId: 'TF01',
    serviceTypes: [
      { typeNo: 'ST0101', serviceTypeId: 'TYPE-11', orderPattern: 1 },
      { typeNo: 'ST0102', serviceTypeId: 'TYPE-12', orderPattern: 2 },
    ],
  },
  { categoryNo: 'SC02', categoryId: 'CAT-2', serviceTypes: [{ typeNo: 'ST0201' }] },
]

/**
 * What a test holds after `open`. `page`, `vm` and `route` are functions because navigation
 * changes which page is on top; an element kept from before would belong to the page that was
 * left.
 */
interface Opened {
  m: MountedWithStore
  store: AppStore
  sb: Sandbox
  page(): HTMLElement
  vm(): ComponentPublicInstance & Record<string, unknown>
  text(selector: string): string
  route(): string
  /** paths of the requests answered so far */
  answered: string[]
}

/**
 * One slot, so a test may open one page only; a second `open` would overwrite the handle and leave
 * the first page mounted.
 */
let opened: Opened | undefined
afterEach(async () => {
  opened?.m.unmount()
  // Not tied to `opened`: `open` fakes the timers long before it sets that variable, and a failure
  // in between must still give the real clock back.
  vi.useRealTimers()
  await opened?.sb.close()
  // Cleared so that a later test failing inside `open` does not unmount and close this one's page
  // a second time.
  opened = undefined
})

interface OpenOptions {
  /** index triple of the chosen service; absent: nothing chosen */
  stepOne?: [number, number, number]
  /**
   * Contacts already in the store when the page loads, as a re-order leaves them.
   */
  contactControls?: ContactControl[]
  /**
   * Runs after the two options above are in the store and before the page is mounted, so it can
   * override them, and the faults and server records it sets already hold for the page's first
   * request.
   */
  prepare?(sb: Sandbox, store: AppStore): void | Promise<void>
  /** what waits for the page's paint stays held until the test starts it */
  holdAhead?: boolean
}

/** The release page opened on top of the home tab by the merchant 张三, with the wizard preset */
async function open(options: OpenOptions = {}): Promise<Opened> {
  // Comes before the sandbox and the page are created, so that timers they set run on the faked
  // clock.
  vi.useFakeTimers(sandboxFakeTimers)
  const sb = createSandbox()
  const store = registerOrderModules(createAppStore())
  // The categories go in before the choice, because the index triple has a meaning only against
  // this list.
  await store.dispatch('order/setServiceData', categories())
  if (options.stepOne) await store.dispatch('order/setStepOneData', options.stepOne)
  if (options.contactControls) await store.dispatch('order/setContactControls', options.contactControls)
  await options.prepare?.(sb, store)
  const answered: string[] = []
  const m = await mountWithStore({
    store,
    pages: { [HOME]: defineComponent({ render: () => h('div', '首页') }), [ROUTE]: Release },
    initialUrl: '/' + HOME,
    sandbox: sb as unknown as InjectableSandbox,
    before: (rt) => {
      // Issued from the state of this very sandbox, so the token put into storage below belongs to
      // a session that server holds.
      const session = issueSession(sb.state, { userId: 1002, staffId: 3001, merchantId: MERCHANT })
      rt.storage.set('token', session.token)
      rt.storage.set('x-token', session.token)
      // The organization id comes back as `orgID` in the evaluation link's query, which a later
      // test checks.
      rt.storage.set('userinfo', { merchantID: MERCHANT, organizationID: 'ORG-2001' })
      rt.controls.holdAhead = !!options.holdAhead
      // Taken before the spy replaces the method. Calling `rt.http.request` inside the mock would
      // call the mock again without end.
      const request = rt.http.request.bind(rt.http)
      vi.spyOn(rt.http, 'request').mockImplementation(async (req) => {
        const outcome = await request(req)
        // Recorded after the await, so the list follows the order of the answers, not of the
        // requests, and a request that rejects adds nothing. Only the path is kept, without the
        // query.
        answered.push(new URL(req.url).pathname)
        return outcome
      })
    },
  })
  // The page is pushed on top of home instead of being the initial one, so that leaving it has
  // somewhere to return to: the tests recognise a departure by the route becoming `HOME`.
  await m.rt.nav.navigateTo({ url: '/' + ROUTE })
  const route = () => m.top().route
  await until(() => route() === ROUTE)
  const page = () => m.top().el as HTMLElement
  opened = {
    m,
    store,
    sb,
    page,
    vm: () => m.top().vm as ComponentPublicInstance & Record<string, unknown>,
    // A missing element and an empty one both give ''. Tests that must tell them apart query the
    // element and compare with null.
    text: (selector) => (page().querySelector(selector)?.textContent ?? '').trim(),
    route,
    answered,
  }
  return opened
}

/** the request layer hands an answer over this long after it came */
const DELIVERY_DELAY = 100

/** waits until `count` answers to paths containing `path` have come, then lets the request layer deliver them */
async function delivered(o: Opened, path: string, count = 1) {
  // The count runs from the opening of the page, not from this call: to wait for a second answer
  // to the same path, pass 2. With 1 the wait would end at once on the old answer.
  await until(() => o.answered.filter((p) => p.includes(path)).length >= count)
  // An answer being recorded does not mean the page has it yet. The clock moves on by the delay
  // first, then `settle` lets the page react.
  await vi.advanceTimersByTimeAsync(DELIVERY_DELAY)
  await settle()
}

/** the configuration is applied and its has-ordered check, if any, is over */
const configured = (o: Opened, quotableQuantity: number) =>
  until(() => o.store.getters.quotableQuantity === quotableQuantity && o.vm().isCheckingPlaced === false)

/**
 * Read from the sandbox's log, so it counts what reached the server, including requests whose
 * answer is still held back.
 */
const configRequests = (o: Opened) => o.sb.state.log.filter((l) => l.url.startsWith('/clib/SvcConfig/detail/'))
/** steps two and three have their code, which loads once the page has painted */
const laterStepsMounted = (o: Opened) => until(() => !!o.vm().$refs['step-three'])
/**
 * Looked up on each call, so `disabled` is read from the button as it stands at that moment.
 */
const nextButton = (o: Opened) => o.page().querySelector('.release__next') as HTMLButtonElement

describe('release page: the service configuration', () => {
  // Type 4 is the number `CONTACT_TYPE_OF` gives `contact_emergecy`. `configView` matches on it,
  // so this name and phone end up in the emergency entry and in no other.
  const reorderEmergency: ContactControl[] = [{ contactType: 4, name: '王五', phone: '13900000009' }]
  // The contacts expected from a configuration with all three forms on, in form order. Only the
  // first entry can be overridden, because the re-order brings a contact of type 4 alone.
  const three = (first: Partial<ContactControl> = {}) => [
    {
      name: '',
      phone: '',
      placeholder: '请输入紧急联系人',
      keyName: 'contact_emergecy',
      required: true,
      aliasName: '紧急联系人',
      contactType: 4,
      ...first,
    },
    {
      name: '',
      phone: '',
      placeholder: '请输入设计师',
      keyName: 'contact_designer',
      required: false,
      aliasName: '设计师',
      contactType: 5,
    },
    {
      name: '',
      phone: '',
      placeholder: '请输入技术支持',
      keyName: 'contact_tech_support',
      required: false,
      aliasName: '技术支持',
      contactType: 6,
    },
  ]

  // Each case chooses a service, lets its configuration arrive and compares what the page shows
  // with what the store holds. `quotable` is the quantity followed by the additional-quotation
  // flag, and its quantity is also the value waited for. Without `prepare` the sandbox's own
  // configuration applies.
  it.each<{
    name: string
    stepOne: [number, number, number]
    contactControls?: ContactControl[]
    prepare?: (sb: Sandbox) => void
    links: string
    panel: boolean
    quotable: [number, boolean]
    contacts: unknown[]
  }>([
    {
      name: 'a notice without an earlier order opens the panel by itself',
      stepOne: [0, 0, -1],
      links: '《家具安装服务介绍》《下单须知》《用户评价》',
      panel: true,
      quotable: [3, true],
      contacts: three(),
    },
    {
      name: 'a notice after an earlier order leaves the panel closed',
      stepOne: [0, 0, -1],
      // Entries have the form categoryNo/typeNo. This one makes the has-ordered check find an
      // earlier order for the chosen service, which keeps the notice from opening by itself.
      prepare: (sb) => sb.state.release.placed[String(MERCHANT)].push('SC01/ST0101'),
      links: '《家具安装服务介绍》《下单须知》《用户评价》',
      panel: false,
      quotable: [3, true],
      contacts: three(),
    },
    {
      name: 'a re-order keeps its emergency contact',
      stepOne: [0, 0, -1],
      contactControls: reorderEmergency,
      links: '《家具安装服务介绍》《下单须知》《用户评价》',
      panel: true,
      quotable: [3, true],
      contacts: three({ name: '王五', phone: '13900000009' }),
    },
    {
      name: 'quotable quantity 0 counts 10, a form turned off gives no contact',
      stepOne: [0, 1, -1],
      links: '',
      panel: false,
      quotable: [10, false],
      contacts: [],
    },
    {
      name: 'a missing quotable quantity counts 10, no forms keep the contacts',
      stepOne: [0, 1, -1],
      contactControls: reorderEmergency,
      prepare: (sb) => {
        // The copy is changed and put back under the same key, so the original configuration
        // object keeps its quantity.
        const config = { ...sb.state.release.svcConfigs['SC01/ST0102'] }
        // `Number(undefined)` is NaN, which falls through `||` to the default of 10. The case
        // before gets there from 0, which is falsy as well.
        delete config.quotableQuantity
        // An empty `forms` makes `configView` return null for the contacts, so the re-order's
        // entry stays as it was, whereas a form that is merely turned off gives an empty list and
        // clears them. The introduction meets all its conditions (end point 2, enabled, set up,
        // with content) but has no title, so the link shows a general name.
        sb.state.release.svcConfigs['SC01/ST0102'] = {
          ...config,
          forms: [],
          introduces: [{ endPoint: 2, enable: true, setup: true, content: '<p>介绍</p>' }],
        }
      },
      links: '《服务介绍》',
      panel: false,
      quotable: [10, false],
      contacts: reorderEmergency,
    },
  ])('$name', async ({ stepOne, contactControls, prepare, links, panel, quotable, contacts }) => {
    const o = await open({ stepOne, contactControls, prepare: (sb) => prepare?.(sb) })
    await configured(o, quotable[0])
    await settle()
    expect(o.text('.release__links')).toBe(links)
    expect(o.vm().maskShow).toBe(panel)
    expect([o.store.getters.quotableQuantity, o.store.getters.isvAdditionalQuotation]).toEqual(quotable)
    expect(o.store.getters.contactControls).toEqual(contacts)
    expect(nextButton(o).disabled).toBe(false)
  })

  it('shows nothing and asks nothing without a chosen type', async () => {
    // The category exists, but index -1 finds no type in it, so `chosenService` gives null.
    const o = await open({ stepOne: [0, -1, -1] })
    // The last order city is asked for whether or not a service is chosen. Waiting for its answer
    // gives the page time to load, so that finding no configuration request means something.
    await delivered(o, '/mch/LastOrderCity')
    expect([o.page().querySelector('.release__links'), configRequests(o).length]).toEqual([null, 0])
  })

  it('follows the service chosen last, also when an earlier answer comes later', async () => {
    const o = await open({
      stepOne: [0, 0, -1],
      // Holds the first service's answer back for 600 ms, once. The choice changes meanwhile, so
      // the second service is answered first and the first one late.
      prepare: (sb) => {
        sb.state.faults.push({
          host: 'api',
          method: 'GET',
          path: '/clib/SvcConfig/detail/SC01/ST0101',
          delay: 600,
          times: 1,
        })
      },
    })
    await o.store.dispatch('order/setStepOneData', [0, 1, -1])
    // Both answers must be in before the check; with one, the late answer would not have had its
    // chance to overwrite anything.
    await delivered(o, '/clib/SvcConfig/detail/', 2)
    // These are the values of SC01/ST0102. Had the late answer for SC01/ST0101 been applied, there
    // would be links, a quantity of 3 and an open panel.
    expect([o.page().querySelector('.release__links'), o.store.getters.quotableQuantity, o.vm().maskShow]).toEqual([
      null,
      10,
      false,
    ])
  })
})

describe('release page: the has-ordered check and the bans', () => {
  it('keeps "下一步" off while the check runs and after it fails, and keeps step one\'s ban after it ends', async () => {
    const o = await open({
      stepOne: [0, 0, -1],
      prepare: (sb) => {
        // The delay keeps the check running long enough to look at the button while the answer is
        // still out.
        sb.state.faults.push({ host: 'api', method: 'GET', path: '/mch/isplaceorder', delay: 300, times: 1 })
      },
    })
    await until(() => o.vm().isCheckingPlaced === true)
    await settle()
    expect(nextButton(o).disabled).toBe(true)
    await configured(o, 3)
    await settle()
    expect(nextButton(o).disabled).toBe(false)

    // step one bars ordering from the provider (pending extra fees); a check that ends afterwards keeps the bar
    const stepOne = (o.vm().$refs as Record<string, ComponentPublicInstance>)['step-one']
    stepOne.$emit('input', true)
    const checks = () => o.answered.filter((p) => p.includes('/mch/isplaceorder')).length
    // The same triple again still starts a new check, as the count of 2 below shows.
    await o.store.dispatch('order/setStepOneData', [0, 0, -1])
    await delivered(o, '/mch/isplaceorder', 2)
    // The check is over and the button is still off, so step one's ban alone holds it.
    expect([checks(), o.vm().isCheckingPlaced, nextButton(o).disabled]).toEqual([2, false, true])

    // a failed check holds the button by itself, after step one lifted its bar
    o.sb.state.faults.push({
      host: 'api',
      method: 'GET',
      path: '/mch/isplaceorder',
      code: '5003',
      message: '查询失败',
      times: 1,
    })
    await o.store.dispatch('order/setStepOneData', [0, 0, -1])
    // The toast carries the fault's message, which makes it the sign that the check has failed and
    // not just that it is still running.
    await until(() => o.m.rt.controls.toasts.some((t) => t.title === '查询失败'))
    // Lifted only after the failure, so nothing but the failed check can keep the button off from
    // here.
    stepOne.$emit('input', false)
    await settle()
    expect(nextButton(o).disabled).toBe(true)
  })

  // Pairs of an event and the page flag it sets. No service is chosen, so the flag under test is
  // what turns the button off, and clearing it turns the button on again.
  it.each([
    ['input', 'isBanPatchsRelease'],
    ['isBanCredit', 'isBanCreditRelease'],
  ])('step one\'s %s event sets %s and disables "下一步"', async (event, flag) => {
    const o = await open()
    const stepOne = (o.vm().$refs as Record<string, ComponentPublicInstance>)['step-one']
    stepOne.$emit(event, true)
    await settle()
    expect([o.vm()[flag], nextButton(o).disabled]).toEqual([true, true])
    stepOne.$emit(event, false)
    await settle()
    expect(nextButton(o).disabled).toBe(false)
  })
})

describe('release page: leaving', () => {
  const item: OrderItem = { service_ItempriceDetID: 'CP1001', qty: 1, amount: '100.00' }
  // Written out instead of taken from `LEAVE_TEXT`, so a change of the wording in release.ts makes
  // these tests fail.
  const LEAVE = '退出下单将清空已添加的商品信息，是否确认退出？'

  // `answer` is the modal's confirm result, and the labels are swapped: the confirm button reads
  // "取消" and the cancel button "确定". So true stays on the page and false leaves it. It is absent
  // where no question is expected.
  it.each<{ name: string; step: number; items: OrderItem[]; answer?: boolean; leaves: boolean; asks: boolean }>([
    { name: "step 0 with a re-order's items leaves at once", step: 0, items: [item], leaves: true, asks: false },
    { name: 'step 1 without items leaves at once', step: 1, items: [], leaves: true, asks: false },
    { name: 'step 1 with an item asks, "取消" stays', step: 1, items: [item], answer: true, leaves: false, asks: true },
    {
      name: 'step 1 with an item asks, "确定" leaves',
      step: 1,
      items: [item],
      answer: false,
      leaves: true,
      asks: true,
    },
    { name: 'step 2 with an item asks', step: 2, items: [item], answer: true, leaves: false, asks: true },
  ])('the back arrow: $name', async ({ step, items, answer, leaves, asks }) => {
    const o = await open({
      prepare: async (_sb, store) => {
        await store.dispatch('order/setOrderData', { orderType: { isModifyOrder: true }, stepTwo: items })
        // One commit per step: with `step` 0 the loop does nothing and the wizard stays at its
        // first step, where `leaveNeedsConfirm` is false however many items there are.
        for (let i = 0; i < step; i++) store.commit('order/NEXT_STEP', {})
      },
    })
    // Compared with undefined because false is a real answer. It is put in place before the click
    // that brings up the modal.
    if (answer !== undefined) o.m.rt.controls.modalAnswers.push(answer)
    ;(o.page().querySelector('.form-navbar__back') as HTMLElement).click()
    // Ends on a departure as well as on a question, so a wrong outcome fails at the assertions
    // below and not by waiting in vain.
    await until(() => o.route() !== ROUTE || o.m.rt.controls.modals.length > 0)
    await settle()
    expect(o.route()).toBe(leaves ? HOME : ROUTE)
    const modals = o.m.rt.controls.modals.map(({ title, content, confirmText, cancelText }) => ({
      title,
      content,
      confirmText,
      cancelText,
    }))
    expect(modals).toEqual(asks ? [{ title: '提示', content: LEAVE, confirmText: '取消', cancelText: '确定' }] : [])
  })

  it('the back key is consumed while it asks, whatever the merchant taps', async () => {
    const o = await open({
      prepare: async (_sb, store) => {
        await store.dispatch('order/setStepTwoData', [item])
        store.commit('order/NEXT_STEP', {})
      },
    })
    o.m.rt.controls.modalAnswers.push(true)
    expect(await o.m.rt.controls.backKey()).toBe('kept')
    await settle()
    expect([o.route(), o.m.rt.controls.modals.length]).toEqual([ROUTE, 1])
    o.m.rt.controls.modalAnswers.push(false)
    // The key counts as consumed even when the answer is to leave. The page then leaves by itself,
    // a little later, which is why the route is waited for.
    expect(await o.m.rt.controls.backKey()).toBe('kept')
    await until(() => o.route() === HOME)
  })

  it('unloading resets the wizard and ends every listener of its events, whoever registered them', async () => {
    const o = await open({ stepOne: [0, 0, -1] })
    // Step three loads late, and the spy on its `getWordList` below needs the mounted instance.
    await laterStepsMounted(o)
    const events = o.m.rt.events
    const heard: string[] = []
    // Registered by the test, not by the page, to show that unloading removes other parties'
    // listeners too.
    events.$on('address-data', () => heard.push('address-data'))
    events.$on('shop-data', () => heard.push('shop-data'))
    const refs = o.vm().$refs as Record<string, Record<string, (...a: unknown[]) => unknown>>
    // The spies replace methods on the instances behind the refs, so they record the calls the
    // page makes through those refs.
    const tap = vi.spyOn(refs['step-one'], 'handelTap')
    const words = vi.spyOn(refs['step-three'], 'getWordList')
    events.$emit('selectCategory', 1, 0, 'SC02', { categoryNo: 'SC02' })
    events.$emit('refresh-commonword', { refresh: false })
    events.$emit('refresh-commonword', { refresh: true })
    // The category event passes its arguments on unchanged. Of the two common-word events only the
    // one with `refresh: true` loads the list, hence one call.
    expect([tap.mock.calls, words.mock.calls.length]).toEqual([[[1, 0, 'SC02', { categoryNo: 'SC02' }]], 1])

    ;(o.page().querySelector('.form-navbar__back') as HTMLElement).click()
    await until(() => o.route() === HOME)
    expect(o.store.getters.stepOne).toEqual([-1, -1, -1])
    expect(o.store.getters.serviceData).toEqual([])
    // Everything is emitted once more after the page is gone. The counts must stay at 1 and 1, and
    // `heard` must stay empty: its two events were not emitted before, so an entry could only come
    // from this loop.
    for (const name of ['selectCategory', 'refresh-commonword', 'address-data', 'logistics-data', 'shop-data'])
      events.$emit(name, { refresh: true })
    expect([tap.mock.calls.length, words.mock.calls.length, heard]).toEqual([1, 1, []])
  })
})

describe('release page: loading, links and icons', () => {
  it('a locked account sees the lock modal without cancel and goes back', async () => {
    // `void` drops the number `push` returns, which the return type of `prepare` would not accept.
    const o = await open({ prepare: (sb) => void sb.state.release.lockedMembers.push(String(MERCHANT)) })
    await until(() => o.route() === HOME)
    expect(o.m.rt.controls.modals).toMatchObject([
      { title: '提示', content: '账户已被锁定，暂无下单权限', showCancel: false },
    ])
  })

  it('stores the last order city, and none without its ids', async () => {
    const o = await open()
    await delivered(o, '/mch/LastOrderCity')
    expect(o.store.getters.lastOrderCity).toEqual({
      provinceID: 440000,
      provinceName: '广东省',
      cityID: 440300,
      cityName: '深圳市',
    })
  })

  it('keeps the last order city when the merchant has none', async () => {
    // With the record deleted the server has no city to give. The answer is still awaited, so the
    // empty object below is the state after it and not before.
    const o = await open({ prepare: (sb) => void delete sb.state.release.lastOrderCity[String(MERCHANT)] })
    await delivered(o, '/mch/LastOrderCity')
    expect(o.store.getters.lastOrderCity).toEqual({})
  })

  it('shows the progress and counter of each step', async () => {
    const o = await open()
    await laterStepsMounted(o)
    const seen: [string, string][] = []
    // Three readings but two moves: the wizard goes from step 0 to step 2 and is not pushed past
    // its last step.
    for (let step = 0; step < 3; step++) {
      await settle()
      const bar = o.page().querySelector('.van-progress__portion') as HTMLElement
      seen.push([o.text('.release__counter'), bar.style.width])
      if (step < 2) o.store.commit('order/NEXT_STEP', {})
    }
    expect(seen.map(([c]) => c)).toEqual(['1/3', '2/3', '3/3'])
    // Rounded to two digits, so 1/3 compares as 33.33 however many decimals the style holds.
    expect(seen.map(([, w]) => parseFloat(w).toFixed(2))).toEqual(['33.33', '66.67', '100.00'])
    // the footer and the icons belong to step 0
    expect([o.page().querySelector('.release__footer'), o.page().querySelector('.card-float-icon')]).toEqual([
      null,
      null,
    ])
  })

  it('opens the introduction, the evaluations and the guide video with their query records', async () => {
    const o = await open({
      stepOne: [0, 0, -1],
      // An earlier order keeps the notice panel closed, so the links are clicked without it open.
      prepare: (sb) => void sb.state.release.placed[String(MERCHANT)].push('SC01/ST0101'),
    })
    await configured(o, 3)
    await settle()
    // Only forward navigations are kept; the returns between the clicks would otherwise shift the
    // positions taken below.
    const navigations = () => o.m.rt.controls.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)
    const back = async () => {
      await o.m.rt.nav.navigateBack()
      await until(() => o.route() === ROUTE)
    }
    // In display order: 0 is the introduction, 1 the notice, 2 the evaluations. The notice is left
    // out here because it opens a panel, not a page.
    const links = [...o.page().querySelectorAll('.release__link')] as HTMLElement[]
    links[0].click()
    await until(() => o.route() !== ROUTE)
    await back()
    links[2].click()
    await until(() => o.route() !== ROUTE)
    await back()
    ;(o.page().querySelector('.release__float') as HTMLElement).click()
    // the media preview is a screen of its own: its navigation is logged once the screen has loaded
    await vi.waitFor(() => expect(navigations().at(-1)).toMatch(/^\/pages\/order\/pages\/detail\/preview-media\?/), {
      timeout: 15_000,
    })
    // The logged urls are relative and `URL` needs a base to parse them; the host plays no other
    // part.
    const query = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)
    // The last three, because the log also holds the navigation with which `open` reached this
    // page.
    const [intro, evaluations, video] = navigations().slice(-3)
    expect(intro.split('?')[0]).toBe('/pages/order/pages/release/subsidiary/serviceIntroduce')
    expect(JSON.parse(query(intro).formData)).toEqual({
      serviceCategoryId: 'CAT-1',
      serviceTypeId: 'TYPE-11',
      commodityId: '',
    })
    expect(evaluations.split('?')[0]).toBe('/pages/order/pages/release/service-evaluation-list')
    expect(JSON.parse(query(evaluations).formData)).toEqual({
      orgID: 'ORG-2001',
      publiserType: 4,
      serviceType: 'ST0101',
      profileId: 'SC01',
      fromPage: 1,
    })
    expect(video.split('?')[0]).toBe('/pages/order/pages/detail/preview-media')
    expect(JSON.parse(query(video).mediaData)).toEqual({
      imageUrls: [],
      videoUrls: [import.meta.env.VITE_RELEASE_GUIDE_VIDEO_URL],
    })
  })

  it('the notice panel closes by its button or the mask; the close marks hide the icons', async () => {
    const o = await open({ stepOne: [0, 0, -1] })
    // This merchant has no earlier order for the service, so the panel opens without a click.
    await until(() => o.vm().maskShow === true)
    await settle()
    expect(o.text('.release__notice-title')).toBe('下单须知')
    expect(o.text('.release__notice-text')).toContain('下单前请确认商品已到货')
    expect(o.text('.release__notice-more')).toBe('继续查看【服务介绍】')
    ;(o.page().querySelector('.release__notice-ok') as HTMLElement).click()
    await settle()
    expect(o.vm().maskShow).toBe(false)
    ;(o.page().querySelectorAll('.release__link')[1] as HTMLElement).click()
    // The click on the second link, the notice, brings the panel back so that the mask has
    // something to close.
    await settle()
    ;(o.page().querySelector('.release__mask') as HTMLElement).click()
    await settle()
    expect(o.vm().maskShow).toBe(false)
    for (const close of [...o.page().querySelectorAll('.card-float-icon__close')] as HTMLElement[]) close.click()
    await settle()
    expect(o.page().querySelectorAll('.card-float-icon').length).toBe(0)
  })

  it('shows the guarantee popup step one asks for, and the WeChat check once the page has painted', async () => {
    // With the paint work held, the test can look at the page between the event and the moment its
    // deferred part runs.
    const o = await open({ holdAhead: true })
    const refs = o.vm().$refs as Record<string, ComponentPublicInstance & Record<string, unknown>>
    refs['step-one'].$emit('showInsurancePopup', { name: '服务保障', text: '师傅上门损坏照价赔偿' })
    await settle()
    expect([o.vm().insurancePopup, o.vm().insurancePopupTitle, o.vm().insurancePopupText]).toEqual([
      true,
      '服务保障',
      '师傅上门损坏照价赔偿',
    ])
    const check = vi.spyOn(refs.bindWechat as unknown as { checkBindWechat(): Promise<void> }, 'checkBindWechat')
    refs['step-one'].$emit('checkBindWechat')
    await settle()
    // The request has been made but must wait: step one may ask before the page has painted, and
    // the check may not run until then.
    expect(check).not.toHaveBeenCalled()
    o.m.rt.controls.runAhead()
    await until(() => check.mock.calls.length > 0)
    await settle()
    // `until` only shows that the check ran at least once; this also rules out a second run after
    // the page has settled.
    expect(check).toHaveBeenCalledTimes(1)
  })
})
