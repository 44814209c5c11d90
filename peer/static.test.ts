// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPeer, type PeerHandle } from './server';
import { seededPictures as seededPicturePaths } from './pictures';

// The built app as the peer serves it: text files gzipped for a browser that takes them.
let peer: PeerHandle;
let dist: string;
/**
 * One repeated letter makes a body that gzip shrinks well. The same string is written to disk and
 * later expected back, so it is the one place to change the text.
 */
const script = `export const x = ${JSON.stringify('a'.repeat(4000))};`;
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

// The tree is complete before the peer starts, so no request can meet a half-written folder. The
// recursive mkdir creates both `assets` and `assets/img`, and the script is then written into the
// outer one.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'peer-static-'));
  mkdirSync(join(dist, 'assets/img'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><p>app</p>');
  writeFileSync(join(dist, 'assets/main-AbCdEf12.js'), script);
  writeFileSync(join(dist, 'assets/img/logo.png'), picture);
  peer = await startPeer({ distDir: dist });
});
// The peer closes first, so it no longer serves from the folder when that is deleted.
afterAll(async () => {
  await peer.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Uses node:http because fetch would unpack a gzipped body and drop the evidence. Here the body
 * stays as the raw bytes sent, and no Accept-Encoding header goes out unless the caller passes
 * one.
 */
function get(path: string, acceptEncoding?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((done, fail) => {
    const req = request(`${peer.url}${path}`, { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => done({ headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the built app', () => {
  // The second row asks for the first row's script again, so the order of these two rows matters.
  // An undefined `accept` sends no header, and an undefined `encoding` expects none back.
  it.each([
    ['a script, to a browser taking gzip', '/assets/main-AbCdEf12.js', 'gzip, deflate, br', 'gzip', script],
    ['the same script again (kept gzipped)', '/assets/main-AbCdEf12.js', 'gzip', 'gzip', script],
    ['the page itself', '/', 'gzip', 'gzip', '<!doctype html><p>app</p>'],
    ['a script, to a client taking no gzip', '/assets/main-AbCdEf12.js', undefined, undefined, script],
    ['a script, to a client taking only br', '/assets/main-AbCdEf12.js', 'br', undefined, script],
  ])('sends %s', async (_case, path, accept, encoding, text) => {
    const { headers, body } = await get(path, accept);
    expect(headers['content-encoding']).toBe(encoding);
    // Expected on the plain answers too: a cache between server and browser must keep the gzipped
    // and the plain form of one path apart.
    expect(headers.vary).toBe('Accept-Encoding');
    expect((encoding ? gunzipSync(body) : body).toString('utf8')).toBe(text);
  });

  it('sends a picture as it is', async () => {
    const { headers, body } = await get('/assets/img/logo.png', 'gzip');
    expect(headers['content-encoding']).toBeUndefined();
    expect(body.equals(picture)).toBe(true);
  });
});

describe('the host\'s pictures', () => {
  // Every picture the seeded data names is a raster file, as a host's uploads are; other names are drawn.
  it.each(seededPicturePaths())('%s is served as its PNG or JPEG file', async (path) => {
    const { headers, body } = await get(path);
    // The kind is read from the leading bytes, so a drawn SVG sent under a raster name would fail
    // here even with the right content type.
    const png = body.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const jpeg = body.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]));
    expect([headers['content-type'], png || jpeg]).toEqual([path.endsWith('.png') ? 'image/png' : 'image/jpeg', true]);
  });

  it.each([
    ['a coin nobody seeded', '/uploads/coins/zzz.png'],
    ['a seeded coin under another extension', '/uploads/coins/btc.svg'],
  ])('%s is drawn', async (_, path) => {
    const { headers, body } = await get(path);
    expect([headers['content-type'], body.toString().startsWith('<svg')]).toEqual(['image/svg+xml', true]);
  });
});
