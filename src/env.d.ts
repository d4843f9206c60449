/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_AMAP_SECURITY_CODE?: string
  readonly VITE_AGREEMENT_BASE?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_IMAGE_BASE?: string
  readonly VITE_HOTLINE?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_ABOUT_EMAIL?: string
  readonly VITE_ABOUT_NOTICE?: string
  readonly VITE_SHARE_BASE?: string
  readonly VITE_ERROR_REPORT_URL?: string
  /** set by the build: package.json's version */
  readonly VITE_BUILD_VERSION?: string
  readonly VITE_RENT_DEDUCTION_CITY?: string
  readonly VITE_RENT_DEDUCTION_MONTHLY?: string
  readonly VITE_RENT_DEDUCTION_YEAR?: string
  /** set by the build: the service worker's file, empty without one */
  readonly VITE_SERVICE_WORKER?: string
}
/**
 * Declared without a body, so whatever is imported from it has type `any`.
 */
declare module '@vant/touch-emulator'
