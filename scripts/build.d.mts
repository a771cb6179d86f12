/**
 * Deletes whatever `outDir` holds, builds the release there and resolves to that path.
 */
export function buildAll(options?: { outDir?: string; version?: string }): Promise<string>;
