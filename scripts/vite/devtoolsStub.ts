// Stands in for @vue/devtools-api in a production build: the store and the
// router register with Vue's devtools only in development, but import the hook
// all the same, which would carry it into the first screen's bundle.
export function setupDevtoolsPlugin(): void {}
