// Builds the app and serves it with the local peer server, which answers the server's actions
// and the exchanges' public paths. `--dev` runs Vite's dev server in front of the peer instead.
// Everything runs in this one process, so stopping it (Ctrl-C, or a signal to its process id)
// stops the peer and the dev server with it.
import { tsImport } from 'tsx/esm/api';

const port = Number(process.env.PORT ?? 8787);
const dev = process.argv.includes('--dev');

/** One line for a port someone else holds, in place of a stack trace. */
function portInUse(e) {
  if (e?.code !== 'EADDRINUSE') return false;
  console.error(`Port ${port} is in use (another \`npm start\`, or another program): stop it, or pick another port, e.g. PORT=9000 npm start`);
  return true;
}

let peer;
let devServer;
let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([devServer?.close(), peer?.close()]);
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));
// `npm start` stopped by its process id passes no signal on: this process is then handed to
// another parent, which is the sign to stop as well.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 300).unref();

try {
  // The port first, so one in use is said before a build is spent; the peer reads the built
  // files per request, so it may listen while they are written.
  const { startPeer } = await tsImport('../peer/server.ts', import.meta.url);
  peer = await startPeer({ port, distDir: dev ? undefined : 'dist' });
  const vite = await import('vite');
  if (!dev) await vite.build({ logLevel: 'warn' });
  console.log(`[peer] listening on ${peer.url}`);
  if (dev) {
    process.env.PEER_URL = peer.url;
    devServer = await vite.createServer({ server: { host: '127.0.0.1' } });
    await devServer.listen();
    devServer.printUrls();
  } else {
    console.log(`\n  Open  http://127.0.0.1:${port}/  (a phone-sized window: DevTools device mode, 390 × 844)`);
  }
  console.log('  Demo login:  demo@velmora.app  /  Demo@1234   (also: second@velmora.app / Second@1234)');
  console.log('  One-time codes the app "e-mails" are printed here by the peer server.\n');
} catch (e) {
  if (!portInUse(e)) console.error(e);
  await stop(1);
}
