/*
 * Mounts a small page in a test app to see whether the `auth` directive keeps or removes a button,
 * depending on the stored user's role and the bound role list. The same page then serves to
 * compare the system helpers with the runtime.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, resolveDirective, withDirectives } from 'vue'
import { screenHelpers } from '@/common/mixins'
import { mountWithStore, type TestApp } from '@/testing'
import { os, sys } from './system-info'

let m: TestApp | undefined
afterEach(() => {
  m?.unmount()
  m = undefined
})

const Page = defineComponent({
  mixins: [screenHelpers],
  data: () => ({ roles: undefined as unknown }),
  render() {
    // Falls back to a marker text when the directive is not registered, so a missing button cannot
    // pass for a removed one.
    const auth = resolveDirective('auth')
    return h('div', { class: 'box' }, [
      auth
        ? withDirectives(h('button', { class: 'guarded' }, '人员管理'), [[auth, this.roles]])
        : h('i', 'no directive'),
      h('span', 'other'),
    ])
  },
})

async function open(role: string | undefined, roles: unknown) {
  const P = defineComponent({ extends: Page, data: () => ({ roles }), render: Page.render })
  m = await mountWithStore({
    pages: { 'pages/app/guide': P },
    // The role is stored before mounting because the directive reads it once, in its `mounted`
    // hook.
    before: (rt) => role !== undefined && rt.storage.set('userinfo', { registerRole: role }),
  })
  return m.top().el as HTMLElement
}

describe('auth directive', () => {
  // An empty list removes the element for everyone, while a value that is not an array, even the
  // string 'admin', applies no restriction.
  it.each([
    ['admin', ['admin'], true],
    ['admin', ['admin', 'finance'], true],
    ['customer', ['admin'], false],
    [undefined, ['admin'], false],
    ['customer', [], false],
    ['customer', undefined, true],
    ['customer', 'admin', true],
  ])('role %o with %o keeps the element: %o', async (role, roles, kept) => {
    const el = await open(role, roles)
    expect(el.textContent).not.toContain('no directive')
    expect(!!el.querySelector('.guarded')).toBe(kept)
    expect(el.textContent).toContain('other')
  })
})

describe('system information', () => {
  it.each(['android', 'ios'] as const)('answers the runtime platform %s and its record', async (platform) => {
    m = await mountWithStore({ platform, pages: { 'pages/app/guide': Page } })
    expect(os()).toBe(platform)
    expect(sys()).toEqual(m.rt.system.info())
  })
})
