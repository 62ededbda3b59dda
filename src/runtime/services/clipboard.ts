// The phone's clipboard.

export interface ClipboardResult {
  ok: boolean
  errMsg: string
}

export interface ClipboardService {
  /** Never rejects: a failure resolves with ok false */
  setClipboardData(opts: { data: string }): Promise<ClipboardResult>
}

export function createWebClipboard(): ClipboardService {
  return {
    async setClipboardData({ data }) {
      try {
        await navigator.clipboard.writeText(data)
        return { ok: true, errMsg: 'setClipboardData:ok' }
      } catch (e) {
        return { ok: false, errMsg: `setClipboardData:fail ${String(e)}` }
      }
    },
  }
}

export interface TestClipboardControls {
  /** What the clipboard holds now */
  text: string
  /** When set, writes fail with this reason and leave the clipboard as it was */
  failWith: string
}

export interface TestClipboard extends ClipboardService {
  controls: TestClipboardControls
}

export function createTestClipboard(controls: TestClipboardControls = { text: '', failWith: '' }): TestClipboard {
  return {
    controls,
    async setClipboardData({ data }) {
      if (controls.failWith) return { ok: false, errMsg: `setClipboardData:fail ${controls.failWith}` }
      controls.text = data
      return { ok: true, errMsg: 'setClipboardData:ok' }
    },
  }
}
