// Times the web app in headless Chromium: cold start to the first lesson title beside a one-screen
// React Native web app built from the same node_modules (the floor of the stack), lesson picks and
// tab switches from the pointer press to the frame that shows the result, and the JS bytes.
// With --long-table, instead: picks and tab switches with a 3,000 × 40 grammar table in the first
// lesson, on a CPU slowed 4× as a phone stand-in, each also to the end of the work it started;
// with --slow-cpu the same on the packaged course, for comparison. --cpu N slows the CPU N× for
// the cold starts. With --installed, instead: the installed app's first visit and its start after
// it (a new browser on the same profile, the offline worker in control) beside the floor's, each
// broken down from the navigation: worker started, page and main script received, first paint,
// course asked for and received, title.
// With --starts, instead: only the cold starts, of each export given as --app DIR (the app's own
// by default) and of the floor, one of each per round, so exports can be compared in one run.
// With --breakdown, instead: the same cold starts, each traced (Chromium's timeline), split into
// where the main script starts to run, its evaluation (module set-up), the first render, the
// first paint, and the main thread's busy time from there to the title.
// With --long-text, instead: a lesson with long text outside Grammar, on a CPU slowed 4× from
// the start: a 20,000-row table as the pronunciation introduction and as a dialogue line, a 1 MB
// paragraph in a dialogue line, and eight 5 MB ones; the longest task from the start to rest,
// then each from the tab's press to its first frame and to the
// end of its work, then scrolled to its end, with the longest task, the JS heap and how far the
// page processes' memory rose over what it was before the press (--cases a,b picks some).
// With --picker, instead: the lesson picker's opening and a pick at 8, 200 and 1,000 lessons of a
// synthetic course, at 1× and 4×, and the frames the picker and the notes sheet lose as they slide in.
// With --renders, instead: how many components React renders (and in how many commits) as the
// Arabic face arrives, for a lesson pick, a tab switch, the lesson button held down, the picker's opening and a move of the
// focus in it, counted
// through React's devtools hook, with the named components among them: the render budget that
// keeps picks and switches fast, seen where it is paid for.
// A benchmark, not a test:
//   npm run bench:web [-- --runs N] [-- --no-export] [-- --cpu N]
//     [-- --long-table | --long-text | --slow-cpu | --installed | --picker | --starts | --breakdown
//      | --renders]
//   (--picker, --slow-cpu, --starts and --breakdown compare exports given as --app DIR --app DIR …,
//   the app's own by default; --slow-cpu takes --passes N)
import { execFileSync } from 'node:child_process';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';

import { chromiumPath, launchOptions } from '../e2e/support/browser';
import { addLongTable } from '../e2e/support/long_table';
import {
  addIntroTable,
  addLineParagraphs,
  addLineTable,
  FIRST_WORDS,
  LAST_CELL_TEXT,
  LAST_WORDS,
} from '../e2e/support/long_text';
import { serveStatic } from '../e2e/support/server';
import { syntheticCourse } from '../test/fixtures/synthetic_course';

const ROOT = join(__dirname, '..');
const APP_EXPORT = join(ROOT, 'dist', 'web');

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 10;
// How many times slower the page's CPU runs, as a phone stand-in (--cpu 4).
const cpuRate = args.includes('--cpu') ? Number(args[args.indexOf('--cpu') + 1]) || 1 : 1;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const summary = (samples: number[]) =>
  `${median(samples).toFixed(0)} ms (${Math.min(...samples).toFixed(0)}–${Math.max(...samples).toFixed(0)})`;

// The smallest app of the same stack: one screen with one text, exported like the app.
function exportFloor(): string {
  const folder = mkdtempSync(join(tmpdir(), 'bench-floor-'));
  writeFileSync(
    join(folder, 'package.json'),
    JSON.stringify({ name: 'floor', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(folder, 'app.json'),
    JSON.stringify({ expo: { name: 'floor', slug: 'floor', web: { output: 'single' } } }),
  );
  writeFileSync(
    join(folder, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function Floor() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Floor screen</Text></View>;",
      '}',
      'registerRootComponent(Floor);',
      '',
    ].join('\n'),
  );
  symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', join(folder, 'dist')], {
    cwd: folder,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: 'ignore',
  });
  return folder;
}

