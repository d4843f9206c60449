// Text sizes follow the reader's own text size. Stylesheets are written in
// pixels, as the design gives them; at build (and in the dev server) every
// font size and line height given in px, the kit's own size variables
// included, becomes the same size in rem. At the browser's default of 16 px
// nothing moves; a larger default (the browser's setting, the phone's text
// size in the app, or the large-text mode, which raises the root size) makes
// every text grow in step, with its line height.

const PX = /(^|[\s(,/*+-])(\d*\.?\d+)px\b/g
/** Declarations whose px sizes are text sizes. */
const TEXT = /^(font|font-size|line-height)$|^--(van|ov)-[\w-]*(font-size|line-height)/

/** The value with every px length in rem (16 px to 1 rem); 0px stays 0. */
export function pxToRem(value: string): string {
  return value.replace(PX, (_, before: string, n: string) => {
    const px = Number(n)
    return before + (px === 0 ? '0' : `${Number((px / 16).toFixed(4))}rem`)
  })
}

interface Declaration {
  prop: string
  value: string
}

/** The PostCSS plugin. */
export function remText() {
  return {
    postcssPlugin: 'orvane-rem-text',
    Declaration(decl: Declaration) {
      if (TEXT.test(decl.prop) && decl.value.includes('px')) decl.value = pxToRem(decl.value)
    },
  }
}
remText.postcss = true as const
