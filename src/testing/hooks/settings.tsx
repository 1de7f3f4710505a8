import { builtInCity } from '@/models/built_in_city';
import { UpdateCityInfoListAction } from '@/store/actions';
import type { TestContext } from '@/testing/test_hooks';

// Nothing of the app fills the list of the user's cities; a test puts the
// built-in one there to see it under its letter.
export function hooks({ store }: TestContext) {
  return {
    fillCityList: () => {
      store.dispatch(UpdateCityInfoListAction([builtInCity()]));
    },
  };
}
