// Placeholder: starts the game server until the full demo launcher lands.
import { spawn } from 'node:child_process';

const child = spawn('npm', ['run', 'start', '-w', 'server'], {
  stdio: 'inherit',
  env: { SEED: 'demo', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
