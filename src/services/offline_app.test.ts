/*
 * Drives OfflineApp through a fake service worker container and a fake browser, and checks what a
 * user would see: the offline text and the message bars. Tests set switches on the container,
 * start an app, fire browser or worker events, let queued promises run and then read the result.
 * The bars array is shared by the apps within a test and renewed before the next one. Switches
 * that shape the first install or check must be set before the app starts, since start() begins
 * registering at once.
 */
import { FakeServiceWorkerContainer, fakeBrowser } from '../../test/fake_service_worker';
import { scaffoldMessengerKey } from './message_bar';
import type { MessageBar } from './message_bar';
import { OfflineApp, offlineText, STORAGE_FULL, UPDATE_ACTION, UPDATE_READY } from './offline_app';

// Lets every queued step of the worker and the app run.
const settle = async () => {
  // Only promise callbacks are drained, not timers, so the app's 120000 ms check timeout does not
  // fire here. A longer chain of awaits in the app could need more than ten turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let bars: MessageBar[];
let detach: () => void;
beforeEach(() => {
  bars = [];
  detach = scaffoldMessengerKey.attach({ showMessageBar: (bar) => bars.push(bar) });
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => detach());

/**
 * A null container stands for a browser without service workers. The returned text is a function,
 * so each call reads the state at that moment instead of the one right after the start.
 */
async function started(container: FakeServiceWorkerContainer | null) {
  const { browser, env } = fakeBrowser(container);
  const app = new OfflineApp(env);
  const stop = app.start();
  await settle();
  return { app, browser, stop, text: () => offlineText(app.getSnapshot()) };
}

describe('the offline copy', () => {
  it('registers the worker the export names, and is available offline once it has installed', async () => {
    const container = new FakeServiceWorkerContainer();
    // With the install left pending, the app stays waiting for the worker's state to change, which
    // holds the text at saving until finishFirst is called.
    container.firstInstall = 'pending';
    const { app, browser, text } = await started(container);
    expect(container.registered).toEqual(['/sw.js']);
    expect(text()).toBe('Saving for offline use…');

    container.finishFirst(container.registration.installing!);
    await settle();
    expect(text()).toBe('Available offline');
    expect(container.registration.active!.received).toContainEqual(
      expect.objectContaining({ type: 'CHECK_PRECACHE' }),
    );
    // The browser is asked to keep the copy; the first worker taking over reloads nothing.
    expect(browser.persistRequests).toBe(1);
    // No worker controlled the page at start, so a first controllerchange only records that one
    // now does; a reload needs a second change.
    expect(browser.reloads).toBe(0);
    expect(bars).toEqual([]);
    expect(app.getSnapshot().kind).toBe('ready');
  });

  it('does not ask again for storage the browser already keeps', async () => {
    const container = new FakeServiceWorkerContainer();
    const { browser, env } = fakeBrowser(container);
    browser.persisted = true;
    new OfflineApp(env).start();
    await settle();
    expect(browser.persistRequests).toBe(0);
  });

  it.each([
    [
      'a file the worker cannot save',
      (c: FakeServiceWorkerContainer) => (c.failedFiles = ['a.aac']),
    ],
    ['a failed install', (c: FakeServiceWorkerContainer) => (c.firstInstall = 'redundant')],
  ])(
    'says it is not available offline after %s, once, and repairs when the network returns',
    async (_case, breakIt) => {
      // Both cases end in the same reason by different routes: a check status that lists failed
      // files, or a first worker that turns redundant without having reported full storage.
      const container = new FakeServiceWorkerContainer();
      breakIt(container);
      const { browser, text } = await started(container);
      const failure = 'Not available offline: some files could not be downloaded';
      expect(text()).toBe(failure);
      expect(bars).toEqual([{ text: failure, durationMs: 6000 }]);

      // Still failing: said on the More screen, not again in a bar.
      browser.goOnline();
      // Going online in the failed state runs the whole registration and check again. It fails a
      // second time, but the app remembers that it has shown a failure bar, so the count stays at
      // one.
      await settle();
      expect(text()).toBe(failure);
      expect(bars).toHaveLength(1);

      container.failedFiles = [];
      container.firstInstall = 'activated';
      browser.goOnline();
      await settle();
      expect(text()).toBe('Available offline');
    },
  );

  it.each([
    [
      'the browser cannot keep web apps',
      () => null,
      'Not available offline: this browser cannot keep web apps',
    ],
    [
      'the browser blocks workers',
      () => Object.assign(new FakeServiceWorkerContainer(), { blocked: true }),
      'Not available offline: this browser cannot keep web apps',
    ],
    [
      'the registration is refused',
      () => Object.assign(new FakeServiceWorkerContainer(), { refuseRegistration: true }),
      'Not available offline: the offline copy could not be set up',
    ],
  ])('says so when %s', async (_case, make, said) => {
    // The three cases leave by different exits: a null container ends start() early, a blocked one
    // resolves register() without a registration, and a refused one rejects it.
    const { text } = await started(make());
    expect(text()).toBe(said);
  });

  it('tells in a message bar of a copy that failed, not of a browser that cannot keep one', async () => {
    await started(null);
    await started(Object.assign(new FakeServiceWorkerContainer(), { blocked: true }));
    expect(bars).toEqual([]);
    // Each app keeps its own record of having shown a failure, so the two silent starts before
    // this one cannot be what suppresses a bar.
    await started(Object.assign(new FakeServiceWorkerContainer(), { refuseRegistration: true }));
    expect(bars.map((bar) => bar.text)).toEqual([
      'Not available offline: the offline copy could not be set up',
    ]);
  });

  it('does nothing where there is no offline copy to keep', async () => {
    const app = new OfflineApp(null);
    app.start();
    await settle();
    expect(offlineText(app.getSnapshot())).toBeNull();
    expect(bars).toEqual([]);
  });
});

describe('a browser whose storage is full', () => {
  const full = `Not available offline: ${STORAGE_FULL}`;

  it.each([
    [
      'while the first worker installs',
      (c: FakeServiceWorkerContainer) => (c.firstInstall = 'full'),
    ],
    [
      'while the worker saves missing files again',
      (c: FakeServiceWorkerContainer) => {
        // Failed files and full storage are set together because a full status takes precedence:
        // the text must name the storage, not the downloads.
        c.failedFiles = ['a.aac'];
        c.storageFull = true;
      },
    ],
  ])('is said to be full %s, and the copy is saved once there is room', async (_case, fill) => {
    const container = new FakeServiceWorkerContainer();
    fill(container);
    const { browser, text } = await started(container);
    expect(text()).toBe(full);
    expect(bars).toEqual([{ text: full, durationMs: 6000 }]);

    Object.assign(container, { firstInstall: 'activated', failedFiles: [], storageFull: false });
    // Showing the page checks again even after a failure, whereas a worker's notice of a missing
    // file is ignored in that state.
    browser.becomeVisible();
    await settle();
    expect(text()).toBe('Available offline');
  });
});

describe('an offline copy the browser clears under the open page', () => {
  // A page served by the worker from a whole copy; the copy then loses `missing` files, of which
  // `unsaved` cannot be fetched again.
  async function cleared(missing: number, unsaved: string[] = []) {
    const container = new FakeServiceWorkerContainer();
    container.startControlled();
    const page = await started(container);
    expect(page.text()).toBe('Available offline');
    // Set only after the first check has found the copy whole. Holding the answers keeps the next
    // check open, so the saving text can be seen before answerHeld() ends it.
    Object.assign(container, { missingFiles: missing, failedFiles: unsaved, holdAnswers: true });
    return { container, ...page };
  }

  it.each([
    [
      'the page is shown again',
      ({ browser }: { browser: { becomeVisible(): void } }) => browser.becomeVisible(),
    ],
    [
      'the worker serves a file the copy lacks',
      ({ container }: { container: FakeServiceWorkerContainer }) => container.findMissing(),
    ],
  ])('is said to be saved again when %s, then available', async (_case, notice) => {
    const page = await cleared(3);
    notice(page);
    await settle();
    // A ready copy is not marked as saving when a check begins; the text changes only when the
    // worker reports that it is repairing for a check still awaiting its answer.
    expect(page.text()).toBe('Saving for offline use…');
    page.container.answerHeld();
    await settle();
    expect(page.text()).toBe('Available offline');
    expect(bars).toEqual([]);
  });

  it('is said to be unavailable while offline, and is repaired when the network returns', async () => {
    const { browser, container, text } = await cleared(3, ['a.aac', 'b.aac', 'c.aac']);
    browser.becomeVisible();
    await settle();
    container.answerHeld();
    await settle();
    expect(text()).toBe('Not available offline: some files could not be downloaded');

    // Answers are no longer held, so the check started by going online completes without another
    // answerHeld().
    Object.assign(container, { missingFiles: 0, failedFiles: [], holdAnswers: false });
    browser.goOnline();
    await settle();
    expect(text()).toBe('Available offline');
  });

  it('is not said to be saving when it is found whole', async () => {
    const { app, browser, container } = await cleared(0);
    container.holdAnswers = false;
    const said: (string | null)[] = [];
    app.subscribe(() => said.push(offlineText(app.getSnapshot())));
    browser.becomeVisible();
    container.findMissing();
    await settle();
    // Setting a state with the same kind and text returns before listeners are notified, so a
    // check that goes from ready to ready stays silent.
    expect(said).toEqual([]);
    // The check made at start had id 1, so id 2 proves that a new check really was sent.
    expect(container.registration.active!.received).toContainEqual(
      expect.objectContaining({ type: 'CHECK_PRECACHE', id: 2 }),
    );
  });
});

describe('a new version', () => {
  it('waits until the learner reloads, then takes over and reloads the page', async () => {
    const container = new FakeServiceWorkerContainer();
    container.startControlled();
    const { browser, text } = await started(container);
    expect(text()).toBe('Available offline');

    const next = container.installUpdate();
    await settle();
    expect(bars).toEqual([
      {
        text: UPDATE_READY,
        durationMs: Number.POSITIVE_INFINITY,
        action: { label: UPDATE_ACTION, onPress: expect.any(Function) },
      },
    ]);
    expect(next.state).toBe('installed');
    expect(browser.reloads).toBe(0);

    bars[0]!.action!.onPress();
    await settle();
    expect(next.received).toContainEqual({ type: 'SKIP_WAITING' });
    expect(container.controller).toBe(next);
    // The button only messages the waiting worker; the reload comes from the controller change.
    // Reloading in both places would count two.
    expect(browser.reloads).toBe(1);
  });

  it('is offered at start when one already waits, and only once', async () => {
    const container = new FakeServiceWorkerContainer();
    container.startControlled();
    // Installed before the app listens for updatefound, so the offer must come from looking at the
    // waiting worker when the registration is first seen.
    container.installUpdate();
    await started(container);
    expect(bars.map((bar) => bar.text)).toEqual([UPDATE_READY]);
    container.installUpdate();
    await settle();
    expect(bars.map((bar) => bar.text)).toEqual([UPDATE_READY]);
  });

  it("reloads a page that another tab's reload moved to the new worker", async () => {
    const container = new FakeServiceWorkerContainer();
    container.startControlled();
    const { browser } = await started(container);
    const next = container.installUpdate();
    await settle();
    // Another tab asks the waiting worker to take over.
    next.postMessage({ type: 'SKIP_WAITING' });
    await settle();
    // The bar's action was never pressed: the controller change alone reloads a page that a worker
    // already served.
    expect(browser.reloads).toBe(1);
  });

  it('is looked for when the page is shown again', async () => {
    const container = new FakeServiceWorkerContainer();
    container.startControlled();
    const { browser, stop } = await started(container);
    browser.becomeVisible();
    // No settling is needed, as update() is called directly in the visibility listener. The count
    // of 1 also shows that starting did not call it.
    expect(container.registration.updates).toBe(1);
    stop();
    browser.becomeVisible();
    expect(container.registration.updates).toBe(1);
  });
});
