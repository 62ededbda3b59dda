// Device position with reverse geocoding, the system's location-service switch and the settings screens.
// On the web a sheet asks the tester where the phone is; the settings screens are shown as a notice.
import { lazy } from '../lazy'

export type CoordType = 'wgs84' | 'gcj02'

export interface GeocodedAddress {
  country: string
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  poiName: string
  cityCode: string
}

export interface Position {
  latitude: number
  longitude: number
  accuracy: number
  /** present when geocoding was asked for and found something */
  address?: GeocodedAddress
}

export interface LocationError {
  errMsg: string
}

/** The settings screens the app can open */
export type SettingsScreen = 'app-settings://' | 'location-source'

export interface LocationService {
  /** Rejects with a `LocationError` when no position could be had */
  getLocation(opts: { type: CoordType; geocode?: boolean }): Promise<Position>
  /** true while the system's location service is switched on */
  isLocationServiceOn(): boolean
  /** The app's own page of the system settings */
  openAppSettings(): void
  /** The system's location-source settings */
  openLocationSettings(): void
}

export const failed = (why: string): LocationError => ({ errMsg: `getLocation:fail ${why}` })

// ---- web: the stand-in's position comes with the first request

function showScreen(name: string) {
  void import('./dialog-view').then(({ showDialog }) =>
    showDialog({ title: '系统设置（模拟）', message: `已打开：${name}`, teleport: '.rt-frame' }),
  )
}

export function createWebLocation(): LocationService {
  const web = lazy(() => import('./location-web'))
  return {
    // a code load that fails is a position that could not be had
    getLocation: (opts) =>
      web.load().then(
        (m) => m.getLocation(opts),
        () => Promise.reject(failed('network error')),
      ),
    isLocationServiceOn: () => true,
    openAppSettings: () => showScreen('应用设置'),
    openLocationSettings: () => showScreen('定位服务'),
  }
}

// ---- test

export interface TestLocationControls {
  /** What the next requests answer, in order; when empty they fail */
  answers: (Position | { error: string })[]
  requests: { type: CoordType; geocode: boolean }[]
  /** the system's location-service switch */
  serviceOn: boolean
  /** Settings screens opened, in order */
  opened: SettingsScreen[]
}

export interface TestLocation extends LocationService {
  controls: TestLocationControls
}

export function createTestLocation(
  controls: TestLocationControls = { answers: [], requests: [], serviceOn: true, opened: [] },
): TestLocation {
  return {
    controls,
    async getLocation({ type, geocode = false }) {
      controls.requests.push({ type, geocode })
      const answer = controls.answers.shift()
      if (!answer) throw failed('no answer set')
      if ('error' in answer) throw failed(answer.error)
      return answer
    },
    isLocationServiceOn: () => controls.serviceOn,
    openAppSettings: () => void controls.opened.push('app-settings://'),
    openLocationSettings: () => void controls.opened.push('location-source'),
  }
}
