// npm start: install what is missing, build, serve.
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
const { buildAll } = await import('./build.mjs');
const { serveFromCommandLine } = await import('./serve.mjs');
await buildAll();
await serveFromCommandLine();
