/**
 * Types the build's file lists and two async readers that find their sources under `root`.
 */
export const MODULES: readonly { file: string; entry: string; dir: string }[];
export const WORKER: { file: string; entry: string };
export const FONT: { file: string; source: string; license: { file: string; source: string } };
export const STYLE_FILE: string;
export const STYLES: readonly string[];
export const VERSION_MARK: string;
/**
 * Rejects when src/version.ts holds no single-quoted VERSION.
 */
export function readVersion(root: string): Promise<string>;
export function joinStyles(root: string): Promise<string>;
