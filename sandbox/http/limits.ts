// How long and how slowly a client may hold the server, and how many
// connections it may keep open. Tests shorten the times; nothing else does.
import type { IncomingMessage, Server } from 'node:http'
import type { Socket } from 'node:net'

export interface Limits {
  /** Request headers have to arrive within this. */
  headersMs: number
  /** A body that sends nothing for this long is cut. */
  idleMs: number
  /** After this long a body has to keep up `minBytesPerSecond`. */
  graceMs: number
  minBytesPerSecond: number
  /** A JSON (or form) body has to be complete this soon after its headers. */
  bodyMs: number
  /** An upload has to be complete this soon: a 10 MB photo at 100 KB/s needs about two minutes. */
  uploadMs: number
  /** The upload's token part has to be there this soon after the headers. */
  tokenWaitMs: number
  /** Open connections in all and from one address. */
  connections: number
  connectionsPerAddress: number
}

export const DEFAULT_LIMITS: Limits = {
  headersMs: 10_000,
  idleMs: 10_000,
  graceMs: 10_000,
  minBytesPerSecond: 1024,
  bodyMs: 30_000,
  uploadMs: 5 * 60_000,
  tokenWaitMs: 10_000,
  connections: 2048,
  connectionsPerAddress: 256,
}

/** The client's address as one text, an IPv4 address without its IPv6 prefix. */
export function addressOf(socket: Socket): string {
  const a = socket.remoteAddress ?? ''
  return a.startsWith('::ffff:') ? a.slice(7) : a
}

/** Requests whose connection the watch cut: too slow, stalled or too long. */
const cut = new WeakSet<IncomingMessage>()
export const wasCut = (req: IncomingMessage) => cut.has(req)

interface Watched {
  req: IncomingMessage
  began: number
  lastBytes: number
  lastAt: number
  baseBytes: number
  deadline: number
}

/**
 * Watches every request body that is still arriving, whoever reads it, by the
 * bytes its socket has read: a body that stops, crawls below the minimum rate
 * after the grace time, or runs past its deadline has its connection cut. One
 * timer for all of them.
 */
export class BodyWatch {
  private readonly watched = new Set<Watched>()
  private readonly timer: ReturnType<typeof setInterval>

  constructor(private readonly limits: Limits) {
    const tick = Math.max(20, Math.min(1000, Math.floor(Math.min(limits.idleMs, limits.graceMs) / 5)))
    this.timer = setInterval(() => this.check(), tick)
    this.timer.unref()
  }

  get size(): number {
    return this.watched.size
  }

  watch(req: IncomingMessage, upload: boolean): void {
    if (req.complete) return
    const now = performance.now()
    const bytes = req.socket.bytesRead
    const w: Watched = {
      req,
      began: now,
      lastBytes: bytes,
      lastAt: now,
      baseBytes: bytes,
      deadline: now + (upload ? this.limits.uploadMs : this.limits.bodyMs),
    }
    this.watched.add(w)
    const drop = () => this.watched.delete(w)
    req.once('end', drop)
    req.once('close', drop)
  }

  check(now = performance.now()): void {
    const l = this.limits
    for (const w of this.watched) {
      const { req } = w
      if (req.complete || req.destroyed) {
        this.watched.delete(w)
        continue
      }
      const bytes = req.socket.bytesRead
      if (bytes !== w.lastBytes) {
        w.lastBytes = bytes
        w.lastAt = now
      }
      const since = now - w.began
      const slow = since > l.graceMs && bytes - w.baseBytes < (l.minBytesPerSecond * (since - l.graceMs)) / 1000
      if (now - w.lastAt >= l.idleMs || slow || now >= w.deadline) {
        this.watched.delete(w)
        cut.add(req)
        req.socket.destroy()
      }
    }
  }

  stop(): void {
    clearInterval(this.timer)
    this.watched.clear()
  }
}

/** Caps the open connections in all (the server refuses above) and per address (cut at once). */
export function capConnections(server: Server, limits: Limits): { open(): number } {
  server.maxConnections = limits.connections
  const byAddress = new Map<string, number>()
  let open = 0
  server.on('connection', (socket: Socket) => {
    const address = addressOf(socket)
    const mine = byAddress.get(address) ?? 0
    if (mine >= limits.connectionsPerAddress) {
      socket.destroy()
      return
    }
    byAddress.set(address, mine + 1)
    open++
    socket.once('close', () => {
      open--
      const left = (byAddress.get(address) ?? 1) - 1
      if (left > 0) byAddress.set(address, left)
      else byAddress.delete(address)
    })
  })
  return { open: () => open }
}
