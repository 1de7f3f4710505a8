// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserDao } from '@/dao/user_dao';
import { MyApp } from '@/my_app';
import { exit } from '@/platform/exit';
import { permissions } from '@/platform/permissions';
import { Application } from '@/route/application';
import { openOverlayCount } from '@/route/back_stack';
import { Router } from '@/route/router';
import { Routes } from '@/route/routes';
import { UpdateAppTitleAction, UpdateUserAction, UpdateUserMenuListAction } from '@/store/actions';
import { createStore, type AppStore } from '@/store/store';
import { AppUpdateUtil } from '@/utils/app_update_util';
import { JPushUtil } from '@/utils/jpush_util';
import { PermissionUtil } from '@/utils/permission_util';
import { HomePage } from './home_page';

// Unmounts the app, so document-wide queries in the next test cannot match the previous test's
// pages.
afterEach(() => {
  cleanup();
});

/**
 * Shared by the whole file because setUp installs it as the platform's exit; its calls are cleared
 * before each test.
 */
const exitApp = vi.fn(async () => undefined);

/**
 * Mounts the whole app with the home page on the stack. The start-up calls are stubbed and the
 * exit and router put in place before render, since rendering starts that work and the screens
 * navigate through the shared Application.router. A test that needs a particular menu, title or
 * user fills a store first and passes it in.
 */
function setUp(store: AppStore = createStore()) {
  vi.spyOn(AppUpdateUtil, 'checkUpgradeApp').mockResolvedValue(undefined as never);
  vi.spyOn(JPushUtil, 'initPlatformState').mockResolvedValue(undefined as never);
  vi.spyOn(PermissionUtil, 'getPermission').mockResolvedValue(undefined as never);
  exit.install({ exitApp });
  const router = new Router();
  Routes.configureRoutes(router);
  Application.router = router;
  void router.push(<HomePage />, Routes.home);
  render(<MyApp store={store} router={router} />);
  return { store, router };
}

/**
 * Queries limited to this element cannot match the same text on another page or in an overlay
 * outside it. It throws when no page is on top, so a failure points at navigation rather than at a
 * missing label.
 */
function topPage(): HTMLElement {
  const top = document.querySelector<HTMLElement>('.page--top');
  if (top === null) throw new Error('no page on top');
  return top;
}

/**
 * Names run from the bottom of the stack to the top, so the home page comes first.
 */
function pageNames(router: Router): string[] {
  return router.getPages().map((page) => page.name);
}

const drawerText = () => screen.queryByText('个人信息');

// exitApp outlives a single test, so without the clear an earlier exit would count in a later one.
// The permission functions are bare mocks that return undefined.
beforeEach(() => {
  exitApp.mockClear();
  permissions.install({
    checkForeground: vi.fn(),
    requestForeground: vi.fn(),
    requestBackgroundLocation: vi.fn(),
    openAppSettings: vi.fn(),
  });
});

