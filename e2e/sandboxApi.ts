// What the browser tests and benches ask of the sandbox before they drive the
// app: a room to open and the demo tenant's login, by the app's own requests.
import { DEMO_PASSWORD, DEMO_PHONE } from '../sandbox/data/demo.ts'

async function api<T>(base: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(base + '/api' + path, {
    method: 'POST',
    // the app's token header, empty before a login: the sandbox refuses a write without it
    headers: { 'content-type': 'application/json', token: '' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as T
}

export async function firstRoomId(base: string): Promise<string> {
  const reply = await api<{ data?: unknown }>(base, '/queryRoomList', { cityId: 440300, startRow: 1, rows: 1 })
  const data = reply.data as { roomId?: number; id?: number }[] | { list?: { roomId?: number; id?: number }[] } | undefined
  const rows = Array.isArray(data) ? data : (data?.list ?? [])
  const id = rows[0]?.roomId ?? rows[0]?.id
  if (id === undefined) throw new Error('the sandbox offers no room to open')
  return String(id)
}

/** The demo tenant's login, kept the way the app itself keeps it: the "token" and "user" keys. */
export async function demoLogin(base: string): Promise<Record<string, string>> {
  const reply = await api<{ code?: number; data?: { token?: string } }>(base, `/ovusers/userRegister?phone=${DEMO_PHONE}&password=${DEMO_PASSWORD}`)
  if (reply.code !== 1 || !reply.data?.token) throw new Error('the demo tenant could not log in')
  return { token: reply.data.token, user: JSON.stringify(reply.data) }
}
