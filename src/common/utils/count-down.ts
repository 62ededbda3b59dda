// Deadlines the server sends as Unix seconds, turned into the seconds a count-down control starts from. Shared by
// every screen that counts down to a deadline (order detail, after-sales requests, complaints).

/** A deadline in Unix seconds minus the current Unix second; 0 for a deadline that reads as 0 or as no number */
export function getOverTimeDown(deadline: unknown, nowMs = Date.now()): number {
  const at = Number(deadline)
  if (!at) return 0
  return Math.floor(at) - Math.floor(nowMs / 1000)
}
