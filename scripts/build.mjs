// Production build: the start page, one style sheet and three program modules under stable names.
// Each module is bundled on its own and reaches the others by URL with the release query, so that
// the page holds exactly one engine and one Sound however the modules are requested.
import { build } from 'vite';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MODULES, STYLE_FILE, joinStyles } from './modules.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'dist');
const version = readFileSync(join(root, 'src/version.ts'), 'utf8').match(/VERSION = '([^']+)'/)[1];

/** Imports of another module's folder become external URLs `./<file>?v=<version>`. */
function linkModules(own) {
  return {
    name: 'skarnox-link-modules',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved) return null;
      const rel = resolved.id.slice(root.length + 1).replaceAll('\\', '/');
      const target = MODULES.find((m) => m !== own && rel.startsWith(m.dir));
      return target ? { id: `./${target.file}?v=${version}`, external: true } : null;
    },
  };
}

export async function buildAll() {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  for (const mod of MODULES) {
    await build({
      root,
      configFile: false,
      publicDir: false,
      logLevel: 'warn',
      plugins: [linkModules(mod)],
      build: {
        outDir,
        emptyOutDir: false,
        target: 'es2022',
        minify: true,
        lib: { entry: join(root, mod.entry), formats: ['es'], fileName: () => mod.file },
        // A library build keeps the whitespace and the annotations of its ES output for other bundlers;
        // these modules go to the browser as they are, so they are minified all the way.
        rolldownOptions: { output: { minify: true, comments: false } },
      },
    });
  }
  cpSync(join(root, 'public'), outDir, { recursive: true });
  writeFileSync(join(outDir, STYLE_FILE), await joinStyles(root));
  writeFileSync(join(outDir, 'index.html'), readFileSync(join(root, 'index.html')));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildAll();
  console.log(`Built ${outDir}`);
}
