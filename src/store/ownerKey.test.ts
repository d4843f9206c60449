/*
 * Checks how login state becomes a storage key: ownerOf picks the owner and keyFor appends it to
 * the base name. Without a token the plain key results even if a user record remains; with a token
 * the id, then the phone, then "?" follows the colon.
 */
import { describe, expect, it } from 'vitest'
import { keyFor, ownerOf, type TenantState } from './tenantKeys'

describe('whose values a key names', () => {
  it.each<[string, TenantState, string]>([
    ['logged out', { token: null, userData: { id: 7 } }, 'browsing'],
    ['logged out with an empty token', { token: '', userData: { id: 7 } }, 'browsing'],
    ['a tenant by id', { token: 't', userData: { id: 7 } }, 'browsing:7'],
    ['a tenant without an id, by phone', { token: 't', userData: { phone: '13800000000' } }, 'browsing:13800000000'],
    // never the device's own values, nor another tenant's
    ['a tenant the record does not name', { token: 't', userData: {} }, 'browsing:?'],
    ['a tenant without a record', { token: 't', userData: null }, 'browsing:?'],
  ])('%s', (_, state, key) => {
    expect(keyFor('browsing', ownerOf(state))).toBe(key)
  })
})
