// Pictures drawn by the sandbox itself: room photos, banners, avatars, icons,
// bank logos, card faces and contract pages, all as SVG.
import { BANKS, CONFIGS, MENUS } from '../data/catalog.ts'
import { Rng } from '../data/rng.ts'

/**
 * One pass over the text, so the & of a reference just written is not escaped again: `a&b` becomes
 * `a&#38;b`.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * The viewBox equals the size, so the drawings count in pixels of their nominal size and scale
 * cleanly. makePhoto in photos.ts takes the first `width="…"` in the text to work out its density:
 * keep the root's width first and a whole number. A 640 wide room drawn for a 4000 pixel photo
 * gets 72 × 4000 / 640 = 450.
 */
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * Callers may add to a hue without wrapping it: 300 + 180 becomes 120. Saturation and lightness
 * are passed through as given, so they must already be percentages.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(h) % 360},${s}%,${l}%)`

const FONT = `font-family="PingFang SC,Noto Sans CJK SC,Microsoft YaHei,sans-serif"`

/** One of five room scenes, coloured by the room; `label` names the room in a corner. */
export function roomPicture(roomId: number, n: number, label = true): string {
  // Room and number form the seed, and every colour and position below is drawn from this one
  // generator in turn. Adding, dropping or moving a draw therefore shifts all the later ones and
  // changes the pictures; photos already stored then need a new VERSION in photos.ts.
  const rng = new Rng(`room-${roomId}-${n}`)
  const hue = rng.int(0, 359)
  const wall = hsl(hue, rng.int(20, 45), rng.int(78, 90))
  const floor = hsl(rng.int(20, 40), rng.int(30, 50), rng.int(45, 62))
  // 150 to 210 degrees away from the wall's hue, so curtains, sofa and blanket stand out against
  // the wall.
  const accent = hsl(hue + 150 + rng.int(0, 60), 55, 55)
  const accent2 = hsl(hue + 40, 50, 45)
  const W = 640
  const H = 480
  // SVG paints in document order, so each part appended to `s` covers what came before: wall and
  // floor first, furniture last. The floor's top edge, 330, is the line the scenes are built
  // around.
  let s = `<rect width="${W}" height="${H}" fill="${wall}"/><rect y="330" width="${W}" height="150" fill="${floor}"/>`
  s += `<path d="M0 330 L${W} 330" stroke="rgba(0,0,0,.15)" stroke-width="4"/>`
  // Floorboards, each leaning 60 to the left on its way down; the first runs out of the picture
  // and is clipped.
  for (let x = 0; x < W; x += 80) s += `<path d="M${x} 330 L${x - 60} 480" stroke="rgba(0,0,0,.07)" stroke-width="3"/>`
  // The cover is a bedroom or a living room; the others vary by room.
  const scene = n === 1 ? roomId % 2 : (n - 1 + roomId) % 5
  // Window with sky, on most scenes.
  if (scene !== 3) {
    // At most 440, so the right curtain ends by 440 + 165 + 30 = 635, inside the 640. The balcony
    // scene paints its sky over this window, yet the draw still counts: the skyline's values come
    // after it.
    const wx = rng.int(360, 440)
    s += `<rect x="${wx}" y="70" width="170" height="150" fill="${hsl(200, 70, 80)}" stroke="#fff" stroke-width="10"/>`
    s += `<path d="M${wx + 85} 70 V220 M${wx} 145 H${wx + 170}" stroke="#fff" stroke-width="6"/>`
    s += `<circle cx="${wx + 40}" cy="105" r="16" fill="#fff6c0"/>`
    s += `<rect x="${wx - 25}" y="60" width="30" height="175" fill="${accent}" opacity=".8"/><rect x="${wx + 165}" y="60" width="30" height="175" fill="${accent}" opacity=".8"/>`
  }
  // `scene` is 0 to 4. Room 7 has cover 7 % 2 = 1, a living room, and its second picture is (2 - 1
  // + 7) % 5 = 3, a bathroom. Numbers 2 to 5 give four different scenes, one of which may repeat
  // the cover's in other colours.
  if (scene === 0) {
    // Bedroom: bed, pillows, bedside lamp.
    s += `<rect x="60" y="250" width="300" height="110" rx="10" fill="${accent2}"/><rect x="60" y="210" width="24" height="150" fill="${accent2}"/>`
    s += `<rect x="84" y="255" width="270" height="60" rx="12" fill="#fafafa"/><rect x="95" y="235" width="80" height="35" rx="12" fill="#fff"/><rect x="185" y="235" width="80" height="35" rx="12" fill="#fff"/>`
    // The blanket starts at y 280, below the pillows' lower edge at 270, so it hides the sheet but
    // not them.
    s += `<rect x="84" y="280" width="270" height="45" rx="8" fill="${accent}"/>`
    s += `<rect x="380" y="290" width="50" height="60" fill="${accent2}"/><path d="M392 250 h26 l10 28 h-46z" fill="#ffe9a8"/><rect x="403" y="278" width="4" height="12" fill="#555"/>`
  } else if (scene === 1) {
    // Living room: sofa, table, plant, picture frame.
    s += `<rect x="70" y="100" width="150" height="100" fill="#fff" stroke="${accent2}" stroke-width="8"/><path d="M80 190 l40 -50 30 30 25 -20 35 40z" fill="${accent}"/>`
    s += `<rect x="50" y="260" width="280" height="80" rx="18" fill="${accent}"/><rect x="40" y="240" width="40" height="100" rx="14" fill="${accent}"/><rect x="300" y="240" width="40" height="100" rx="14" fill="${accent}"/>`
    // The cushions take the hue opposite the wall's and are painted after the sofa, so they lie on
    // top of it.
    s += `<rect x="70" y="235" width="110" height="45" rx="12" fill="${hsl(hue + 180, 40, 70)}"/><rect x="190" y="235" width="110" height="45" rx="12" fill="${hsl(hue + 180, 40, 70)}"/>`
    s += `<ellipse cx="420" cy="380" rx="90" ry="22" fill="${accent2}"/><rect x="415" y="380" width="10" height="40" fill="${accent2}"/>`
    s += `<rect x="560" y="300" width="40" height="50" fill="#b5651d"/><circle cx="580" cy="280" r="34" fill="#3c9d4e"/><circle cx="560" cy="260" r="22" fill="#49b35c"/>`
  } else if (scene === 2) {
    // Kitchen: cabinets, hob, fridge.
    s += `<rect x="40" y="240" width="320" height="100" fill="#f5f5f5" stroke="#ccc"/><rect x="40" y="228" width="320" height="14" fill="${accent2}"/>`
    // Four doors at steps of 79; the last spans 285 to 355 and stays inside the cabinet, which
    // ends at 360.
    for (let i = 0; i < 4; i++)
      s += `<rect x="${48 + i * 79}" y="255" width="70" height="75" fill="#fff" stroke="#ddd"/><rect x="${78 + i * 79}" y="265" width="10" height="4" fill="#999"/>`
    s += `<rect x="40" y="90" width="320" height="70" fill="#fff" stroke="#ddd"/><circle cx="110" cy="222" r="12" fill="#333"/><circle cx="160" cy="222" r="12" fill="#333"/>`
    s += `<rect x="560" y="150" width="70" height="190" rx="6" fill="#e8eef2" stroke="#b8c4cc"/><path d="M560 220 h70" stroke="#b8c4cc" stroke-width="3"/>`
  } else if (scene === 3) {
    // Bathroom: tiles, basin, mirror.
    for (let y = 0; y < 330; y += 40)
      for (let x = 0; x < W; x += 40) s += `<rect x="${x + 1}" y="${y + 1}" width="38" height="38" fill="${hsl(hue, 30, 88 - (((x + y) / 40) % 2) * 4)}"/>`
    // The fixtures come after the tiles or they would be covered by them. The tiles alternate like
    // a chessboard: (x + y) / 40 is a whole number, and its parity chooses lightness 88 or 84.
    s += `<rect x="240" y="80" width="160" height="130" rx="14" fill="${hsl(200, 40, 85)}" stroke="#fff" stroke-width="8"/>`
    s += `<path d="M230 260 h180 l-20 60 h-140z" fill="#fff" stroke="#ccc"/><rect x="310" y="235" width="10" height="25" fill="#aaa"/>`
    s += `<rect x="470" y="200" width="130" height="140" rx="10" fill="#fff" stroke="#ccc" opacity=".9"/>`
  } else {
    // Balcony view: railing, skyline.
    s += `<rect x="0" y="0" width="${W}" height="330" fill="${hsl(205, 65, 78)}"/>`
    for (let i = 0; i < 9; i++) {
      // The height is also subtracted from 330 to get the top edge, so tall and short blocks all
      // stand on the same line. The ninth block ends at 8 × 72 + 60 = 636.
      const bh = rng.int(80, 220)
      s += `<rect x="${i * 72}" y="${330 - bh}" width="60" height="${bh}" fill="${hsl(215, 15, 45 + rng.int(0, 20))}"/>`
    }
    // The railing is painted after the skyline so that the city shows between its bars.
    for (let x = 10; x < W; x += 40) s += `<rect x="${x}" y="250" width="8" height="90" fill="#eee"/>`
    s += `<rect x="0" y="245" width="${W}" height="10" fill="#fafafa"/>`
  }
  // The photos in photos.ts pass false here: many rooms share one photo, so a room number in the
  // corner would be wrong for most of them.
  if (label) s += `<text x="20" y="460" ${FONT} font-size="18" fill="rgba(0,0,0,.35)">Orvane · 房源 ${roomId}</text>`
  return svg(W, H, s)
}

const SLOGANS = ['找房上Orvane，租房更便宜', '地铁沿线好房，拎包入住', '品牌公寓 首月立减', '真实房源 无中介费']

/**
 * `n` counts from 1, and hue and slogan repeat after four: 6 gives index 5 % 4 = 1, the second of
 * each. The 750 by 420 shape has the proportions of the 4000 by 2240 photo made from it, so
 * fitting it with `cover` crops nothing of note; the other drawings used for photos match theirs
 * likewise.
 */
export function bannerPicture(n: number): string {
  const hue = [210, 18, 150, 280][(n - 1) % 4]
  const s =
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${hsl(hue, 75, 55)}"/><stop offset="1" stop-color="${hsl(hue + 30, 80, 65)}"/></linearGradient></defs>` +
    `<rect width="750" height="420" fill="url(#g)"/>` +
    `<circle cx="640" cy="100" r="130" fill="rgba(255,255,255,.15)"/><circle cx="110" cy="390" r="90" fill="rgba(255,255,255,.12)"/>` +
    `<path d="M480 330 l70 -70 70 70 v70 h-140z" fill="rgba(255,255,255,.85)"/><rect x="530" y="330" width="40" height="70" fill="${hsl(hue, 60, 45)}"/>` +
    `<text x="375" y="190" text-anchor="middle" ${FONT} font-size="40" font-weight="bold" fill="#fff">${esc(SLOGANS[(n - 1) % SLOGANS.length])}</text>` +
    `<text x="375" y="245" text-anchor="middle" ${FONT} font-size="24" fill="rgba(255,255,255,.9)">Orvane租房 · 深圳</text>`
  return svg(750, 420, s)
}

