/*
 * Runs the navigation helpers against a real router and reads the stack they leave, then guards
 * the import graph by reading source text. For the graph, import specifiers are picked out of a
 * file, resolved to paths under src, and followed from file to file until nothing new turns up.
 * The walk itself runs none of the modules it visits, so screens can be checked without being
 * loaded.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createElement, Fragment } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Application } from './application';
import { Router } from './router';
import { RouteUtil } from './route_util';

const srcDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Gives null for packages such as 'react' and for targets that are not TypeScript files, so the
 * walk stays inside src.
 */
function resolveImport(from: string, spec: string): string | null {
  let base: string;
  if (spec.startsWith('@/')) base = join(srcDir, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return null;
  // Order matters: a folder path exists too but fails the extension test, so the search goes on to
  // its index file.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

// Type-only imports vanish from the build, so they tie no module to another at run time.
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // The first pattern may span lines, but stops at a quote or semicolon so it cannot run into the
  // next statement. The others catch side-effect imports and lazy imports with a literal path.
  const specs = [
    ...text.matchAll(/^(?:import|export)\s+(?!type\s)[^'";]*?from\s+'([^']+)'/gms),
    ...text.matchAll(/^import\s+'([^']+)'/gm),
    ...text.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g),
  ].map((match) => match[1]);
  return specs.map((spec) => resolveImport(file, spec)).filter((path): path is string => path !== null);
}

/** Every module of the app that `file` loads, itself included, as paths under src/. */
function reachableFrom(file: string): Set<string> {
  const seen = new Set<string>();
  const queue = [join(srcDir, file)];
  while (queue.length > 0) {
    const next = queue.pop() as string;
    // Several importers can queue the same file before it is visited; skipping repeats also lets
    // circular imports end.
    if (seen.has(next)) continue;
    seen.add(next);
    queue.push(...importsOf(next));
  }
  return new Set([...seen].map((path) => relative(srcDir, path)));
}

function modulesIn(folder: string): string[] {
  return readdirSync(join(srcDir, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => join(folder, name));
}

describe('RouteUtil', () => {
  let router: Router;
  const names = () => router.getPages().map((page) => page.name);

  beforeEach(() => {
    router = new Router();
    for (const path of ['/', '/home', '/login', '/set', '/alarmRoute']) {
      router.define(path, () => createElement(Fragment));
    }
    Application.router = router;
    // Not awaited, because the promise settles only when the page closes. The stack itself changes
    // before navigateTo returns, so names() is current at once.
    void router.navigateTo('/');
  });

  it.each([
    ['goSetPage', () => RouteUtil.goSetPage(), ['/', '/set']],
    ['goAlarmListPage', () => RouteUtil.goAlarmListPage(), ['/', '/alarmRoute']],
    ['goLoginPage', () => RouteUtil.goLoginPage(), ['/login']],
    ['goHomePage', () => RouteUtil.goHomePage(), ['/home']],
  ])('%s opens its path on the installed router', (_name, go, stack) => {
    go();
    expect(names()).toEqual(stack);
  });

  // A push never looks for an open page of the same name.
  it('pushes two alarm lists when called twice', () => {
    RouteUtil.goAlarmListPage();
    RouteUtil.goAlarmListPage();
    expect(names()).toEqual(['/', '/alarmRoute', '/alarmRoute']);
  });
});

describe('the data layer', () => {
  const dataModules = [...modulesIn('dao'), 'utils/jpush_util.ts', 'route/route_util.ts'];

  it.each(dataModules)('%s loads no screen and not the route table', (file) => {
    const loaded = [...reachableFrom(file)];
    // Comparing with an empty list makes a failure print the offending paths.
    expect(loaded.filter((path) => path.startsWith('views/') || path === 'route/routes.tsx')).toEqual([]);
  });

  // Without this check, a walk that found nothing would let the tests above pass.
  it('the walk follows the app alias, relative paths and lazy imports', () => {
    const loaded = reachableFrom('route/routes.tsx');
    expect(loaded).toContain('views/home/splash_page.tsx');
    expect(loaded).toContain('views/home/login_page.tsx');
    expect(loaded).toContain('route/route_paths.ts');
  });
});

describe('the screens', () => {
  // the route table loads the screens, so a screen that loads it closes a circle
  it('take path names from the path list, not from the route table', () => {
    const routeTable = join(srcDir, 'route/routes.tsx');
    // Looks only at direct imports, lazy ones included, not at the whole reachable set.
    const loadingIt = modulesIn('views').filter((file) => importsOf(join(srcDir, file)).includes(routeTable));
    expect(loadingIt).toEqual([]);
  });
});
