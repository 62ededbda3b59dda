/*
 * Opens a page with the navbar on top of another page in a mounted test app, then checks what the
 * back arrow does and how much height the bar reserves. `open` empties the shared event list,
 * mounts the app and navigates, so each test must call it before reading events or the page stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type MountedApp } from '@/runtime/test/mount'
import FormNavbar from './form-navbar.vue'

const BELOW = 'pages/app/guide'
const DETAIL = 'pages/order/pages/detail/detail'

let m: MountedApp
// The optional call covers a test that failed before `open` had assigned the app.
afterEach(() => m?.unmount())

const events: string[] = []

function detailPage(props: Record<string, unknown>) {
  return defineComponent({
    render: () =>
      h('div', [
        h(FormNavbar, { ...props, onCustomBackMethod: () => events.push('customBackMethod') }),
        h('p', 'body'),
      ]),
  })
}

async function open(props: Record<string, unknown>) {
  events.length = 0
  m = await mountApp({
    statusBarHeight: 30,
    pages: { [BELOW]: defineComponent({ render: () => h('div', 'below') }), [DETAIL]: detailPage(props) },
    initialUrl: '/' + BELOW,
  })
  // A second page is needed on the stack, otherwise going back would have nowhere to land.
  await m.rt.nav.navigateTo({ url: '/' + DETAIL })
  await settle()
  return m.rt.core.stack.top?.el as HTMLElement
}

describe('form-navbar', () => {
  // Leaving the flag out acts like true: the arrow only reports and the page stays. Only an
  // explicit false makes the bar go back by itself, and then it reports nothing.
  it.each([
    // isCustomBackMethod, events, route after the tap
    [undefined, ['customBackMethod'], DETAIL],
    [true, ['customBackMethod'], DETAIL],
    [false, [], BELOW],
  ])('with isCustomBackMethod %s the arrow reports %j and leaves %s on top', async (flag, expected, after) => {
    const el = await open({ title: '订单详情', bgColor: '#ffffff', isCustomBackMethod: flag })
    ;(el.querySelector('.form-navbar__back') as HTMLElement).click()
    await settle()
    expect(events).toEqual(expected)
    expect(m.rt.core.stack.top?.route).toBe(after)
  })

  it('draws the title and reserves the status bar plus 44 px in the page flow', async () => {
    const el = await open({ title: '发布订单', bgColor: '#ffffff' })
    expect(el.querySelector('.form-navbar__title')?.textContent).toBe('发布订单')
    expect((el.querySelector('.form-navbar__status') as HTMLElement).style.height).toBe('30px')
    const space = el.querySelector('.form-navbar__space') as HTMLElement
    // The 30 px status bar given to `mountApp` plus 44 px makes 74.
    expect(space.style.height).toBe('74px')
    expect(space.style.backgroundColor.toLowerCase()).toBe('#ffffff')
  })
})
