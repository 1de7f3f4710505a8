// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshListView, type ListSource, type PullTexts } from './refresh_list';

type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

// the pull itself is antd-mobile's; here each state of its header is drawn at once
vi.mock('antd-mobile', async (actual) => ({
  ...(await actual<typeof import('antd-mobile')>()),
  PullToRefresh: ({ renderText, children }: { renderText: (status: PullStatus) => ReactNode; children: ReactNode }) => (
    <div>
      {(['pulling', 'canRelease', 'refreshing', 'complete'] as const).map((status) => (
        <div key={status} data-testid={`head-${status}`}>
          {renderText(status)}
        </div>
      ))}
      {children}
    </div>
  ),
}));

afterEach(cleanup);

function listOf(failed: boolean): ListSource<string> {
  return {
    rows: ['一', '二'],
    hasMore: false,
    loaded: true,
    loading: false,
    failed,
    message: failed ? '网络错误' : '',
    generation: 1,
    rowKey: (row) => row,
    refresh: () => Promise.resolve(),
    loadMore: () => Promise.resolve(),
  };
}

const head = (status: PullStatus) => screen.getByTestId(`head-${status}`).textContent;

describe('the pull header', () => {
  it.each([
    ['a pull that loaded', false, undefined, '刷新成功'],
    ['a pull that failed', true, undefined, '刷新失败'],
    ['a pull that failed, with a screen of its own texts', true, { complete: '完成' }, '刷新失败'],
    ['a pull that loaded, with a screen of its own texts', false, { complete: '完成' }, '完成'],
  ])('%s closes the header with its own word', (_what, failed, pullTexts: PullTexts | undefined, complete) => {
    render(<RefreshListView list={listOf(failed)} renderRow={(row) => <p>{row}</p>} pullTexts={pullTexts} />);
    expect(head('complete')).toBe(complete);
    expect([head('pulling'), head('canRelease'), head('refreshing')]).toEqual([
      '下拉刷新',
      '释放立即刷新',
      '加载中...',
    ]);
    expect(screen.getByText('二')).toBeTruthy();
  });

  it('keeps its second line under every text', () => {
    render(
      <RefreshListView list={listOf(true)} renderRow={(row) => <p>{row}</p>} pullSecondLine="2031-05-06 07:08:09" />,
    );
    expect(head('complete')).toBe('刷新失败2031-05-06 07:08:09');
    expect(head('pulling')).toBe('下拉刷新2031-05-06 07:08:09');
  });
});