describe('HomePage grid', () => {
  it('shows the initial menu as one tile that opens /realmap, and back returns home', async () => {
    const { router } = setUp();
    const tiles = await within(topPage()).findAllByRole('button', { name: /实时数据/ });
    expect(tiles).toHaveLength(1);
    // The pattern is anchored only at its end, so any base path before assets is accepted.
    expect(tiles[0].querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/realmap\.png$/);
    act(() => tiles[0].click());
    expect(pageNames(router)).toEqual([Routes.home, Routes.realMap]);
    act(() => router.back());
    expect(pageNames(router)).toEqual([Routes.home]);
  });

  it('shows the menus in list order, an unknown one opening the not-found page, a broken icon the default', async () => {
    const store = createStore();
    const menus = ['realmap', 'tilemap', 'alarmRoute', 'message', 'jobRecord', 'checkList', 'nowhere'];
    store.dispatch(UpdateUserMenuListAction(menus.map((value) => ({ name: `菜单${value}`, value, web: false }))));
    const { router } = setUp(store);
    // This name pattern also fits the button 打开导航菜单, so the tiles themselves are read by their
    // class below, in document order.
    await within(topPage()).findAllByRole('button', { name: /菜单/ });
    const labels = [...topPage().querySelectorAll('.home-tile')].map((tile) => tile.textContent);
    expect(labels).toEqual(menus.map((value) => `菜单${value}`));
    const unknown = screen.getByRole('button', { name: '菜单nowhere' });
    const icon = unknown.querySelector('img');
    if (icon === null) throw new Error('no icon');
    // jsdom does not load images by default, so the failed load is fired by hand.
    fireEvent.error(icon);
    expect(icon.getAttribute('src')).toBe('assets/images/menu_default.png');
    act(() => unknown.click());
    // The entry's value becomes the path with a slash in front, and an unregistered path still
    // adds a page instead of being ignored.
    expect(pageNames(router)).toEqual([Routes.home, '/nowhere']);
    expect(topPage().querySelector('.page-empty')).not.toBeNull();
  });

  it('opens an entry marked for the web in the embedded web page', async () => {
    const store = createStore();
    store.dispatch(UpdateUserMenuListAction([{ name: '网页功能', value: 'Report', web: true }]));
    // With no token the web page builds no address and renders no frame, but its title still
    // shows, which is what this test looks for.
    vi.spyOn(UserDao, 'getAccessToken').mockResolvedValue(null);
    const { router } = setUp(store);
    act(() => screen.getByText('网页功能').click());
    expect(pageNames(router)).toEqual([Routes.home, 'WebInPage']);
    // The search is limited to the top page because the tile on the home page carries the same
    // text.
    expect(await within(topPage()).findByText('网页功能')).toBeTruthy();
  });

  it.each([
    [null, ''],
    ['Qoru 扬尘监管', 'Qoru 扬尘监管'],
  ])('the title %j shows %j', async (title, shown) => {
    // The title is in the store before the first render; a null one must show as empty text, not
    // as the word null.
    const store = createStore();
    store.dispatch(UpdateAppTitleAction(title));
    setUp(store);
    await within(topPage()).findAllByRole('button', { name: /实时数据/ });
    expect(topPage().querySelector('.home-title')?.textContent).toBe(shown);
  });

  it('starts the update check, the push set-up and the permissions once, however often it renders', async () => {
    const { store } = setUp();
    await within(topPage()).findAllByRole('button', { name: /实时数据/ });
    // Both updates change store data after mounting, and the counts below must stay at one: the
    // start-up work belongs to mounting the page, not to rendering it.
    act(() => {
      store.dispatch(UpdateAppTitleAction('标题'));
      store.dispatch(UpdateUserAction({ id: 1, alianame: '甲' }));
    });
    expect(AppUpdateUtil.checkUpgradeApp).toHaveBeenCalledTimes(1);
    expect(AppUpdateUtil.checkUpgradeApp).toHaveBeenCalledWith(store);
    expect(JPushUtil.initPlatformState).toHaveBeenCalledTimes(1);
    expect(JPushUtil.initPlatformState).toHaveBeenCalledWith(store);
    expect(PermissionUtil.getPermission).toHaveBeenCalledTimes(1);
  });

  it('keeps working when the start-up work fails', async () => {
    setUp();
    vi.mocked(PermissionUtil.getPermission).mockRejectedValue(new Error('no service'));
    expect(await within(topPage()).findAllByRole('button', { name: /实时数据/ })).toHaveLength(1);
  });
});