/**
 * Seeded by the number alone, so one avatar number keeps one face. The shoulders are a circle
 * centred below the 120 high frame, which cuts it off; the head is painted over it.
 */
export function avatarPicture(n: number): string {
  const rng = new Rng(`avatar-${n}`)
  const hue = rng.int(0, 359)
  const skin = hsl(rng.int(20, 35), 55, rng.int(70, 82))
  const hair = hsl(rng.int(0, 40), 30, rng.int(10, 30))
  const s =
    `<rect width="120" height="120" fill="${hsl(hue, 55, 80)}"/>` +
    `<circle cx="60" cy="130" r="48" fill="${hsl(hue + 180, 45, 55)}"/>` +
    `<circle cx="60" cy="55" r="28" fill="${skin}"/><path d="M32 52 q28 -40 56 0 q-6 -14 -28 -16 q-22 2 -28 16z" fill="${hair}"/>` +
    `<circle cx="50" cy="58" r="3" fill="#333"/><circle cx="70" cy="58" r="3" fill="#333"/><path d="M52 70 q8 6 16 0" stroke="#a0522d" stroke-width="2.5" fill="none"/>`
  return svg(120, 120, s)
}

/**
 * Corner radius and letter size follow `size`: 80 gives 20 and 33.6, 48 gives 12 and 20.16. The
 * text sits at 54% instead of 50% to look centred.
 */
