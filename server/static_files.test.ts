import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from './server';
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
