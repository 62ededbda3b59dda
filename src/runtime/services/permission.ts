// Android runtime permissions: one request per permission name, and the app's permission settings screen.
import { askOutside } from './outside-sheet'

/** 1 granted, 0 refused this time, -1 refused for good */
export type PermissionAnswer = 1 | 0 | -1

export interface PermissionService {
  requestAndroid(permission: string): Promise<PermissionAnswer>
  openAppSettings(): void
}

// Permissions on the web are granted; only the settings screen is simulated.
export function createWebPermission(): PermissionService {
  return {
    async requestAndroid(permission) {
      console.info(`[permission] ${permission} → 1`)
      return 1
    },
    openAppSettings() {
      void askOutside('系统设置', '应用权限管理', [{ name: '返回应用', value: 'back' }], 'back')
    },
  }
}

export interface TestPermissionControls {
  /** Answer per permission name; a permission not listed is granted */
  answers: Record<string, PermissionAnswer>
  requests: string[]
  /** How often the permission settings were opened */
  settingsOpened: number
}

export interface TestPermission extends PermissionService {
  controls: TestPermissionControls
}

export function createTestPermission(
  controls: TestPermissionControls = { answers: {}, requests: [], settingsOpened: 0 },
): TestPermission {
  return {
    controls,
    async requestAndroid(permission) {
      controls.requests.push(permission)
      return controls.answers[permission] ?? 1
    },
    openAppSettings() {
      controls.settingsOpened += 1
    },
  }
}
