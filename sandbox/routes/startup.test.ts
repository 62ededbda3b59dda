/*
 * Runs the start-up routes in process: requests go through inject, so no test here needs a network
 * call. A case first creates its own sandbox in the shared variable sb, then reads through get,
 * which takes the sandbox from there; afterEach closes it and clears the variable. Changes made
 * through the /__sandbox routes therefore end with the case. The expected values are those of the
 * seed in startup.ts, so a change there has to be made here too.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../server'

let sb: Sandbox | undefined
afterEach(async () => {
  await sb?.close()
  sb = undefined
})

/**
 * The cast only quiets the type checker: called before createSandbox, this throws on undefined.
 */
const get = (host: keyof Sandbox['hosts'], url: string) => (sb as Sandbox).hosts[host].inject({ method: 'GET', url })

describe('start-up routes', () => {
  it('serves the launch reads signed out, the merchant ones also under /slave', async () => {
    sb = createSandbox()
    const tree = (await get('api', '/public/api/Area/picker')).json().data
    // The tree nests province, city, district, so the two children steps below end at a district.
    expect(tree[0]).toMatchObject({ label: '广东省', value: 440000 })
    expect(tree[0].children[0].children[0]).toEqual({ label: '福田区', value: 440304 })
    for (const prefix of ['', '/slave']) {
      const config = (await get('api', `${prefix}/mch/Setting/GetSpecialConfig`)).json()
      expect(config.code).toBe('0000')
      expect(JSON.parse(config.data.initGuideBannerImages)).toHaveLength(3)
      // Two layers of JSON: the field is text holding an array, and each bannerUrl in it is again
      // text holding an array with one address.
      const banners = JSON.parse(config.data.loginBannerImages) as { bannerUrl: string }[]
      expect(banners.length).toBeGreaterThanOrEqual(2)
      expect(JSON.parse(banners[0].bannerUrl)[0]).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/assets\/app\/v3-11-30\/login-banner-1\.svg$/,
      )
      const city = (await get('api', `${prefix}/mch/User/CurrentAddress`)).json().data
      expect(city).toMatchObject({ cityName: '深圳市', regionID: 440305 })
    }
  })

  it('serves the static files whole, not as envelopes, whatever the query', async () => {
    sb = createSandbox()
    // The bare timestamp is a query without a name; routes match on the path alone, so it must not
    // change the answer.
    const force = await get('file', `/static/api_request_config/merchant_app_force_request_master.json?${Date.now()}`)
    expect(force.json()).toEqual([{ api: '/mch/Order/GetOrderDetail' }, { api: '/mch/Wallet/GetBalance' }])
    const reasons = (await get('file', '/file/Reason/MerchantReason.json')).json()
    expect(reasons[0]).toEqual({ ProblemType: '不再使用', Descriptions: expect.any(Array) })
  })

  it('hands out guide slides and login banners that the file host serves as pictures', async () => {
    sb = createSandbox()
    const config = (await get('api', '/mch/Setting/GetSpecialConfig')).json().data
    const urls = [
      ...(JSON.parse(config.initGuideBannerImages) as string[]),
      ...(JSON.parse(config.loginBannerImages) as { bannerUrl: string }[]).map((b) => JSON.parse(b.bannerUrl)[0]),
    ]
    // Three guide slides plus three login banners.
    expect(urls).toHaveLength(6)
    for (const url of urls) {
      // inject chooses the host by itself, so only the path of the full address is passed on.
      const res = await get('file', new URL(url).pathname)
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type'], url).toBe('image/svg+xml')
    }
  })

  it('offers a version only once one is set, and not to the version it offers', async () => {
    sb = createSandbox()
    const ask = async (v: string) =>
      (await get('api', `/ecm/AppVersion/CheckVersionUpdate?versionDisplay=${v}`)).json().data
    // The seed holds no offer.
    expect(await ask('3.11.46.1')).toEqual({ isUpdate: false })
    // Only the package name is sent; the route builds the download address from it, which is
    // checked further down.
    const set = await sb.hosts.api.inject({
      method: 'POST',
      url: '/__sandbox/version',
      payload: {
        offer: { versionDisplay: '3.11.47', versionNote: '修复问题', upgradeLevel: 1 },
        package: 'halvenu-merchant-3.11.47.wgt',
      },
    })
    expect(set.statusCode).toBe(200)
    const offer = await ask('3.11.46.1')
    expect(offer).toMatchObject({ isUpdate: true, versionDisplay: '3.11.47', upgradeLevel: 1, versionNote: '修复问题' })
    expect(new URL(offer.downloadUrl).pathname).toBe('/update/halvenu-merchant-3.11.47.wgt')
    // Versions are compared as equal text, not by order, so only the very version on offer gets no
    // update.
    expect(await ask('3.11.47')).toEqual({ isUpdate: false })
    // An offer without versionDisplay is refused before anything is stored.
    const bad = await sb.hosts.api.inject({ method: 'POST', url: '/__sandbox/version', payload: { offer: {} } })
    expect(bad.statusCode).toBe(400)
    sb.reset()
    expect(await ask('3.11.46.1')).toEqual({ isUpdate: false })
  })

  it.each([
    ['halvenu-merchant-3.11.47.wgt', true],
    ['halvenu-merchant-3.11.47-nosize.wgt', false],
  ])('serves the package %s with a known size: %s', async (name, sized) => {
    sb = createSandbox()
    const res = await get('file', `/update/${name}`)
    expect(res.statusCode).toBe(200)
    // Both packages have 65536 bytes; the second goes out as two chunks of 32768, so only the
    // length header tells them apart.
    expect(res.rawPayload.length).toBe(64 * 1024)
    expect(res.headers['content-length'] !== undefined).toBe(sized)
    // Plain objects inherit a property of this name, so the route must look at own keys only to
    // answer 404.
    expect((await get('file', '/update/constructor')).statusCode).toBe(404)
  })

  it('lets a test replace what the start-up reads, and serves the agreement page on the web host', async () => {
    sb = createSandbox()
    // The route tests whether a key is present, so an explicit null clears the value, and the
    // reads then answer an empty record.
    await sb.hosts.api.inject({
      method: 'POST',
      url: '/__sandbox/startup',
      payload: { specialConfig: null, city: null },
    })
    expect((await get('api', '/mch/Setting/GetSpecialConfig')).json().data).toEqual({})
    expect((await get('api', '/mch/User/CurrentAddress')).json().data).toEqual({})
    const page = await get('web', '/pages/my/base/pages/agreement/agreement?type=xy013')
    expect(page.body).toContain('法律声明及隐私权政策')
  })
})
