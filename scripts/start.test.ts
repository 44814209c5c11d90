// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, connect, type AddressInfo, type Server } from 'node:net';

/**
 * The directory above scripts/, used as the working directory so that the relative script path and
 * `npm run dev` resolve.
 */
const root = new URL('..', import.meta.url).pathname;

/** A port held by someone else. */
function holdPort(): Promise<Server> {
  // Port 0 lets the system choose a free port. The promise resolves only once the server listens,
  // which portOf needs: address() is null before that.
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => resolve(s));
  });
}

const portOf = (s: Server) => (s.address() as AddressInfo).port;

async function freePort(): Promise<number> {
  const s = await holdPort();
  const port = portOf(s);
  await new Promise((resolve) => s.close(resolve));
  return port;
}

/**
 * The code is null when a signal ended the child. Call this before the child ends, as the event is
 * not repeated.
 */
function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.on('exit', (code) => resolve(code)));
}

/**
 * A refused connection is an answer here, so an error resolves to false instead of rejecting.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  // One last check, so a condition that came true during the final 100 ms pause still counts.
  return check();
}

describe('the start script', () => {
  it('says in one line that the port is in use, and ends', async () => {
    const held = await holdPort();
    const port = portOf(held);
    const child = spawn('node', ['scripts/start.mjs', '--dev'], { cwd: root, env: { ...process.env, PORT: String(port) } });
    let err = '';
    let out = '';
    child.stderr.on('data', (c: Buffer) => (err += String(c)));
    child.stdout.on('data', (c: Buffer) => (out += String(c)));
    expect(await exited(child)).toBe(1);
    held.close();
    // One array element means one line: a stack trace would split into several.
    expect(err.trim().split('\n')).toEqual([expect.stringContaining(`Port ${String(port)} is in use`)]);
    expect(err + out).not.toMatch(/EADDRINUSE|at .*\(node:/);
  }, 30_000);

  it('stopped through npm by its process id, takes the peer with it', async () => {
    const port = await freePort();
    const npm = spawn('npm', ['run', 'dev'], { cwd: root, env: { ...process.env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    npm.stdout.on('data', (c: Buffer) => (out += String(c)));
    // start.mjs prints this text after the dev server listens, so seeing it means the start is
    // complete.
    expect(await until(() => Promise.resolve(out.includes('Demo login')), 20_000)).toBe(true);
    expect(await listening(port)).toBe(true);
    npm.kill('SIGTERM');
    await exited(npm);
    // start.mjs compares its parent's id every 300 ms, so the port may stay open briefly after npm
    // has gone.
    expect(await until(async () => !(await listening(port)), 5_000)).toBe(true);
  }, 40_000);
});
