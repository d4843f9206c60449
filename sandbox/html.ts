// A plain mobile page frame for the sandbox's own pages.
export const esc = (s: unknown) => String(s ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Only `title` is escaped here. `body` and `extraHead` go in as markup, so callers must pass any
 * text inside them through `esc` first. `extraHead` stands after the built-in styles, so its own
 * rules win over equally specific ones.
 */
export function page(title: string, body: string, extraHead = ''): string {
  // Everything up to the closing backtick is page text, line breaks included, so a note placed
  // inside would be sent along. Nothing is inserted between the style tags, which keeps that block
  // identical on every page.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>${esc(title)}</title>
<style>
body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#333;background:#f5f6f8}
header{background:#2175e3;color:#fff;padding:14px 16px;font-size:17px;font-weight:600}
main{padding:16px}
.card{background:#fff;border-radius:8px;padding:14px 16px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.06)}
.row{display:flex;justify-content:space-between;padding:4px 0;border-bottom:1px solid #f0f0f0}
.row:last-child{border-bottom:0}
.muted{color:#888;font-size:13px}
.big{font-size:30px;font-weight:700;color:#333;text-align:center;margin:12px 0}
button,.btn{display:block;width:100%;box-sizing:border-box;border:0;border-radius:22px;background:#2175e3;color:#fff;font-size:16px;padding:11px;margin-top:14px;text-align:center;text-decoration:none}
button.alt{background:#1677ff}
h2{font-size:16px;margin:14px 0 6px}
p{margin:6px 0}
table{border-collapse:collapse;width:100%;font-size:13px}td,th{border-bottom:1px solid #eee;padding:4px;text-align:left}
input,select,textarea{font:inherit;padding:6px;border:1px solid #ccc;border-radius:4px;box-sizing:border-box}
</style>${extraHead}</head><body>${body}</body></html>`
}
