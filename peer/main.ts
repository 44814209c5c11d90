/*
 * Reads the options, starts one peer server and keeps its handle, so that SIGINT or SIGTERM can
 * close it before the process exits with 0.
 */
import { startPeer, type PeerHandle } from './server.ts';

/** `tsx peer/main.ts [--port N] [--dist DIR] [--controls]`: runs the peer server until stopped. */
const args = process.argv.slice(2);
const arg = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

const port = Number(arg('--port') ?? process.env.PEER_PORT ?? 8787);
let peer: PeerHandle;
try {
  peer = await startPeer({ port, distDir: arg('--dist'), verbose: args.includes('--verbose'), controls: args.includes('--controls') });
} catch (e) {
  // Only a taken port gets the short message and exit code 1; any other start-up error is rethrown
  // as it came.
  if (e instanceof Error && 'code' in e && e.code === 'EADDRINUSE') {
    console.error(`Port ${String(port)} is in use: stop what holds it, or pick another with --port`);
    process.exit(1);
  }
  throw e;
}
console.log(`[peer] listening on ${peer.url}`);
const stop = () => void peer.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
