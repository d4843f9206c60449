// Empty-state pictures by key: "icon_" + key + "@2x".
const files = import.meta.glob<string>('../assets/img/icon_*@2x.svg', {
  eager: true,
  query: '?url',
  import: 'default',
})

const byKey: Record<string, string> = {}
for (const [path, url] of Object.entries(files)) {
  const key = /icon_(.+)@2x\.svg$/.exec(path)?.[1]
  if (key) byKey[key] = url
}

export const DEFAULT_EMPTY_KEY = 'caozuoshibai'

/** The key whose picture shows: an unknown key shows the default one. */
export function emptyKey(key: string): string {
  return key in byKey ? key : DEFAULT_EMPTY_KEY
}

export function emptyPicture(key: string): string {
  return byKey[emptyKey(key)] ?? ''
}
