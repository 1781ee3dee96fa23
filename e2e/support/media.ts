import type { BrowserContext, Page } from 'playwright-core';

type Tracked = { startedMedia: HTMLMediaElement[] };

// Keeps every media element the page starts, to read what it plays and how far it got.
function trackMedia() {
  const started: HTMLMediaElement[] = [];
  (window as unknown as Tracked).startedMedia = started;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    started.push(this);
    return play.call(this);
  };
}

// A page of the app in a context that tracks its media. The offline worker is blocked unless
// asked for: requests it answers would pass by the routes the tests set.
export async function openTracked(
  browser: { newContext: (options: object) => Promise<BrowserContext> },
  url: string,
  viewport = { width: 390, height: 844 },
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<Page> {
  const context = await browser.newContext({ viewport, serviceWorkers });
  await context.addInitScript(trackMedia);
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

// Waits until a recording whose file name holds `name` has played past `seconds`.
export async function waitForPlayback(page: Page, name: string, seconds = 0.2): Promise<void> {
  await page.waitForFunction(
    ([name, seconds]) =>
      (window as unknown as Tracked).startedMedia.some(
        (media) => media.currentTime > (seconds as number) && media.src.includes(name as string),
      ),
    [name, seconds] as const,
  );
}

// Whether any started media element is playing now. An element that failed stays unpaused
// while nothing sounds.
export async function anythingPlaying(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (window as unknown as Tracked).startedMedia.some(
      (media) => !media.paused && !media.ended && media.error === null,
    ),
  );
}

// Waits until no started media element plays.
export async function waitForSilence(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    (window as unknown as Tracked).startedMedia.every(
      (media) => media.paused || media.ended || media.error !== null,
    ),
  );
}

// Waits until the page has played `seconds` more of its recordings, over however many of them:
// the playback goes on.
export async function playsOn(page: Page, seconds = 0.3): Promise<void> {
  const heard = await page.evaluate(() =>
    (window as unknown as Tracked).startedMedia.reduce((sum, media) => sum + media.currentTime, 0),
  );
  await page.waitForFunction(
    (least) =>
      (window as unknown as Tracked).startedMedia.reduce(
        (sum, media) => sum + media.currentTime,
        0,
      ) > least,
    heard + seconds,
  );
}

// Waits until the progress bar tells that the learner's turn has come.
export async function waitForTurn(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .querySelector('[role=progressbar]')
      ?.getAttribute('aria-valuetext')
      ?.endsWith('your turn'),
  );
}
