// The minutes on a spot of the map in commute mode.

export function drawMinutes(minutes: number): HTMLElement {
  const e = document.createElement('span')
  e.className = 'ov-spot-minutes'
  e.textContent = `${minutes}分钟`
  return e
}
