// Build-time settings. Every value comes from a VITE_* environment variable
// and falls back to the local sandbox, which serves the app and the backend
// at one origin. Screens read these values from here, never inline.

const env = import.meta.env

function value(v: string | undefined, fallback: string): string {
  return v === undefined || v === '' ? fallback : v
}

/** A map key is 32 hexadecimal digits; anything else means "use the offline map". */
function mapKey(v: string | undefined): string {
  return v && /^[0-9a-fA-F]{32}$/.test(v) ? v : ''
}

function wholeYuan(v: string | undefined, fallback: number): number {
  return v && /^\d{1,6}$/.test(v) ? Number(v) : fallback
}

export const settings = {
  apiBase: value(env.VITE_API_BASE, '/api'),
  mapKey: mapKey(env.VITE_AMAP_KEY),
  mapSecurityCode: value(env.VITE_AMAP_SECURITY_CODE, ''),
  agreementBase: value(env.VITE_AGREEMENT_BASE, ''),
  uploadUrl: value(env.VITE_UPLOAD_URL, '/upload'),
  imageBase: value(env.VITE_IMAGE_BASE, '/img/'),
  hotline: value(env.VITE_HOTLINE, '400-800-1234'),
  servicePhone: value(env.VITE_SERVICE_PHONE, '0755-86001234'),
  aboutEmail: value(env.VITE_ABOUT_EMAIL, 'service@orvane.example'),
  aboutNotice: value(env.VITE_ABOUT_NOTICE, '深圳市奥凡房屋租赁有限公司 版权所有'),
  /**
   * Where shared room links point, and whose links the Android shell opens:
   * this origin in a browser build without the setting; none in a native one.
   */
  shareBase: value(env.VITE_SHARE_BASE, env.MODE === 'native' ? '' : (globalThis.location?.origin ?? '')),
  /**
   * Where reports of the errors the app did not catch go (`POST`, JSON): the
   * sandbox's by default; a native build reports only to an address it is given.
   */
  errorReportUrl: value(env.VITE_ERROR_REPORT_URL, env.MODE === 'native' ? '' : '/sandbox/errors'),
  /** the build's version, package.json's */
  version: value(env.VITE_BUILD_VERSION, '0.0.0'),
  requestTimeout: 15000,
  /**
   * The city's standard of the income tax's housing-rent deduction, in yuan
   * per month, and the tax year it is set for (Shenzhen, a city under
   * separate state planning: 1500). Checked again when the year changes.
   */
  rentDeduction: {
    city: value(env.VITE_RENT_DEDUCTION_CITY, '深圳'),
    monthly: wholeYuan(env.VITE_RENT_DEDUCTION_MONTHLY, 1500),
    year: wholeYuan(env.VITE_RENT_DEDUCTION_YEAR, 2027),
  },
} as const

/** The plugins handed to the AMap loader, in this order. */
export const mapPlugins = [
  'AMap.Autocomplete',
  'AMap.PlaceSearch',
  'AMap.MarkerClusterer',
  'AMap.Geolocation',
  'AMap.Geocoder',
  'AMap.Scale',
  'AMap.OverView',
  'AMap.ToolBar',
  'AMap.MapType',
  'AMap.PolyEditor',
  'AMap.CircleEditor',
] as const

export const CITY_ID = 440300
