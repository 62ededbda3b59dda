// The install-attribution SDK: initialised once, it reports the data an attribution link carried when it woke
// the app up.

export interface WakeUpData {
  channelCode: string
  bindData: string
}

export interface AttributionService {
  init(): void
  registerWakeUpHandler(fn: (data: WakeUpData) => void): void
}

// ---- web: the address the app was opened at stands in for the link (?channelCode=…&bindData=…)

export function createWebAttribution(): AttributionService {
  let initialised = false
  return {
    init() {
      initialised = true
      console.info('[attribution] initialised')
    },
    registerWakeUpHandler(fn) {
      const q = new URLSearchParams(location.search)
      if (!initialised || (!q.has('channelCode') && !q.has('bindData'))) return
      const data = { channelCode: q.get('channelCode') ?? '', bindData: q.get('bindData') ?? '' }
      setTimeout(() => fn(data), 0)
    },
  }
}

// ---- test: the test wakes the app up

export interface TestAttribution extends AttributionService {
  controls: { inits: number; handlers: number; wakeUp(data: WakeUpData): void }
}

export function createTestAttribution(): TestAttribution {
  const handlers: ((data: WakeUpData) => void)[] = []
  const controls: TestAttribution['controls'] = {
    inits: 0,
    handlers: 0,
    wakeUp: (data) => handlers.forEach((fn) => fn(data)),
  }
  return {
    controls,
    init: () => void (controls.inits += 1),
    registerWakeUpHandler(fn) {
      handlers.push(fn)
      controls.handlers = handlers.length
    },
  }
}
