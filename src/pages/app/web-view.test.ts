/*
 * Checks the in-app browser at two levels. The first group mounts the page with a query and reads
 * the navigation bar title and the frame's attributes, which shows how type, webUrl, title and
 * showHomeButton combine. The second calls loadableUrl, frameSandbox and webViewState directly,
 * for the rules on which addresses load and what a frame may do. Mounted tests share one app
 * variable, which is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ports } from '../../../sandbox/settings'

import { withQuery } from '@/runtime'
import { appInfo } from '@/common/config'
import { mountWithStore, settle, type TestApp } from '@/testing'
import WebView from './web-view.vue'
import { frameSandbox, loadableUrl, secondArticleUrl, webViewState } from './web-view'

const APP = `http://127.0.0.1:${ports.app}`

const ROUTE = 'pages/app/web-view'

let m: TestApp | undefined
// The tests that call the functions directly mount nothing, so m may be undefined here; resetting
// it keeps an app from being unmounted twice.
afterEach(() => {
  m?.unmount()
  m = undefined
})

async function open(query: Record<string, string>) {
  // happy-dom loads no frame pages; the frame's attributes are what is checked
  m = await mountWithStore({ pages: { [ROUTE]: WebView }, initialUrl: withQuery('/' + ROUTE, query) })
  await settle()
  const el = m.top().el as HTMLElement
  return {
    title: el.closest('.rt-page')?.querySelector('.rt-navbar__title')?.textContent,
    frame: el.querySelector('iframe'),
  }
}

describe('in-app browser', () => {
  it('shows an empty view under the default title without a query', async () => {
    const { title, frame } = await open({})
    expect(title).toBe('Halvenu·商户端')
    expect(frame).toBeNull()
  })

  it('shows the address of `webUrl`, decoded once, in a sandboxed frame', async () => {
    // Holds escapes that must survive: withQuery encodes the address and the runtime decodes it
    // once. Decoding again would turn %20 into a space and %E4%B8%AD into 中, and src would no
    // longer match.
    const url = 'https://help.example.invalid/a%20b?x=1&y=%E4%B8%AD'
    const { title, frame } = await open({ webUrl: url })
    expect(frame?.getAttribute('src')).toBe(url)
    expect(frame?.getAttribute('sandbox')).toContain('allow-scripts')
    expect(title).toBe('Halvenu·商户端')
  })

  // Only '1' selects the account's own address and shows the home button; '0' and a missing value
  // both lead to the second article without it.
  it.each([
    ['1', appInfo.officialAccountUrl],
    ['0', secondArticleUrl],
    [undefined, secondArticleUrl],
  ])('shows an official-account article for showHomeButton %o', async (showHomeButton, url) => {
    const query: Record<string, string> = { type: 'officialAccount' }
    if (showHomeButton !== undefined) query.showHomeButton = showHomeButton
    const { title, frame } = await open(query)
    expect(title).toBe('关注公众号')
    // The frame carries the address as the URL parser writes it, so the expected one goes through
    // the same parser.
    expect(frame?.getAttribute('src')).toBe(new URL(url).href)
    expect((m?.top().vm as unknown as { showHomeButton: boolean }).showHomeButton).toBe(showHomeButton === '1')
  })

  it('lets webUrl and title replace the official-account article and title', async () => {
    const { title, frame } = await open({
      type: 'officialAccount',
      showHomeButton: '1',
      webUrl: 'https://news.example.invalid/n/1',
      title: '公告',
    })
    expect(title).toBe('公告')
    expect(frame?.getAttribute('src')).toBe('https://news.example.invalid/n/1')
  })

  // Covers other schemes, a leading space with mixed case, which URL parsing would otherwise
  // smooth away, and two texts that are not absolute addresses. In each case the page renders no
  // frame at all.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'vbscript:msgbox',
    '//evil.example.invalid/x',
    'not a url',
  ])('loads nothing for %s', async (webUrl) => {
    const { frame } = await open({ webUrl, title: '外链' })
    expect(frame).toBeNull()
  })

  it('changes nothing when shown again', async () => {
    await open({ webUrl: 'https://a.example.invalid/', title: 'A' })
    const t = m as TestApp
    // Covers the page and comes back, so it is shown a second time with the same query; address
    // and title must both stay.
    await t.rt.nav.navigateTo({ url: '/pages/app/guide' })
    await t.rt.nav.navigateBack()
    await settle()
    const el = t.top().el as HTMLElement
    expect(el.querySelector('iframe')?.getAttribute('src')).toBe('https://a.example.invalid/')
    expect(el.closest('.rt-page')?.querySelector('.rt-navbar__title')?.textContent).toBe('A')
  })
})

describe('what the browser loads', () => {
  // The scheme decides, whatever its case: 'HTTPS:' passes, while a blob address is refused
  // although an https address follows its prefix.
  it.each([
    ['http://a.example.invalid/x', true],
    ['HTTPS://a.example.invalid/x', true],
    ['javascript:void(0)', false],
    ['data:,x', false],
    ['file:///x', false],
    ['blob:https://a.example.invalid/1', false],
    ['', false],
  ])('%s → %o', (url, ok) => {
    expect(!!loadableUrl(url)).toBe(ok)
  })

  // Without allow-same-origin a sandboxed frame gets an opaque origin, so a page of the app shown
  // in the frame cannot reach the app's storage or document. An outside page keeps its own origin,
  // which already differs from the app's.
  it("runs a page of the app's own origin in an opaque origin", () => {
    const own = loadableUrl(`${APP}/#/pages/app/my`) as URL
    const outside = loadableUrl('https://help.example.invalid/') as URL
    expect(frameSandbox(own, APP)).not.toContain('allow-same-origin')
    expect(frameSandbox(outside, APP)).toContain('allow-same-origin')
    expect(frameSandbox(outside, APP)).not.toContain('allow-top-navigation')
  })

  it('takes the query as the runtime delivers it, without decoding again', () => {
    // %41 is an escaped 'A', so a second decoding would show up as a changed address.
    expect(webViewState({ webUrl: 'https://a.invalid/%41' }).url).toBe('https://a.invalid/%41')
    // Empty values count as not given: the title becomes null rather than ''. Without the
    // official-account type, showHomeButton is true by default.
    expect(webViewState({ webUrl: '', title: '' })).toEqual({ url: '', showHomeButton: true, title: null })
  })
})
