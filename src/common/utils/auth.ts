// The element directive `auth`: an element bound to a role list stays only for users whose role is listed.
import type { App, Directive } from 'vue'
import { rt } from '@/runtime'

export const auth: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    const roles = binding.value
    if (!Array.isArray(roles)) return
    const info = rt.storage.get<{ registerRole?: unknown }>('userinfo')
    const role = info && typeof info === 'object' ? info.registerRole : undefined
    if (role === undefined || !roles.includes(role)) el.parentNode?.removeChild(el)
  },
}

/** Registers the app-wide directives; the app's entry and test mounts call it */
export function installDirectives(app: App): void {
  app.directive('auth', auth)
}
