// Loaded by the generated service worker (the web export appends the call with its precache list).
// A page asks whether the offline copy is whole: the worker looks up every precached file in the
// precache, fetches again what is missing, and answers with what it still could not save. The
// cache name and keys are the ones Workbox's precaching gives its entries. The browser may clear
// the copy while a page is open: a request for a precached file that the copy lacks tells that
// page, and a copy that does not fit in the browser's storage says so, at install too.
self.answerPrecacheChecks = (entries) => {
  const REVISION = '__WB_REVISION__';
  const QUOTA = 'QuotaExceededError';
  // How long a failed install waits for the pages to take its reason.
  const TELL_TIMEOUT_MS = 5000;

  const cacheName = () => `workbox-precache-v2-${self.registration.scope}`;

  const cacheKey = ({ url, revision }) => {
    const key = new URL(url, self.location.href);
    if (revision) key.searchParams.set(REVISION, revision);
    return key.href;
  };

  // The precached entries by their address, as a page asks for them.
  const byAddress = new Map(
    entries.map((entry) => [new URL(entry.url, self.location.href).href, entry]),
  );

  const isQuota = (error) => error != null && error.name === QUOTA;

  // A redirected response cannot answer a navigation: keep its body and headers only.
  const storable = async (response) =>
    response.redirected
      ? new Response(await response.blob(), { status: response.status, headers: response.headers })
      : response;

  // 'saved', 'failed', or 'full' when the browser's storage has no room for the file.
  const save = async (cache, entry) => {
    try {
      const response = await fetch(new URL(entry.url, self.location.href).href, {
        cache: 'reload',
        credentials: 'same-origin',
      });
      if (!response.ok) return 'failed';
      await cache.put(cacheKey(entry), await storable(response));
      return 'saved';
    } catch (error) {
      return isQuota(error) ? 'full' : 'failed';
    }
  };

  // `repairing` is told how many files are missing before they are fetched again.
  const check = async (repairing) => {
    const cache = await caches.open(cacheName());
    const found = await Promise.all(entries.map((entry) => cache.match(cacheKey(entry))));
    const missing = entries.filter((_, i) => found[i] === undefined);
    if (missing.length > 0) repairing(missing.length);
    const saved = await Promise.all(missing.map((entry) => save(cache, entry)));
    return {
      total: entries.length,
      missing: missing.length,
      failed: missing.filter((_, i) => saved[i] !== 'saved').map((entry) => entry.url),
      full: saved.includes('full'),
    };
  };

  self.addEventListener('message', (event) => {
    const data = event.data;
    if (data === null || typeof data !== 'object' || data.type !== 'CHECK_PRECACHE') return;
    const tell = (message) => event.source?.postMessage({ ...message, id: data.id });
    const answer = (result) => tell({ type: 'PRECACHE_STATUS', ...result });
    const repairing = (missing) => tell({ type: 'PRECACHE_REPAIRING', missing });
    event.waitUntil(
      check(repairing).then(answer, (error) =>
        answer({
          total: entries.length,
          missing: entries.length,
          failed: [],
          full: isQuota(error),
          error: String(error),
        }),
      ),
    );
  });

  // A packaged file served from outside the copy: the copy is no longer whole.
  self.addEventListener('fetch', (event) => {
    const address = new URL(event.request.url);
    address.hash = '';
    const entry = byAddress.get(address.href);
    if (entry === undefined || !event.clientId) return;
    event.waitUntil(
      (async () => {
        const cache = await caches.open(cacheName());
        if ((await cache.match(cacheKey(entry))) !== undefined) return;
        const client = await self.clients.get(event.clientId);
        client?.postMessage({ type: 'PRECACHE_MISSING', url: entry.url });
      })(),
    );
  });

  // Tells every page why the install failed, and waits until each has taken it (or a while):
  // a page learns that the worker failed only afterwards, and then knows the reason.
  const tellInstallFailure = async (error) => {
    const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    await Promise.all(
      pages.map(
        (page) =>
          new Promise((resolve) => {
            const channel = new MessageChannel();
            const timer = setTimeout(resolve, TELL_TIMEOUT_MS);
            channel.port1.onmessage = () => {
              clearTimeout(timer);
              resolve();
            };
            page.postMessage({ type: 'PRECACHE_INSTALL_FAILED', full: isQuota(error) }, [
              channel.port2,
            ]);
          }),
      ),
    );
  };

  // Registered before the precache's own install listener: the promise it hands the install is
  // watched for its failure, which is passed on unchanged.
  self.addEventListener('install', (event) => {
    const waitUntil = event.waitUntil.bind(event);
    event.waitUntil = (promise) =>
      waitUntil(
        Promise.resolve(promise).catch(async (error) => {
          await tellInstallFailure(error).catch(() => {});
          throw error;
        }),
      );
  });
};
