// A production build leaves Vue's devtools hook out (see devtoolsStub.ts);
// `npm run dev` and a development build keep it.
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

export function noDevtoolsInProduction(): Plugin {
  return {
    name: 'orvane:no-devtools-in-production',
    config: (_config, env) =>
      env.command === 'build' && env.mode !== 'development'
        ? { resolve: { alias: { '@vue/devtools-api': fileURLToPath(new URL('./devtoolsStub.ts', import.meta.url)) } } }
        : {},
  }
}
