import { legacy_createStore, type Store } from 'redux';
import { useSelector, type TypedUseSelectorHook } from 'react-redux';
import type { AppAction } from './actions';
import { initialState, type MyState } from './my_state';
import { appReducer } from './reducers';

export type AppStore = Store<MyState, AppAction>;

/** The one store of the run: no middleware, actions reach the reducer directly. */
export function createStore(): AppStore {
  return legacy_createStore(appReducer as (state: MyState | undefined, action: AppAction) => MyState, initialState());
}

/** The store of the run, for the data-access objects that live outside the view tree. */
export const appStore: { current: AppStore | null } = { current: null };

export function getAppStore(): AppStore {
  if (appStore.current === null) throw new Error('the state store is not created yet');
  return appStore.current;
}

export const useAppSelector: TypedUseSelectorHook<MyState> = useSelector;
