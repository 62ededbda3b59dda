// What the app reads at start-up: the area tree, the special configuration (guide and login banners), the
// current city, the version service with its update packages, and the static files of the file host
// (force-master list, cancellation reasons); the banners are pictures of the asset folders.
import { Readable } from 'node:stream'
import { ok } from '../envelope'
import type { Sandbox } from '../server'
import { sandboxUrl } from '../settings'
import { defineSeed } from '../state'
import { ASSET_ROOT } from '../pictures/assets'
import { amount, count, defineOverride, flag, text } from '../overrides'

export interface AreaNode {
  label: string
  value: number
  children?: AreaNode[]
}

export interface VersionOffer {
  versionId: number
  versionDisplay: string
  versionNote: string
  /** 1: forced */
  upgradeLevel: number
  downloadUrl: string
}

export interface UpdatePackage {
  /** the bytes served */
  size: number
  /** false: served chunked, without a length */
  sized: boolean
}

export interface StartupArea {
  areas: AreaNode[]
  /** the special configuration record; null answers an empty record */
  specialConfig: Record<string, unknown> | null
  city: Record<string, unknown> | null
  forceMaster: { api: string }[]
  cancelReasons: { ProblemType: string; Descriptions: string[] }[]
  /** the version the service offers; null: no newer version */
  offer: VersionOffer | null
  /** files under /update/ on the file host, by name */
  packages: Record<string, UpdatePackage>
  /** the limits the merchant settings answer */
  merchantSetting: typeof MERCHANT_SETTING
}

declare module '../state' {
  interface SandboxState {
    startup: StartupArea
  }
}

const areas = (): AreaNode[] => [
  {
    label: '广东省',
    value: 440000,
    children: [
      {
        label: '深圳市',
        value: 440300,
        children: [
          { label: '福田区', value: 440304 },
          { label: '南山区', value: 440305 },
          { label: '宝安区', value: 440306 },
        ],
      },
      {
        label: '广州市',
        value: 440100,
        children: [
          { label: '天河区', value: 440106 },
          { label: '越秀区', value: 440104 },
        ],
      },
    ],
  },
  {
    label: '上海市',
    value: 310000,
    children: [
      {
        label: '上海市',
        value: 310100,
        children: [
          { label: '徐汇区', value: 310104 },
          { label: '浦东新区', value: 310115 },
        ],
      },
    ],
  },
  { label: '北京市', value: 110000, children: [{ label: '北京市', value: 110100, children: [] }] },
  // a name whose first character reads two ways
  {
    label: '重庆市',
    value: 500000,
    children: [{ label: '重庆市', value: 500100, children: [{ label: '渝中区', value: 500103 }] }],
  },
]

/** The area the phone is located in */
export const SEED_CITY = {
  provinceID: 440000,
  provinceName: '广东省',
  cityID: 440300,
  cityName: '深圳市',
  regionID: 440305,
  regionName: '南山区',
}

/** Where the app reaches the file host (the same loopback port in process and in the e2e suite) */
export const fileHostUrl = (): string => sandboxUrl('file')

// the big scene pictures come as drawings, which the browser renders
const picture = (name: string) => `${fileHostUrl()}${ASSET_ROOT}v3-11-30/${name}.svg`

export const GUIDE_PICTURES = ['guide-1', 'guide-2', 'guide-3']
export const LOGIN_PICTURES = ['login-banner-1', 'login-banner-2', 'login-banner-3']

function specialConfig(): Record<string, unknown> {
  return {
    initGuideBannerImages: JSON.stringify(GUIDE_PICTURES.map((n) => picture(n))),
    loginBannerImages: JSON.stringify(
      LOGIN_PICTURES.map((n, i) => ({ id: i + 1, bannerUrl: JSON.stringify([picture(n)]) })),
    ),
    openDwgUrl: `${fileHostUrl()}/static/startup/dwg-viewer.html`,
    categoryLimitOpenStatus: true,
    categoryLimitMaxCount: 20,
    expectQuotationMinAmount: 40,
    expectQuotationMaxAmount: 100000,
  }
}

/** The platform's settings the home tab stores; no screen reads them */
export const SYSTEM_SETTING = { servicePhone: '400-000-0000', orderAutoCancelHour: 72 }
/** The limits the merchant's screens read from the stored merchant settings */
export const MERCHANT_SETTING = { bankCardMaxNumsLimit: 5, staffMaxNumsLimit: 50, shopMaxNumsLimit: 20 }

export const PACKAGE_SIZE = 64 * 1024

function packageBytes(size: number): Buffer {
  const b = Buffer.alloc(size)
  for (let i = 0; i < size; i++) b[i] = (i * 31) & 0xff
  return b
}

defineSeed('startup', () => ({
  areas: areas(),
  specialConfig: specialConfig(),
  city: { ...SEED_CITY },
  forceMaster: [{ api: '/mch/Order/GetOrderDetail' }, { api: '/mch/Wallet/GetBalance' }],
  cancelReasons: [
    { ProblemType: '不再使用', Descriptions: ['业务调整，不再需要该服务', '已有其他服务渠道'] },
    { ProblemType: '体验不好', Descriptions: ['下单流程复杂', '师傅响应慢', '价格不合适'] },
    { ProblemType: '其他原因', Descriptions: ['账号信息有误，需重新注册', '担心账号安全或隐私', '其他'] },
  ],
  offer: null,
  packages: {
    'halvenu-merchant-3.11.47.wgt': { size: PACKAGE_SIZE, sized: true },
    'halvenu-merchant-3.11.47-nosize.wgt': { size: PACKAGE_SIZE, sized: false },
    'halvenu-merchant-3.11.47.apk': { size: PACKAGE_SIZE, sized: true },
  },
  merchantSetting: { ...MERCHANT_SETTING },
}))

