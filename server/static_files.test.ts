import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from './server';
import { precompressDir } from '../scripts/vite_precompress';
import { testServer } from './test_support';

// Reading "broken.js" fails after it was opened, as a disk error would.
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const createReadStream = ((path: string, options?: { fd?: number }) => {
    if (!String(path).endsWith('broken.js')) return fs.createReadStream(path, options as Parameters<typeof fs.createReadStream>[1]);
    if (typeof options?.fd === 'number') fs.closeSync(options.fd);
    return new Readable({
      read() {
        this.destroy(Object.assign(new Error('EIO: i/o error, read'), { code: 'EIO' }));
      },
    });
  }) as typeof fs.createReadStream;
  return { ...fs, default: { ...fs, createReadStream }, createReadStream };
});

function get(port: number, path: string): Promise<{ status: number; body: string } | 'cut off'> {
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host: `127.0.0.1:${port}` } }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      res.on('error', () => resolve('cut off'));
      res.on('aborted', () => resolve('cut off'));
    });
    req.on('error', () => resolve('cut off'));
    req.end();
  });
}

describe('a file that fails while it is read', () => {
  let dist: string;
  let server: RunningServer;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'broken.js'), 'console.log("never read")');
    server = await testServer({ distDir: dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('cuts that response off and keeps serving', async () => {
    const broken = await get(server.port, '/assets/broken.js');
    expect(broken === 'cut off' || !broken.body.includes('never read')).toBe(true);
    expect(await get(server.port, '/')).toMatchObject({ status: 200, body: expect.stringContaining('app') });
  });
});

describe('compressed copies made by the build', () => {
  let dist: string;
  let server: RunningServer;
  const script = `export const text = "${'velmora '.repeat(400)}";`;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'favicon.ico'), 'icon');
    writeFileSync(join(dist, 'assets', 'app-1a2b3c.js'), script);
    await precompressDir(dist);
    server = await testServer({ distDir: dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  function fetchRaw(path: string, acceptEncoding?: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const headers: Record<string, string> = { host: `127.0.0.1:${server.port}` };
      if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
      const req = request({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b } as const;

  it.each<[string | undefined, keyof typeof decode]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', 'none'],
    ['br;q=0, gzip;q=0', 'none'],
    [undefined, 'none'],
  ])('Accept-Encoding %j gets %s', async (accept, encoding) => {
    const res = await fetchRaw('/assets/app-1a2b3c.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode[encoding](res.body).toString()).toBe(script);
  });

  it.each([
    ['a hashed asset', '/assets/app-1a2b3c.js', 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['the icon', '/favicon.ico', 'no-cache'],
  ])('%s is cached with %j', async (_label, path, cache) => {
    const res = await fetchRaw(path, 'br');
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('a file too small to be worth a compressed copy goes out as it is, without Vary', async () => {
    const res = await fetchRaw('/favicon.ico', 'br, gzip');
    expect([res.headers['content-encoding'], res.headers.vary, res.body.toString()]).toEqual([undefined, undefined, 'icon']);
  });
});
