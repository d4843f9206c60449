/** Hands a number to the device's dialer. */
export function dial(number: string): void {
  window.location.href = 'tel:' + number
}
