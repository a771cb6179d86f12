// Development server: the page asks for the built names; serve them from the sources.
import { defineConfig, type Plugin } from 'vite';

const DEV_PATHS: Readonly<Record<string, string>> = {
  '/shell.js': '/src/shell/main.ts',
  '/engine.js': '/src/game/skarnox.ts',
  '/sound.js': '/src/sound/sound.ts',
  '/style.css': '/src/shell/style.css',
};

function builtNames(): Plugin {
  return {
    name: 'skarnox-built-names',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        const [path = '', query] = (req.url ?? '').split('?');
        const source = DEV_PATHS[path];
        if (source) req.url = query ? `${source}?${query}` : source;
        next();
      });
    },
  };
}

export default defineConfig({
  plugins: [builtNames()],
  server: { port: 5173 },
  preview: { port: 4173 },
});
