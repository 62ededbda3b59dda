// Start-up work cut at its seams: each step runs on a task of its own, so none holds the main thread long and the
// merchant's input and the browser's frames get their turn in between.

interface Yielding {
  yield?: () => Promise<void>
}

/** Settles on a new task, ahead of timers where the browser can prioritise it */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Yielding }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}
