// Each reset or loaded order starts a new release; work that waited across one (an advance waiting for the
// one-price minimum, a repricing) must not write into the next release.
import { toRaw } from 'vue'

const generations = new WeakMap<object, number>()

export const releaseGeneration = (state: object): number => generations.get(toRaw(state)) ?? 0

export function startNewRelease(state: object): void {
  generations.set(toRaw(state), releaseGeneration(state) + 1)
}
