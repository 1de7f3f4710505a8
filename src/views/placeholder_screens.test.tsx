// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '@/route/navigator';
import { Router } from '@/route/router';
import { createStore } from '@/store/store';
import { AlarmControl } from './placeholder_screens';

afterEach(cleanup);

function showPage(screenElement: ReactElement) {
  const router = new Router();
  void router.push(<div>下一页</div>, '/below');
  const closed = router.push(screenElement, '/placeholder');
  render(
    <Provider store={createStore()}>
      <Navigator router={router} />
    </Provider>,
  );
  return { router, closed };
}

describe('the stand-ins of screens still to come', () => {
  it.each<[string, ReactElement]>([['报警管控', <AlarmControl key="b" />]])(
    '%s shows its title, a back arrow and the one line',
    async (title, element) => {
      const { closed } = showPage(element);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText('功能建设中')).toBeTruthy();
      const arrow = screen.getByRole('button', { name: '返回' });
      await act(async () => fireEvent.click(arrow));
      await closed;
    },
  );
});
