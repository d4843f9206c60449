import { afterEach, describe, expect, it, vi } from 'vitest'
import { inAppBrowser } from './device'

describe('in-app browser', () => {
  afterEach(() => {
    delete window.cordova
  })

  it('opens web pages and refuses script addresses', () => {
    const open = vi.fn(() => ({ addEventListener() {}, close() {} }))
    window.cordova = { InAppBrowser: { open } }
    expect(inAppBrowser('javascript:alert(1)')).toBeNull()
    expect(open).not.toHaveBeenCalled()
    expect(inAppBrowser('https://esign.example.com/s?x=1', '_blank', 'location=no')).not.toBeNull()
    expect(open).toHaveBeenCalledWith('https://esign.example.com/s?x=1', '_blank', 'location=no')
  })

  it('is null without the bridge', () => {
    expect(inAppBrowser('https://esign.example.com/')).toBeNull()
  })
})
