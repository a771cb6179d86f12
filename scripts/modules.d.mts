export const MODULES: readonly { file: string; entry: string; dir: string }[];
export const STYLE_FILE: string;
export const STYLES: readonly string[];
export function joinStyles(root: string): Promise<string>;
