// A test page's program bundled on its own, to be served to the browser from memory.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundle } from '../../../scripts/bundle.mjs';

/** Bundles `entry` (relative to the project root) into one ES module and gives back its text. */
export async function bundleTestPage(entry: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'skarnox-test-page-'));
  try {
    await bundle({ entry, file: 'page.js', outDir });
    return readFileSync(join(outDir, 'page.js'), 'utf8');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
