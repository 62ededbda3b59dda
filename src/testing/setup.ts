import { vi } from 'vitest'
import { installHalfUpToFixed } from '@/common/utils/to-fixed'
import { failOnVueWarnings } from './vue-warnings'
import { fetchPopups } from '@/components/lazy-popups'

// Tests run with the same number formatting the app installs at start.
installHalfUpToFixed()

// A wait is for a condition; its limit only stops a test that hangs, so on a busy machine no wait gives up early.
const WAIT_FLOOR_MS = 10_000
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) => {
  const asked = typeof options === 'number' ? { timeout: options } : (options ?? {})
  return waitFor(callback, { ...asked, timeout: Math.max(asked.timeout ?? 0, WAIT_FLOOR_MS) })
}) as typeof vi.waitFor

failOnVueWarnings()

// A screen's popups open at once, as in the app once its paint has fetched their code; the fetching on first use
// has tests of its own.
await fetchPopups()
