/*
 * Pins the three share helpers with tables of inputs and exact results: the link, the content
 * built around that link, and the toast chosen from the outcome.
 */
import { describe, expect, it } from 'vitest'
import { roomLink, roomShare, shareToast } from './shareRoom'

describe('sharing a room', () => {
  // Row two covers both rewrites at once: the base loses its trailing slash before "/roomDetails/"
  // is appended, and the id "a b" is percent-encoded.
  it.each<[unknown, string, string]>([
    [7, 'https://www.orvane.example', 'https://www.orvane.example/roomDetails/7'],
    ['a b', 'https://x.example/app/', 'https://x.example/app/roomDetails/a%20b'],
    [7, 'http://localhost:8080', 'http://localhost:8080/roomDetails/7'],
    // a native build without a base shares no link; a base that is no web address is none
    [7, '', ''],
    [7, 'javascript:alert(1)', ''],
    [undefined, 'https://x.example', ''],
  ])('room %j on %j links to %j', (id, base, link) => {
    expect(roomLink(id, base)).toBe(link)
  })

  it('gives the title, the rent as sent and the link', () => {
    expect(roomShare({ roomId: 3, areaName: '南山区', roomTitle: '阳光房', rent: '2150.5' }, 'https://x.example')).toEqual({
      title: '南山区-阳光房',
      text: '南山区-阳光房 2150.5元/月',
      url: 'https://x.example/roomDetails/3',
    })
  })

  // The url matters only for "copied", where an empty one means that text without a link was
  // copied.
  it.each([
    ['copied', 'https://x', '链接已复制'],
    ['copied', '', '已复制'],
    ['shared', 'https://x', ''],
    ['cancelled', 'https://x', ''],
    ['failed', 'https://x', '分享失败'],
  ] as const)('%s (link %j) says %j', (result, url, text) => {
    expect(shareToast(result, { title: '', text: '', url })).toBe(text)
  })
})
