// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserDao } from '@/dao/user_dao';
import { builtInCity } from '@/models/built_in_city';
import { CityInfo } from '@/models/city_info';
import { Navigator } from '@/route/navigator';
import { Router } from '@/route/router';
import { UpdateCityInfoAction, UpdateCityInfoListAction } from '@/store/actions';
import { createStore } from '@/store/store';
import { CityChange } from './city_change';

// The factory replaces the whole module, so chooseCity is the only member that exists in these
// tests.
vi.mock('@/dao/user_dao', () => ({ UserDao: { chooseCity: vi.fn(async () => true) } }));

afterEach(() => {
  cleanup();
  // Clearing forgets the recorded calls but keeps the implementation, so chooseCity still resolves
  // to true in the next test.
  vi.mocked(UserDao.chooseCity).mockClear();
});

/**
 * Both actions are dispatched before the render, so the page finds the city and the list in its
 * first effect. The store is returned to check that chooseCity receives this very object.
 */
function setUp(list: CityInfo[] | null) {
  const store = createStore();
  store.dispatch(UpdateCityInfoAction(builtInCity()));
  store.dispatch(UpdateCityInfoListAction(list));
  const router = new Router();
  void router.push(<CityChange />, '/city_list');
  render(
    <Provider store={store}>
      <Navigator router={router} />
    </Provider>,
  );
  return store;
}

/**
 * All cities share the domain "d", so the page can tell those under one letter apart only by their
 * position.
 */
const city = (project_name: string) => CityInfo.fromJson({ city: 'c', domain: 'd', project_name });

describe('the city list', () => {
  // With a null list the effect returns early and the shown list stays empty, hence the count 0.
  it('shows the current city and a count of 0 for no list, and its text re-applies the city', async () => {
    const store = setUp(null);
    expect(screen.getByText('关联数量: 0')).toBeTruthy();
    const current = screen.getByRole('button', { name: '上次选择: Qoru市' });
    await act(async () => fireEvent.click(current));
    expect(UserDao.chooseCity).toHaveBeenCalledWith(store);
  });

  it('shows each letter once above its cities, "#" last, and a city choice re-applies the city', async () => {
    const store = setUp([city('3号项目'), city('西安'), city('北京'), city('厦门')]);
    // The letters need the pinyin conversion, which loads asynchronously, so the count of 4 has to
    // be awaited.
    expect(await screen.findByText('关联数量: 4')).toBeTruthy();
    const titles = [...document.querySelectorAll('.adm-index-bar-anchor-title')].map((node) => node.textContent);
    expect(titles).toEqual(['B', 'X', '#']);
    const rows = [...document.querySelectorAll('.city-change-item')].map((node) => node.textContent);
    // Only the letter is sorted on: "西安" stays before "厦门" as in the input, though "xiamen" comes
    // before "xian" in the alphabet.
    expect(rows).toEqual(['北京', '西安', '厦门', '3号项目']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '厦门' })));
    expect(UserDao.chooseCity).toHaveBeenCalledWith(store);
  });

  it('sends one choice while it runs', async () => {
    let finish = () => {};
    // Keeps the first choice running until finish() is called.
    vi.mocked(UserDao.chooseCity).mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (finish = () => resolve(true))),
    );
    setUp(null);
    const current = screen.getByRole('button', { name: '上次选择: Qoru市' });
    await act(async () => fireEvent.click(current));
    // A separate act lets the page redraw first, so the second tap meets a button that is already
    // disabled.
    await act(async () => fireEvent.click(current));
    expect(UserDao.chooseCity).toHaveBeenCalledTimes(1);
    // Ends the pending choice inside act, so the state change it causes is handled before the test
    // is over.
    await act(async () => finish());
  });
});
