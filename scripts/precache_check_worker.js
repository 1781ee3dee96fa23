// Loaded by the generated service worker (the web export appends the call with its precache list).
// A page asks whether the offline copy is whole: the worker looks up every precached file in the
// precache, fetches again what is missing, and answers with what it still could not save. The
// cache name and keys are the ones Workbox's precaching gives its entries.
self.answerPrecacheChecks = (entries) => {
  const REVISION = '__WB_REVISION__';

  const cacheKey = ({ url, revision }) => {
    const key = new URL(url, self.location.href);
    if (revision) key.searchParams.set(REVISION, revision);
    return key.href;
  };

  // A redirected response cannot answer a navigation: keep its body and headers only.
  const storable = async (response) =>
    response.redirected
      ? new Response(await response.blob(), { status: response.status, headers: response.headers })
      : response;

  const save = async (cache, entry) => {
    try {
      const response = await fetch(new URL(entry.url, self.location.href).href, {
        cache: 'reload',
        credentials: 'same-origin',
      });
      if (!response.ok) return false;
      await cache.put(cacheKey(entry), await storable(response));
      return true;
    } catch {
      return false;
    }
  };

  const check = async () => {
    const cache = await caches.open(`workbox-precache-v2-${self.registration.scope}`);
    const found = await Promise.all(entries.map((entry) => cache.match(cacheKey(entry))));
    const missing = entries.filter((_, i) => found[i] === undefined);
    const saved = await Promise.all(missing.map((entry) => save(cache, entry)));
    return {
      total: entries.length,
      missing: missing.length,
      failed: missing.filter((_, i) => !saved[i]).map((entry) => entry.url),
    };
  };

  self.addEventListener('message', (event) => {
    const data = event.data;
    if (data === null || typeof data !== 'object' || data.type !== 'CHECK_PRECACHE') return;
    const answer = (result) =>
      event.source?.postMessage({ type: 'PRECACHE_STATUS', id: data.id, ...result });
    event.waitUntil(
      check().then(answer, (error) =>
        answer({
          total: entries.length,
          missing: entries.length,
          failed: [],
          error: String(error),
        }),
      ),
    );
  });
};
