import { Platform } from 'react-native';

import { storeListeners } from '../models/store_listeners';
import { scaffoldMessengerKey } from './message_bar';

// The installed web app: registers the export's service worker, keeps its offline copy whole
// and offers a new version once its worker is ready. On a phone everything is packaged, and the
// development server has no worker: there it does nothing. The browser may clear the copy under
// an open page: it is checked again whenever the page is shown and whenever the worker finds a
// file missing from it, and repaired while online.

export type OfflineState =
  // Nothing to keep: a phone app, or a page without an offline worker.
  { kind: 'none' } | { kind: 'saving' } | { kind: 'ready' } | { kind: 'failed'; reason: string };

// The parts of the browser's service-worker interface the app uses.
export type WorkerLike = {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
  removeEventListener(type: 'statechange', listener: () => void): void;
};

export type RegistrationLike = {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  readonly active: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
  removeEventListener(type: 'updatefound', listener: () => void): void;
  update(): Promise<unknown>;
};

// A message from a worker; a reply goes to its first port.
export type WorkerMessage = {
  data?: unknown;
  ports?: readonly { postMessage(message: unknown): void }[];
};

type ContainerEvents = {
  controllerchange: () => void;
  message: (event: WorkerMessage) => void;
};

export type WorkerContainerLike = {
  readonly controller: WorkerLike | null;
  // Undefined where the browser is set to block workers.
  register(url: string): Promise<RegistrationLike | undefined>;
  addEventListener<K extends keyof ContainerEvents>(type: K, listener: ContainerEvents[K]): void;
  removeEventListener<K extends keyof ContainerEvents>(type: K, listener: ContainerEvents[K]): void;
  startMessages(): void;
};

export type OfflineEnvironment = {
  workerUrl: string;
  // Null where the browser cannot keep a web app.
  serviceWorker: WorkerContainerLike | null;
  storage: { persisted(): Promise<boolean>; persist(): Promise<boolean> } | null;
  reload(): void;
  // The window's 'online' and the document's 'visibilitychange'.
  onOnline(listener: () => void): () => void;
  onVisible(listener: () => void): () => void;
};

export const UPDATE_READY = 'New version ready';
export const UPDATE_ACTION = 'Reload';
export const OFFLINE_FAILED_MS = 6000;
// Long enough for a slow connection to fetch the whole export again.
const CHECK_TIMEOUT_MS = 120000;

const NO_WORKERS = 'this browser cannot keep web apps';
const NOT_REGISTERED = 'the offline copy could not be set up';
const NOT_SAVED = 'some files could not be downloaded';
const NO_ANSWER = 'the offline copy could not be checked';
export const STORAGE_FULL =
  "the browser's storage is full. Free some space on this device, then reload the page.";

type PrecacheStatus = { id: number; failed: readonly string[]; full: boolean; error?: string };

// What a worker tells the page: the answer to a check, that a check found files missing and
// fetches them again, that the copy lacks a file the page asked for, or why an install failed.
type News =
  | { type: 'status'; status: PrecacheStatus }
  | { type: 'repairing'; id: number }
  | { type: 'missing' }
  | { type: 'installFailed'; full: boolean };

function workerNews(data: unknown): News | null {
  if (data === null || typeof data !== 'object') return null;
  const { type, id, failed, full, error } = data as Record<string, unknown>;
  if (type === 'PRECACHE_MISSING') return { type: 'missing' };
  if (type === 'PRECACHE_INSTALL_FAILED') return { type: 'installFailed', full: full === true };
  if (typeof id !== 'number') return null;
  if (type === 'PRECACHE_REPAIRING') return { type: 'repairing', id };
  if (type !== 'PRECACHE_STATUS' || !Array.isArray(failed)) return null;
  const status = { id, failed: failed.map(String), full: full === true };
  return { type: 'status', status: typeof error === 'string' ? { ...status, error } : status };
}

// Resolves once the worker has taken over its registration or failed to install.
function settled(worker: WorkerLike): Promise<'activated' | 'redundant'> {
  return new Promise((resolve) => {
    const look = () => {
      if (worker.state !== 'activated' && worker.state !== 'redundant') return;
      worker.removeEventListener('statechange', look);
      resolve(worker.state);
    };
    worker.addEventListener('statechange', look);
    look();
  });
}

/** The web app's offline copy: its service worker, its state as More shows it, and its repairs. */
export class OfflineApp {
  private static _instance: OfflineApp | undefined;

