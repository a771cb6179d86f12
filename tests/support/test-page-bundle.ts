// A test page's program bundled on its own, to be served to the browser from memory.
import { build } from 'vite';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Bundles `entry` (relative to the project root) into one ES module and gives back its text. */
export async function bundleTestPage(entry: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'skarnox-test-page-'));
  try {
    await build({
      configFile: false,
      publicDir: false,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        minify: false,
        target: 'es2022',
        lib: { entry: join(process.cwd(), entry), formats: ['es'], fileName: () => 'page.js' },
      },
    });
    return readFileSync(join(outDir, 'page.js'), 'utf8');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
