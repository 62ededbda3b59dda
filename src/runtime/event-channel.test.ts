// The channel between a page and its opener.
import { describe, expect, it } from 'vitest'
import { EventChannel } from './event-channel'

describe('event channel', () => {
  it('delivers to the opener’s listeners, keeps what comes before a listener and takes one-time listeners off', () => {
    const heard: unknown[][] = []
    const channel = new EventChannel({ data: (...args) => heard.push(['data', ...args]) })
    channel.emit('data', 1, 2)
    expect(heard).toEqual([['data', 1, 2]])

    // Nobody listens yet, so both values are kept. The once listener takes only 'a', which leaves
    // 'b' for the on listener added after it.
    channel.emit('later', 'a')
    channel.emit('later', 'b')
    channel.once('later', (v) => heard.push(['once', v]))
    channel.on('later', (v) => heard.push(['on', v]))
    expect(heard.slice(1)).toEqual([
      ['once', 'a'],
      ['on', 'b'],
    ])
    // The once listener was used up by 'a', so 'c' reaches the lasting listener alone.
    channel.emit('later', 'c')
    expect(heard.at(-1)).toEqual(['on', 'c'])
    expect(heard.filter(([k]) => k === 'once')).toHaveLength(1)
  })
})
