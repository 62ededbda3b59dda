// The two draft-order pages on the test runtime against the in-process sandbox.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { sandboxFakeTimers } from '../../../../../sandbox/server'
import { sandboxPerTest, settle, storeSignedIn, type MountedWithStore } from '@/testing'
import AppRelease from '@/pages/app/release.vue'
import ReleaseDraft, { SHEET_TUCK } from './draft.vue'

const APP_RELEASE = 'pages/app/release'
const DRAFT = 'pages/order/pages/release/draft'
const RELEASE = 'pages/order/pages/release/release'
/**
 * The release page is replaced by a stub because these tests only check that navigation reaches
 * its route.
 */
const stub = (name: string) => defineComponent({ render: () => h('div', { class: 'stub' }, name) })
const pages = { [APP_RELEASE]: AppRelease, [DRAFT]: ReleaseDraft, [RELEASE]: stub('release') }

const f = sandboxPerTest(sandboxFakeTimers)
let m: MountedWithStore

/**
 * The helpers read m when they are called, so they follow the mount of the current test and
 * whichever page is on top at that moment.
 */
const top = () => m.rt.core.stack.top?.el as HTMLElement
const route = () => m.rt.core.stack.top?.route
/**
 * This searches the whole document, unlike top(), which stays within the top page. The provider
 * cards of the popup are looked up this way.
 */
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
const requestsTo = (path: string) =>
  m.rt.http.requests
    .filter((r) => new URL(r.url).pathname.endsWith(path))
    .map((r) => Object.fromEntries(new URL(r.url).searchParams))
async function until(check: () => unknown, timeout = 5000) {
  await vi.waitFor(
    () => {
      // waitFor retries only when its callback throws, so a falsy check has to become an error.
      // Returning false would end the wait at once as a success.
      if (!check()) throw new Error('not yet')
    },
    { timeout, interval: 20 },
  )
  await settle()
}

/**
 * Waiting for at least one order card, not just for the route, means the first list request has
 * been answered before a test goes on. A test that expects no drafts therefore mounts by itself,
 * as this wait would time out.
 */
async function open(path: string) {
  m = await f.mount({ pages, before: (t) => storeSignedIn(f.sb, t) })
  await m.rt.nav.navigateTo({ url: '/' + path })
  await until(() => route() === path && top().querySelectorAll('.card-order').length > 0)
}
const radios = () => $$('.card-provider').map((c) => !!c.querySelector('.hlv-radio--checked'))

