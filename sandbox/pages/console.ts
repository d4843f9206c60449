// A small page for people: drive the landlord's side and send messages. Its
// script is a file of its own, so the page runs under a policy without inline code.
import { page } from './html.ts'

/**
 * Holds the console as two constant strings, the markup and the script that brings it to life. The
 * page is built with this path as its script's address, so the script has to be served at exactly
 * this path. Once loaded, the script fills the tables from the sandbox's JSON endpoints and posts
 * the buttons' actions back to them.
 */
export const CONSOLE_SCRIPT_PATH = '/sandbox/console.js'

/**
 * `call` shows the status and body of each reply in `out` and then reloads the leases, so an
 * action's result appears at once; the error reports reload only by their button. `STATUS` is
 * indexed by the status number, so its order must follow leaseStatus.ts: 3 gives 待签字. Values go in
 * through `textContent`, so markup in a message or stack shows as plain text. The doubled
 * backslash before `n` is needed because this is a template string: a single one would put a real
 * line break inside the script's quoted string, a syntax error.
 */
export const CONSOLE_SCRIPT = `'use strict'
async function call(method, path, body) {
  const r = await fetch(path, { method, headers: { 'content-type': 'application/json' }, body: body ? JSON.stringify(body) : undefined })
  const text = await r.text()
  document.getElementById('out').textContent = r.status + ' ' + text
  load()
}
const STATUS = ['待确认','已取消','已取消','待签字','待支付','支付中','签约成功','退房中','退房中','已退房']
async function load() {
  const rows = await (await fetch('/sandbox/leases')).json()
  const tb = document.getElementById('leases')
  tb.replaceChildren()
  for (const l of rows) {
    const tr = document.createElement('tr')
    for (const v of [l.id, l.phone, l.roomId, l.status + ' ' + STATUS[l.status], l.licenceType, l.addTime]) {
      const td = document.createElement('td'); td.textContent = v; tr.appendChild(td)
    }
    const td = document.createElement('td')
    const btn = (label, fn) => { const b = document.createElement('button'); b.type = 'button'; b.className = 'small'; b.textContent = label; b.addEventListener('click', fn); td.appendChild(b) }
    btn('房东确认', () => call('POST', '/sandbox/lease/' + l.id + '/confirm'))
    btn('期限到期', () => call('POST', '/sandbox/lease/' + l.id + '/expire'))
    btn('电子合同', () => call('POST', '/sandbox/lease/' + l.id + '/contract', { kind: 1 }))
    btn('图片合同', () => call('POST', '/sandbox/lease/' + l.id + '/contract', { kind: 2 }))
    btn('无需签字', () => call('POST', '/sandbox/lease/' + l.id + '/contract', { kind: 0 }))
    tr.appendChild(td)
    tb.appendChild(tr)
  }
}
document.getElementById('msg').addEventListener('submit', (e) => {
  e.preventDefault()
  const f = e.currentTarget
  call('POST', '/sandbox/message', { phone: f.phone.value, type: Number(f.type.value), title: f.title.value, content: f.content.value })
})
async function loadErrors() {
  const rows = await (await fetch('/sandbox/errors')).json()
  const list = document.getElementById('errors')
  list.replaceChildren()
  document.getElementById('error-count').textContent = rows.length ? '（' + rows.length + '）' : '（无）'
  for (const r of rows) {
    const li = document.createElement('li')
    const head = document.createElement('p')
    head.textContent = r.at + '  ' + (r.route.name || '-') + ' ' + (r.route.path || '') + '  ' + r.source + '  v' + r.version
    const msg = document.createElement('p')
    msg.className = 'wide'
    msg.textContent = r.message
    const stack = document.createElement('pre')
    stack.className = 'muted'
    stack.textContent = r.stack + (r.userAgent ? '\\n' + r.userAgent : '')
    li.append(head, msg, stack)
    list.appendChild(li)
  }
}
document.getElementById('reload-errors').addEventListener('click', loadErrors)
document.getElementById('clear-faults').addEventListener('click', () => call('DELETE', '/sandbox/fault'))
document.getElementById('reset').addEventListener('click', () => { if (confirm('重新生成全部数据？')) call('POST', '/sandbox/reset') })
load()
loadErrors()
`

/**
 * The ids and field names here are what the script looks up, so rename them in both places. A
 * missing `msg` or button id would throw when its listener is attached, before the first `load()`,
 * and leave the tables empty. The seventh, untitled column holds the buttons the script adds to
 * each lease. The values of `type` are sent as numbers; 4 is the type under which the letting
 * tests find the notice of a cancelled application.
 */
export const CONSOLE_PAGE = page(
  'Orvane租房 sandbox console',
  `<header>Sandbox console</header><main>
<div class="card"><h2>租约</h2><table><thead><tr><th>id</th><th>手机号</th><th>房源</th><th>状态</th><th>合同</th><th>申请时间</th><th></th></tr></thead><tbody id="leases"></tbody></table></div>
<div class="card"><h2>发送消息</h2><form id="msg">
<p><input name="phone" placeholder="手机号" value="13800138000"> <select name="type"><option value="1">系统消息</option><option value="2">账单消息</option><option value="3">预约消息</option><option value="4">签约消息</option></select></p>
<p><input name="title" placeholder="标题" class="wide"></p><p><textarea name="content" placeholder="内容" class="wide"></textarea></p>
<button type="submit">发送</button></form></div>
<div class="card"><h2>错误报告<span id="error-count"></span></h2><button type="button" id="reload-errors" class="small">刷新</button><ol id="errors"></ol></div>
<div class="card"><h2>数据</h2><button type="button" id="clear-faults">清除故障注入</button>
<button type="button" id="reset">重新生成数据</button></div>
<pre id="out" class="muted"></pre></main>`,
  CONSOLE_SCRIPT_PATH,
)
