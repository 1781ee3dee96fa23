/*
 * Checks the browser's readBytes against prepared answers: the bytes of a good answer come back
 * unchanged, while a status outside 200 to 299 or a rejected request ends in an error whose
 * message names the cause.
 */
import { readBytes } from './read_bytes.web';

const URL = 'http://127.0.0.1/assets/course.txt';

// jsdom has neither fetch nor Response: a browser's fetch is put in place and answered per test.
function response(status: number, body = new Uint8Array()): Response {
  const answer: Pick<Response, 'ok' | 'status' | 'arrayBuffer'> = {
    ok: status >= 200 && status < 300,
    status,
    // Hands out a copy whose buffer holds exactly the bytes of `body`, even if `body` were a view
    // into a larger buffer.
    arrayBuffer: async () => body.slice().buffer,
  };
  return answer as Response;
}

beforeAll(() => {
  // jest.spyOn needs an existing function to replace; until a test does so, a call rejects.
  globalThis.fetch = () => Promise.reject(new TypeError('no network in tests'));
});

describe('reading a packaged asset in a browser', () => {
  it('gives the bytes of a file that is there', async () => {
    const body = new Uint8Array([0x7b, 0x7d]);
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(response(200, body));
    expect(new Uint8Array(await readBytes(URL))).toEqual(body);
    expect(fetch).toHaveBeenCalledWith(URL);
  });

  it.each<[string, () => Promise<Response>, string]>([
    ['a missing file', async () => response(404), 'HTTP 404'],
    ['a server error', async () => response(500), 'HTTP 500'],
    [
      'a dropped connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Failed to fetch',
    ],
  ])('fails for %s, naming the cause', async (_name, answer, message) => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(answer);
    await expect(readBytes(URL)).rejects.toThrow(message);
  });
});
