/**
 * Types nativeNext.mjs for TypeScript importers such as its test: findings are [setting, value]
 * pairs, and closing's code is the exit status.
 */
export declare const ADDRESS_SETTINGS: readonly string[]
export declare function placeholderSettings(env: Record<string, string | undefined>): [string, string][]
export declare function placeholderWarning(found: readonly [string, string][]): string
export declare function nextSteps(): string
export declare function closing(env: Record<string, string | undefined>, options?: { check?: boolean }): { steps: string; warning: string | null; code: 0 | 1 }
