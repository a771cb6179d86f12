// Development server: the page asks for the built names; serve them from the sources.
import { defineConfig, type Plugin } from 'vite';
import { FONT, ICONS_MARK, MODULES, STYLE_FILE, VERSION_MARK, joinStyles } from './scripts/modules.mjs';
import { iconPicturesMarkup } from './src/shell/icon-pictures';
import { VERSION } from './src/version';

const DEV_PATHS: Readonly<Record<string, string>> = Object.fromEntries([
  ...MODULES.map((m) => [`/${m.file}`, `/${m.entry}`]),
  [`/${FONT.file}`, `/${FONT.source}`],
]);

function builtNames(): Plugin {
  return {
    name: 'skarnox-built-names',
    transformIndexHtml: { order: 'pre', handler: (html) => html.replaceAll(VERSION_MARK, VERSION).replace(ICONS_MARK, iconPicturesMarkup()) },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const [path = ''] = (req.url ?? '').split('?');
        if (path === `/${STYLE_FILE}`) {
          void joinStyles(server.config.root).then((css) => {
            res.setHeader('Content-Type', 'text/css');
            res.end(css);
          }, next);
          return;
        }
        const source = DEV_PATHS[path];
        // The release query is for the offline cache of the built page; on a source file it would
        // keep the dev server from seeing that the file is TypeScript.
        if (source) req.url = source;
        next();
      });
    },
  };
}

export default defineConfig({
  plugins: [builtNames()],
  // Unknown paths get 404, as from any static host, instead of the start page.
  appType: 'mpa',
  server: { port: 5173 },
  preview: { port: 4173 },
});
