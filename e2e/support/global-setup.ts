// Once per run: the object store with the language files, one web build that
// points at the fixed test ports, and the static server for it. The game
// server is started per test (see fixtures.ts) so each test has a clean
// database.
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb, serveWeb, startStore } from '../../scripts/demo.mjs';
import { backendUrl, runDir, storePort, storeUrl, webDir, webPort } from './env';

export default async function globalSetup() {
  rmSync(runDir, { recursive: true, force: true });
  mkdirSync(runDir, { recursive: true });
  const store = await startStore({ storePort, dataDir: join(runDir, 'store') });
  try {
    const reuse = process.env.E2E_SKIP_BUILD === '1' && existsSync(join(webDir, 'index.html'));
    if (!reuse) buildWeb({ outDir: webDir, backendUrl, storeEndpoint: storeUrl });
  } catch (error) {
    await store.close();
    throw error;
  }
  const web = await serveWeb(webDir, webPort);
  return async () => {
    await new Promise<void>((done) => web.close(() => done()));
    await store.close();
    rmSync(runDir, { recursive: true, force: true });
  };
}