function jsBytes(exportDir: string): { raw: number; gzip: number } {
  const dir = join(exportDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

// Records, from the page's own clock, the first frame that shows a text: checked once per frame,
// just before the frame is drawn, so the check adds no layout the frame would not do anyway (a
// check on every DOM mutation forced one per mutating task and slowed the app it measured). The
// time is also logged, so that it can be awaited without evaluating anything in the page: the
// first evaluation sets up Playwright's helper script there, a task of 10 ms (40 at 4×) that
// would otherwise fall between a slower page's first paint and its title.
const SHOWN = `(() => {
  window.__shownAt = null;
  const look = (now) => {
    if (document.body && document.body.innerText.includes(window.__target)) {
      window.__shownAt = now;
      console.debug('shown at ' + now);
    } else {
      requestAnimationFrame(look);
    }
  };
  requestAnimationFrame(look);
})()`;

async function slowDown(page: Page): Promise<void> {
  if (cpuRate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
}

async function coldStartOnce(browser: Browser, url: string, target: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(`window.__target = ${JSON.stringify(target)}; ${SHOWN}`);
  const page = await context.newPage();
  await slowDown(page);
  const shown = shownAt(page);
  await page.goto(url);
  const at = await shown;
  await context.close();
  return at;
}

// When the page's first frame with the target was drawn, from its log.
async function shownAt(page: Page): Promise<number> {
  const message = await page.waitForEvent('console', {
    predicate: (line) => line.text().startsWith('shown at '),
    timeout: 600_000,
  });
  return Number(message.text().slice('shown at '.length));
}

// The app's and the floor's cold starts, one of each per round, so that a load on the machine
// weighs on both alike.
async function coldStarts(browser: Browser, app: string, floor: string) {
  const times = { app: [] as number[], floor: [] as number[] };
  for (let i = 0; i < runs; i++) {
    times.app.push(await coldStartOnce(browser, app, 'Greetings'));
    times.floor.push(await coldStartOnce(browser, floor, 'Floor screen'));
  }
  return times;
}

// From the pointer press to the frame after the page first shows `text` in an element matching
// `selector`; with `withPanel`, that element is a tab whose panel shows too, with its content.
async function pressToFrame(
  page: Page,
  press: () => Promise<void>,
  selector: string,
  text: string,
  withPanel = false,
) {
  await page.evaluate(`(() => {
    const panelShown = (tab) => {
      const panel = document.getElementById(tab.getAttribute('aria-controls'));
      return !!panel && panel.checkVisibility({ visibilityProperty: true }) &&
        (panel.textContent || '').trim() !== '';
    };
    window.__done = new Promise((resolve) => {
      const check = () => {
        const hit = Array.from(document.querySelectorAll(${JSON.stringify(selector)})).some(
          (node) => (node.textContent || '').includes(${JSON.stringify(text)}) &&
            (!${withPanel} || panelShown(node)),
        );
        if (!hit) return false;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - window.__pressedAt));
        return true;
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
  })()`);
  await press();
  return (await page.evaluate('window.__done')) as number;
}

const PRESSES = `window.__pressedAt = 0; document.addEventListener('pointerdown', () => { window.__pressedAt = performance.now(); }, true);`;

async function interactions(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(PRESSES);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Greetings' }).waitFor();
  const titles = ['Family', 'At the café', 'The time and the days', 'Greetings'];
  const picks: number[] = [];
  let current = 'Greetings';
  for (let i = 0; i < runs; i++) {
    const title = titles[i % titles.length]!;
    await page.getByRole('button', { name: current }).click();
    const radio = page.getByRole('radio', { name: title });
    await radio.waitFor();
    await page.waitForTimeout(300);
    picks.push(await pressToFrame(page, () => radio.click(), '[role=button]', title));
    await radio.waitFor({ state: 'detached' });
    current = title;
  }
  const tabs: number[] = [];
  const sections = [
    ['Dive in', 'Vocabulary'],
    ['Grammar', 'Grammar'],
    ['Listen', current],
  ] as const;
  for (let i = 0; i < runs; i++) {
    const [tab, shows] = sections[i % sections.length]!;
    const press = () => page.getByRole('tab', { name: tab }).click();
    tabs.push(await pressToFrame(page, press, '[role=tab][aria-selected=true]', tab, true));
    await page.getByText(shows).first().waitFor();
  }
  await context.close();
  return { picks, tabs };
}

// Long tasks seen by the page, so that a measurement can tell when the work a press started ended.
const LONG_TASKS = `window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__longTasks.push(entry.startTime + entry.duration);
}).observe({ type: 'longtask' });`;

// From the last press to the end of the last long task after it, once the page has had a quiet
// second.
async function pressToSettled(page: Page): Promise<number> {
  for (;;) {
    const quiet = (await page.evaluate(`(() => {
      const last = Math.max(window.__pressedAt, ...window.__longTasks);
      return performance.now() - last > 1000;
    })()`)) as boolean;
    if (quiet) break;
    await page.waitForTimeout(250);
  }
  return (await page.evaluate(
    'Math.max(window.__pressedAt, ...window.__longTasks) - window.__pressedAt',
  )) as number;
}

async function slowInteractions(browser: Browser, url: string, withTable: boolean) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  await context.addInitScript(PRESSES + LONG_TASKS);
  const page = await context.newPage();
  const course = readFileSync(join(ROOT, 'assets', 'course_grouped.json'), 'utf8');
  const edited = JSON.parse(course) as Parameters<typeof addLongTable>[0];
  if (withTable) addLongTable(edited);
  const body = JSON.stringify(edited);
  await page.route('**/course_grouped.json.*.txt', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body }),
  );
  await page.goto(url);
  await page.getByRole('button', { name: 'Greetings' }).waitFor({ timeout: 600_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(2000);
  await pressToSettled(page);
  const results = new Map<string, { frame: number[]; settled: number[] }>();
  const record = async (name: string, frame: number) => {
    const entry = results.get(name) ?? { frame: [], settled: [] };
    entry.frame.push(frame);
    entry.settled.push(await pressToSettled(page));
    results.set(name, entry);
    console.error(`${name}: ${frame.toFixed(0)} ms, ${entry.settled.at(-1)!.toFixed(0)} ms`);
  };
  const pick = async (current: string, next: string) => {
    await page.getByRole('button', { name: current }).click();
    const radio = page.getByRole('radio', { name: next });
    await radio.waitFor({ timeout: 600_000 });
    await page.waitForTimeout(500);
    await pressToSettled(page);
    await record(
      `pick ${next}`,
      await pressToFrame(page, () => radio.click({ timeout: 600_000 }), '[role=button]', next),
    );
    await radio.waitFor({ state: 'detached', timeout: 600_000 });
  };
  // From Listen round to Listen, each switch named by where it comes from.
  const tabs = ['Grammar', 'Listen', 'Quiz', 'Grammar', 'Dive in', 'Pronounce', 'Grammar', 'Quiz'];
  tabs.push('Listen');
  for (let i = 0; i < runs; i++) {
    for (const [t, tab] of tabs.entries()) {
      const press = () => page.getByRole('tab', { name: tab }).click({ timeout: 600_000 });
      await record(
        `${tabs[t - 1] ?? 'Listen'} to ${tab}`,
        await pressToFrame(page, press, '[role=tab][aria-selected=true]', tab, true),
      );
    }
    await pick('Greetings', 'Family');
    await pick('Family', 'Greetings');
  }
  await context.close();
  return results;
}

// Picks and tab switches at 4×, for each export given by `--app DIR` (the app's own by default);
// with several, `--passes N` rounds of one pass of each in turn, so that a load on the machine
// weighs on all alike.
async function slowBench(withTable: boolean): Promise<void> {
  const apps = comparedApps();
  const passes = args.includes('--passes') ? Number(args[args.indexOf('--passes') + 1]) || 1 : 1;
  const servers = await Promise.all(apps.map((dir) => serveStatic(dir)));
  const browser = await chromium.launch({ ...launchOptions(), executablePath: chromiumPath() });
  try {
    const all = apps.map(() => new Map<string, { frame: number[]; settled: number[] }>());
    for (let pass = 0; pass < passes; pass++) {
      for (const [i, server] of servers.entries()) {
        for (const [name, { frame, settled }] of await slowInteractions(
          browser,
          server.url,
          withTable,
        )) {
          const entry = all[i]!.get(name) ?? { frame: [], settled: [] };
          entry.frame.push(...frame);
          entry.settled.push(...settled);
          all[i]!.set(name, entry);
        }
      }
    }
    const course = withTable ? '3,000 × 40 table' : 'packaged course';
    console.log(`runs: ${runs} × ${passes}, 412×915, headless Chromium, CPU 4× slower, ${course}`);
    for (const [i, results] of all.entries()) {
      console.log(`${apps[i]}: press to the frame that shows it | press to the end of the work`);
      for (const [name, { frame, settled }] of results) {
        console.log(`${name.padEnd(20)} ${summary(frame).padEnd(24)} | ${summary(settled)}`);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

// The resident memory of the browser's page processes together, in MB (Linux's /proc).
async function pagesMemory(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as unknown as {
      processInfo: { type: string; id: number }[];
    };
    let total = 0;
    for (const { type, id } of processInfo) {
      if (type !== 'renderer') continue;
      try {
        const status = readFileSync(`/proc/${id}/status`, 'utf8');
        total += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
      } catch {
        // gone meanwhile
      }
    }
    return total;
  } finally {
    await cdp.detach();
  }
}

// Long tasks seen by the page with their lengths, and whether the page has crashed.
const TASK_LENGTHS = `window.__taskLengths = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__taskLengths.push(entry.duration);
}).observe({ type: 'longtask' });`;

// From the pointer press to the frame after the page first shows `text`, found without reading
// the text of the whole page on every change.
async function pressToShown(page: Page, press: () => Promise<void>, text: string) {
  await page.evaluate(`(() => {
    const path = ${JSON.stringify(`//*[contains(text(), ${JSON.stringify(text)})]`)};
    window.__done = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const found = document.evaluate(path, document.body, null, 9, null).singleNodeValue;
        if (found === null) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - window.__pressedAt));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  })()`);
  await press();
  return (await page.evaluate('window.__done')) as number;
}

type LongTextCase = {
  name: string;
  edit: (course: Parameters<typeof addIntroTable>[0]) => void;
  tab: string;
  // A text that shows once the section is drawn, and the last one, to scroll to.
  first: string;
  last: string;
};

const LONG_TEXT_CASES: readonly LongTextCase[] = [
  {
    name: 'table in Pronounce',
    edit: addIntroTable,
    tab: 'Pronounce',
    first: 'r1 c1',
    last: LAST_CELL_TEXT,
  },
  {
    name: 'table in Dive in',
    edit: addLineTable,
    tab: 'Dive in',
    first: 'r1 c1',
    last: LAST_CELL_TEXT,
  },
  {
    name: '1 MB paragraph in Dive in',
    edit: addLineParagraphs(1, 1_000_000),
    tab: 'Dive in',
    first: FIRST_WORDS,
    last: LAST_WORDS,
  },
  {
    name: '8 × 5 MB paragraphs in Dive in',
    edit: addLineParagraphs(8, 5_000_000),
    tab: 'Dive in',
    first: FIRST_WORDS,
    last: LAST_WORDS,
  },
];

type LongTextResult = {
  // The longest task from the start (the course read, the first lesson shown) to rest.
  startTask: number;
  frame: number;
  settled: number;
  openTask: number;
  scrollTask: number;
  scrolledToEnd: boolean;
  heap: number;
  peak: number;
  crashed: boolean;
};

async function longTextRound(
  browser: Browser,
  url: string,
  test: LongTextCase,
): Promise<LongTextResult> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  await context.addInitScript(PRESSES + LONG_TASKS + TASK_LENGTHS);
  const page = await context.newPage();
  let crashed = false;
  page.on('crash', () => {
    crashed = true;
  });
  const course = JSON.parse(readFileSync(join(ROOT, 'assets', 'course_grouped.json'), 'utf8'));
  test.edit(course);
  const body = JSON.stringify(course);
  await page.route('**/course_grouped.json.*.txt', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body }),
  );
  let peak = 0;
  let before = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await pagesMemory(browser));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  const result: LongTextResult = {
    startTask: NaN,
    frame: NaN,
    settled: NaN,
    openTask: NaN,
    scrollTask: NaN,
    scrolledToEnd: false,
    heap: NaN,
    peak: NaN,
    crashed: false,
  };
  const longest = async () => {
    const lengths = (await page.evaluate('window.__taskLengths.splice(0)')) as number[];
    return Math.max(0, ...lengths);
  };
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.getByRole('button', { name: 'Greetings' }).waitFor({ timeout: 600_000 });
    await page.waitForTimeout(1000);
    await pressToSettled(page);
    result.startTask = await longest();
    before = await pagesMemory(browser);
    peak = before;
    const press = () => page.getByRole('tab', { name: test.tab }).click({ timeout: 600_000 });
    result.frame = await pressToShown(page, press, test.first);
    result.settled = await pressToSettled(page);
    result.openTask = await longest();
    // To the end of the text, until its last words are in view; looked for in the page without
    // the runner's text search, whose own work in a large page would count as the app's.
    const lastPath = `//text()[contains(., ${JSON.stringify(test.last)})]`;
    const lastShown = async (scrollTo: boolean) =>
      (await page.evaluate(`(() => {
        const found = document.evaluate(${JSON.stringify(lastPath)}, document.body, null, 7, null);
        for (let i = 0; i < found.snapshotLength; i++) {
          const node = found.snapshotItem(i).parentElement;
          if (!node.checkVisibility({ visibilityProperty: true })) continue;
          if (${scrollTo}) node.scrollIntoView({ block: 'nearest' });
          const box = node.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight ? 'in view' : 'drawn';
        }
        return 'none';
      })()`)) as 'in view' | 'drawn' | 'none';
    const inView = async () => (await lastShown(false)) === 'in view';
    // The scroll view that holds the text, marked, and the pointer over the text (a string: the
    // runner's helpers are not there in the page).
    const at = (await page.evaluate(`(() => {
      const path = ${JSON.stringify(`//*[contains(text(), ${JSON.stringify(test.first)})]`)};
      // The one in view: a hidden section may hold the same text.
      const found = document.evaluate(path, document.body, null, 7, null);
      let node = null;
      for (let i = 0; i < found.snapshotLength && node === null; i++) {
        const candidate = found.snapshotItem(i);
        if (candidate.checkVisibility({ visibilityProperty: true })) node = candidate;
      }
      let box = node.parentElement;
      while (box !== null && !(box.scrollHeight > box.clientHeight + 1 &&
          /auto|scroll/.test(getComputedStyle(box).overflowY))) {
        box = box.parentElement;
      }
      if (box !== null) box.setAttribute('data-bench-scroll', '');
      const rect = node.getBoundingClientRect();
      return { x: rect.x + Math.min(rect.width / 2, 20), y: rect.y + Math.min(rect.height / 2, 10) };
    })()`)) as { x: number; y: number };
    await page.mouse.move(at.x, at.y);
    for (let i = 0; i < 8; i++) {
      await page.mouse.wheel(0, 1500);
      await pressToSettled(page);
    }
    // The scroll view that holds the text, to its end, until its end holds the last words.
    for (let i = 0; i < 40 && !(await inView()); i++) {
      // Once drawn, it is scrolled to: the list may go on below it.
      if ((await lastShown(false)) === 'drawn') {
        await lastShown(true);
        await page.evaluate('window.__pressedAt = performance.now()');
        await pressToSettled(page);
        continue;
      }
      await page.evaluate(`(() => {
        const box = document.querySelector('[data-bench-scroll]');
        if (box !== null) box.scrollTop = box.scrollHeight;
        window.__pressedAt = performance.now();
      })()`);
      await pressToSettled(page);
    }
    result.scrolledToEnd = await inView();
    result.scrollTask = await longest();
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    result.heap = heap / 1024 / 1024;
  } catch (error) {
    if (!crashed) throw error;
  } finally {
    sampling = false;
    await sampler;
    result.peak = peak - before;
    result.crashed = crashed;
    await context.close();
  }
  return result;
}

// Each case of long text outside Grammar, for each export given by `--app DIR`, one of each in
// turn per round.
async function longTextBench(): Promise<void> {
  const apps = comparedApps();
  const picked = args.includes('--cases') ? args[args.indexOf('--cases') + 1]!.split(',') : null;
  const cases = LONG_TEXT_CASES.filter((_, i) => picked === null || picked.includes('abcd'[i]!));
  const servers = await Promise.all(apps.map((dir) => serveStatic(dir)));
  const browser = await chromium.launch({ ...launchOptions(), executablePath: chromiumPath() });
  try {
    const results = apps.map(() => cases.map(() => [] as LongTextResult[]));
    for (let i = 0; i < runs; i++) {
      for (const [c, test] of cases.entries()) {
        for (const [a, server] of servers.entries()) {
          const result = await longTextRound(browser, server.url, test);
          results[a]![c]!.push(result);
          console.error(`${apps[a]}, ${test.name}: ${JSON.stringify(result)}`);
        }
      }
    }
    console.log(`runs: ${runs}, 412×915, headless Chromium, CPU 4× slower, medians (ranges)`);
    for (const [a, dir] of apps.entries()) {
      console.log(`\n${dir}`);
      for (const [c, test] of cases.entries()) {
        const all = results[a]![c]!;
        const ok = all.filter((r) => !r.crashed);
        const of = (pick: (r: LongTextResult) => number) => ok.map(pick);
        const mb = (samples: number[]) =>
          `${median(samples).toFixed(0)} MB (${Math.min(...samples).toFixed(0)}–${Math.max(...samples).toFixed(0)})`;
        console.log(`${test.name}: crashed ${all.length - ok.length} of ${all.length}`);
        if (ok.length === 0) continue;
        console.log(`  longest task from start to rest: ${summary(of((r) => r.startTask))}`);
        console.log(`  press to the frame that shows it: ${summary(of((r) => r.frame))}`);
        console.log(`  press to the end of the work:    ${summary(of((r) => r.settled))}`);
        console.log(`  longest task while it opens:     ${summary(of((r) => r.openTask))}`);
        console.log(`  longest task while scrolled:     ${summary(of((r) => r.scrollTask))}`);
        console.log(
          `  scrolled to its end:             ${ok.filter((r) => r.scrolledToEnd).length} of ${ok.length}`,
        );
        console.log(`  JS heap after, collected:        ${mb(of((r) => r.heap))}`);
        console.log(`  page memory, peak over before:   ${mb(of((r) => r.peak))}`);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

// Where a start spent its time, from the start of the navigation: the worker started (0 without
// one), the page, the main script and the course file received, the title drawn.
type StartTiming = {
  worker: number;
  page: number;
  script: number;
  paint: number;
  asked: number;
  course: number;
  title: number;
};

const START_TIMING = `(() => {
  const navigation = performance.getEntriesByType('navigation')[0];
  const resource = (part) =>
    performance.getEntriesByType('resource').find((e) => e.name.includes(part));
  const received = (part) => resource(part)?.responseEnd ?? NaN;
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return {
    worker: navigation.workerStart,
    page: navigation.responseEnd,
    script: received('/_expo/static/js/web/'),
    paint: paint?.startTime ?? NaN,
    asked: resource('course_grouped')?.startTime ?? NaN,
    course: received('course_grouped'),
    title: window.__shownAt,
  };
})()`;

// One start of a new browser on the profile in `profile`, as an installed app starts: to the
// first frame that shows `target`. With `settle`, the browser stays until the page's worker (if
// it has one) serves it and has had time to finish its work, as after a learner's first visit.
async function startOnProfile(
  profile: string,
  url: string,
  target: string,
  settle: boolean,
): Promise<StartTiming> {
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions(),
    executablePath: chromiumPath(),
    viewport: { width: 412, height: 915 },
  });
  try {
    await context.addInitScript(`window.__target = ${JSON.stringify(target)}; ${SHOWN}`);
    const page = context.pages()[0] ?? (await context.newPage());
    await slowDown(page);
    const shown = shownAt(page);
    await page.goto(url);
    await shown;
    const timing = (await page.evaluate(START_TIMING)) as StartTiming;
    if (settle) {
      const hasWorker = await page.evaluate(
        "document.querySelector('meta[name=service-worker]') !== null",
      );
      if (hasWorker) {
        await page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, {
          timeout: 120_000,
        });
      }
      await page.waitForTimeout(2000);
    }
    return timing;
  } finally {
    await context.close();
  }
}

// A first visit and the start after it on the same profile, for the app and the floor, one of
// each per round on a fresh profile.
async function installedStarts(app: string, floor: string) {
  const times = { appFirst: [], appRepeat: [], floorFirst: [], floorRepeat: [] } as Record<
    'appFirst' | 'appRepeat' | 'floorFirst' | 'floorRepeat',
    StartTiming[]
  >;
  for (let i = 0; i < runs; i++) {
    for (const [url, target, first, repeat] of [
      [app, 'Greetings', times.appFirst, times.appRepeat],
      [floor, 'Floor screen', times.floorFirst, times.floorRepeat],
    ] as const) {
      const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
      try {
        first.push(await startOnProfile(profile, url, target, true));
        repeat.push(await startOnProfile(profile, url, target, false));
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    }
  }
  return times;
}

function reportInstalled(times: Awaited<ReturnType<typeof installedStarts>>): void {
  const cpu = cpuRate === 1 ? '' : `, CPU ${cpuRate}× slower`;
  console.log(`runs: ${runs}, 412×915, headless Chromium, a new browser per start${cpu}`);
  const keys = ['worker', 'page', 'script', 'paint', 'asked', 'course', 'title'] as const;
  const title = (samples: StartTiming[]) => samples.map((timing) => timing.title);
  console.log(`medians, ms from the navigation ${keys.map((key) => key.padStart(7)).join('')}`);
  for (const [name, samples] of [
    ['app, first visit', times.appFirst],
    ['app, repeat start', times.appRepeat],
    ['floor, first visit', times.floorFirst],
    ['floor, repeat start', times.floorRepeat],
  ] as const) {
    const medians = keys.map((key) => median(samples.map((timing) => timing[key])));
    console.log(`${name.padEnd(31)} ${medians.map((m) => m.toFixed(0).padStart(7)).join('')}`);
    console.log(`  to the title: ${summary(title(samples))}`);
  }
  const ratio = (a: StartTiming[], b: StartTiming[]) =>
    `${(median(title(a)) / median(title(b))).toFixed(2)}×`;
  console.log(`app repeat / app first:     ${ratio(times.appRepeat, times.appFirst)}`);
  console.log(`app first / floor first:    ${ratio(times.appFirst, times.floorFirst)}`);
  console.log(`app repeat / floor repeat:  ${ratio(times.appRepeat, times.floorRepeat)}`);
}

// Counts, from React's devtools hook (which React calls in production builds too), the
// components rendered in each commit while `window.__renders.counting` is set. A fiber is new in a
// commit where its parent's children were made anew (a bailed-out subtree keeps its old fibers,
// flags and all); of those, a component rendered if React marked it as having performed work.
const RENDER_COUNTER = `(() => {
  const counts = { counting: false, commits: 0, components: 0, named: {} };
  window.__renders = counts;
  const COMPONENT = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const nameOf = (fiber) => {
    const type = fiber.elementType;
    if (type === null || type === undefined) return null;
    return type.displayName ?? type.type?.displayName ?? type.render?.displayName ?? null;
  };
  const note = (fiber) => {
    if (!COMPONENT.has(fiber.tag) || (fiber.flags & PERFORMED_WORK) === 0) return;
    counts.components++;
    const name = nameOf(fiber);
    if (name !== null) counts.named[name] = (counts.named[name] ?? 0) + 1;
  };
  const walk = (fiber) => {
    const stack = [fiber];
    while (stack.length > 0) {
      const parent = stack.pop();
      const fresh = parent.alternate === null || parent.child !== parent.alternate.child;
      if (!fresh) continue;
      for (let child = parent.child; child !== null; child = child.sibling) {
        note(child);
        stack.push(child);
      }
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (_id, root) => {
      if (!counts.counting) return;
      counts.commits++;
      walk(root.current);
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
})()`;

type RenderCount = { commits: number; components: number; named: Record<string, number> };

// What one action renders, counted from just before it until the page has had a quiet moment.
async function rendersOf(page: Page, action: () => Promise<void>): Promise<RenderCount> {
  await page.evaluate(
    'Object.assign(window.__renders, { counting: true, commits: 0, components: 0, named: {} })',
  );
  await action();
  await page.waitForTimeout(500);
  await pressToSettled(page);
  return (await page.evaluate(
    '(() => { window.__renders.counting = false; return window.__renders; })()',
  )) as RenderCount;
}

async function rendersBench(): Promise<void> {
  const server = await serveStatic(APP_EXPORT);
  const browser = await chromium.launch({ ...launchOptions(), executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(`${RENDER_COUNTER};\n${PRESSES}\n${LONG_TASKS}`);
    const page = await context.newPage();
    // The Arabic face held back until the first lesson shows, so that its arrival is counted alone.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/NotoNaskhArabic_400Regular.*.ttf', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Greetings' }).waitFor();
    await page.waitForTimeout(1000);
    await pressToSettled(page);
    const results = new Map<string, RenderCount[]>();
    const record = (name: string, count: RenderCount) =>
      results.set(name, [...(results.get(name) ?? []), count]);
    const faceArrives = async () => {
      release();
      await page.waitForFunction(() =>
        [...document.fonts].some((face) => face.status === 'loaded' && /Naskh/.test(face.family)),
      );
    };
    record('Arabic face arrives', await rendersOf(page, faceArrives));
    let current = 'Greetings';
    for (let i = 0; i < runs; i++) {
      const next = i % 2 === 0 ? 'Family' : 'Greetings';
      const button = page.getByRole('button', { name: current });
      await button.hover();
      record('lesson button held', await rendersOf(page, () => page.mouse.down()));
      record('picker opens', await rendersOf(page, () => page.mouse.up()));
      const radio = page.getByRole('radio', { name: next });
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'radio');
      record('picker focus moves', await rendersOf(page, () => page.keyboard.press('ArrowDown')));
      record('lesson pick', await rendersOf(page, () => radio.click()));
      await page.getByRole('radiogroup').waitFor({ state: 'detached' });
      current = next;
      for (const tab of ['Grammar', 'Quiz', 'Listen']) {
        const press = () => page.getByRole('tab', { name: tab }).click();
        record(`tab switch to ${tab}`, await rendersOf(page, press));
      }
    }
    console.log(`runs: ${runs}, 412×915, headless Chromium, packaged course, medians (ranges)`);
    const range = (samples: number[]) =>
      `${median(samples)} (${Math.min(...samples)}–${Math.max(...samples)})`;
    for (const [name, counts] of results) {
      console.log(
        `${name.padEnd(20)} components ${range(counts.map((c) => c.components)).padEnd(16)}` +
          ` commits ${range(counts.map((c) => c.commits))}`,
      );
      const named = [...new Set(counts.flatMap((c) => Object.keys(c.named)))].sort();
      const each = named.map((key) => `${key} ${median(counts.map((c) => c.named[key] ?? 0))}`);
      console.log(`  named: ${each.join(', ') || 'none'}`);
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  if (!args.includes('--no-export')) {
    execFileSync('npm', ['run', 'export:web'], { cwd: ROOT, stdio: 'ignore' });
  }
  if (args.includes('--renders')) {
    await rendersBench();
    return;
  }
  if (args.includes('--picker')) {
    await pickerBench();
    return;
  }
  if (args.includes('--long-text')) {
    await longTextBench();
    return;
  }
  const withTable = args.includes('--long-table');
  if (withTable || args.includes('--slow-cpu')) {
    await slowBench(withTable);
    return;
  }
  const floor = exportFloor();
  if (args.includes('--starts') || args.includes('--breakdown')) {
    try {
      if (args.includes('--breakdown')) await breakdownBench(join(floor, 'dist'));
      else await startsBench(join(floor, 'dist'));
    } finally {
      rmSync(floor, { recursive: true, force: true });
    }
    return;
  }
  if (args.includes('--installed')) {
    const appServer = await serveStatic(APP_EXPORT);
    const floorServer = await serveStatic(join(floor, 'dist'));
    try {
      reportInstalled(await installedStarts(appServer.url, floorServer.url));
    } finally {
      await appServer.close();
      await floorServer.close();
      rmSync(floor, { recursive: true, force: true });
    }
    return;
  }
  const appServer = await serveStatic(APP_EXPORT);
  const floorServer = await serveStatic(join(floor, 'dist'));
  const browser = await chromium.launch({ ...launchOptions(), executablePath: chromiumPath() });
  try {
    const { app, floor: blank } = await coldStarts(browser, appServer.url, floorServer.url);
    const { picks, tabs } = await interactions(browser, appServer.url);
    const appBytes = jsBytes(APP_EXPORT);
    const floorBytes = jsBytes(join(floor, 'dist'));
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    const cpu = cpuRate === 1 ? '' : `, CPU ${cpuRate}× slower for the cold starts`;
    console.log(`runs: ${runs}, 412×915, headless Chromium${cpu}`);
    console.log(`cold start to the first lesson title: ${summary(app)}`);
    console.log(`cold start of the one-screen floor:   ${summary(blank)}`);
    console.log(
      `ratio of the medians:                 ${(median(app) / median(blank)).toFixed(2)}×`,
    );
    console.log(`lesson pick to the new title:         ${summary(picks)}`);
    console.log(`tab switch to the selected tab:       ${summary(tabs)}`);
    console.log(`web JS: ${kb(appBytes.raw)} raw, ${kb(appBytes.gzip)} gzip`);
    console.log(`floor JS: ${kb(floorBytes.raw)} raw, ${kb(floorBytes.gzip)} gzip`);
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
    rmSync(floor, { recursive: true, force: true });
  }
}

// Watches a sheet slide in, one look per frame from the press on: where the dialog stands and
// whether it holds `text`. Gives the press to the first frame that shows the sheet with its
// content on screen, the longest gap between frames from the two frames before that one
// (a look may come before the animation's own step in its frame) until the sheet is at rest, the longest gap of all from the press, and how much of
// the sheet that first frame already shows (near 0 for a slide, 1 for a jump).
const SHEET_WATCH = `(text) => {
  window.__sheet = new Promise((resolve) => {
    const frames = [];
    const started = performance.now();
    const look = (now) => {
      const dialogs = document.querySelectorAll('[role=dialog][aria-label]');
      const dialog = dialogs[dialogs.length - 1];
      const top = dialog ? dialog.getBoundingClientRect().top : Infinity;
      const shown =
        !!dialog &&
        top < innerHeight - 1 &&
        getComputedStyle(dialog).opacity !== '0' &&
        (dialog.textContent || '').includes(text);
      frames.push({ t: now, top, shown });
      const last = frames.slice(-6);
      const still =
        last.length === 6 && last.every((f) => f.shown && Math.abs(f.top - last[0].top) < 0.5);
      if (!still && now - started < 5000) return requestAnimationFrame(look);
      const first = frames.findIndex((f) => f.shown);
      if (first < 0) return resolve(null);
      const rest = frames.findIndex((f) => f.shown && Math.abs(f.top - last[5].top) < 0.5);
      let slideGap = 0;
      let anyGap = frames[0].t - window.__pressedAt;
      for (let i = 1; i < frames.length; i++) {
        const gap = frames[i].t - frames[i - 1].t;
        if (i >= first - 1 && i <= rest) slideGap = Math.max(slideGap, gap);
        if (i <= rest) anyGap = Math.max(anyGap, gap);
      }
      const height = innerHeight - last[5].top;
      resolve({
        open: frames[first].t - window.__pressedAt,
        slideGap,
        anyGap,
        firstShown: height > 0 ? (innerHeight - frames[first].top) / height : 1,
      });
    };
    requestAnimationFrame(look);
  });
}`;

type SheetOpening = { open: number; slideGap: number; anyGap: number; firstShown: number };

async function watchSheet(page: Page, press: () => Promise<void>, text: string) {
  await page.evaluate(`(${SHEET_WATCH})(${JSON.stringify(text)})`);
  await press();
  const opening = (await page.evaluate('window.__sheet')) as SheetOpening | null;
  if (opening === null) throw new Error(`No sheet showed ${text}`);
  return opening;
}

const PICKER_SIZES = [8, 200, 1000];

type PickerRound = { opens: SheetOpening[]; picks: number[]; notes: SheetOpening[] };

// One page on a synthetic course of `size` lessons at the CPU `rate`: the picker opened at the
// last lesson and the one before it in turn, each time picking the other, then the notes sheet of
// the first dialogue line that has notes.
async function pickerRound(browser: Browser, url: string, size: number, rate: number) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  await context.addInitScript(PRESSES);
  const page = await context.newPage();
  const body = syntheticCourse(size);
  const titles = (JSON.parse(body) as { lessons: { title: string }[] }).lessons.map(
    (lesson) => lesson.title,
  );
  await page.route('**/course_grouped.json.*.txt', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body }),
  );
  await page.goto(url);
  // To the last lesson, by the keys, so that the picker opens far down its list.
  await page.getByRole('button', { name: titles[0]! }).click();
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'radio');
  await page.keyboard.press('End');
  await page.waitForFunction(
    (title) => (document.activeElement?.textContent ?? '').includes(title),
    titles[size - 1]!,
  );
  await page.keyboard.press('Enter');
  let current = titles[size - 1]!;
  let other = titles[size - 2]!;
  await page.getByRole('button', { name: current }).waitFor();
  await page.getByRole('radiogroup').waitFor({ state: 'detached' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.waitForTimeout(1000);
  const result: PickerRound = { opens: [], picks: [], notes: [] };
  for (let i = 0; i < runs; i++) {
    const button = page.getByRole('button', { name: current });
    result.opens.push(await watchSheet(page, () => button.click(), current));
    const radio = page.getByRole('radio', { name: other });
    await page.waitForTimeout(300);
    result.picks.push(await pressToFrame(page, () => radio.click(), '[role=button]', other));
    await page.getByRole('radiogroup').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    [current, other] = [other, current];
  }
  await page.getByRole('tab', { name: 'Dive in' }).click();
  const notes = page.getByRole('button', { name: 'Line notes' }).first();
  await notes.waitFor();
  for (let i = 0; i < runs; i++) {
    await page.waitForTimeout(300);
    result.notes.push(await watchSheet(page, () => notes.click(), 'Line 3'));
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Line 3' }).waitFor({ state: 'detached' });
  }
  await context.close();
  return result;
}

// Exports to compare, each given by `--app DIR` (the app's own export by default), measured in
// turn for each size and rate.
function comparedApps(): string[] {
  const dirs = args.flatMap((arg, i) => (arg === '--app' ? [args[i + 1]!] : []));
  return dirs.length > 0 ? dirs : [APP_EXPORT];
}

async function pickerBench(): Promise<void> {
  const apps = comparedApps();
  const servers = await Promise.all(apps.map((dir) => serveStatic(dir)));
  const browser = await chromium.launch({ ...launchOptions(), executablePath: chromiumPath() });
  try {
    const rows: string[][] = apps.map(() => []);
    const notes: string[][] = apps.map(() => []);
    for (const rate of [1, 4]) {
      for (const size of PICKER_SIZES) {
        for (const [a, server] of servers.entries()) {
          const round = await pickerRound(browser, server.url, size, rate);
          const of = (pick: (o: SheetOpening) => number, list = round.opens) => list.map(pick);
          const share = (list: SheetOpening[]) =>
            `${(median(of((o) => o.firstShown, list)) * 100).toFixed(0)} %`;
          rows[a]!.push(
            [
              `${rate}×`.padEnd(4),
              String(size).padStart(5),
              summary(of((o) => o.open)).padEnd(22),
              summary(round.picks).padEnd(22),
              summary(of((o) => o.slideGap)).padEnd(20),
              summary(of((o) => o.anyGap)).padEnd(22),
              share(round.opens),
            ].join(' '),
          );
          notes[a]!.push(
            [
              `${rate}×`.padEnd(4),
              String(size).padStart(5),
              summary(of((o) => o.open, round.notes)).padEnd(22),
              summary(of((o) => o.slideGap, round.notes)).padEnd(20),
              summary(of((o) => o.anyGap, round.notes)).padEnd(22),
              share(round.notes),
            ].join(' '),
          );
          console.error(`done: ${apps[a]}, ${rate}×, ${size} lessons`);
        }
      }
    }
    console.log(`runs: ${runs}, 412×915, headless Chromium, synthetic course, picker at its end`);
    for (const [a, dir] of apps.entries()) {
      console.log(`\n${dir}`);
      console.log('picker: press to the frame that shows it | pick to the new title');
      console.log(
        '  | longest frame gap as it slides | longest from the press | shown in its first frame',
      );
      console.log(
        'CPU  lessons open                   pick                   slide gap            press-to-rest gap      first',
      );
      for (const row of rows[a]!) console.log(row);
      console.log('notes sheet (Dive in, first line with notes)');
      console.log(
        'CPU  lessons open                   slide gap            press-to-rest gap      first',
      );
      for (const row of notes[a]!) console.log(row);
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

// The cold starts of each export and of the floor, one of each per round, with each export's
// median against the floor's.
async function startsBench(floorDir: string): Promise<void> {
  const apps = comparedApps();
  const servers = await Promise.all([...apps, floorDir].map((dir) => serveStatic(dir)));
  const browser = await chromium.launch({ ...launchOptions(), executablePath: chromiumPath() });
  try {
    const times = servers.map(() => [] as number[]);
    for (let i = 0; i < runs; i++) {
      for (const [s, server] of servers.entries()) {
        const target = s < apps.length ? 'Greetings' : 'Floor screen';
        times[s]!.push(await coldStartOnce(browser, server.url, target));
      }
    }
    const floorTimes = times[apps.length]!;
    const cpu = cpuRate === 1 ? '' : `, CPU ${cpuRate}× slower`;
    console.log(`runs: ${runs}, 412×915, headless Chromium${cpu}, cold start to the first title`);
    for (const [a, dir] of apps.entries()) {
      const ratio = (median(times[a]!) / median(floorTimes)).toFixed(2);
      const { raw, gzip } = jsBytes(dir);
      const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
      console.log(
        `${dir}: ${summary(times[a]!)}, ${ratio}× the floor; JS ${kb(raw)}, ${kb(gzip)} gzip`,
      );
    }
    console.log(`floor: ${summary(floorTimes)}`);
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

// A cold start split into its pieces, in ms from the navigation (durations for the evaluation,
// the first render and the busy time).
type StartPieces = {
  scriptRuns: number;
  evaluation: number;
  firstRender: number;
  paint: number;
  title: number;
  busyToTitle: number;
};

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; isLoadingMainFrame?: boolean; documentLoaderURL?: string } };
};

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'loading',
  'blink.user_timing',
  'v8.execute',
];

async function tracedStart(browser: Browser, url: string, target: string): Promise<StartPieces> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(`window.__target = ${JSON.stringify(target)}; ${SHOWN}`);
  const page = await context.newPage();
  await slowDown(page);
  const cdp = await browser.newBrowserCDPSession();
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: TRACE_CATEGORIES },
    transferMode: 'ReportEvents',
  });
  try {
    const shown = shownAt(page);
    await page.goto(url);
    const title = await shown;
    // A frame shown is painted a moment later: let the trace hold that paint.
    await page.waitForTimeout(300);
    await cdp.send('Tracing.end');
    await complete;
    return startPieces(events, title);
  } finally {
    await cdp.detach();
    await context.close();
  }
}

function startPieces(events: TraceEvent[], title: number): StartPieces {
  const navigation = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame === true &&
      (e.args.data.documentLoaderURL ?? '').startsWith('http'),
  );
  if (navigation === undefined) throw new Error('no navigation in the trace');
  const origin = navigation.ts;
  const ms = (ts: number) => (ts - origin) / 1000;
  const main = events
    .filter((e) => e.pid === navigation.pid && e.tid === navigation.tid && e.ph === 'X')
    .filter((e) => e.ts >= origin)
    .sort((a, b) => a.ts - b.ts);
  const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);
  const script = main.find(
    (e) => e.name === 'EvaluateScript' && (e.args?.data?.url ?? '').includes('/_expo/static/js/'),
  );
  if (script === undefined) throw new Error('the main script did not run');
  const tasks = main.filter((e) => e.name === 'RunTask');
  // The scheduler's first task after the set-up: React's first render and commit.
  const render = tasks.find(
    (task) =>
      task.ts >= end(script) &&
      main.some(
        (e) =>
          e.name === 'FunctionCall' &&
          e.ts >= task.ts &&
          end(e) <= end(task) &&
          (e.dur ?? 0) > 1000,
      ),
  );
  const paint = events.find((e) => e.name === 'firstContentfulPaint' && e.ts >= origin);
  const titleTs = origin + title * 1000;
  const busy = tasks
    .filter((task) => paint !== undefined && task.ts >= paint.ts && end(task) <= titleTs)
    .reduce((sum, task) => sum + (task.dur ?? 0) / 1000, 0);
  return {
    scriptRuns: ms(script.ts),
    evaluation: (script.dur ?? 0) / 1000,
    firstRender: (render?.dur ?? NaN) / 1000,
    paint: paint === undefined ? NaN : ms(paint.ts),
    title,
    busyToTitle: busy,
  };
}

// The traced cold starts of each export and of the floor, one of each per round.
async function breakdownBench(floorDir: string): Promise<void> {
  const apps = comparedApps();
  const dirs = [...apps, floorDir];
  const servers = await Promise.all(dirs.map((dir) => serveStatic(dir)));
  const browser = await chromium.launch({ ...launchOptions(), executablePath: chromiumPath() });
  try {
    const samples = servers.map(() => [] as StartPieces[]);
    for (let i = 0; i < runs; i++) {
      for (const [s, server] of servers.entries()) {
        const target = s < apps.length ? 'Greetings' : 'Floor screen';
        samples[s]!.push(await tracedStart(browser, server.url, target));
      }
    }
    const cpu = cpuRate === 1 ? '' : `, CPU ${cpuRate}× slower`;
    console.log(`runs: ${runs}, 412×915, headless Chromium${cpu}, traced cold starts, medians`);
    const keys = ['scriptRuns', 'evaluation', 'firstRender', 'paint', 'title', 'busyToTitle'];
    console.log(
      'ms: script runs at | evaluation | first render | first paint at | title at | busy from paint to title',
    );
    for (const [s, dir] of dirs.entries()) {
      const name = s < apps.length ? dir : 'floor';
      const medians = keys.map((key) =>
        median(samples[s]!.map((pieces) => pieces[key as keyof StartPieces])),
      );
      console.log(`${name.padEnd(24)} ${medians.map((m) => m.toFixed(0).padStart(7)).join('')}`);
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
