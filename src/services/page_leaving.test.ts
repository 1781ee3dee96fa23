/*
 * Runs two reporters of a failed fetch, the course's and that of code loaded on demand, through
 * the same three cases: the page stays, leaves, or comes back. A bare EventTarget stands in for
 * the window, so pagehide and pageshow dispatched on it drive the leaving flag. Each reporter's
 * answer covers only the failure itself; the logging is checked apart, through a spy on
 * console.error.
 */
import { reportCourseFailure } from '../views/lessons/use_lesson';
import { lazyModule } from '../widgets/lazy_module';
import { watchPageLeaving } from './page_leaving';

// A failed fetch as each reporter of one meets it; the answer is whether it failed as asked.
const failures: [string, (error: Error) => Promise<boolean>][] = [
  [
    'the course',
    async (error) => {
      reportCourseFailure(error);
      return true;
    },
  ],
  [
    'code fetched on demand',
    async (error) => {
      const source = lazyModule(() => Promise.reject(error));
      source.request();
      // The rejection reaches the source through promise callbacks, which have all run by the time
      // setImmediate fires; read sooner, the state would not be failed yet.
      await new Promise((resolve) => setImmediate(resolve));
      const state = source.getSnapshot();
      return state.status === 'failed' && state.error === error;
    },
  ],
];

describe('a failed fetch', () => {
  const page = new EventTarget();
  let stop: () => void;
  beforeEach(() => {
    stop = watchPageLeaving(page);
  });
  afterEach(() => {
    // The flag belongs to the module and outlives stop, which only removes the listeners. The
    // pageshow must therefore come before stop, or a test that ended while leaving would silence
    // the next one.
    page.dispatchEvent(new Event('pageshow'));
    stop();
  });

  it.each(failures)('of %s is logged while the page stays', async (_name, fail) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const error = new TypeError('Failed to fetch');
    expect(await fail(error)).toBe(true);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0]).toContain(error);
  });

  it.each(failures)('of %s is not logged once the page leaves', async (_name, fail) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    page.dispatchEvent(new Event('pagehide'));
    // Still shown as failed, in case the page stays after all.
    expect(await fail(new TypeError('Failed to fetch'))).toBe(true);
    expect(logged).not.toHaveBeenCalled();
  });

  it.each(failures)('of %s is logged again on a page back from the cache', async (_name, fail) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    page.dispatchEvent(new Event('pagehide'));
    page.dispatchEvent(new Event('pageshow'));
    expect(await fail(new TypeError('Failed to fetch'))).toBe(true);
    expect(logged).toHaveBeenCalledTimes(1);
  });
});
