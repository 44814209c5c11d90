// Builds the app and serves it with the local peer server, which answers the server's actions
// and the exchanges' public paths. `--dev` runs Vite's dev server in front of the peer instead.
import { spawn, spawnSync } from 'node:child_process';

const port = Number(process.env.PORT ?? 8787);
const dev = process.argv.includes('--dev');

if (!dev) {
  const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const peer = spawn('npx', ['tsx', 'peer/main.ts', '--port', String(port), ...(dev ? [] : ['--dist', 'dist'])], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
let announced = false;
peer.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && String(chunk).includes('listening')) {
    announced = true;
    if (dev) {
      spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit', env: { ...process.env, PEER_URL: `http://127.0.0.1:${port}` } });
    } else {
      console.log(`\n  Open  http://127.0.0.1:${port}/  (a phone-sized window: DevTools device mode, 390 × 844)`);
      console.log('  Demo login:  demo@velmora.app  /  Demo@1234   (also: second@velmora.app / Second@1234)');
      console.log('  One-time codes the app "e-mails" are printed here by the peer server.\n');
    }
  }
});
const stop = () => peer.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
peer.on('exit', (code) => process.exit(code ?? 0));
