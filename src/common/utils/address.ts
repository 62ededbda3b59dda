// Address and location services: cloud address recognition through the API host, the map web API's place
// suggestion and geocoding, the device position and the location settings.
import { appInfo, baidumapUrl } from '@/common/config'
import { rt } from '@/runtime'
import type { Position } from '@/runtime/services/location'
import { get, post } from './request'

export const TOKEN_KEY = 'baiduai_access_token_deadline'
export const TOKEN_PATH = '/baiduAiApi/oauth/2.0/token'
export const RECOGNITION_PATH = '/baiduAiApi/rpc/2.0/nlp/v1/address'
export const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION'

export interface StoredToken {
  access_token: string
  /** whole seconds since the epoch; the token is not used from this second on */
  deadline: number
}

/** The recognition service's answer, handed on as it comes */
export interface RecognitionRecord {
  person?: string
  phonenum?: string
  province?: string
  city?: string
  county?: string
  town?: string
  county_code?: string
  detail?: string
  [other: string]: unknown
}

export interface PlaceSuggestion {
  name: string
  province: string
  city: string
  district: string
  [other: string]: unknown
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

function storedToken(): StoredToken | null {
  const t = rt.storage.get<StoredToken>(TOKEN_KEY)
  return t && typeof t === 'object' ? t : null
}

async function renewToken(): Promise<void> {
  // the client secret is added by the API host's relay: it is not part of the app
  const res = await get<{ access_token?: string; expires_in?: number } | ''>(TOKEN_PATH, {
    grant_type: 'client_credentials',
    client_id: import.meta.env.VITE_BAIDU_AI_CLIENT_ID,
  })
  if (res && typeof res === 'object' && res.access_token)
    rt.storage.set(TOKEN_KEY, { access_token: res.access_token, deadline: nowSeconds() + Number(res.expires_in) })
}

/** Recognises name, phone and address parts in free text; an empty record when nothing came back */
export async function addressRecognition(text: string): Promise<RecognitionRecord> {
  const current = storedToken()
  if (!current || !(current.deadline > nowSeconds())) {
    try {
      await renewToken()
    } catch {
      // the request layer has shown why; the recognition goes out with whatever token is stored
    }
  }
  const token = storedToken()?.access_token ?? ''
  const res = await post<RecognitionRecord | ''>(`${RECOGNITION_PATH}?access_token=${encodeURIComponent(token)}`, {
    text,
  })
  return res && typeof res === 'object' ? res : {}
}

/** Place suggestions for what has been typed, within one city */
export async function completionAddress(query: string, region: string): Promise<PlaceSuggestion[]> {
  const res = await get<{ result?: PlaceSuggestion[] } | ''>(
    '',
    { query, ak: appInfo.bdMapKey, region, city_limit: 'true', output: 'json' },
    `${baidumapUrl}/place/v2/suggestion`,
  )
  return res && Array.isArray(res.result) ? res.result : []
}

/** Coordinates of an address in a city */
export async function addressToCode(address: string, city: string): Promise<{ lat: number | ''; lng: number | '' }> {
  const res = await get<{ result?: { location?: { lat: number; lng: number } } } | ''>(
    '',
    { ak: appInfo.bdMapKey, address, output: 'json', city },
    `${baidumapUrl}/geocoding/v3/`,
  )
  return (res && res.result?.location) || { lat: '', lng: '' }
}

/** The device position with its geocoded address; fails with false while the location service is off */
export async function doGetLocation(): Promise<Position> {
  try {
    return await rt.location.getLocation({ type: 'wgs84', geocode: true })
  } catch (e) {
    if (!rt.location.isLocationServiceOn()) throw false
    throw e
  }
}

/** iOS: the app's settings page; Android: the location-source settings once the permission is granted */
export async function openSetting(): Promise<void> {
  const { platform } = rt.system.info()
  if (platform === 'ios') return rt.location.openAppSettings()
  if (platform !== 'android') return
  const answer = await rt.permission.requestAndroid(LOCATION_PERMISSION)
  if (answer !== 1) return rt.permission.openAppSettings()
  rt.location.openLocationSettings()
}
