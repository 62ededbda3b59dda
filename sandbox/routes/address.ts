// The API host's relay to the cloud address-recognition service: access tokens by client credentials (the relay
// holds the client secret) and recognition of a name, a mobile number and an address in free text.
import { randomBytes } from 'node:crypto'
import type { Sandbox } from '../server'
import { defineSeed } from '../state'

export interface RecognitionToken {
  token: string
  /** ms since the epoch */
  expiresAt: number
}

export interface AddressArea {
  /** lifetime of a token, s */
  tokenTtl: number
  tokens: RecognitionToken[]
}

declare module '../state' {
  interface SandboxState {
    address: AddressArea
  }
}

defineSeed('address', () => ({ tokenTtl: 30 * 24 * 60 * 60, tokens: [] }))

interface Area {
  province: string
  provinceCode: string
  city: string
  cityCode: string
  /** empty for a city whose third level is a town */
  county: string
  countyCode: string
  town?: string
  townCode?: string
}

/** The areas the stand-in knows, down to the county (or town) level */
export const KNOWN_AREAS: Area[] = [
  {
    province: '上海市',
    provinceCode: '310000',
    city: '上海市',
    cityCode: '310100',
    county: '浦东新区',
    countyCode: '310115',
  },
  {
    province: '广东省',
    provinceCode: '440000',
    city: '深圳市',
    cityCode: '440300',
    county: '南山区',
    countyCode: '440305',
  },
  {
    province: '广东省',
    provinceCode: '440000',
    city: '广州市',
    cityCode: '440100',
    county: '天河区',
    countyCode: '440106',
  },
  // no county: the town is the third level, its code stands for the county's
  {
    province: '广东省',
    provinceCode: '440000',
    city: '东莞市',
    cityCode: '441900',
    county: '',
    countyCode: '441900003',
    town: '长安镇',
    townCode: '441900003',
  },
  // the service writes the province's long name
  {
    province: '广西壮族自治区',
    provinceCode: '450000',
    city: '南宁市',
    cityCode: '450100',
    county: '青秀区',
    countyCode: '450103',
  },
  {
    province: '北京市',
    provinceCode: '110000',
    city: '北京市',
    cityCode: '110100',
    county: '朝阳区',
    countyCode: '110105',
  },
  {
    province: '浙江省',
    provinceCode: '330000',
    city: '杭州市',
    cityCode: '330100',
    county: '西湖区',
    countyCode: '330106',
  },
]

const PHONE = /1[3-9]\d{9}/
const PLACE_WORDS = /[省市区县镇乡街路号楼室栋弄村巷道]/

/** The third level of an area as written: its county, else its town */
const thirdLevel = (a: Area) => a.county || a.town || ''

/** What the recognition service makes of the text */
export function recognise(text: string): Record<string, unknown> {
  const phonenum = PHONE.exec(text)?.[0] ?? ''
  const tokens = text
    .replace(PHONE, ' ')
    .split(/[\s,，;；:：、]+/)
    .filter(Boolean)
  const person = tokens.find((t) => /^[\u4e00-\u9fa5]{2,4}$/.test(t) && !PLACE_WORDS.test(t)) ?? ''
  const rest = tokens.filter((t) => t !== person).join('')
  const area = KNOWN_AREAS.find((a) => rest.includes(thirdLevel(a))) ?? KNOWN_AREAS.find((a) => rest.includes(a.city))
  let detail = rest
  if (area) for (const part of [area.province, area.city, thirdLevel(area)]) detail = detail.replace(part, '')
  const named = !!area && rest.includes(thirdLevel(area))
  const county = named && area ? area.county : ''
  const town = named && area ? (area.town ?? '') : ''
  return {
    log_id: Number(randomBytes(6).readUIntBE(0, 6)),
    text,
    person,
    phonenum,
    province: area?.province ?? '',
    province_code: area?.provinceCode ?? '',
    city: area?.city ?? '',
    city_code: area?.cityCode ?? '',
    county,
    ...(named && area ? { county_code: area.countyCode } : {}),
    town,
    town_code: town ? (area?.townCode ?? '') : '',
    detail: detail.trim(),
  }
}

/** Place suggestions the map stand-in knows: a street and its district */
export const PLACES = [
  { name: '科技园南路18号', province: '广东省', city: '深圳市', district: '南山区' },
  { name: '深南大道6008号', province: '广东省', city: '深圳市', district: '福田区' },
  { name: '体育西路1号', province: '广东省', city: '广州市', district: '天河区' },
  { name: '漕溪北路88号', province: '上海市', city: '上海市', district: '徐汇区' },
]

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts

  // the map web API's suggestions for a typed text within a region
  api.get('/baiduMapApi/place/v2/suggestion', async (req) => {
    const { query, region } = req.query as { query?: string; region?: string }
    const text = String(query ?? '')
    const inRegion = (p: (typeof PLACES)[number]) =>
      !region || region === '全国' || p.city.startsWith(region) || region.startsWith(p.city.replace(/市$/, ''))
    const result = PLACES.filter((p) => text && (p.name.includes(text) || text.includes(p.name)) && inRegion(p))
    return {
      status: 0,
      message: 'ok',
      result: result.map((p, i) => ({ ...p, uid: `place-${i}`, location: { lat: 22.5, lng: 113.9 } })),
    }
  })

  api.get('/baiduAiApi/oauth/2.0/token', async (req, reply) => {
    const { grant_type, client_id } = req.query as { grant_type?: string; client_id?: string }
    if (grant_type !== 'client_credentials')
      return reply.code(400).send({ error: 'unsupported_grant_type', error_description: 'unsupported grant type' })
    if (!client_id) return reply.code(400).send({ error: 'invalid_client', error_description: 'unknown client id' })
    const area = sandbox.state.address
    const now = Date.now()
    const token = `24.${randomBytes(16).toString('hex')}.${area.tokenTtl}.${Math.floor(now / 1000)}`
    area.tokens = area.tokens.filter((t) => t.expiresAt > now).concat({ token, expiresAt: now + area.tokenTtl * 1000 })
    return { access_token: token, expires_in: area.tokenTtl, scope: 'public nlp_address' }
  })

  api.post('/baiduAiApi/rpc/2.0/nlp/v1/address', async (req) => {
    const { access_token } = req.query as { access_token?: string }
    const known = sandbox.state.address.tokens.find((t) => t.token === access_token && t.expiresAt > Date.now())
    if (!known) return { error_code: 110, error_msg: 'Access token invalid or no longer valid' }
    const { text } = (req.body ?? {}) as { text?: unknown }
    if (typeof text !== 'string' || !text.trim()) return { error_code: 282004, error_msg: 'invalid parameter(s)' }
    return recognise(text)
  })
}
