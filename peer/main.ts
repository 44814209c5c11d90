import { startPeer } from './server.ts';

/** `tsx peer/main.ts [--port N] [--dist DIR]`: runs the peer server until stopped. */
const args = process.argv.slice(2);
const arg = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

const peer = await startPeer({
  port: Number(arg('--port') ?? process.env.PEER_PORT ?? 8787),
  distDir: arg('--dist'),
  verbose: args.includes('--verbose'),
});
console.log(`[peer] listening on ${peer.url}`);
const stop = () => void peer.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
