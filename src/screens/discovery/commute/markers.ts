// The commute's marks on the map: the minutes on a spot, the workplace's pin.

export function drawMinutes(minutes: number): HTMLElement {
  const e = document.createElement('span')
  e.className = 'ov-spot-minutes'
  e.textContent = `${minutes}分钟`
  return e
}

export function drawWorkplace(name: string): HTMLElement {
  const e = document.createElement('div')
  e.className = 'ov-spot-work'
  e.setAttribute('role', 'img')
  e.setAttribute('aria-label', `公司：${name}`)
  e.textContent = '公司'
  return e
}
