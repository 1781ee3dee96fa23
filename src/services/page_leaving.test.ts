import { reportCourseFailure } from '../views/lessons/use_lesson';
import { lazyModule } from '../widgets/lazy_module';
import { watchPageLeaving } from './page_leaving';

// A failed fetch as each reporter of one meets it.
const failures: [string, (error: Error) => Promise<void>][] = [
  ['the course', async (error) => reportCourseFailure(error)],
  [
    'code fetched on demand',
    async (error) => {
      const source = lazyModule(() => Promise.reject(error));
      source.request();
      await new Promise((resolve) => setImmediate(resolve));
      expect(source.getSnapshot()).toEqual({ status: 'failed', error });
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
    page.dispatchEvent(new Event('pageshow'));
    stop();
  });

  it.each(failures)('of %s is logged while the page stays', async (_name, fail) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const error = new TypeError('Failed to fetch');
    await fail(error);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0]).toContain(error);
  });

  it.each(failures)('of %s is not logged once the page leaves', async (_name, fail) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    page.dispatchEvent(new Event('pagehide'));
    await fail(new TypeError('Failed to fetch'));
    expect(logged).not.toHaveBeenCalled();
  });

  it.each(failures)('of %s is logged again on a page back from the cache', async (_name, fail) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    page.dispatchEvent(new Event('pagehide'));
    page.dispatchEvent(new Event('pageshow'));
    await fail(new TypeError('Failed to fetch'));
    expect(logged).toHaveBeenCalledTimes(1);
  });
});
