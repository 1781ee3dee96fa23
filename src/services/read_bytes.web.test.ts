/*
 * Runs the browser's readBytes against a replaced global fetch, so no server is needed. One case
 * compares the bytes of a good answer, and a table of bad answers checks that each rejects with
 * its cause.
 */
import { readBytes } from './read_bytes.web';

const URL = 'http://127.0.0.1/assets/course.txt';

describe('reading a packaged asset in a browser', () => {
  it('gives the bytes of a file that is there', async () => {
    const body = new Uint8Array([0x7b, 0x7d]);
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status: 200 }));
    expect(new Uint8Array(await readBytes(URL))).toEqual(body);
    expect(fetch).toHaveBeenCalledWith(URL);
  });

  it.each<[string, () => Promise<Response>, string]>([
    ['a missing file', async () => new Response('Not found', { status: 404 }), 'HTTP 404'],
    ['a server error', async () => new Response('', { status: 500 }), 'HTTP 500'],
    [
      'a dropped connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Failed to fetch',
    ],
  ])('fails for %s, naming the cause', async (_name, answer, message) => {
    // The answer is made only when fetch is called, so the rejected promise has readBytes waiting
    // for it from the start.
    jest.spyOn(globalThis, 'fetch').mockImplementation(answer);
    await expect(readBytes(URL)).rejects.toThrow(message);
  });
});
