// Vuex 4's package "exports" map names no types, so TypeScript's bundler
// resolution cannot find them; point the module at the shipped typings.
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts'
}
