// A stand-in for XMLHttpRequest in unit tests: records what was sent and lets
// the test play the browser's events (progress, reply, failure).
export class FakeXhr {
  static sent: FakeXhr[] = []
  upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  status = 0
  responseText = ''
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  aborted = false

  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: FormData) {
    this.body = body
    FakeXhr.sent.push(this)
  }
  abort() {
    this.aborted = true
    this.onabort?.()
  }

  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.onprogress?.({ loaded, total, lengthComputable })
  }
  reply(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
  fail(kind: 'error' | 'timeout' = 'error') {
    if (kind === 'error') this.onerror?.()
    else this.ontimeout?.()
  }
  static last(): FakeXhr {
    return FakeXhr.sent[FakeXhr.sent.length - 1]
  }
}

/** The factory to pass as `request`, typed as the real thing. */
export const fakeRequest = () => new FakeXhr() as unknown as XMLHttpRequest
