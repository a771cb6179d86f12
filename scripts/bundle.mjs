// One module of ours bundled alone by Vite's library build into one ES module file: the built
// page's modules, the bench's pages and rows, the tests' pages.
import { build } from 'vite';
import { minify as terser } from 'terser';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @typedef {object} BundleOptions
 * @property {string} entry the source, relative to the project root
 * @property {string} file the file's name in `outDir`
 * @property {string} outDir
 * @property {'browser' | 'node'} [platform] where it runs; for Node the canvas package stays outside
 * @property {boolean} [minify]
 * @property {import('vite').PluginOption[]} [plugins]
 */

/**
 * Terser finds what rolldown's minifier leaves (a thousand bytes of the page's gzipped code) with
 * safe transforms only: properties keep their names and a module keeps its export names, by which
 * the page's modules link. The worker is a classic script, so only its own top level is renamed.
 * @param {string} path
 */
async function squeeze(path) {
  const module = !path.endsWith('/sw.js');
  const { code } = await terser(readFileSync(path, 'utf8'), {
    ecma: 2020,
    module,
    toplevel: true,
    compress: { passes: 3 },
    mangle: true,
    format: { comments: false },
  });
  if (code === undefined) throw new Error(`terser returned nothing for ${path}`);
  writeFileSync(path, code);
}

/** @param {BundleOptions} options */
export async function bundle({ entry, file, outDir, platform = 'browser', minify = false, plugins = [] }) {
  await build({
    root,
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    plugins,
    build: {
      outDir,
      emptyOutDir: false,
      target: platform === 'node' ? 'node20' : 'es2022',
      minify,
      lib: { entry: join(root, entry), formats: ['es'], fileName: () => file },
      rolldownOptions: {
        external: platform === 'node' ? ['@napi-rs/canvas'] : [],
        // A library build keeps the whitespace and the annotations of its ES output for other bundlers;
        // a minified file goes to the browser as it is, so it is minified all the way.
        ...(minify ? { output: { minify: true, comments: false } } : {}),
      },
    },
  });
  if (minify) await squeeze(join(outDir, file));
}
