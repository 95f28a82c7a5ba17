// `npm start`: serve the built package in dist/ on http://localhost:8080 (PORT overrides),
// with the source maps of maps/ for the browser's developer tools, and the QA console built
// in dist-qa/ at /qa/ beside it.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { QA_DIST, QA_PREFIX } from '../build/qa-console.js';
import { startStaticServer } from './static-server.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../dist');
const maps = path.resolve(root, '../maps');
const raw = process.env.PORT ?? '8080';
const port = Number(raw);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a whole number from 0 to 65535, not "${raw}"`);
  process.exit(1);
}

const server = await startStaticServer(root, { host: 'localhost', port, sourceMaps: maps, mounts: [{ prefix: QA_PREFIX, root: QA_DIST }] });
console.log(`Tetherlux is served from ${root}`);
console.log(`Play it at http://localhost:${server.port}/  (Ctrl+C stops)`);
console.log(`QA console at http://localhost:${server.port}${QA_PREFIX}`);
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
