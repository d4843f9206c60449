/*
 * Checks under which key a workplace is kept, that it is read back only under that key, and how
 * damaged stored text is read.
 */
import { describe, expect, it } from 'vitest'
import { memoryStorage } from './memoryStorage'
import { readWorkplace, workplaceKey, writeWorkplace, type Workplace } from './workplace'

const work: Workplace = { name: '深圳北站', longitude: 114.03, latitude: 22.61, mode: 'bike', limit: 45 }

describe('the stored workplace', () => {
  it.each([
    ['a visitor', null, null, 'commute'],
    ['a tenant', 't1', { id: 7 }, 'commute:7'],
    ['a tenant known by phone only', 't1', { phone: '13800000000' }, 'commute:13800000000'],
    ['a stale user record without a token', null, { id: 7 }, 'commute'],
  ])('%s', (_, token, user, key) => {
    // The token decides first: without one the record is ignored. With one, the id is used, and
    // the phone only if there is no id.
    expect(workplaceKey(token, user)).toBe(key)
  })

  it('is kept per tenant and cleared by writing none', () => {
    const s = memoryStorage()
    writeWorkplace(s, 'commute:7', work)
    expect(readWorkplace(s, 'commute:7')).toEqual(work)
    expect(readWorkplace(s, 'commute:8')).toBeNull()
    writeWorkplace(s, 'commute:7', null)
    expect(readWorkplace(s, 'commute:7')).toBeNull()
  })

  it.each([
    ['not JSON', '{', null],
    ['no position', '{"name":"x"}', null],
    ['a position out of range', '{"name":"x","longitude":500,"latitude":22}', null],
    [
      'an unknown mode and time',
      '{"name":"x","longitude":114,"latitude":22,"mode":"car","limit":25}',
      { name: 'x', longitude: 114, latitude: 22, mode: 'metro', limit: 30 },
    ],
  ])('a damaged value: %s', (_, text, read) => {
    // Longitude 500 exceeds 180, so the whole value is rejected, whereas mode "car" and limit 25
    // are merely replaced by metro and 30.
    expect(readWorkplace(memoryStorage({ commute: text }), 'commute')).toEqual(read)
  })
})
