// The first-run guide's rules: when it shows, which slides, and where it leads.
import { getSpecialConfig } from '@/api/staff'
import { rt } from '@/runtime'

export const LAUNCH_FLAG = 'launchFlag'
export const HOME_TAB = '/pages/app/home'
export const LOGIN_PAGE = '/pages/my/base/pages/login/login'

/** true, 1 and "1" all count: the flag is compared loosely with 1 */
export const launchFlagSet = (value: unknown): boolean => (value as number) == 1

/** The home tab when signed in, otherwise the login page in place of every open page */
export function navto(): void {
  const token = rt.storage.get('x-token')
  if (token !== '' && token !== null && token !== undefined) void rt.nav.switchTab({ url: HOME_TAB })
  else void rt.nav.reLaunch({ url: LOGIN_PAGE })
}

export function setLaunchFlag(): void {
  rt.storage.set(LAUNCH_FLAG, true)
  navto()
}

type Config = { initGuideBannerImages?: unknown } | null

const hasImages = (c: Config) => !!c && c.initGuideBannerImages !== undefined && c.initGuideBannerImages !== null

/** The slide list of the configuration's image text; throws when it does not read as a list */
export function parseSlides(text: unknown): string[] {
  const list: unknown = typeof text === 'string' ? JSON.parse(text) : text
  if (!Array.isArray(list)) throw new Error('guide images are not a list')
  return list.map((u) => String(u))
}

/** What the page does on load: lead on at once, or show the guide with these slides */
export type GuideStart = { lead: true } | { lead: false; slides: string[] }

/**
 * `beforeRead` settles once the page may ask the server: the very first start reads the slides only after the
 * first frame is on screen, so the read does not compete with that picture
 */
export async function guideStart(beforeRead: () => Promise<void> = () => Promise.resolve()): Promise<GuideStart> {
  let stored: unknown
  try {
    if (launchFlagSet(rt.storage.get(LAUNCH_FLAG))) return { lead: true }
    stored = rt.storage.get('special-config')
    if (typeof stored === 'string' && stored !== '') stored = JSON.parse(stored)
  } catch {
    return { lead: true }
  }
  if (stored !== '' && stored !== null && stored !== undefined) {
    const config = stored as Config
    if (!hasImages(config)) return { lead: false, slides: [] }
    try {
      return { lead: false, slides: parseSlides(config?.initGuideBannerImages) }
    } catch {
      return { lead: true }
    }
  }
  // the very first start: the launch's own copy has not arrived yet
  let answer: Config
  try {
    await beforeRead()
    answer = await getSpecialConfig<Config>()
  } catch {
    return { lead: true }
  }
  if (!hasImages(answer)) return { lead: true }
  try {
    return { lead: false, slides: parseSlides(answer?.initGuideBannerImages) }
  } catch {
    return { lead: false, slides: [] }
  }
}
