import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { after, before } from 'node:test';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { serveStatic } from './server';
import type { StaticServer } from './server';

export const SCREENSHOTS = join(__dirname, '..', 'screenshots');
export const WEB_EXPORT = join(__dirname, '..', '..', 'dist', 'web');

// Chromium from the CHROMIUM_PATH setting, else the one on PATH.
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// Headless, quiet on a closed network, and allowed to play audio without a gesture; `extraArgs`
// are further Chromium switches (a fake microphone, say).
export function launchOptions(extraArgs: readonly string[] = []) {
  return {
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      ...extraArgs,
    ],
  };
}

export type App = {
  browser: Browser;
  server: StaticServer;
  open: (options?: BrowserContextOptions) => Promise<Page>;
  close: () => Promise<void>;
};

// Starts the web export and a headless Chromium; every page collects its errors and fails the
// test on any.
export async function startApp(extraArgs: readonly string[] = []): Promise<App> {
  if (!existsSync(join(WEB_EXPORT, 'index.html'))) {
    throw new Error('No web export in dist/web: run npm run export:web first');
  }
  const server = await serveStatic(WEB_EXPORT);
  const browser = await chromium.launch({
    ...launchOptions(extraArgs),
    executablePath: chromiumPath(),
  });
  const errors: string[] = [];
  return {
    browser,
    server,
    open: async (options) => {
      // The offline worker is blocked unless asked for: requests it answers would pass by the
      // routes the tests set.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        serviceWorkers: 'block',
        ...options,
      });
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(server.url);
      return page;
    },
    close: async () => {
      await browser.close();
      await server.close();
      if (errors.length > 0) throw new Error(`page errors:\n${errors.join('\n')}`);
    },
  };
}

// A one-second mono 16-bit WAV file for the stand-in microphone to hear, each sample from
// `sample(i, rate)` (silence by default).
export function monoWav(
  name: string,
  rate: number,
  sample: (i: number, rate: number) => number = () => 0,
): string {
  const data = Buffer.alloc(rate * 2);
  for (let i = 0; i < rate; i++) data.writeInt16LE(Math.round(sample(i, rate)), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  const file = join(mkdtempSync(join(tmpdir(), `${name}-`)), `${name}.wav`);
  writeFileSync(file, Buffer.concat([header, data]));
  return file;
}

// Chromium's stand-in microphone, which hears the given WAV file over and over; the browser asks
// nobody unless `ask` (the page's permissions then decide).
export function fakeMicrophone(wav: string, { ask = false } = {}): string[] {
  return [
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${wav}`,
    ...(ask ? [] : ['--use-fake-ui-for-media-stream']),
  ];
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

// One app and browser for a suite: started before its first test, closed (checking for page
// errors) after its last. Call inside describe; the getter gives the running app.
export function suiteApp(extraArgs: readonly string[] = []): () => App {
  let app: App | undefined;
  before(async () => {
    app = await startApp(extraArgs);
  });
  after(async () => {
    await app?.close();
  });
  return () => {
    if (app === undefined) throw new Error('the app starts before the first test');
    return app;
  };
}
