import type {
  OfflineEnvironment,
  RegistrationLike,
  WorkerContainerLike,
  WorkerLike,
  WorkerMessage,
} from '../src/services/offline_app';

type Listener = (event: WorkerMessage) => void;

class Events {
  private readonly listeners = new Map<string, Set<Listener>>();

  addEventListener(type: string, listener: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  emit(type: string, event: WorkerMessage = {}): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
  }
}

// A worker moving through the states a real one goes through; it keeps what it was sent.
export class FakeWorker extends Events implements WorkerLike {
  state = 'installing';
  readonly received: unknown[] = [];

  constructor(
    private readonly container: FakeServiceWorkerContainer,
    readonly version: number,
  ) {
    super();
  }

  postMessage(message: unknown): void {
    this.received.push(message);
    this.container.deliver(this, message);
  }

  moveTo(state: string): void {
    this.state = state;
    this.emit('statechange');
  }
}

class FakeRegistration extends Events implements RegistrationLike {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  updates = 0;

  async update(): Promise<void> {
    this.updates += 1;
  }
}

// The browser's service-worker container as the app sees it: one registration, workers that
// install, wait and take over, and a precache check each active worker answers as told: it tells
// of the files it found missing before it fetches them again, and of a storage too full.
export class FakeServiceWorkerContainer extends Events implements WorkerContainerLike {
  controller: FakeWorker | null = null;
  readonly registration = new FakeRegistration();
  readonly registered: string[] = [];
  // What the worker answers to a check: the files it found missing, those it could not save,
  // and whether the browser's storage had no room for them.
  missingFiles = 0;
  failedFiles: string[] = [];
  storageFull = false;
  // Checks whose answer the test gives by hand (answerHeld), after their files were found
  // missing.
  holdAnswers = false;
  private held: (() => void)[] = [];
  // Whether the worker answers checks at all, and whether register() works.
  answers = true;
  refuseRegistration = false;
  blocked = false;
  // What a register() starts when there is no worker yet; 'full' fails for want of storage.
  firstInstall: 'activated' | 'redundant' | 'full' | 'pending' = 'activated';
  private versions = 0;

  async register(url: string): Promise<RegistrationLike | undefined> {
    this.registered.push(url);
    if (this.refuseRegistration) throw new Error('SecurityError');
    if (this.blocked) return undefined;
    const registration = this.registration;
    if (registration.active === null && registration.installing === null) {
      const worker = this.newWorker();
      registration.installing = worker;
      registration.emit('updatefound');
      if (this.firstInstall !== 'pending') queueMicrotask(() => this.finishFirst(worker));
    }
    return registration;
  }

  startMessages(): void {}

  // The first worker ends its install: it takes over the page (clients claim) or fails.
  finishFirst(worker: FakeWorker, outcome = this.firstInstall): void {
    const registration = this.registration;
    registration.installing = null;
    if (outcome === 'redundant') {
      worker.moveTo('redundant');
      return;
    }
    if (outcome === 'full') {
      // As the real worker does: it fails only once the page has taken the reason.
      const ports = [{ postMessage: () => worker.moveTo('redundant') }];
      this.emit('message', { data: { type: 'PRECACHE_INSTALL_FAILED', full: true }, ports });
      return;
    }
    worker.moveTo('installed');
    registration.active = worker;
    worker.moveTo('activating');
    worker.moveTo('activated');
    this.setController(worker);
  }

  // A page that a worker already served when it started.
  startControlled(): FakeWorker {
    const worker = this.newWorker();
    worker.state = 'activated';
    this.registration.active = worker;
    this.controller = worker;
    return worker;
  }

  // A new version was deployed and its worker has installed; it waits.
  installUpdate(): FakeWorker {
    const registration = this.registration;
    const worker = this.newWorker();
    registration.installing = worker;
    registration.emit('updatefound');
    registration.installing = null;
    registration.waiting = worker;
    worker.moveTo('installed');
    return worker;
  }

  deliver(worker: FakeWorker, message: unknown): void {
    const data = message as { type?: string; id?: number };
    if (data.type === 'SKIP_WAITING' && this.registration.waiting === worker) {
      queueMicrotask(() => this.activate(worker));
    } else if (data.type === 'CHECK_PRECACHE' && this.answers && worker.state !== 'redundant') {
      const { id } = data;
      const failed = [...this.failedFiles];
      const full = this.storageFull;
      const missing = Math.max(this.missingFiles, failed.length);
      const answer = () =>
        this.emit('message', { data: { type: 'PRECACHE_STATUS', id, missing, failed, full } });
      queueMicrotask(() => {
        if (missing > 0)
          this.emit('message', { data: { type: 'PRECACHE_REPAIRING', id, missing } });
        if (this.holdAnswers) this.held.push(answer);
        else answer();
      });
    }
  }

  // Gives the answers of the checks held so far.
  answerHeld(): void {
    for (const answer of this.held.splice(0)) answer();
  }

  // The active worker served a packaged file from outside the copy.
  findMissing(url = 'assets/assets/aac/L01_01.aac'): void {
    this.emit('message', { data: { type: 'PRECACHE_MISSING', url } });
  }

  private activate(worker: FakeWorker): void {
    const registration = this.registration;
    registration.waiting = null;
    registration.active?.moveTo('redundant');
    registration.active = worker;
    worker.moveTo('activating');
    worker.moveTo('activated');
    this.setController(worker);
  }

  private setController(worker: FakeWorker): void {
    this.controller = worker;
    this.emit('controllerchange');
  }

  private newWorker(): FakeWorker {
    return new FakeWorker(this, ++this.versions);
  }
}

// A browser page for the offline service: the container above, storage that may be kept, and
// the window's online and visibility events on request.
export function fakeBrowser(container: FakeServiceWorkerContainer | null = null) {
  const online = new Set<() => void>();
  const visible = new Set<() => void>();
  const browser = {
    container,
    reloads: 0,
    persisted: false,
    persistRequests: 0,
    goOnline: () => online.forEach((listener) => listener()),
    becomeVisible: () => visible.forEach((listener) => listener()),
  };
  const env: OfflineEnvironment = {
    workerUrl: '/sw.js',
    serviceWorker: container,
    storage: {
      persisted: async () => browser.persisted,
      persist: async () => {
        browser.persistRequests += 1;
        return false;
      },
    },
    reload: () => {
      browser.reloads += 1;
    },
    onOnline: (listener) => {
      online.add(listener);
      return () => online.delete(listener);
    },
    onVisible: (listener) => {
      visible.add(listener);
      return () => visible.delete(listener);
    },
  };
  return { browser, env };
}
