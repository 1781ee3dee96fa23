/*
 * Builds small throwaway exports on disk and runs the finishing steps over them: the course
 * preload, the size limit of the offline copy and the security policy. exportOf writes the files
 * and leaves their folder in the shared dir, which is removed after each test. Since dir holds
 * only the latest folder, a test that makes several exports removes each one before the next.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { COURSE_MAX_BYTES, courseTooLarge } from '../src/models/course_size';
import {
  CONTENT_SECURITY_POLICY,
  COURSE_PRELOAD_SHARE,
  finishWebExport,
  withCoursePreload,
  withSecurityPolicy,
} from './finish_web_export';

/**
 * The name has to fit the pattern by which the finisher finds the course under assets:
 * course_grouped.json, a dot, hex digits, .txt.
 */
const COURSE = '/assets/generated/assets/course_grouped.json.54a13a3fa8e94963.txt';
const SCRIPT = '/_expo/static/js/web/main-e88612b6fb66e616.js';
const PAGE = `<html>\n  <head>\n    <title>App</title>\n  </head>\n  <body><script src="${SCRIPT}" defer></script></body>\n</html>\n`;
const SCRIPT_BYTES = 80_000;

type Export = { courseBytes: number; courses?: string[]; namesCourse?: boolean };

let dir: string;
// In a full run the policy tests make no export, so dir still names a folder that is already gone;
// force lets its removal pass.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// An export of a script of SCRIPT_BYTES and the given course files.
function exportOf({ courseBytes, courses = [COURSE], namesCourse = true }: Export): string {
  dir = mkdtempSync(join(tmpdir(), 'web-export-'));
  const write = (path: string, text: string) => {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  // The path is written as a quoted string because the preload step searches the scripts for the
  // address with its quotes.
  const code = `var s=${JSON.stringify(namesCourse ? COURSE : '/elsewhere.txt')};`;
  // Padding with spaces, one byte each, makes the file exactly SCRIPT_BYTES long, which the
  // preload share is measured against.
  write(SCRIPT, code.padEnd(SCRIPT_BYTES, ' '));
  for (const course of courses) write(course, '{}'.padEnd(courseBytes, ' '));
  return dir;
}

/**
 * A global match gives null when nothing is found; the empty list lets a count of 0 be checked
 * like any other.
 */
const preloads = (page: string) => page.match(/<link [^>]*rel="preload"[^>]*>/g) ?? [];

describe('the course preload in the exported page', () => {
  // An eighth of 80,000 is 10,000 bytes: a course of 10,000 still gets the preload, one of 10,001
  // does not.
  const limit = Math.floor(COURSE_PRELOAD_SHARE * SCRIPT_BYTES);

  it.each([
    ['small beside the script', 4_000, 1],
    ['exactly at the limit', limit, 1],
    ['just over the limit', limit + 1, 0],
    ['as large as the script', SCRIPT_BYTES, 0],
  ])('is in the head for a course %s', (_, courseBytes, count) => {
    const page = withCoursePreload(exportOf({ courseBytes }), PAGE);
    expect(preloads(page)).toHaveLength(count);
    // Taking the link out again must give back the page exactly, so nothing else was changed;
    // without a preload the page must already be equal.
    expect(page.replace(/\n *<link [^>]*>/, '')).toBe(PAGE);
    if (count === 0) return;
    // What the app's own fetch asks for, so that it takes this response.
    const [link] = preloads(page);
    expect(link).toContain(`href="${COURSE}"`);
    expect(link).toContain('as="fetch"');
    expect(link).toContain('crossorigin="anonymous"');
    expect(page.indexOf(link!)).toBeLessThan(page.indexOf('</head>'));
  });

  it('is made anew for the export it is given, never doubled', () => {
    const once = withCoursePreload(exportOf({ courseBytes: 4_000 }), PAGE);
    rmSync(dir, { recursive: true, force: true });
    expect(preloads(withCoursePreload(exportOf({ courseBytes: 4_000 }), once))).toHaveLength(1);
    rmSync(dir, { recursive: true, force: true });
    // The page still carries the earlier link, but this course is over the limit, so the old link
    // has to go without a new one taking its place.
    expect(preloads(withCoursePreload(exportOf({ courseBytes: SCRIPT_BYTES }), once))).toEqual([]);
  });

  // The altered hash in the second row is still hex, so both files count as courses. In the last
  // row the script holds another path, and the preload would fetch a file that the app never asks
  // for.
  it.each<[string, Export, RegExp]>([
    ['no course file', { courseBytes: 10, courses: [] }, /0 course files/],
    [
      'two course files',
      { courseBytes: 10, courses: [COURSE, COURSE.replace('54a1', '99a1')] },
      /2 course files/,
    ],
    ['a script that names another file', { courseBytes: 10, namesCourse: false }, /do not name/],
  ])('refuses an export with %s', (_, shape, message) => {
    expect(() => withCoursePreload(exportOf(shape), PAGE)).toThrow(message);
  });
});

describe('the offline copy of an export', () => {
  // The page of an export: finishing it reads and rewrites it.
  const withPage = (dir: string) => {
    writeFileSync(join(dir, 'index.html'), PAGE);
    return dir;
  };

  it('keeps a course of the largest size a course may have', async () => {
    const dir = withPage(exportOf({ courseBytes: COURSE_MAX_BYTES }));
    const { size } = await finishWebExport(dir);
    // The total covers the page and script as well as the course, so with a course of exactly the
    // limit it must come out above it.
    expect(size).toBeGreaterThan(COURSE_MAX_BYTES);
  });

  it('refuses a larger course as the course checker does', async () => {
    // One byte over is refused before anything is written to the folder, with the checker's own
    // message rather than a service worker warning.
    const dir = withPage(exportOf({ courseBytes: COURSE_MAX_BYTES + 1 }));
    await expect(finishWebExport(dir)).rejects.toThrow(
      courseTooLarge('the course', COURSE_MAX_BYTES + 1),
    );
  });
});

describe("the exported page's content security policy", () => {
  const head = (page: string) => page.slice(page.indexOf('<head>'), page.indexOf('</head>'));

  it('comes before every script, style and link of the head, once however often finished', () => {
    const page = PAGE.replace('<head>', '<head>\n    <meta charset="utf-8" />').replace(
      '</head>',
      '  <style id="expo-reset">#root { display: flex; }</style>\n    <link rel="icon" href="/favicon.ico" />\n  </head>',
    );
    const once = withSecurityPolicy(page);
    expect(withSecurityPolicy(once)).toBe(once);
    // Only opening tags match, in page order: character set, policy, style, icon link. That makes
    // four, and a policy added twice would make five.
    const tags = [...head(once).matchAll(/<(meta|style|link|script)\b[^>]*>/g)].map(
      (tag) => tag[0],
    );
    expect(tags[0]).toBe('<meta charset="utf-8" />');
    expect(tags[1]).toBe(
      `<meta id="content-security-policy" http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`,
    );
    expect(tags).toHaveLength(4);
    expect(once.replace(/\n *<meta id="content-security-policy"[^>]*>/, '')).toBe(page);
  });

  it('lets the app run only its own scripts, without eval, objects or another base', () => {
    // Each directive becomes its name and a list of sources: "media-src 'self' blob:" gives
    // media-src with 'self' and blob:.
    const directives = new Map(
      CONTENT_SECURITY_POLICY.split('; ').map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name!, sources];
      }),
    );
    expect(directives.get('default-src')).toEqual(["'none'"]);
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'none'"]);
    // Searches the whole policy, so a wildcard or an outside address fails in any directive; the
    // 'unsafe-inline' for styles and blob: for recordings don't match.
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/unsafe-eval|\*|data:|https?:/);
  });
});