function glyphIcon(text: string, hue: number, size = 80): string {
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${size / 4}" fill="${hsl(hue, 70, 55)}"/>` +
      `<text x="50%" y="54%" text-anchor="middle" dominant-baseline="middle" ${FONT} font-size="${size * 0.42}" fill="#fff">${esc(text)}</text>`,
  )
}

/**
 * The icon is the first character of the menu's name, on a hue that moves 50 degrees per id: id 7
 * gives 370, which hsl wraps to 10. An id missing from MENUS gives null.
 */
export function menuIcon(id: number): string | null {
  const m = MENUS.find(([mid]) => mid === id)
  return m ? glyphIcon(m[1].slice(0, 1), 20 + id * 50) : null
}

/**
 * Unlike the menu icons, these share one hue and a smaller size, so only the character tells them
 * apart.
 */
export function configIcon(id: number): string | null {
  const c = CONFIGS.find(([cid]) => cid === id)
  return c ? glyphIcon(c[1].slice(0, 1), 200, 48) : null
}

/**
 * The first 中国 is dropped from the name before its first character is taken; otherwise banks whose
 * names begin with it would all show 中.
 */
export function bankLogoPicture(code: string): string | null {
  const b = BANKS.find((x) => x.code === code)
  if (!b) return null
  return svg(
    80,
    80,
    `<circle cx="40" cy="40" r="38" fill="#fff" stroke="${b.colour}" stroke-width="4"/><circle cx="40" cy="40" r="28" fill="${b.colour}"/>` +
      `<text x="50%" y="54%" text-anchor="middle" dominant-baseline="middle" ${FONT} font-size="26" font-weight="bold" fill="#fff">${esc(b.name.replace('中国', '').slice(0, 1))}</text>`,
  )
}

