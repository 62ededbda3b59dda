// The favourites page over the in-process sandbox, signed in as the seeded merchant.
import { describe, expect, it } from 'vitest'
import { sandboxFakeTimers } from '../../../../../../sandbox/server'
import { until } from '@/testing/device-harness'
import { sandboxPerTest, settle, type MountedWithStore } from '@/testing'
import { discoveryKit, queryOf, stub } from '@/testing/discovery-kit'
import FavouritesList from './list.vue'

/**
 * Opens the favourites page on a sandbox and switches between its two tabs, signed providers and
 * favourite masters. Tests set the merchant's signs or favourites before `open`, so the first
 * answer already contains them. Results are read from the number of cards, the footer text and the
 * requests sent.
 */
const FAVOURITES = 'pages/my/base/pages/favourites/list'
const fx = sandboxPerTest(sandboxFakeTimers)
const kit = discoveryKit(fx, {
  [FAVOURITES]: FavouritesList,
  'pages/home/pages/provider/detail': stub('服务商详情'),
  'pages/home/pages/master/detail': stub('师傅详情'),
})
const { el, texts, requests, reachBottom } = kit
const open = () => kit.open(FAVOURITES)
const providers = (m: MountedWithStore) => el(m).querySelectorAll('.card-provider-list').length
const masters = (m: MountedWithStore) => el(m).querySelectorAll('.card-master-list').length
const tab = async (m: MountedWithStore, title: string) => {
  const found = [...el(m).querySelectorAll('.van-tab')].find((t) => t.textContent?.trim() === title)
  // Fails at once with the title, instead of letting a later wait run out on a tab that was never
  // clicked.
  if (!found) throw new Error(`no tab ${title}`)
  ;(found as HTMLElement).click()
  await settle()
}
const footer = (m: MountedWithStore) => el(m).querySelector('.list-request-status')?.textContent?.trim()
/**
 * The ids of the first `n` seeded masters, as text.
 */
const favourite = (n: number) => fx.sb.state.discovery.listMasters.slice(0, n).map((r) => String(r.masterID))

describe('favourites', () => {
  it('tab 0 lists the signed providers at once, with the names the card reads, asked by the merchant text id', async () => {
    const m = await open()
    await until(() => providers(m) === 6)
    const [asked] = requests('/mch/sign/isv/CanServiceProvider')
    expect(queryOf(asked.url).MerchantId).toBe('2001')
    // The server calls this field `serviceRegionName`; the card finds it only because
    // `signedProviderRows` copies it to `regionName`.
    expect(el(m).querySelector('.card-provider-list')?.textContent).toContain('服务区域：深圳市南山区')
    ;(el(m).querySelector('.card-provider-list') as HTMLElement).click()
    await until(() => m.top().route === 'pages/home/pages/provider/detail')
    expect(m.rt.controls.navigations.at(-1)?.url).toContain('id=ORG-L01')
    await m.rt.nav.navigateBack()
    await reachBottom(m)
    // The whole list is its only page, with a total equal to its length, so reaching the bottom
    // must not ask again.
    expect(requests('/mch/sign/isv/CanServiceProvider')).toHaveLength(1)
  })

  it('no signed provider: the empty text names the tab', async () => {
    fx.sb.state.discovery.signs['2001'] = {}
    const m = await open()
    await until(() => !!footer(m)?.includes('暂无签约服务商'))
  })

  it('12 masters come as 10 and then 2, then the end text', async () => {
    fx.sb.state.discovery.favourites['2001'] = favourite(12)
    const m = await open()
    await until(() => providers(m) > 0)
    await tab(m, '收藏师傅')
    await until(() => masters(m) === 10)
    await reachBottom(m)
    await until(() => masters(m) === 12)
    expect(footer(m)).toContain('已经到底了')
    // Exactly two pages were asked for: 10 rows, then the remaining 2.
    expect(requests('/mch/Master/Favorite/List').map((r) => queryOf(r.url).pageIndex)).toEqual(['1', '2'])
  })

  it('a late answer of tab 1 is not shown on tab 0', async () => {
    fx.sb.state.discovery.favourites['2001'] = favourite(3)
    // Holds the first masters answer for 3000 ms, long enough to leave the tab while it is
    // pending.
    fx.sb.state.faults.push({ host: 'api', method: 'GET', path: '/mch/Master/Favorite/List', delay: 3000, times: 1 })
    const m = await open()
    await until(() => providers(m) === 6)
    await tab(m, '收藏师傅')
    await tab(m, '签约服务商')
    await until(() => providers(m) === 6)
    // Makes sure the masters request really reached the sandbox; otherwise the check for no
    // masters would pass without a late answer to ignore.
    await until(() => fx.sb.state.log.some((l) => l.url.includes('/mch/Master/Favorite/List')))
    await settle()
    expect(masters(m)).toBe(0)
    expect(providers(m)).toBe(6)
  })

  it('a removed master stays, hollow, until the tab loads again', async () => {
    fx.sb.state.discovery.favourites['2001'] = favourite(2)
    const m = await open()
    await until(() => providers(m) > 0)
    await tab(m, '收藏师傅')
    await until(() => masters(m) === 2)
    el(m)
      .querySelector('.card-master-list__star')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // The star loses its kept look while the card stays, so both masters are still counted below.
    await until(() => !el(m).querySelector('.card-master-list__star')?.classList.contains('is-kept'))
    expect(masters(m)).toBe(2)
    // Leaving the tab and coming back loads it again, and only then does the removed master drop
    // out: 2 becomes 1.
    await tab(m, '签约服务商')
    await tab(m, '收藏师傅')
    await until(() => masters(m) === 1)
    expect(texts(m, '.card-master-list__name')).toHaveLength(1)
  })
})
