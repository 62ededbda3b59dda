/*
 * Checks the Base58 codec in both directions with fixed byte and text pairs, then text conversion
 * through UTF-8 and the refusal of foreign characters.
 */
import { describe, expect, it } from 'vitest'
import { decode, decodeText, encode, encodeText } from './base58'

const bytes = (...b: number[]) => new Uint8Array(b)
const hex = (h: string) => new Uint8Array(h.match(/../g)?.map((x) => parseInt(x, 16)) ?? [])

// Each leading zero byte becomes one '1'. The byte 0x61 is 97, or 1 × 58 + 39, and digits 1 and 39
// are written '2' and 'g'.
describe('Base58', () => {
  // vectors of the standard alphabet
  it.each([
    [bytes(), ''],
    [bytes(0), '1'],
    [bytes(0, 0, 0), '111'],
    [bytes(0x61), '2g'],
    [bytes(0x62, 0x62, 0x62), 'a3gV'],
    [bytes(0x63, 0x63, 0x63), 'aPEr'],
    [hex('00000000000000000000'), '1111111111'],
    [
      hex('000111d38e5fc9071ffcd20b4a763cc9ae4f252bb4e48fd66a835e252ada93ff480d6dd43dc62a641155a5'),
      '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz',
    ],
    [hex('0000287fb4cd'), '11233QC4'],
  ])('%o ⇄ %s', (raw, text) => {
    expect(encode(raw)).toBe(text)
    expect(decode(text)).toEqual(raw)
  })

  it('converts texts through UTF-8', () => {
    expect(encodeText('Hello World!')).toBe('2NEpo7TZRRrLZSi2U')
    expect(encode('Hello World!')).toBe('2NEpo7TZRRrLZSi2U')
    const text = '家居安装维修，就找Halvenu'
    expect(decodeText(encodeText(text))).toBe(text)
  })

  it.each(['0', 'O', 'I', 'l', '2g!'])('refuses %s', (text) => {
    expect(() => decode(text)).toThrow()
  })
})
