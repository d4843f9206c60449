// A plain mobile page frame for the sandbox's own pages. Its one style sheet
// is allowed by hash and its scripts come from files, so the pages' policy
// needs no 'unsafe-inline'.
import { sha256Source } from '../http/headers.ts'

export const esc = (s: unknown) => String(s ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const STYLE = `
body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#333;background:#f5f6f8}
header{background:#2175e3;color:#fff;padding:14px 16px;font-size:17px;font-weight:600}
header.alipay{background:#1677ff}
main{padding:16px}
.card{background:#fff;border-radius:8px;padding:14px 16px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.06)}
.row{display:flex;justify-content:space-between;padding:4px 0;border-bottom:1px solid #f0f0f0}
.row:last-child{border-bottom:0}
.muted{color:#888;font-size:13px}
.center{text-align:center}
.done{text-align:center;font-size:18px}
.warn{color:#f42574}
.big{font-size:30px;font-weight:700;color:#333;text-align:center;margin:12px 0}
button,.btn{display:block;width:100%;box-sizing:border-box;border:0;border-radius:22px;background:#2175e3;color:#fff;font-size:16px;padding:11px;margin-top:14px;text-align:center;text-decoration:none}
button.alt{background:#1677ff}
button.small{display:inline;width:auto;padding:2px 8px;margin:2px;font-size:12px;border-radius:4px}
.wide{width:100%}
h2{font-size:16px;margin:14px 0 6px}
p{margin:6px 0}
table{border-collapse:collapse;width:100%;font-size:13px}td,th{border-bottom:1px solid #eee;padding:4px;text-align:left}
input,select,textarea{font:inherit;padding:6px;border:1px solid #ccc;border-radius:4px;box-sizing:border-box}
`

export const PAGE_STYLE_HASH = sha256Source(STYLE)

/** `script` is the address of a script file of the page's own origin. */
export function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title>
<style>${STYLE}</style>${script ? `<script src="${esc(script)}" defer></script>` : ''}</head><body>${body}</body></html>`
}

/** Buttons of the pages: data-back="1" goes back a page; "2" returns to the app when the page is not framed. */
export const PAGE_SCRIPT = `document.addEventListener('click', function (e) {
  var b = e.target instanceof Element ? e.target.closest('[data-back]') : null
  if (!b) return
  if (b.getAttribute('data-back') === '2') { if (window.top === window && history.length > 2) history.go(-2) }
  else history.back()
})
`