/**
 * photoSpec checks the code against the same BANKS list before it promises a card photo, and
 * relies on this returning null for unknown codes only.
 */
export function cardFacePicture(code: string): string | null {
  const b = BANKS.find((x) => x.code === code)
  if (!b) return null
  return svg(
    686,
    300,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.colour}"/><stop offset="1" stop-color="#222"/></linearGradient></defs>` +
      `<rect width="686" height="300" rx="24" fill="url(#c)"/><circle cx="600" cy="40" r="140" fill="rgba(255,255,255,.08)"/>` +
      `<rect x="40" y="120" width="70" height="52" rx="8" fill="#e6c66a"/>` +
      `<text x="646" y="270" text-anchor="end" ${FONT} font-size="22" fill="rgba(255,255,255,.6)">${esc(b.code)}</text>`,
  )
}

/**
 * Draws the look of a contract from the two numbers alone; no lease is read. Page 1 carries the
 * title and page 3 the signature line.
 */
export function contractPage(leaseId: number, page: number): string {
  let s = `<rect width="595" height="842" fill="#fff"/><rect x="20" y="20" width="555" height="802" fill="none" stroke="#ddd"/>`
  if (page === 1) s += `<text x="297" y="90" text-anchor="middle" ${FONT} font-size="28" font-weight="bold">房屋租赁合同</text>`
  s += `<text x="60" y="140" ${FONT} font-size="14" fill="#666">合同编号：HT-${leaseId} · 第${page}页</text>`
  for (let i = 0; i < 26; i++) {
    // Bar lengths vary from 400 to 474 by arithmetic, so a page looks the same each time: lease
    // 12, page 1, first bar gives (84 + 13 + 0) % 75 = 22, so 422.
    const w = 400 + ((leaseId * 7 + page * 13 + i * 31) % 75)
    // Every sixth bar is halved, like the short last line of a paragraph.
    s += `<rect x="60" y="${180 + i * 24}" width="${i % 6 === 5 ? w / 2 : w}" height="8" rx="4" fill="#e3e3e3"/>`
  }
  if (page === 3) s += `<text x="360" y="800" ${FONT} font-size="16">甲方（签章）    乙方（签章）</text>`
  return svg(595, 842, s)
}

/** The SVG for a picture key under /img/, or null when there is none. */
export function drawPicture(key: string): string | null {
  // Each pattern is anchored at both ends and has its own prefix or ending, so a key fits one at
  // most and their order is free. Keys ending in .jpg match none; those belong to photoSpec.
  let m: RegExpExecArray | null
  if ((m = /^room\/(\d{1,7})-(\d{1,2})\.svg$/.exec(key))) return roomPicture(Number(m[1]), Number(m[2]))
  if ((m = /^banner\/(\d{1,2})\.svg$/.exec(key))) return bannerPicture(Number(m[1]))
  if ((m = /^avatar\/(\d{1,3})\.svg$/.exec(key))) return avatarPicture(Number(m[1]))
  // A well-formed key can still give null: the menu, config and bank functions return it for an id
  // or code not in their lists.
  if ((m = /^menu\/(\d{1,2})\.svg$/.exec(key))) return menuIcon(Number(m[1]))
  if ((m = /^config\/(\d{1,2})\.svg$/.exec(key))) return configIcon(Number(m[1]))
  if ((m = /^bank\/([A-Z]{2,5})-logo\.svg$/.exec(key))) return bankLogoPicture(m[1])
  if ((m = /^bank\/([A-Z]{2,5})-card\.svg$/.exec(key))) return cardFacePicture(m[1])
  // Only pages 1 to 3 are let through, the range contractPage's title and signature line are laid
  // out for.
  if ((m = /^contract\/(\d{1,9})-([1-3])\.svg$/.exec(key))) return contractPage(Number(m[1]), Number(m[2]))
  return null
}
