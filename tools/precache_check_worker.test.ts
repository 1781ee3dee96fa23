/*
 * Runs the script that precacheCheck returns for a list of entries inside a fake service worker
 * scope, then plays a page asking whether its offline copy is whole. Each test builds a scope,
 * runs the script in it, may seed the cache, and then asks. The answer, the messages posted on the
 * way, the fetched addresses and the cache contents are what the tests compare. The script must
 * run before the first ask, because running it is what registers the message listener.
 */
import { runInNewContext } from 'node:vm';

import { precacheCheck } from './finish_web_export';

const SCOPE = 'https://app.test/';
const CACHE = `workbox-precache-v2-${SCOPE}`;

type Answer = {
  type: string;
  id: number;
  total: number;
  missing: number;
  failed: string[];
  full: boolean;
};

// A service worker's global scope holding a precache, and a server that answers with a status
// per path; `fits` says whether the browser's storage has room for a file.
function workerScope(statusOf: (path: string) => number, fits = (_path: string) => true) {
  // Cache name to its entries, key to response. It lives as long as the scope, so a second ask
  // sees what the first one saved, and tests can seed or read it directly.
  const caches = new Map<string, Map<string, unknown>>();
  const fetched: string[] = [];
  let onMessage: ((event: unknown) => void) | undefined;
  const scope = {
    location: { href: `${SCOPE}sw.js` },
    registration: { scope: SCOPE },
    URL,
    // Only the message listener is kept; listeners for other events, such as fetch and install,
    // are dropped and never run here.
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'message') onMessage = listener;
    },
    caches: {
      open: async (name: string) => {
        if (!caches.has(name)) caches.set(name, new Map());
        const cache = caches.get(name)!;
        return {
          match: async (key: string) => cache.get(key),
          put: async (key: string, response: unknown) => {
            // The pathname leaves out the query, so a key ending in index.html?__WB_REVISION__=r1
            // reaches `fits` as /index.html.
            if (!fits(new URL(key).pathname)) {
              // The worker recognises a full storage by the error's name alone, so a plain Error
              // carrying that name is enough.
              throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
            }
            cache.set(key, response);
          },
        };
      },
    },
    fetch: async (url: string) => {
      fetched.push(url);
      const status = statusOf(new URL(url).pathname);
      // With `redirected` false the worker stores this object as it is, so it needs no body or
      // headers.
      return { ok: status < 300, status, redirected: false, url };
    },
  };
  return {
    caches,
    fetched,
    run(code: string) {
      runInNewContext(code, { ...scope, self: scope });
    },
    // What the page's client was told since the last check.
    told: [] as { type: string }[],
    // A page's check, answered through the page's client.
    async ask(id = 1): Promise<Answer> {
      const told: { type: string }[] = [];
      let work: Promise<unknown> = Promise.resolve();
      onMessage!({
        data: { type: 'CHECK_PRECACHE', id },
        source: { postMessage: (message: { type: string }) => told.push(message) },
        waitUntil: (promise: Promise<unknown>) => (work = promise),
      });
      // The listener calls waitUntil before it returns, so `work` is already the check's promise
      // here, and that promise settles only after the answer is posted.
      await work;
      this.told = told;
      return told.at(-1) as Answer;
    },
  };
}

const ENTRIES = [
  { url: 'index.html', revision: 'r1' },
  { url: 'assets/assets/aac/L01_01.73b65045.aac', revision: null },
  { url: 'assets/assets/aac/L01_02.9c1f07aa.aac', revision: null },
];
/**
 * In the order of ENTRIES, so an index means the same file in both. A null revision adds no query
 * to the key.
 */
const KEYS = [
  `${SCOPE}index.html?__WB_REVISION__=r1`,
  `${SCOPE}assets/assets/aac/L01_01.73b65045.aac`,
  `${SCOPE}assets/assets/aac/L01_02.9c1f07aa.aac`,
];

describe("the worker's check of its offline copy", () => {
  it('finds a whole copy whole and fetches nothing', async () => {
    const worker = workerScope(() => 200);
    worker.run(precacheCheck(ENTRIES));
    worker.caches.set(CACHE, new Map(KEYS.map((key) => [key, 'cached'])));
    expect(await worker.ask(7)).toEqual({
      type: 'PRECACHE_STATUS',
      id: 7,
      total: 3,
      missing: 0,
      failed: [],
      full: false,
    });
    expect(worker.told).toHaveLength(1);
    expect(worker.fetched).toEqual([]);
  });

  it('saves a cleared copy again under the keys the precache looks up', async () => {
    const worker = workerScope(() => 200);
    worker.run(precacheCheck(ENTRIES));
    expect(await worker.ask()).toMatchObject({ missing: 3, failed: [] });
    expect([...worker.caches.get(CACHE)!.keys()].sort()).toEqual([...KEYS].sort());
    expect(worker.fetched.sort()).toEqual(ENTRIES.map(({ url }) => `${SCOPE}${url}`).sort());
    expect(await worker.ask()).toMatchObject({ missing: 0, failed: [] });
  });

  it('names the files it could not save, and keeps the ones it could', async () => {
    const worker = workerScope((path) => (path.includes('L01_02') ? 500 : 200));
    worker.run(precacheCheck(ENTRIES));
    expect(await worker.ask()).toMatchObject({ missing: 3, failed: [ENTRIES[2]!.url] });
    expect(worker.caches.get(CACHE)!.has(KEYS[2]!)).toBe(false);
    expect(worker.caches.get(CACHE)!.has(KEYS[1]!)).toBe(true);
  });

  it('tells the page how many files are missing before it fetches them again', async () => {
    const worker = workerScope(() => 200);
    worker.run(precacheCheck(ENTRIES));
    worker.caches.set(CACHE, new Map([[KEYS[0]!, 'cached']]));
    await worker.ask(4);
    expect(worker.told).toEqual([
      { type: 'PRECACHE_REPAIRING', id: 4, missing: 2 },
      expect.objectContaining({ type: 'PRECACHE_STATUS', id: 4, missing: 2, failed: [] }),
    ]);
  });

  it.each([
    ['a file the storage has no room for', (path: string) => !path.includes('L01_02'), true],
    ['a file the server will not give', () => true, false],
  ])('says whether the storage was full, given %s', async (_case, fits, full) => {
    // When `full` is true the server answers 200 for every path, so L01_02 can fail only at the
    // cache's put; otherwise everything fits and its 500 is the only cause.
    const worker = workerScope((path) => (full || !path.includes('L01_02') ? 200 : 500), fits);
    worker.run(precacheCheck(ENTRIES));
    expect(await worker.ask()).toMatchObject({ missing: 3, failed: [ENTRIES[2]!.url], full });
  });
});