describe('draft pages', () => {
  it.each([APP_RELEASE, DRAFT])('%s shows one page of ten of the fourteen drafts and asks no more', async (path) => {
    await open(path)
    // The fixture must hold more drafts than one page, otherwise ten cards would not prove that
    // the list stops after the first page.
    expect(f.sb.state.platform.orders.filter((o) => o.orderStatus === 'cao_gao')).toHaveLength(14)
    expect(top().querySelectorAll('.card-order')).toHaveLength(10)
    expect(requestsTo('/mch/Order/GetOrderList')).toEqual([
      { keyword: '', orderStatus: 'dai_ti_jiao', merchantID: '2001', pageIndex: '1', pageSize: '10', orderType: '0' },
    ])
    const body = top().closest('.rt-page')?.querySelector('.rt-page__body') as HTMLElement
    // The scroll would trigger a further page if the list loaded more. The count of requests must
    // still be one after things settle.
    body.dispatchEvent(new Event('scroll'))
    await settle()
    expect(requestsTo('/mch/Order/GetOrderList')).toHaveLength(1)
  })

  it('without drafts the mode panel stands in place of the list; "平台单" opens the release page', async () => {
    // The page asks for orderType 0, so moving each draft to type 1 empties its list without
    // deleting any order.
    for (const o of f.sb.state.platform.orders) if (o.orderStatus === 'cao_gao') o.orderType = 1
    m = await f.mount({ pages, before: (t) => storeSignedIn(f.sb, t) })
    await m.rt.nav.navigateTo({ url: '/' + APP_RELEASE })
    await until(
      () => requestsTo('/mch/Order/GetOrderList').length === 1 && top().querySelector('.draft-release__panel'),
    )
    expect([...top().querySelectorAll('.card-release-mode__title')].map((e) => e.textContent)).toEqual([
      '平台单',
      '城市服务商单',
    ])
    ;(top().querySelector('.card-release-mode__choice') as HTMLElement).click()
    await until(() => route() === RELEASE)
  })

  it('the draft page preselects the default provider, not the first, anew after closing', async () => {
    await open(DRAFT)
    // The sheet's second choice is the provider mode. It is looked up anew on each call, since the
    // page may have rendered again after coming back.
    const choice = () => [...top().querySelectorAll<HTMLElement>('.draft-page__sheet .card-release-mode__choice')][1]
    choice().click()
    await until(() => $$('.card-provider').length === 3)
    expect(requestsTo('/mch/UserSign/List')[0]).toEqual({
      merchantID: '2001',
      signStatus: '3',
      signType: '4',
      pageIndex: '1',
      pageSize: '10',
    })
    // The second provider is marked, so the preselection follows the default and not the position
    // in the list.
    expect(radios()).toEqual([false, true, false])
    $$('.card-provider')[2].click()
    await until(() => route() === RELEASE)
    await m.rt.nav.navigateBack({})
    await until(() => route() === DRAFT)
    // the choice stays while the popup was not closed; closing forgets it
    const vm = m.rt.core.stack.top?.vm as unknown as { onPopupShow(on: boolean): void; curPrviderIndex: string }
    // Clicking the third card stored its ID, and going to the release page and back leaves it in
    // place.
    expect(vm.curPrviderIndex).toBe('ORG-ISV-4')
    vm.onPopupShow(false)
    await settle()
    choice().click()
    // The second request shows that opening the popup again reads the providers afresh. The mark
    // then returns to the default, not to the third card chosen earlier.
    await until(() => requestsTo('/mch/UserSign/List').length === 2)
    await until(() => radios().join() === [false, true, false].join())
  })

  // Unlike the draft page, this one reads its providers from another endpoint and marks the first
  // of them.
  it('"城市服务商单" lists the signed providers with the first marked, and a choice opens the release page', async () => {
    for (const o of f.sb.state.platform.orders) if (o.orderStatus === 'cao_gao') o.orderType = 1
    m = await f.mount({ pages, before: (t) => storeSignedIn(f.sb, t) })
    await m.rt.nav.navigateTo({ url: '/' + APP_RELEASE })
    await until(() => top().querySelector('.draft-release__panel'))
    ;[...top().querySelectorAll<HTMLElement>('.card-release-mode__choice')][1].click()
    await until(() => $$('.card-provider').length === 3)
    expect(requestsTo('/api/UserSign/GetUserSignList')[0]).toMatchObject({ userID: '2001', pageSize: '1000' })
    expect(radios()).toEqual([true, false, false])
    expect($$('.card-provider__name').map((e) => e.textContent)).toEqual(['安心装服务商', '放心修服务商', '快装服务商'])
    $$('.card-provider')[1].click()
    await until(() => route() === RELEASE)
  })

  it('the choice sheet tucks away while scrolling down and comes back while scrolling up; its title toggles it', async () => {
    await open(DRAFT)
    const vm = m.rt.core.stack.top?.vm as unknown as { popupBottom: number }
    const body = top().closest('.rt-page')?.querySelector('.rt-page__body') as HTMLElement
    // The position is set before the event is sent, because a scroll event made by hand does not
    // move the element itself.
    const scrollTo = async (y: number) => {
      body.scrollTop = y
      body.dispatchEvent(new Event('scroll'))
      await settle()
    }
    // Direction decides, not distance from the top: going from 0 to 200 tucks the sheet, and going
    // back to 100 brings it out although the page is still scrolled.
    await scrollTo(200)
    expect(vm.popupBottom).toBe(SHEET_TUCK)
    expect(top().querySelector('.draft-page__handle')).not.toBeNull()
    await scrollTo(100)
    expect(vm.popupBottom).toBe(0)
    expect(top().querySelector('.draft-page__handle')).toBeNull()
    ;(top().querySelector('.draft-page__sheet-title') as HTMLElement).click()
    await settle()
    // The sheet was fully out after the upward scroll, so one click on the title has to tuck it
    // again.
    expect(vm.popupBottom).toBe(SHEET_TUCK)
  })
})
