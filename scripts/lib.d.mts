/**
 * Gives TypeScript importers such as playwright.config.ts the types of the plain JavaScript in
 * lib.mjs; a signature changed there must be changed here by hand.
 */
export const root: string
export function run(command: string, args: string[], options?: object): number
export function toolCommand(pkg: string, bin?: string): [node: string, script: string]
export function runTool(pkg: string, args: string[], options?: object): number
export function ensureDeps(options?: { dev?: boolean }): void
export function buildIsStale(): boolean
export function freePort(): Promise<number>
export function findChromium(): string | undefined
export function hasCjkFont(): boolean
export function isRoot(): boolean
export const chromiumFlags: string[]
