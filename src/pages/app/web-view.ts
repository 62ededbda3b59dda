// What the in-app browser shows for its query: the address, the title, and whether the address may be loaded.
import { appInfo } from '@/common/config'

export const OFFICIAL_ACCOUNT_TITLE = '关注公众号'

/** The second official-account article, shown when `showHomeButton` is not 1 */
export const secondArticleUrl: string = import.meta.env.VITE_OFFICIAL_ACCOUNT_URL_2 ?? ''

export interface WebViewState {
  url: string
  showHomeButton: boolean
  /** null keeps the bar's default title */
  title: string | null
}

/** The query arrives decoded once by the runtime; it is not decoded again. */
export function webViewState(query: Record<string, string | undefined>): WebViewState {
  const state: WebViewState = { url: '', showHomeButton: true, title: null }
  if (query.type === 'officialAccount') {
    state.showHomeButton = query.showHomeButton !== undefined && Number(query.showHomeButton) === 1
    state.url = state.showHomeButton ? appInfo.officialAccountUrl : secondArticleUrl
    state.title = OFFICIAL_ACCOUNT_TITLE
  }
  if (query.webUrl) state.url = query.webUrl
  if (query.title) state.title = query.title
  return state
}

/** Only web addresses are loaded; javascript:, data:, file: and anything unparsable are not */
export function loadableUrl(url: string): URL | null {
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    return null
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null
}

/**
 * The frame's sandbox. An outside page keeps its own origin; a page of the app's own origin runs in an opaque
 * one, so it cannot reach the app's storage or lift its own sandbox.
 */
export function frameSandbox(url: URL, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'
  return url.origin === appOrigin ? base : base + ' allow-same-origin'
}

/** What a frame loads for an address: its source and sandbox, or null for an address that is not loaded */
export function frameFor(url: string, appOrigin: string): { src: string; sandbox: string } | null {
  const parsed = loadableUrl(url)
  return parsed ? { src: parsed.href, sandbox: frameSandbox(parsed, appOrigin) } : null
}
