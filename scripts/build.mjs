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
 * Renames the exports of each module marked `shortExports`, and every import of them in the other
 * modules to match. A module imported by one other alone exports each name as that one calls it,
 * so its imports need no renaming at all; otherwise the names are a, b, c, ….
 * @param {string} outDir
 */
function shortenExports(outDir) {
  for (const own of MODULES.filter((m) => m.shortExports)) {
    const importers = MODULES.filter((m) => m !== own).map((m) => {
      const path = join(outDir, m.file);
      const entries = parseSync(m.file, readFileSync(path, 'utf8'))
        .module.staticImports.filter((i) => i.moduleRequest.value.replace(/^\.\//, '').replace(/\?.*$/, '') === own.file)
        .flatMap((i) => i.entries);
      return { path, file: m.file, entries };
    }).filter((m) => m.entries.length > 0);
    /** @type {Map<string, string>} */
    const short = new Map();
    if (importers.length === 1) {
      for (const { importName, localName } of importers[0]?.entries ?? []) short.set(importName.name ?? '', localName.value);
    }
    const taken = new Set(short.values());
    rewrite(join(outDir, own.file), (module) =>
      module.staticExports.flatMap((e) => e.entries).map(({ exportName, localName }) => {
        const name = exportName.name ?? '';
        let to = short.get(name);
        for (let i = taken.size; to === undefined || (!short.has(name) && taken.has(to)); i++) to = shortName(i);
        short.set(name, to);
        taken.add(to);
        // `export{x}` names the local binding and the export at once.
        const text = localName.start === exportName.start ? `${name} as ${to}` : to;
        return { start: exportName.start ?? 0, end: exportName.end ?? 0, text };
      }),
    );
    for (const importer of importers) {
      rewrite(importer.path, () =>
        importer.entries.map(({ importName, localName }) => {
          const name = importName.name ?? '';
          const to = short.get(name);
          if (to === undefined) throw new Error(`${importer.file} imports ${name} from ${own.file}, which does not export it`);
          // `x as y` becomes `y` where the export is now called as the import's own name.
          const end = Math.max(importName.end ?? 0, localName.end);
          return { start: importName.start ?? 0, end, text: to === localName.value ? to : `${to} as ${localName.value}` };
        }),
      );
    }
  }
}

/**
 * a, b, …, z, A, …, Z, aa, ab, …: a valid name for each index, never a word the language keeps.
 * @param {number} index
 */
function shortName(index) {
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
  let name = '';
  let n = index;
  do {
    name = (letters[n % letters.length] ?? '') + name;
    n = Math.floor(n / letters.length) - 1;
  } while (n >= 0);
  // Two letters can spell a keyword; these exports never number that many.
  if (['do', 'if', 'in'].includes(name)) throw new Error(`too many exports to shorten: ${name}`);
  return name;
}

/**
 * Replaces spans of a built module, found by `edits` from its parsed form.
 * @param {string} path
 * @param {(module: ReturnType<typeof parseSync>['module']) => { start: number, end: number, text: string }[]} edits
 */
function rewrite(path, edits) {
  let code = readFileSync(path, 'utf8');
  const spans = edits(parseSync(path, code).module).sort((a, b) => b.start - a.start);
  for (const { start, end, text } of spans) code = code.slice(0, start) + text + code.slice(end);
  writeFileSync(path, code);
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
  shortenExports(outDir);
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
