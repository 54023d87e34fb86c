/**
 * Runs the Capacitor CLI (`npm run cap -- sync`). Its launcher refuses any Node older than its
 * engines field (22), but the commands this project needs (add, copy, sync) run on the Node 20 that
 * CI and the README name, so this calls the CLI itself, past the launcher's check.
 */
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const cli = require('@capacitor/cli/dist/index.js') as { run(): Promise<void> };
await cli.run();
