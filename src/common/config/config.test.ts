/*
 * Checks the settings that env.ts and index.ts work out while they are being imported. Because
 * those values are fixed at import, a test stubs the environment number first and then loads fresh
 * copies of both modules through one helper. The groups cover the hosts of each environment, the
 * hand-over after a run-time switch, the form of the app's identifiers, and the picture hosts
 * written in the mode files. The last group leaves the modules alone and reads the files through
 * Vite's own loader.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sandboxUrl } from '../../../sandbox/settings'

async function load(environment: string) {
  // The order matters: env.ts builds httpConfig on import, so the cache is emptied and the number
  // stubbed before either import. Both imports then share one fresh env module, which is why
  // env.setNodeEvn can affect what index.setHttpConfig picks up.
  vi.resetModules()
  vi.stubEnv('VITE_APP_ENV', environment)
  const env = await import('./env')
  const index = await import('./index')
  return { env, index }
}

// Without this a stubbed number would leak into the tests that follow.
afterEach(() => vi.unstubAllEnvs())

/**
 * Keyed by environment number. Environments 0 to 2 share one file host; only 3 has its own.
 */
const hosts = {
  0: { baseUrl: sandboxUrl('api'), fsApiUrl: sandboxUrl('fs'), web: sandboxUrl('web') },
  1: {
    baseUrl: 'http://api-test.halvenu.invalid',
    fsApiUrl: sandboxUrl('fs'),
    web: 'http://m-test.halvenu.invalid',
  },
  2: {
    baseUrl: 'http://api-update.halvenu.invalid',
    fsApiUrl: sandboxUrl('fs'),
    web: 'http://m-update.halvenu.invalid',
  },
  3: {
    baseUrl: 'https://api.halvenu.invalid',
    fsApiUrl: 'https://fs.halvenu.invalid',
    web: 'https://m.halvenu.invalid',
  },
}

describe('environment settings', () => {
  it.each([0, 1, 2, 3] as const)('environment %i has its own hosts', async (n) => {
    const { index } = await load(String(n))
    const c = index.httpConfig
    // Comparing the key array also fixes the order in which buildHttpConfig writes the fields, so
    // a new field must be added here at the same place.
    expect(Object.keys(c)).toEqual([
      'environment',
      'baseUrl',
      'wechatCallbackUrl',
      'fsApiUrl',
      'h5WechatUrl',
      'timeout',
      'requestStatus',
      'endpoint',
      'whiteList',
    ])
    expect(c).toMatchObject({
      environment: n,
      baseUrl: hosts[n].baseUrl,
      fsApiUrl: hosts[n].fsApiUrl,
      wechatCallbackUrl: hosts[n].web,
      h5WechatUrl: n === 3 ? 'https://pay-callback.halvenu.invalid' : 'http://pay-callback-test.halvenu.invalid',
      timeout: 10000,
      whiteList: ['/', '/pages/my/base/pages/agreement/agreement'],
    })
    // the production API is reached over HTTPS, the others over HTTP
    expect(c.baseUrl.startsWith(n === 3 ? 'https://' : 'http://')).toBe(true)
    // The landing pages know only two hosts: environments 0, 1 and 2 all use the test site.
    // Environment 2 therefore expects m-test here although its wechatCallbackUrl is m-update.
    const landingHost = n === 3 ? 'https://m.halvenu.invalid' : 'http://m-test.halvenu.invalid'
    expect(index.appInfo.mchAppLanding).toBe(landingHost + '/#/pages/Html/MchAppLanding')
    expect(index.appInfo.mchAppDownload).toBe(landingHost + '/#/pages/Html/MchAppDownload')
  })

  it('treats an unreadable environment number as production', async () => {
    const { index } = await load('')
    expect(index.httpConfig.environment).toBe(3)
  })

  it('holds the request-status values under their own names', async () => {
    const { index } = await load('0')
    expect(index.httpConfig.requestStatus).toEqual({
      loading: 'loading',
      success: 'success',
      fail: 'fail',
      unNetwork: 'unNetwork',
      unAuthorized: 'unAuthorized',
    })
  })

  it('rebuilds for another environment only when asked to take it over', async () => {
    const { env, index } = await load('0')
    // This rebinds httpConfig inside env.ts only. index.ts holds its own variable, so the old
    // hosts stay visible until setHttpConfig copies the new record.
    env.setNodeEvn(3)
    expect(index.httpConfig.baseUrl).toBe(hosts[0].baseUrl)
    index.setHttpConfig()
    expect(index.httpConfig).toMatchObject({ environment: 3, baseUrl: hosts[3].baseUrl, fsApiUrl: hosts[3].fsApiUrl })
    // a number outside 0 to 3 keeps the hosts
    env.setNodeEvn(9)
    // With 9 the lookup compares the current baseUrl with the API hosts, finds it at index 3 and
    // rebuilds with those hosts; just the reported environment becomes 9.
    index.setHttpConfig()
    expect(index.httpConfig).toMatchObject({ environment: 9, baseUrl: hosts[3].baseUrl })
  })
})

