/**
 * Types for networkSecurity.mjs, whose exports these signatures must match by hand.
 */
export declare const ADDRESS_KEYS: readonly string[]
export declare const CONFIG_PATH: string
export declare function cleartextHosts(env: Record<string, string | undefined>): string[]
export declare function networkSecurityConfig(hosts: readonly string[]): string
