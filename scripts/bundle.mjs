// One module of ours bundled alone by Vite's library build into one ES module file: the built
// page's modules, the bench's pages and rows, the tests' pages.
import { build, parseSync } from 'vite';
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
 * The function expressions of minified code are the functions the minifier inlined, each called
 * where it stands. Such a function is never constructed nor asked for its prototype, so an arrow
 * does the same; any other function expression would stop the build rather than be turned into one.
 * @param {string} path
 * @param {string} code
 */
function checkOnlyCalledOnTheSpot(path, code) {
  /** @param {unknown} node @param {unknown} parent @param {string} key */
  const walk = (node, parent, key) => {
    if (typeof node !== 'object' || node === null) return;
    if (Array.isArray(node)) {
      for (const child of node) walk(child, parent, key);
      return;
    }
    const n = /** @type {Record<string, unknown>} */ (node);
    const p = /** @type {Record<string, unknown> | null} */ (parent);
    if (n.type === 'FunctionExpression') {
      const method = p?.type === 'MethodDefinition' || (p?.type === 'Property' && (p.method === true || p.kind !== 'init'));
      const called = p?.type === 'CallExpression' && key === 'callee';
      if (!method && !called) throw new Error(`${path}: a function expression that is not called on the spot, at ${String(n.start)}`);
    }
    for (const [childKey, child] of Object.entries(n)) walk(child, n, childKey);
  };
  walk(parseSync(path, code, { preserveParens: false }).program, null, '');
}

/**
 * Terser's `unsafe` writes `String(x)`, `x.toString()` and `${x}` as `"" + x`, which differs only for
 * a symbol or an object with its own `valueOf` or `Symbol.toPrimitive`; `unsafe_methods` makes an
 * arrow with a block and no `this` in an object literal a method, whose `arguments` would be its own.
 * Code that names one of these stops the build rather than be changed.
 * @param {string} path
 * @param {string} code
 */
function checkTextConversions(path, code) {
  const found = /\b(valueOf|toPrimitive|Symbol|arguments)\b/.exec(code);
  if (found) throw new Error(`${path}: names ${found[1]}, which the minifier's unsafe transforms would change`);
}

/**
 * Terser finds what rolldown's minifier leaves (a thousand bytes of the page's gzipped code):
 * properties keep their names and a module keeps its export names, by which the page's modules
 * link. Its `unsafe` transforms assume that the built-ins are the platform's own and that text is
 * made of numbers, booleans and strings only, as checked above; an arrow that becomes a method is
 * neither constructed nor asked for its prototype either way. The worker is a
 * classic script, so only its own top level is renamed.
 * @param {string} path
 */
async function squeeze(path) {
  const module = !path.endsWith('/sw.js');
  const minified = readFileSync(path, 'utf8');
  checkOnlyCalledOnTheSpot(path, minified);
  checkTextConversions(path, minified);
  const { code } = await terser(minified, {
    ecma: 2020,
    module,
    toplevel: true,
    // Function declarations move to the top of their scope, where the language puts them anyway;
    // in the worker it costs bytes, so there they stay.
    compress: { passes: 3, unsafe: true, unsafe_arrows: true, unsafe_methods: true, hoist_funs: module },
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
