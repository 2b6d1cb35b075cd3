// Search requests built to wear the server down, over the raw protocol: each is answered or refused
// with a clear error, and a healthy client on another socket is served right after it.
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_MESSAGE_BYTES } from '../src/platform/local/shared/protocol';
import { searchProfile } from '../src/platform/contract/search_index.contract';
import { Engine } from './engine';
import { MAX_FACET_FILTERS } from './engine/search_index';
import type { RunningServer } from './server';
import { rawClient, testServer } from './test_support';

const servers: RunningServer[] = [];
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
});

/** A request as large as one frame may be, less the room its envelope takes. */
const frameFilling = (fill: string) => fill.repeat(Math.floor((MAX_MESSAGE_BYTES - 200) / fill.length));
const id = (n: number) => `u${String(n).padStart(27, '0')}`;

describe('search requests of an attacker', () => {
  it.each<[string, Record<string, unknown>, string | number]>([
    ['a numeric filter of 3,000 blanks', { numericFilters: [' '.repeat(3000)] }, 'invalid-argument'],
    ['a numeric filter of blanks just inside the length limit', { numericFilters: [`birthday${' '.repeat(1990)}`] }, 'invalid-argument'],
    ['a numeric filter filling the frame', { numericFilters: [frameFilling(' ')] }, 'invalid-argument'],
    ['a range whose blanks fill the frame', { numericFilters: [`birthday:${frameFilling(' ')}1 TO 2`] }, 'invalid-argument'],
    ['facet filters past the limit', { facetFilters: Array.from({ length: MAX_FACET_FILTERS + 1 }, (_, n) => `uid:-${n}`) }, 'invalid-argument'],
    ['numeric filters as many as fit in the frame', { numericFilters: Array.from({ length: 60_000 }, () => 'banCount=0') }, 'invalid-argument'],
    ['a full bookkeeping: 20,000 exclusions of 28-character ids', { facetFilters: ['hiddenProfile:false', ...Array.from({ length: 20_000 }, (_, n) => `uid: -${id(n)}`)], numericFilters: ['banCount=0'] }, 1],
  ])('%s: %s', async (_label, request, outcome) => {
    const engine = new Engine({ log: () => undefined });
    engine.systemWrite({ kind: 'set', path: 'users/ana', data: searchProfile('ana'), merge: false });
    const s = await testServer({ engine });
    servers.push(s);
    const attacker = await rawClient(s.url);
    const healthy = await rawClient(s.url);
    await attacker.call('hello', { session: engine.mintSession(engine.createUser({ uid: 'mallory' })) });
    await healthy.call('hello', { session: engine.mintSession(engine.createUser({ uid: 'ana' })) });

    const reply = attacker.call('search', { index: 'users', request }).then(
      (ok) => (ok.hits as unknown[]).length,
      (e: { code: string }) => e.code,
    );
    // Sent after the attack on another socket: answered once the attack is.
    const own = healthy.call('get', { path: 'users/ana' });
    expect(await reply).toBe(outcome);
    expect((await own).doc).toMatchObject({ p: 'users/ana' });
    attacker.close();
    healthy.close();
  });
});
