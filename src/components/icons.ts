// The app's icon set, drawn on a 1024 grid and put into the page once as an
// SVG sprite; `icon-svg` refers to a symbol by "icon-" + id.
const SVG_NS = 'http://www.w3.org/2000/svg'
const SPRITE_ID = 'ov-icon-sprite'

interface Stroke {
  d: string
  /** outline drawn with the current colour instead of a filled shape */
  line?: boolean
}

export const icons: Record<string, Stroke[]> = {
  search: [
    { d: 'M448 160a288 288 0 1 1 0 576a288 288 0 1 1 0-576z', line: true },
    { d: 'M660 660L864 864', line: true },
  ],
  heart0: [
    {
      d: 'M512 880C320 736 128 592 128 384c0-128 96-224 216-224c72 0 132 36 168 92c36-56 96-92 168-92c120 0 216 96 216 224c0 208-192 352-384 496z',
    },
  ],
  heart1: [
    {
      d: 'M512 848C336 712 176 584 176 392c0-104 76-184 172-184c68 0 124 40 164 108c40-68 96-108 164-108c96 0 172 80 172 184c0 192-160 320-336 456z',
      line: true,
    },
  ],
  closeCircle: [
    { d: 'M512 112a400 400 0 1 0 0 800a400 400 0 1 0 0-800zM376 376l272 272M648 376L376 648', line: true },
  ],
  time: [{ d: 'M512 112a400 400 0 1 0 0 800a400 400 0 1 0 0-800zM512 272v256l168 112', line: true }],
  back: [{ d: 'M672 144L304 512l368 368', line: true }],
  gou: [{ d: 'M176 528l224 224l448-480', line: true }],
  triangle: [{ d: 'M224 384h576L512 704z' }],
  close: [{ d: 'M240 240l544 544M784 240L240 784', line: true }],
  // Not one of the set's nine, but the bank-card screen asks for it and an
  // empty square would leave a tappable nothing.
  add: [{ d: 'M512 192v640M192 512h640', line: true }],
}

function symbol(id: string, strokes: Stroke[]): SVGSymbolElement {
  const sym = document.createElementNS(SVG_NS, 'symbol')
  sym.setAttribute('id', 'icon-' + id)
  sym.setAttribute('viewBox', '0 0 1024 1024')
  for (const s of strokes) {
    const path = document.createElementNS(SVG_NS, 'path')
    path.setAttribute('d', s.d)
    if (s.line) {
      path.setAttribute('fill', 'none')
      path.setAttribute('stroke', 'currentColor')
      path.setAttribute('stroke-width', '80')
      path.setAttribute('stroke-linecap', 'round')
      path.setAttribute('stroke-linejoin', 'round')
    }
    sym.appendChild(path)
  }
  return sym
}

/** Puts the sprite into the document unless it is there already. */
export function injectIconSprite(doc: Document | undefined = globalThis.document): void {
  if (!doc?.body || doc.getElementById(SPRITE_ID)) return
  const svg = doc.createElementNS(SVG_NS, 'svg')
  svg.setAttribute('id', SPRITE_ID)
  svg.setAttribute('aria-hidden', 'true')
  svg.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden')
  for (const [id, strokes] of Object.entries(icons)) svg.appendChild(symbol(id, strokes))
  doc.body.insertBefore(svg, doc.body.firstChild)
}
