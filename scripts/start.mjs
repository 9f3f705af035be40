// `npm start`: the whole demo on 127.0.0.1 until Ctrl-C.
import { demoSettings, startDemo } from './demo.mjs';

// Heard from the first moment: a Ctrl-C while the demo is still starting stops what has started,
// so that no child keeps its port for the next start.
const starting = new AbortController();
let demo;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    if (!demo) {
      starting.abort();
      return;
    }
    await demo.stop();
    process.exit(0);
  });
}

try {
  demo = await startDemo({ ...demoSettings(), signal: starting.signal });
} catch (error) {
  if (!starting.signal.aborted) process.stderr.write(`${error.message}\n`);
  process.exit(starting.signal.aborted ? 0 : 1);
}
if (starting.signal.aborted) {
  await demo.stop();
  process.exit(0);
}
process.stdout.write(`Game server ${demo.backendUrl}\n`);
process.stdout.write(`Mail inbox ${demo.inboxUrl} (every mail of the demo lands here)\n`);
process.stdout.write(
  demo.adminTokenFile
    ? `Admin token in ${demo.adminTokenFile} (Authorization: Bearer <token>, see server/README.md)\n`
    : 'Admin token: the ADMIN_TOKEN you set\n',
);
process.stdout.write(`Open ${demo.url}\n`);
