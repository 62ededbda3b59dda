import { beforeEach, describe, expect, it } from 'vitest'
import { setRuntime } from '@/runtime'
import { createTestRuntime, type TestRuntime } from '@/runtime/test'
import { beginPendingAuth, PENDING_AUTH_KEY, takePendingAuth } from './pending-auth'

let t: TestRuntime
beforeEach(() => {
  t = createTestRuntime()
  setRuntime(t)
})

describe('pending outside-account authorisation', () => {
  it('records a fresh random state per authorisation', () => {
    const first = beginPendingAuth('weixin')
    expect(first.state).toMatch(/^[0-9a-f]{32}$/)
    expect(t.storage.get(PENDING_AUTH_KEY)).toEqual(first)
    const second = beginPendingAuth('weixin')
    expect(second.state).not.toBe(first.state)
    // only the newest authorisation is answerable
    expect(takePendingAuth(first.state)).toBeNull()
    expect(takePendingAuth(second.state)).toBe('weixin')
  })

  it('hands the provider out once, for its own state only', () => {
    const { state } = beginPendingAuth('weixin')
    expect(takePendingAuth(state.toUpperCase())).toBeNull()
    expect(takePendingAuth(undefined)).toBeNull()
    expect(takePendingAuth(state)).toBe('weixin')
    expect(takePendingAuth(state)).toBeNull()
    expect(t.storage.get(PENDING_AUTH_KEY)).toBe('')
  })

  it.each([
    ['nothing stored', undefined],
    ['a text', 'state-1'],
    ['a record with an empty state', { provider: 'weixin', state: '' }],
  ])('answers nothing with %s', (_, stored) => {
    if (stored !== undefined) t.storage.set(PENDING_AUTH_KEY, stored)
    expect(takePendingAuth('state-1')).toBeNull()
    expect(takePendingAuth('')).toBeNull()
  })
})