describe('HomePage drawer and back key', () => {
  // Waits for an entry of the drawer, so the caller can click inside it straight away.
  async function openDrawer() {
    act(() => screen.getByRole('button', { name: '打开导航菜单' }).click());
    await screen.findByText('个人信息');
  }

  it('shows the user and closes on back without the exit hint', async () => {
    const store = createStore();
    store.dispatch(UpdateUserAction({ id: 7, alianame: '演示巡查员', phone: '13900001234' }));
    const { router } = setUp(store);
    await within(topPage()).findAllByRole('button', { name: /实时数据/ });
    await openDrawer();
    expect(screen.getByText('演示巡查员')).toBeTruthy();
    expect(screen.getByText('13900001234')).toBeTruthy();
    // Hints are compared with the count before the press, so one already on the screen does not
    // disturb the result.
    const hints = screen.queryAllByText('再按一次退出程序').length;
    act(() => router.back());
    // closed: it no longer holds the back key
    expect(openOverlayCount()).toBe(0);
    expect(screen.queryAllByText('再按一次退出程序')).toHaveLength(hints);
    expect(pageNames(router)).toEqual([Routes.home]);
    // With the drawer gone, this press reaches the home page itself, which answers with the hint
    // and stays on the stack.
    act(() => router.back());
    await waitFor(() => expect(screen.queryAllByText('再按一次退出程序')).toHaveLength(hints + 1));
  });

  it('leaves the screen reader and the keyboard the moment it closes, and the page after its slide', async () => {
    const { router } = setUp();
    await within(topPage()).findAllByRole('button', { name: /实时数据/ });
    act(() => screen.getByRole('button', { name: '打开导航菜单' }).click());
    // The element is kept in hand because the role queries below must stop finding it while it is
    // still in the document, sliding out.
    const panel = screen.getByRole('dialog', { name: '导航菜单' });
    // back while it is still sliding in
    act(() => router.back());
    expect(screen.queryByRole('dialog', { name: '导航菜单' })).toBeNull();
    expect(screen.queryByRole('button', { name: '个人信息' })).toBeNull();
    expect(panel.closest('[inert]')).not.toBeNull();
    // Removal follows the slide, so the wait is given more than the default second.
    await waitFor(() => expect(panel.isConnected).toBe(false), { timeout: 2000 });
  });

  it('leaves on a second back within 800 ms and never pops itself', async () => {
    const { router } = setUp();
    await within(topPage()).findAllByRole('button', { name: /实时数据/ });
    // Only Date is faked: the test moves the clock between presses while real timers keep React
    // and the promises running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // well clear of the presses of earlier tests
    vi.setSystemTime(Date.now() + 60_000);
    try {
      act(() => router.back());
      // The second press comes 1000 ms after the first, outside the 800 ms window, so it does not
      // exit but counts as a new first press. The third follows it by 500 ms, inside the window,
      // and leaves.
      vi.advanceTimersByTime(1000);
      act(() => router.back());
      expect(exitApp).not.toHaveBeenCalled();
      vi.advanceTimersByTime(500);
      act(() => router.back());
      // Lets pending promise callbacks run before the exit call is counted.
      await act(async () => undefined);
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(pageNames(router)).toEqual([Routes.home]);
    } finally {
      // Runs even when an expectation fails, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });

  it('keeps the drawer open under the profile; back there closes the profile, then the drawer', async () => {
    const { router } = setUp();
    await within(topPage()).findAllByRole('button', { name: /实时数据/ });
    await openDrawer();
    act(() => screen.getByText('个人信息').click());
    expect(pageNames(router)).toEqual([Routes.home, 'UserProfile']);
    // Back undoes one layer at a time: this press removes the profile and must leave the drawer
    // beneath it open.
    act(() => router.back());
    expect(pageNames(router)).toEqual([Routes.home]);
    expect(drawerText()).not.toBeNull();
    const hints = screen.queryAllByText('再按一次退出程序').length;
    // The drawer takes this press, so the home page does not see it and no new hint appears.
    act(() => router.back());
    expect(screen.queryAllByText('再按一次退出程序')).toHaveLength(hints);
  });

  it('opens the settings from the drawer', async () => {
    const { router } = setUp();
    await within(topPage()).findAllByRole('button', { name: /实时数据/ });
    await openDrawer();
    act(() => screen.getByText('设置').click());
    // The settings page goes on top of the home page, which stays in the stack for back to return
    // to.
    expect(pageNames(router)).toEqual([Routes.home, Routes.set]);
  });
});
