/*
 * Checks how sandbox addresses are picked out of the app settings, moved from one set of ports to
 * another, and written into the built index page. Inputs and expected results are both built with
 * sandboxUrl from the two port sets, so the cases hold whatever the port numbers are.
 */
import { describe, expect, it } from 'vitest'
import { portsFrom, sandboxUrl, workerPorts } from '../sandbox/settings'
import { indexForPorts, movedValues, sandboxValues } from './sandbox-hosts'

// two sets of ports as the settings would give them: every port moved
const from = portsFrom({})
const to = workerPorts(from, 3, 10)

describe('the sandbox addresses of the e2e build', () => {
  it('takes the settings that name a sandbox host, and no other', () => {
    const env = {
      VITE_API_HOST_0: sandboxUrl('api', from),
      VITE_VIP_SERVICE_PICTURES: `${sandboxUrl('bucketOrder', from)}/a.png,${sandboxUrl('bucketOrder', from)}/b.png`,
      VITE_API_HOST_3: 'https://api.halvenu.invalid',
      SANDBOX_API_PORT: String(from.api),
    }
    // Each dropped setting fails one half of the filter: VITE_API_HOST_3 names no sandbox host,
    // and SANDBOX_API_PORT lacks the VITE_ prefix.
    expect(Object.keys(sandboxValues(env, from))).toEqual(['VITE_API_HOST_0', 'VITE_VIP_SERVICE_PICTURES'])
  })

  it('moves each host to its port of the other set, every address of a value, and nothing else', () => {
    const values = {
      A: `${sandboxUrl('api', from)}/baiduMapApi`,
      B: `${sandboxUrl('file', from)}/1.png,${sandboxUrl('web', from)}/about`,
      // a longer port that starts like one of the hosts' is another port
      C: `${sandboxUrl('api', from)}9/x`,
    }
    expect(movedValues(values, from, to)).toEqual({
      A: `${sandboxUrl('api', to)}/baiduMapApi`,
      B: `${sandboxUrl('file', to)}/1.png,${sandboxUrl('web', to)}/about`,
      C: `${sandboxUrl('api', from)}9/x`,
    })
  })

  it("moves the hosts even where one worker's port is another host's port of the first", () => {
    // A single pass could move an address twice here: once moved, it may equal the old address of
    // a host later in the list. The placeholders of movedValues prevent that.
    const shifted = workerPorts(from, 1, 1)
    expect(movedValues({ A: sandboxUrl('api', from), B: sandboxUrl('fs', from) }, from, shifted)).toEqual({
      A: sandboxUrl('api', shifted),
      B: sandboxUrl('fs', shifted),
    })
  })

  it("writes a worker's addresses into the built index page, and refuses a page without them", () => {
    const page = `<head><script id="hlv-sandbox-env">window.__HLV_SANDBOX_ENV__={"VITE_API_HOST_0":"${sandboxUrl('api', from)}"}</script></head>`
    expect(indexForPorts(page, from, to)).toContain(`{"VITE_API_HOST_0":"${sandboxUrl('api', to)}"}`)
    // The pattern holds the error to naming the build command that has to be run first.
    expect(() => indexForPorts('<head></head>', from, to)).toThrow(/build:e2e/)
  })
})
