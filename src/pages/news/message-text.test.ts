// The time line of messages and the runs a message text is cut into.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { contentRuns } from './content-runs'
import { messageTimeLine } from './message-time'

describe('message time line', () => {
  beforeEach(() => {
    // Only Date is replaced, so timers keep running for real. The expected words depend on the
    // current day, which must therefore be fixed.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 11 is December: the clock stands at 26 December 2026, 15:00 local
    // time.
    vi.setSystemTime(new Date(2026, 11, 26, 15, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  // Days are told apart by calendar date, not by hours passed: 23:59:59 on the 25th is about 15
  // hours ago and still reads 昨天. The year stays for 2025 and is dropped for 2026.
  it.each([
    ['2026-12-26 09:05:33', '今天 09:05'],
    ['2026-12-25 23:59:59', '昨天 23:59'],
    ['2026-12-24 00:00:01', '前天 00:00'],
    ['2026-12-23 10:00:00', '12-23 10:00'],
    ['2026-01-02 08:30:00', '01-02 08:30'],
    ['2025-12-26 09:05:33', '2025-12-26 09:05'],
    ['', ''],
    [undefined, ''],
  ])('%s reads "%s"', (sent, shown) => {
    expect(messageTimeLine(sent)).toBe(shown)
  })
})

const T = (text: string) => ({ link: false, text })
const L = (text: string) => ({ link: true, text })

describe('content runs', () => {
  it.each([
    [
      'text, link, text, link, text',
      '报价见 https://a.example.com/q?id=1&x=2 ，规则见http://b.example.cn/r#top 谢谢',
      [T('报价见 '), L('https://a.example.com/q?id=1&x=2'), T(' ，规则见'), L('http://b.example.cn/r#top'), T(' 谢谢')],
    ],
    [
      'the same link twice',
      'http://a.example.com 和 http://a.example.com',
      [L('http://a.example.com'), T(' 和 '), L('http://a.example.com')],
    ],
    [
      'a link before a full stop of Chinese',
      '详见https://a.example.com/x。',
      [T('详见'), L('https://a.example.com/x'), T('。')],
    ],
    ['a link before a full stop', 'See https://a.example.com/x.', [T('See '), L('https://a.example.com/x'), T('.')]],
    ['a link before a comma and a colon', 'https://a.example.com/x,: ok', [L('https://a.example.com/x'), T(',: ok')]],
    [
      'a link before Chinese characters',
      'https://a.example.com/path请查看',
      [L('https://a.example.com/path'), T('请查看')],
    ],
    ['a host with a port', 'http://m.halvenu.invalid:8443/a?b=1', [L('http://m.halvenu.invalid:8443/a?b=1')]],
    ['three hyphens stay as they are', '第一段 --- 第二段', [T('第一段 --- 第二段')]],
    ['an ftp link', '手册 ftp://files.example.com/m.pdf', [T('手册 '), L('ftp://files.example.com/m.pdf')]],
    ['a host of one part is no link', 'http://localhost/a', [T('http://localhost/a')]],
    ['another scheme is no link', 'mailto://a.example.com', [T('mailto://a.example.com')]],
    ['no text', '', []],
  ])('%s', (_, content, runs) => {
    // The texts of the expected runs, joined in order, give back the content exactly.
    expect(contentRuns(content)).toEqual(runs)
  })
})
