// The parts of the Cordova bridge this app uses. All of them are optional:
// in a plain browser none exists.
export interface InAppBrowserEvent {
  type: string
  url: string
}

export interface InAppBrowserRef {
  addEventListener(type: 'loadstart' | 'loadstop' | 'exit', cb: (e: InAppBrowserEvent) => void): void
  removeEventListener?(type: string, cb: (e: InAppBrowserEvent) => void): void
  close(): void
}

export interface CordovaBridge {
  getAppVersion?: { getVersionNumber(): Promise<string> | void }
  InAppBrowser?: { open(url: string, target: string, options?: string): InAppBrowserRef }
}

declare global {
  interface Window {
    cordova?: CordovaBridge
  }
  interface Navigator {
    splashscreen?: { hide(): void }
    app?: { exitApp(): void }
  }
}
