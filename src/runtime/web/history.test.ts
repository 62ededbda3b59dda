import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebHistory } from './history'

const listeners: (() => void)[] = []
afterEach(() => {
  listeners.splice(0).forEach((off) => off())
})

/** A popstate listener on the window, as the UI kit's popups add one to close themselves */
function kitListener(): () => number {
  let heard = 0
  const fn = () => (heard += 1)
  window.addEventListener('popstate', fn)
  listeners.push(() => window.removeEventListener('popstate', fn))
  return () => heard
}

describe('web history', () => {
  it('hands the back button to the app alone, also past listeners added before it started', async () => {
    const heard = kitListener()
    const onBackKey = vi.fn()
    const history = new WebHistory(onBackKey, () => undefined)
    history.initialStack()
    history.start()
    history.push(['/pages/a'])
    history.push(['/pages/a', '/pages/b'])
    await vi.waitFor(() => expect(window.history.state).toMatchObject({ hlvDepth: 2 }))

    for (const press of [1, 2]) {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { hlvDepth: 1 } }))
      expect(onBackKey).toHaveBeenCalledTimes(press)
      // the page kept itself: its entry comes back, as the page stack does it
      history.push(['/pages/a', '/pages/b'])
      await vi.waitFor(() => expect(window.history.state).toMatchObject({ hlvDepth: 2 }))
    }
    expect(heard()).toBe(0)
  })
})