defineOverride({
  target: 'merchant-setting',
  description: 'the limits of the merchant settings (Setting/MchList) the home tab stores as merchant-setting',
  fields: { bankCardMaxNumsLimit: count, staffMaxNumsLimit: count, shopMaxNumsLimit: count },
  apply: (state, _key, fields) => void Object.assign(state.startup.merchantSetting, fields),
})

defineOverride({
  target: 'special-config',
  description: 'fields of the special configuration (Setting/GetSpecialConfig) stored as special-config',
  fields: {
    initGuideBannerImages: text,
    loginBannerImages: text,
    openDwgUrl: text,
    categoryLimitOpenStatus: flag,
    categoryLimitMaxCount: count,
    expectQuotationMinAmount: amount,
    expectQuotationMaxAmount: amount,
  },
  apply(state, _key, fields) {
    state.startup.specialConfig = { ...(state.startup.specialConfig ?? specialConfig()), ...fields }
  },
})

export function register(sandbox: Sandbox): void {
  const { api, file, web } = sandbox.hosts

  api.get('/public/api/Area/picker', async () => ok(sandbox.state.startup.areas))

  api.get('/mch/Setting/GetSpecialConfig', async () => ok(sandbox.state.startup.specialConfig ?? {}))

  api.get('/mch/Setting/SysList', async () => ok({ ...SYSTEM_SETTING }))

  api.get('/mch/Setting/MchList', async () => ok({ ...sandbox.state.startup.merchantSetting }))

  api.get('/mch/User/CurrentAddress', async () => ok(sandbox.state.startup.city ?? {}))

  api.get('/ecm/AppVersion/CheckVersionUpdate', async (req) => {
    const { versionDisplay } = req.query as { versionDisplay?: string }
    const offer = sandbox.state.startup.offer
    if (!offer || offer.versionDisplay === versionDisplay) return ok({ isUpdate: false })
    return ok({ isUpdate: true, ...offer })
  })

  // static files: not envelopes
  file.get(
    '/static/api_request_config/merchant_app_force_request_master.json',
    async () => sandbox.state.startup.forceMaster,
  )

  file.get('/file/Reason/MerchantReason.json', async () => sandbox.state.startup.cancelReasons)

  // the CAD viewer's download page that the special config links to
  file.get('/static/startup/dwg-viewer.html', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>CAD看图王</title></head>' +
          '<body><h1>CAD看图王</h1><p>开发环境的看图应用下载页。</p></body></html>',
      ),
  )

  file.get('/update/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    const pkg = Object.hasOwn(sandbox.state.startup.packages, name) ? sandbox.state.startup.packages[name] : null
    if (!pkg) return reply.code(404).send('')
    const bytes = packageBytes(pkg.size)
    reply.type('application/octet-stream')
    // a stream goes out chunked, without a length
    return reply.send(
      pkg.sized ? bytes : Readable.from([bytes.subarray(0, pkg.size / 2), bytes.subarray(pkg.size / 2)]),
    )
  })

  web.get('/pages/my/base/pages/agreement/agreement', async (req, reply) => {
    const { type } = req.query as { type?: string }
    const title = type === 'xy013' ? '法律声明及隐私权政策' : type === 'xy004' ? '用户服务协议' : '协议'
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head>` +
          `<body><h1>${title}</h1><p>本页面为开发环境的示例协议文本。</p></body></html>`,
      )
  })

  // {offer} sets the version the service offers (null: none); {package} names a file under /update/ as its address
  api.post('/__sandbox/version', async (req, reply) => {
    const body = (req.body ?? {}) as { offer?: Partial<VersionOffer> | null; package?: string }
    if (body.offer === null) {
      sandbox.state.startup.offer = null
      return { ok: true }
    }
    const o = body.offer ?? {}
    const downloadUrl = body.package ? `${fileHostUrl()}/update/${encodeURIComponent(body.package)}` : o.downloadUrl
    if (!o.versionDisplay || !downloadUrl)
      return reply.code(400).send({ ok: false, error: 'an offer needs versionDisplay and a package or downloadUrl' })
    sandbox.state.startup.offer = {
      versionId: Number(o.versionId ?? 1),
      versionDisplay: String(o.versionDisplay),
      versionNote: String(o.versionNote ?? ''),
      upgradeLevel: Number(o.upgradeLevel ?? 0),
      downloadUrl,
    }
    return { ok: true, offer: sandbox.state.startup.offer }
  })

  // {specialConfig?, city?, areas?, forceMaster?}: replaces what the start-up reads
  api.post('/__sandbox/startup', async (req) => {
    const body = (req.body ?? {}) as Partial<Pick<StartupArea, 'specialConfig' | 'city' | 'areas' | 'forceMaster'>>
    const area = sandbox.state.startup
    if ('specialConfig' in body) area.specialConfig = body.specialConfig ?? null
    if ('city' in body) area.city = body.city ?? null
    if (Array.isArray(body.areas)) area.areas = body.areas
    if (Array.isArray(body.forceMaster)) area.forceMaster = body.forceMaster
    return { ok: true }
  })
}
