// The kit as the component resolver imports it (`vant/es` and one
// `vant/es/<part>/style/index` per part a template uses), for the dev
// server's pre-bundling: found only as each screen is first opened, every new
// one would make the dev server bundle again and reload the page.
import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export function kitDeps(): string[] {
  const es = fileURLToPath(new URL('../../node_modules/vant/es', import.meta.url))
  if (!existsSync(es)) return []
  const parts = readdirSync(es).filter((d) => existsSync(`${es}/${d}/style/index.mjs`))
  return ['vant/es', ...parts.map((d) => `vant/es/${d}/style/index`)]
}
