// Production build: the start page, one style sheet, three program modules under stable names, the
// offline worker at the root and our copy of the font. Each module is bundled on its own and reaches
// the others by URL with the release query, so that the page holds exactly one engine and one Sound
// however the modules are requested.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSync, runnerImport } from 'vite';
import { bundle } from './bundle.mjs';
import { FONT, ICONS_MARK, ICON_PICTURES, MODULES, STYLE_FILE, VERSION_MARK, WORKER, joinStyles, readVersion } from './modules.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Imports of what another module holds become external URLs `./<file>?v=<version>`.
 * @param {(typeof MODULES)[number]} own
 * @param {string} version
 * @returns {import('vite').Plugin}
 */
function linkModules(own, version) {
  return {
    name: 'skarnox-link-modules',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved) return null;
      const rel = resolved.id.slice(root.length + 1).replaceAll('\\', '/');
      const target = MODULES.find((m) => m !== own && m.holds.some((held) => rel.startsWith(held)));
      return target ? { id: `./${target.file}?v=${version}`, external: true } : null;
    },
  };
}

/**
 * Every name a module imports from another is one that module exports. The modules are linked by
 * URL, which no bundler checks, and a name missing there would stop the page as it loads.
 * @param {string} outDir
 */
function checkLinks(outDir) {
  const parsed = new Map(MODULES.map((m) => [m.file, parseSync(m.file, readFileSync(join(outDir, m.file), 'utf8')).module]));
  for (const [file, module] of parsed) {
    for (const { moduleRequest, entries } of module.staticImports) {
      const from = moduleRequest.value.replace(/^\.\//, '').replace(/\?.*$/, '');
      const exported = new Set(parsed.get(from)?.staticExports.flatMap((e) => e.entries.map((x) => x.exportName.name)));
      for (const { importName } of entries) {
        if (!exported.has(importName.name ?? '')) throw new Error(`${file} imports ${importName.name} from ${from}, which does not export it`);
      }
    }
  }
}

/**
 * A build of another release (the tests' second build) states its version here instead.
 * @param {string} version
 * @returns {import('vite').Plugin}
 */
function releaseVersion(version) {
  const file = join(root, 'src/version.ts');
  return {
    name: 'skarnox-release-version',
    load: (id) => (id === file ? `export const VERSION = ${JSON.stringify(version)};` : null),
  };
}

/**
 * Builds into `outDir` (dist/ by default) the release `version` (src/version.ts by default).
 * @param {{ outDir?: string, version?: string }} [options]
 * @returns {Promise<string>}
 */
export async function buildAll({ outDir = join(root, 'dist'), version } = {}) {
  version ??= await readVersion(root);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  for (const mod of MODULES) {
    await bundle({ entry: mod.entry, file: mod.file, outDir, minify: true, plugins: [linkModules(mod, version), releaseVersion(version)] });
  }
  checkLinks(outDir);
  // Registered as a classic script, the worker takes everything it needs into its one file and exports nothing.
  await bundle({ entry: WORKER.entry, file: WORKER.file, outDir, minify: true, plugins: [releaseVersion(version)] });
  cpSync(join(root, 'public'), outDir, { recursive: true });
  for (const { file, source } of [FONT, FONT.license]) {
    mkdirSync(dirname(join(outDir, file)), { recursive: true });
    cpSync(join(root, source), join(outDir, file));
  }
  writeFileSync(join(outDir, STYLE_FILE), await joinStyles(root));
  // The icons travel as markup in the page, which the modules then only copy.
  /** @type {{ module: { iconPicturesMarkup: () => string } }} */
  const { module: icons } = await runnerImport(join(root, ICON_PICTURES), { configFile: false, logLevel: 'warn' });
  const page = readFileSync(join(root, 'index.html'), 'utf8');
  writeFileSync(join(outDir, 'index.html'), page.replaceAll(VERSION_MARK, version).replace(ICONS_MARK, icons.iconPicturesMarkup()));
  return outDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(`Built ${await buildAll()}`);
}