  static get instance(): OfflineApp {
    return (OfflineApp._instance ??= new OfflineApp(browserEnvironment()));
  }

  private _state: OfflineState;
  private readonly _listeners = storeListeners();
  private _registration: RegistrationLike | null = null;
  private _started = false;
  private _listening = false;
  private _checking = false;
  private _checks = 0;
  private readonly _answers = new Map<number, (status: PrecacheStatus) => void>();
  // Whether the worker said that its install failed for want of storage.
  private _installFull = false;
  // Whether a worker served this page: once one did, a change of worker means a new version.
  private _controlled = false;
  private _updateOffered = false;
  private _failureShown = false;

  constructor(private readonly _env: OfflineEnvironment | null) {
    this._state = _env === null ? { kind: 'none' } : { kind: 'saving' };
  }

  readonly subscribe = this._listeners.subscribe;

  readonly getSnapshot = (): OfflineState => this._state;

  // Listens for the worker until the returned function is called (the app unmounted); the
  // first start also checks the offline copy.
  start(): () => void {
    const env = this._env;
    if (env === null || this._listening) return () => {};
    const container = env.serviceWorker;
    if (container === null) {
      // Said on the More screen only: nothing the learner could do about it now.
      this._set({ kind: 'failed', reason: NO_WORKERS });
      return () => {};
    }
    this._listening = true;
    const onControllerChange = () => {
      // Another tab's "Reload" moves this page to the new worker too: never run old code
      // against the new version's files.
      if (this._controlled) env.reload();
      this._controlled = true;
    };
    const onMessage = (event: WorkerMessage) => {
      const news = workerNews(event.data);
      if (news === null) return;
      switch (news.type) {
        case 'status':
          this._answers.get(news.status.id)?.(news.status);
          break;
        case 'repairing':
          if (this._answers.has(news.id)) this._set({ kind: 'saving' });
          break;
        case 'missing':
          // A failed copy is tried again when the network returns.
          if (this._state.kind !== 'failed') void this._refresh();
          break;
        case 'installFailed':
          this._installFull = news.full;
          // The worker fails its install once the page has the reason.
          event.ports?.[0]?.postMessage('taken');
          break;
      }
    };
    container.addEventListener('controllerchange', onControllerChange);
    container.addEventListener('message', onMessage);
    container.startMessages();
    const stopOnline = env.onOnline(() => {
      if (this._state.kind === 'failed') void this._refresh();
      else void this._registration?.update().catch(() => {});
    });
    const stopVisible = env.onVisible(() => {
      void this._registration?.update().catch(() => {});
      void this._refresh();
    });
    if (!this._started) {
      this._started = true;
      this._controlled = container.controller !== null;
      void this._keepStorage(env);
      void this._refresh();
    }
    return () => {
      this._listening = false;
      container.removeEventListener('controllerchange', onControllerChange);
      container.removeEventListener('message', onMessage);
      stopOnline();
      stopVisible();
    };
  }

  // The browser may clear the offline copy when space runs short, unless asked to keep it.
  private async _keepStorage(env: OfflineEnvironment): Promise<void> {
    try {
      if (env.storage !== null && !(await env.storage.persisted())) await env.storage.persist();
    } catch (error) {
      console.debug(`OfflineApp: persistent storage not granted: ${String(error)}`);
    }
  }

  // Registers the worker, waits for it to hold the offline copy and has it checked and
  // repaired. A copy said to be whole stays so until the worker finds files missing.
  private async _refresh(): Promise<void> {
    const env = this._env;
    const container = env?.serviceWorker;
    if (env == null || container == null || this._checking) return;
    this._checking = true;
    try {
      if (this._state.kind !== 'ready') this._set({ kind: 'saving' });
      // Told by a worker that fails to install, before it fails.
      this._installFull = false;
      let registration;
      try {
        registration = await container.register(env.workerUrl);
      } catch (error) {
        console.debug(`OfflineApp: registration failed: ${String(error)}`);
        this._fail(NOT_REGISTERED);
        return;
      }
      // A browser set to block workers answers with no registration at all.
      if (registration == null) {
        this._set({ kind: 'failed', reason: NO_WORKERS });
        return;
      }
      this._watchUpdates(registration);
      let active = registration.active;
      if (active === null) {
        const first = registration.installing ?? registration.waiting;
        if (first === null || (await settled(first)) === 'redundant') {
          this._fail(this._installFull ? STORAGE_FULL : NOT_SAVED);
          return;
        }
        active = first;
      }
      const status = await this._check(active);
      if (status === null) this._fail(NO_ANSWER);
      else if (status.full) this._fail(STORAGE_FULL);
      else if (status.error !== undefined || status.failed.length > 0) this._fail(NOT_SAVED);
      else this._set({ kind: 'ready' });
    } finally {
      this._checking = false;
    }
  }

