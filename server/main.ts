import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_TRANSLATE_UPSTREAM } from '../src/config/translateService.ts';
import { createAppServer } from './appServer.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const distDir = process.env.DIST_DIR ?? path.resolve(here, '../../dist');
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const upstream = new URL(process.env.TRANSLATE_UPSTREAM ?? DEFAULT_TRANSLATE_UPSTREAM);

const server = createAppServer({ distDir, upstream });
server.listen(port, host, () => {
  console.log(`Vocatra is served on http://${host}:${port} (translations via ${upstream.origin})`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
