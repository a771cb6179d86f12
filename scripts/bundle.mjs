// One module of ours bundled alone by Vite's library build into one ES module file: the built
// page's modules, the bench's pages and rows, the tests' pages.
import { build } from 'vite';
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
}
