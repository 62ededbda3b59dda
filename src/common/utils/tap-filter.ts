// Submit buttons that send a payment or an application ignore further taps for a while after an accepted one.

export const SUBMIT_TAP_MS = 2000

/** Whether a tap now is taken, given when the last taken one was (-Infinity before the first) */
export const tapTaken = (lastTakenAt: number, now: number = Date.now()): boolean => now - lastTakenAt >= SUBMIT_TAP_MS
