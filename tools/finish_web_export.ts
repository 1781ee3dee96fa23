// Runs after `expo export -p web`: makes the export an installable web app that works offline. It
// adds the manifest and its icons, gives the page the app's background from the first paint (in
// the system's light or dark setting, before any JavaScript runs), names the course file in the
// page so that its bytes arrive while the script loads, sets the page's content security policy,
// and writes a service worker
// that precaches the whole export — code, fonts, the course, every recording and picture — so
// that after one visit the app starts and plays without a network. Only exports get the worker;
// the development server never does.
import {
  copyFileSync,
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative, sep } from 'node:path';

import { generateSW } from 'workbox-build';

import { COURSE_MAX_BYTES, courseTooLarge } from '../src/models/course_size';
import { darkColors, lightColors } from '../src/theme/color_schemes';

const ROOT = join(__dirname, '..');
const NAME = 'Zirozaziv';
const ICONS = [192, 512];
export const WORKER = 'sw.js';
// The worker's own check of its precache, loaded into it by importScripts.
export const PRECACHE_CHECK = 'precache_check.js';

type PrecacheEntry = { url: string; revision: string | null };

export function manifest(): object {
  return {
    name: NAME,
    short_name: NAME,
    description: 'Learn spoken Arabic, lesson by lesson, offline.',
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: lightColors.surface,
    theme_color: lightColors.surface,
    icons: ICONS.map((size) => ({
      src: `/web-icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

// What the page's head gains: the manifest, the browser's colours, the background, and the
// worker for the app to register.
export function headAdditions(): string {
  return [
    '<meta name="color-scheme" content="light dark" />',
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${lightColors.surface}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${darkColors.surface}" />`,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="apple-touch-icon" href="/web-icon-192.png" />',
    '<style id="app-background">',
    `  html, body, #root { background-color: ${lightColors.surface}; }`,
    '  @media (prefers-color-scheme: dark) {',
    `    html, body, #root { background-color: ${darkColors.surface}; }`,
    '  }',
    '</style>',
    `<meta name="service-worker" content="/${WORKER}" />`,
  ]
    .map((line) => `    ${line}`)
    .join('\n');
}

// What the page may load and run: only what the app itself needs, all of it from the site.
const POLICY: [string, string][] = [
  // Anything not named below.
  ['default-src', "'none'"],
  // The export's own scripts; no inline script and no eval.
  ['script-src', "'self'"],
  // react-native-web and expo-font write style elements while the app runs; style attributes
  // are never needed (styles are set through the style object).
  ['style-src', "'self' 'unsafe-inline'"],
  ['style-src-attr', "'none'"],
  ['img-src', "'self'"],
  // The packaged recordings, and the learner's own, played from a blob: URL.
  ['media-src', "'self' blob:"],
  ['font-src', "'self'"],
  // The course file; nothing else is fetched.
  ['connect-src', "'self'"],
  // The offline worker.
  ['worker-src', "'self'"],
  ['manifest-src', "'self'"],
  ['object-src', "'none'"],
  ['base-uri', "'none'"],
  ['form-action', "'none'"],
];
export const CONTENT_SECURITY_POLICY = POLICY.map((directive) => directive.join(' ')).join('; ');
const POLICY_ID = 'content-security-policy';

// The page with the policy as the first element of its head after the character set, so that
// it covers every script, style and link; in place of any earlier one.
export function withSecurityPolicy(index: string): string {
  const without = index.replace(new RegExp(`\\n *<meta id="${POLICY_ID}"[^>]*>`), '');
  const meta = `<meta id="${POLICY_ID}" http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`;
  const after = /<meta charset="[^"]*" *\/?>/i.exec(without) ?? /<head>/i.exec(without);
  if (after === null) throw new Error('the page has no head');
  const at = after.index + after[0].length;
  return `${without.slice(0, at)}\n    ${meta}${without.slice(at)}`;
}

// The course file as the export names it, beside the scripts the page loads.
const COURSE_FILE = /^course_grouped\.json\.[0-9a-f]+\.txt$/;
// A course at most this share of the page's scripts gets a preload. It is asked for at low
// priority, so the script goes first where browser and server order requests; where they share
// the bandwidth evenly instead, the script arrives at most an eighth of its own download time
// later. The title needs both, so it never comes later; a larger course is left for the app to
// fetch when it asks.
export const COURSE_PRELOAD_SHARE = 1 / 8;
const PRELOAD_ID = 'course-preload';

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

// The page's address of a file of the export.
const pathOf = (dir: string, file: string) => `/${relative(dir, file).split(sep).join('/')}`;

// The one course file of the export.
function courseFile(dir: string): string {
  const courses = filesUnder(join(dir, 'assets')).filter((file) =>
    COURSE_FILE.test(file.split(sep).pop()!),
  );
  if (courses.length !== 1) throw new Error(`${courses.length} course files in ${dir}`);
  return courses[0]!;
}

// The hint that lets the course's bytes arrive while the script loads, or null for a course too
// large for one. It asks for what the app's own fetch asks (a same-origin request in CORS mode),
// so that the fetch takes the preloaded response instead of asking again.
export function coursePreload(dir: string, index: string): string | null {
  const course = courseFile(dir);
  const scripts = [...index.matchAll(/<script src="([^"]+)"/g)].map((found) =>
    join(dir, found[1]!),
  );
  if (scripts.length === 0) throw new Error('the page loads no script');
  const href = pathOf(dir, course);
  if (!scripts.some((script) => readFileSync(script, 'utf8').includes(JSON.stringify(href)))) {
    throw new Error(`the page's scripts do not name the course file ${href}`);
  }
  const scriptBytes = scripts.reduce((sum, script) => sum + statSync(script).size, 0);
  if (statSync(course).size > COURSE_PRELOAD_SHARE * scriptBytes) return null;
  return `<link id="${PRELOAD_ID}" rel="preload" href="${href}" as="fetch" crossorigin="anonymous" fetchpriority="low" />`;
}

// The page with the course preload for this export, in place of any earlier one.
export function withCoursePreload(dir: string, index: string): string {
  const without = index.replace(new RegExp(`\\n *<link id="${PRELOAD_ID}"[^>]*>`), '');
  const preload = coursePreload(dir, without);
  return preload === null ? without : without.replace('</head>', `  ${preload}\n  </head>`);
}

// The worker's check with the precache list it checks.
export function precacheCheck(entries: readonly PrecacheEntry[]): string {
  const code = readFileSync(join(__dirname, 'precache_check_worker.js'), 'utf8');
  return `${code}\nself.answerPrecacheChecks(${JSON.stringify(entries)});\n`;
}

export async function finishWebExport(dir: string): Promise<{ count: number; size: number }> {
  // Said as the checker says it, not as a file the worker leaves out.
  const courseBytes = statSync(courseFile(dir)).size;
  if (courseBytes > COURSE_MAX_BYTES) throw new Error(courseTooLarge('the course', courseBytes));
  for (const size of ICONS) {
    copyFileSync(join(ROOT, 'assets', `web-icon-${size}.png`), join(dir, `web-icon-${size}.png`));
  }
  writeFileSync(join(dir, 'manifest.webmanifest'), JSON.stringify(manifest(), null, 2) + '\n');
  const indexFile = join(dir, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  if (!index.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  const finished = index.includes('id="app-background"')
    ? index
    : index.replace('</head>', `\n${headAdditions()}\n  </head>`);
  writeFileSync(indexFile, withSecurityPolicy(withCoursePreload(dir, finished)));
  let entries: PrecacheEntry[] = [];
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: [WORKER, PRECACHE_CHECK, '**/*.map', 'metadata.json'],
    swDest: join(dir, WORKER),
    importScripts: [PRECACHE_CHECK],
    // The precache list exactly as the worker gets it, for its own check.
    manifestTransforms: [
      (manifest) => {
        entries = manifest.map(({ url, revision }) => ({ url, revision }));
        return { manifest };
      },
    ],
    // The course and the fonts are larger than the default limit of 2 MB would allow for long;
    // no packaged file may be larger than the course.
    maximumFileSizeToCacheInBytes: COURSE_MAX_BYTES,
    // Names with a content hash change whenever their content does. Such a file is kept under
    // its own URL: only then does the browser compile a script as the worker saves it and keep
    // the compiled code beside it, so that a start from the offline copy skips that work.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    // The first worker takes over the page that installed it; a later one waits (see above).
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  if (entries.length !== count) throw new Error('service worker: the precache list was not seen');
  writeFileSync(join(dir, PRECACHE_CHECK), precacheCheck(entries));
  return { count, size };
}

if (require.main === module) {
  const dir = join(ROOT, process.argv[2] ?? 'dist/web');
  finishWebExport(dir).then(
    ({ count, size }) => {
      console.log(
        `web export: offline precache of ${count} files, ${(size / 2 ** 20).toFixed(1)} MB`,
      );
    },
    (error: unknown) => {
      console.error(`web export: ${(error as Error).message}`);
      process.exitCode = 1;
    },
  );
}
