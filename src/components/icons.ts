// The app's icon set, drawn on a 1024 grid and put into the page once as an
// SVG sprite; `icon-svg` refers to a symbol by "icon-" + id.
const SVG_NS = 'http://www.w3.org/2000/svg'
const SPRITE_ID = 'ov-icon-sprite'

interface Stroke {
  d: string
  /** outline drawn with the current colour instead of a filled shape */
  line?: boolean
  /** a filled shape whose inner contours are holes (even-odd rule) */
  cut?: boolean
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
  closeCircle: [{ d: 'M512 112a400 400 0 1 0 0 800a400 400 0 1 0 0-800zM376 376l272 272M648 376L376 648', line: true }],
  time: [{ d: 'M512 112a400 400 0 1 0 0 800a400 400 0 1 0 0-800zM512 272v256l168 112', line: true }],
  back: [{ d: 'M672 144L304 512l368 368', line: true }],
  gou: [{ d: 'M176 528l224 224l448-480', line: true }],
  triangle: [{ d: 'M224 384h576L512 704z' }],
  close: [{ d: 'M240 240l544 544M784 240L240 784', line: true }],
  // Not one of the set's nine, but the bank-card screen asks for it and an
  // empty square would leave a tappable nothing.
  add: [{ d: 'M512 192v640M192 512h640', line: true }],
  // The screen kit's icons that screens draw, in the same hand, so that no
  // screen needs the kit's icon font.
  location: [
    { d: 'M512 912C352 736 224 576 224 400a288 288 0 0 1 576 0c0 176-128 336-288 512z', line: true },
    { d: 'M512 304a96 96 0 1 1 0 192a96 96 0 1 1 0-192z', line: true },
  ],
  notes: [{ d: 'M240 176h544v720H240zM400 112h224v128H400zM368 416h288M368 560h288M368 704h160', line: true }],
  bill: [{ d: 'M224 128h576v768l-96-64l-96 64l-96-64l-96 64l-96-64l-96 64zM384 320l128 144l128-144M512 464v256M400 544h224M400 640h224', line: true }],
  balance: [{ d: 'M160 320h704v512H160zM208 320L640 160l64 160M640 512h224v160H640z', line: true }],
  description: [{ d: 'M256 112h352l192 192v608H256zM608 112v192h192M368 528h288M368 688h288', line: true }],
  idcard: [
    {
      d: 'M128 224h768v576H128zM352 384a80 80 0 1 1 0 160a80 80 0 1 1 0-160zM224 688c48-64 208-64 256 0M592 416h176M592 544h176',
      line: true,
    },
  ],
  phone: [
    {
      d: 'M288 144l144 32l48 192l-96 64c48 112 128 192 240 240l64-96l192 48l32 144c-16 64-64 96-128 96C432 864 160 592 160 272c0-64 48-112 128-128z',
      line: true,
    },
  ],
  comment: [{ d: 'M160 208h704v480H480l-192 144V688H160zM320 384h384M320 528h256', line: true }],
  info: [{ d: 'M512 112a400 400 0 1 0 0 800a400 400 0 1 0 0-800zM512 448v256M512 320v8', line: true }],
  setting: [
    {
      d: 'M791 435L886 447L886 577L791 589L764 655L823 731L731 823L655 764L589 791L577 886L447 886L435 791L369 764L293 823L201 731L260 655L233 589L138 577L138 447L233 435L260 369L201 293L293 201L369 260L435 233L447 138L577 138L589 233L655 260L731 201L823 293L764 369zM512 400a112 112 0 1 1 0 224a112 112 0 1 1 0-224z',
      line: true,
    },
  ],
  bullhorn: [{ d: 'M160 400h128l384-192v608L288 624H160zM288 624l64 208h96l-48-208M800 384c64 64 64 192 0 256', line: true }],
  circle: [{ d: 'M512 112a400 400 0 1 0 0 800a400 400 0 1 0 0-800z', line: true }],
  // A filled disc with the check mark cut out of it.
  checked: [{ d: 'M512 64a448 448 0 1 0 0 896a448 448 0 1 0 0-896zM272 540l56-56l128 128l240-240l56 56l-296 296z', cut: true }],
  share: [
    {
      d: 'M704 160a96 96 0 1 1 0 192a96 96 0 1 1 0-192zM320 416a96 96 0 1 1 0 192a96 96 0 1 1 0-192zM704 672a96 96 0 1 1 0 192a96 96 0 1 1 0-192zM404 464l216-112M404 560l216 112',
      line: true,
    },
  ],
  addCircle: [{ d: 'M512 112a400 400 0 1 0 0 800a400 400 0 1 0 0-800zM512 320v384M320 512h384', line: true }],
}

function symbol(id: string, strokes: Stroke[]): SVGSymbolElement {
  const sym = document.createElementNS(SVG_NS, 'symbol')
  sym.setAttribute('id', 'icon-' + id)
  sym.setAttribute('viewBox', '0 0 1024 1024')
  for (const s of strokes) {
    const path = document.createElementNS(SVG_NS, 'path')
    path.setAttribute('d', s.d)
    if (s.cut) path.setAttribute('fill-rule', 'evenodd')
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
  // Through the style object, not an attribute: the app's policy allows no inline style attributes.
  svg.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden'
  for (const [id, strokes] of Object.entries(icons)) svg.appendChild(symbol(id, strokes))
  doc.body.insertBefore(svg, doc.body.firstChild)
}
