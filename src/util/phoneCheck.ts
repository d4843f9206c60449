// A mainland mobile number: 11 ASCII digits, "1" then 3–9. No spaces, no
// country code, no full-width digits: the backend matches numbers exactly.
const MOBILE = /^1[3-9][0-9]{9}$/

export function isMobilePhone(text: unknown): boolean {
  return typeof text === 'string' && MOBILE.test(text)
}
