/*
 * Exercises the page stack through the router's public methods, with the real route table but
 * without rendering a page. An open changes the stack at once, while its promise settles only when
 * the page closes; the tests therefore leave most opens unawaited and await a kept promise only
 * after the step that closes its page.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addBackInterceptor } from './back_stack';
import { Router } from './router';
import { Routes } from './routes';
import { log } from '@/utils/log';

/**
 * A new router for each test keeps stacks, listeners and page handlers apart; overlay handlers are
 * shared by the whole module, so a test that adds them must remove them.
 */
function routerWithTable(): Router {
  const router = new Router();
  Routes.configureRoutes(router);
  return router;
}

const names = (router: Router) => router.getPages().map((page) => page.name);

describe('Router', () => {
  afterEach(() => vi.restoreAllMocks());

  it('registers the twenty paths of the route table', () => {
    const router = routerWithTable();
    // Adding or removing a route means changing this count too.
    expect(Routes.table).toHaveLength(20);
    for (const [path] of Routes.table) expect(router.hasRoute(path)).toBe(true);
    expect(Routes.routeAnalysis).toBe('/routeStatistics');
    expect(Routes.blueData).toBe('/dustLoadMeasurement');
  });

  it('logs the not-found line once per open of an unknown path', () => {
    // The spy keeps the log quiet and records its calls; other info lines are filtered out below.
    const info = vi.spyOn(log, 'info').mockImplementation(() => undefined);
    const router = routerWithTable();
    void router.navigateTo('/nowhere');
    // The lookup compares the whole string, so a query makes even the known "/realmap" an unknown
    // path.
    void router.navigateTo('/realmap?x=1');
    expect(info.mock.calls.filter(([line]) => line === 'ROUTE WAS NOT FOUND !!!')).toHaveLength(2);
  });

  it('completes a push with the result the page is closed with', async () => {
    const router = routerWithTable();
    // A page must lie below: the router refuses to pop its only page, and the promise would stay
    // pending.
    void router.navigateTo('/');
    const closed = router.navigateTo('/set');
    expect(router.pop('done')).toBe(true);
    await expect(closed).resolves.toBe('done');
  });

  it('completes a replaced page without a result', async () => {
    const router = routerWithTable();
    void router.navigateTo('/');
    const set = router.navigateTo('/set');
    void router.navigateTo('/login', { replace: true });
    await expect(set).resolves.toBeUndefined();
    expect(names(router)).toEqual(['/', '/login']);
  });

  it('clears the stack for the one new page, completing every page it closes', async () => {
    const router = routerWithTable();
    const first = router.navigateTo('/');
    const second = router.navigateTo('/set');
    const third = router.push(createElement('div'), 'third');
    void router.navigateTo('/home', { clearStack: true });
    expect(names(router)).toEqual(['/home']);
    // A page that was dropped without being finished would leave its promise pending and this test
    // would time out.
    await expect(Promise.all([first, second, third])).resolves.toEqual([undefined, undefined, undefined]);
    expect(router.canPop()).toBe(false);
  });

  it('tells its listeners of every change until they unsubscribe', () => {
    const router = routerWithTable();
    const listener = vi.fn();
    const other = vi.fn();
    const unsubscribe = router.subscribe(listener);
    router.subscribe(other);
    void router.navigateTo('/');
    void router.navigateTo('/set');
    expect(listener).toHaveBeenCalledTimes(2);
    router.pop();
    expect(listener).toHaveBeenCalledTimes(3);
    unsubscribe();
    // The listener is already out of the set, so a second call changes nothing.
    unsubscribe();
    void router.navigateTo('/set');
    void router.navigateTo('/home', { clearStack: true });
    expect(listener).toHaveBeenCalledTimes(3);
    // Two opens, one pop and two more opens make five. The last one drops two pages and adds one,
    // yet counts as a single change.
    expect(other).toHaveBeenCalledTimes(5);
  });

  it('never pops the only page', () => {
    const router = routerWithTable();
    void router.navigateTo('/home', { clearStack: true });
    expect(router.pop()).toBe(false);
    expect(names(router)).toEqual(['/home']);
  });

  it('gives the back key to the top overlay, then the page stack, then the page itself', () => {
    const router = routerWithTable();
    void router.navigateTo('/');
    void router.push(createElement('div'), 'second');
    const overlay = vi.fn();
    const removeOverlay = addBackInterceptor(overlay);

    // An overlay handler ends the back key's path, so both pages stay although the top one could
    // be closed.
    router.back();
    expect(overlay).toHaveBeenCalledTimes(1);
    expect(names(router)).toEqual(['/', 'second']);

    // a second call of the remover leaves the overlay below it in place
    const below = vi.fn();
    const removeBelow = addBackInterceptor(below);
    removeOverlay();
    removeOverlay();
    router.back();
    expect(below).toHaveBeenCalledTimes(1);
    expect(overlay).toHaveBeenCalledTimes(1);
    // With the last overlay handler gone, the next back key reaches the page stack and closes
    // "second".
    removeBelow();
    router.back();
    expect(names(router)).toEqual(['/']);

    // Only "/" is left and cannot be closed, so the back key falls through to the handler that
    // page has set.
    const exit = vi.fn();
    router.setBackHandler(router.getPages()[0].key, exit);
    router.back();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(names(router)).toEqual(['/']);
  });

  it('closes exactly the page asked for', () => {
    const router = routerWithTable();
    void router.navigateTo('/');
    void router.push(createElement('div'), 'a');
    void router.push(createElement('div'), 'b');
    // The middle page is taken, to show that a page need not be on top to be closed.
    const a = router.getPages()[1];
    expect(router.close(a.key)).toBe(true);
    // Keys come from a counter that only grows, so the key of a closed page never finds a later
    // one.
    expect(router.close(a.key)).toBe(false);
    expect(names(router)).toEqual(['/', 'b']);
  });
});