describe('app identity', () => {
  it('has every field in order, in its form, and no client secret', async () => {
    const { index } = await load('3')
    const info = index.appInfo as unknown as Record<string, string>
    // The exact key list is what proves that no secret is present: any extra field would fail it.
    expect(Object.keys(info)).toEqual([
      'version',
      'appId',
      'wxAppId',
      'wxMiniProgramId',
      'h5wxId',
      'cashierWXMiniProgramId',
      'cashierWXMiniProgramOriginId',
      'wechatCustomerServiceUrl',
      'wechatCustomerServiceCorpId',
      'wxOriginId',
      'alipayAppId',
      'bdMapKey',
      'officialAccountUrl',
      'officialAccountId',
      'mchAppLanding',
      'mchAppDownload',
    ])
    // Only the form is checked, so an identifier can change without touching this test. The two
    // landing addresses are missing here because the environment test compares them in full.
    const forms: [string, RegExp][] = [
      ['version', /^3\.11\.46\.1$/],
      ['appId', /^\d{17}$/],
      ['wxAppId', /^wx[0-9a-f]{16}$/],
      ['wxMiniProgramId', /^wx[0-9a-f]{16}$/],
      ['h5wxId', /^wx[0-9a-f]{16}$/],
      ['cashierWXMiniProgramId', /^wx[0-9a-f]{16}$/],
      ['cashierWXMiniProgramOriginId', /^gh_[0-9a-f]{12}$/],
      ['wechatCustomerServiceUrl', /^https?:\/\//],
      ['wechatCustomerServiceCorpId', /^ww[0-9a-f]{16}$/],
      ['wxOriginId', /^gh_[0-9a-f]{12}$/],
      ['alipayAppId', /^\d{16}$/],
      ['bdMapKey', /^[A-Za-z0-9]{32}$/],
      ['officialAccountUrl', /^https?:\/\//],
      ['officialAccountId', /^wx[0-9a-f]{16}$/],
    ]
    for (const [field, form] of forms) expect(info[field], field).toMatch(form)
    expect(index.organizationID).toMatch(/^\d{18}$/)
    expect(index.baidumapUrl).not.toMatch(/\/$/)
    expect(index.roleAuth).toEqual({ admin: [], customer: [], finance: [], designer: [] })
  })
})

describe('picture hosts per build', () => {
  it.each([
    ['production', /^https:\/\/[a-z0-9.-]+\.invalid(\/|$)/],
    ['development', /^http:\/\/127\.0\.0\.1:\d+(\/|$)/],
    ['e2e', /^http:\/\/127\.0\.0\.1:\d+(\/|$)/],
  ])('%s loads the order-file pictures from %s', async (mode, host) => {
    const { loadEnv } = await import('vite')
    const keys = ['VITE_ORDER_FILE_HOST', 'VITE_DEFAULT_AVATAR_URL', 'VITE_SHARE_IMAGE_URL']
    // the files alone: the test run's own settings would win over them
    const own = keys.map((k) => [k, process.env[k]] as const)
    for (const k of keys) delete process.env[k]
    const env = loadEnv(mode, process.cwd(), 'VITE_')
    // Keys that were unset are skipped, because assigning undefined to process.env would store the
    // text "undefined".
    for (const [k, v] of own) if (v !== undefined) process.env[k] = v
    for (const key of keys) expect(env[key], key).toMatch(host)
    // The avatar has to lie under the same host as the order files, so the two settings must
    // change together.
    expect(env.VITE_DEFAULT_AVATAR_URL.startsWith(env.VITE_ORDER_FILE_HOST + '/assets/app/')).toBe(true)
  })
})
