// Whether a clamped text overflows is read from its box: read while a new screen mounts, it lays out the whole
// screen there and then, inside the mount's own task. An observer reads it once the frame has laid out anyway.

/** Calls `measure` each time `el` has been laid out at a new size (first once it is drawn); returns the stop */
export function onLaidOut(el: Element, measure: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    const frame = requestAnimationFrame(() => measure())
    return () => cancelAnimationFrame(frame)
  }
  const observer = new ResizeObserver(() => measure())
  observer.observe(el)
  return () => observer.disconnect()
}
