// `npm start`: the whole demo on 127.0.0.1 until Ctrl-C.
import { demoSettings, startDemo } from './demo.mjs';

const demo = await startDemo(demoSettings()).catch((error) => {
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
});
process.stdout.write(`Game server ${demo.backendUrl}\n`);
process.stdout.write(`Mail inbox ${demo.inboxUrl} (every mail of the demo lands here)\n`);
process.stdout.write(
  demo.adminTokenFile
    ? `Admin token in ${demo.adminTokenFile} (Authorization: Bearer <token>, see server/README.md)\n`
    : 'Admin token: the ADMIN_TOKEN you set\n',
);
process.stdout.write(`Open ${demo.url}\n`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    await demo.stop();
    process.exit(0);
  });
}