  private _check(worker: WorkerLike): Promise<PrecacheStatus | null> {
    const id = ++this._checks;
    return new Promise((resolve) => {
      const timer = setTimeout(() => done(null), CHECK_TIMEOUT_MS);
      const done = (status: PrecacheStatus | null) => {
        clearTimeout(timer);
        this._answers.delete(id);
        resolve(status);
      };
      this._answers.set(id, done);
      worker.postMessage({ type: 'CHECK_PRECACHE', id });
    });
  }

  private _watchUpdates(registration: RegistrationLike): void {
    if (this._registration === registration) return;
    this._registration?.removeEventListener('updatefound', this._onUpdateFound);
    this._registration = registration;
    registration.addEventListener('updatefound', this._onUpdateFound);
    this._offerIfWaiting();
  }

  private readonly _onUpdateFound = () => {
    const worker = this._registration?.installing;
    if (worker == null) return;
    const look = () => {
      if (worker.state === 'installing') return;
      worker.removeEventListener('statechange', look);
      this._offerIfWaiting();
    };
    worker.addEventListener('statechange', look);
  };

  // A new version waits while this page runs the one before it: offered once, it stays until
  // the learner reloads or puts it away.
  private _offerIfWaiting(): void {
    const registration = this._registration;
    if (this._updateOffered || registration?.waiting == null) return;
    if (this._env?.serviceWorker?.controller == null) return;
    this._updateOffered = true;
    scaffoldMessengerKey.currentHost?.showMessageBar({
      text: UPDATE_READY,
      durationMs: Number.POSITIVE_INFINITY,
      action: { label: UPDATE_ACTION, onPress: () => this._applyUpdate() },
    });
  }

  // The waiting worker takes over; its controller change reloads the page into the new version.
  private _applyUpdate(): void {
    const waiting = this._registration?.waiting;
    if (waiting == null) this._env?.reload();
    else waiting.postMessage({ type: 'SKIP_WAITING' });
  }

  // Said on the More screen, and once per run in a message bar: a learner who counts on the
  // app offline would not otherwise know.
  private _fail(reason: string): void {
    const state: OfflineState = { kind: 'failed', reason };
    this._set(state);
    if (this._failureShown) return;
    this._failureShown = true;
    scaffoldMessengerKey.currentHost?.showMessageBar({
      text: offlineText(state)!,
      durationMs: OFFLINE_FAILED_MS,
    });
  }

  private _set(state: OfflineState): void {
    if (state.kind === this._state.kind && offlineText(state) === offlineText(this._state)) return;
    this._state = state;
    this._listeners.notify();
  }
}

/** What the More screen says about the offline copy; null where there is none to keep. */
export function offlineText(state: OfflineState): string | null {
  switch (state.kind) {
    case 'none':
      return null;
    case 'saving':
      return 'Saving for offline use…';
    case 'ready':
      return 'Available offline';
    case 'failed':
      return `Not available offline: ${state.reason}`;
  }
}

// The page's own browser, where the export named a worker for it.
function browserEnvironment(): OfflineEnvironment | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const meta = document.querySelector<HTMLMetaElement>('meta[name="service-worker"]');
  if (meta === null || meta.content === '') return null;
  // Missing outside a secure context, and where the browser blocks workers.
  const container: ServiceWorkerContainer | undefined = navigator.serviceWorker;
  const serviceWorker =
    container != null
      ? // The browser's container has these members, with wider overloads.
        (container as unknown as WorkerContainerLike)
      : null;
  const storage = navigator.storage;
  return {
    workerUrl: meta.content,
    serviceWorker,
    storage: typeof storage?.persist === 'function' ? storage : null,
    reload: () => window.location.reload(),
    onOnline: (listener) => {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
    onVisible: (listener) => {
      const look = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', look);
      return () => document.removeEventListener('visibilitychange', look);
    },
  };
}
