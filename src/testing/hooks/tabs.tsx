import { Button, Space } from 'antd-mobile';
import { useState } from 'react';
import { PageScaffold } from '@/components/base/page_scaffold';
import { AlarmItem, type AlarmCardRecord } from '@/components/common/alarm_cards';
import { tabPageOf, TabUtil } from '@/dao/alarm_tab_dao';
import type { AppStore } from '@/store/store';
import { useAppSelector } from '@/store/store';
import type { TestContext } from '@/testing/test_hooks';

// A probe of the tab pages in the state: pick a tab, refresh it, load more,
// and see its rows drawn as the alarm list's cards with the page record above.

const tabKeys = ['1', '2', '3', '4'] as const;

function TabProbe({ store }: { store: AppStore }) {
  const [key, setKey] = useState<string>('1');
  const [last, setLast] = useState('');
  const page = tabPageOf(
    useAppSelector((state) => state.tabData),
    key,
  );
  const myTabs = useAppSelector((state) => state.myTabs);
  const run = (name: string, load: () => Promise<boolean>) =>
    void load().then((stored) => setLast(`${name}:${stored ? '已更新' : '未更新'}`));
  return (
    <PageScaffold title="探针 标签页">
      <div style={{ padding: '8px 12px', background: '#fff' }}>
        <Space wrap>
          {tabKeys.map((k) => (
            <Button key={k} size="mini" color={k === key ? 'primary' : 'default'} onClick={() => setKey(k)}>
              {`标签${k}`}
            </Button>
          ))}
          <Button size="mini" onClick={() => TabUtil.refreshTabCount(store)}>
            设置标签
          </Button>
        </Space>
        <Space wrap style={{ marginTop: 8 }}>
          <Button size="small" color="primary" onClick={() => run('刷新', () => TabUtil.tabRefresh(key, store))}>
            刷新
          </Button>
          <Button size="small" onClick={() => run('加载更多', () => TabUtil.tabLoadMore(key, store))}>
            加载更多
          </Button>
        </Space>
        <div data-testid="tab-record" style={{ marginTop: 8, fontSize: 13, color: '#555' }}>
          {`行数 ${page.rows.length} · 页 ${page.page ?? '无'} · 下一页 ${page.next === undefined ? '无' : page.next === null ? '末页' : '有'}`}
        </div>
        <div data-testid="tab-last" style={{ fontSize: 13, color: '#555' }}>
          {last}
        </div>
        <div data-testid="tab-titles" style={{ fontSize: 13, color: '#555' }}>
          {myTabs.map((tab) => `${String(tab.alarm_status__status_name)}(${String(tab.count)})`).join(' ')}
        </div>
      </div>
      <div data-testid="tab-rows" style={{ padding: '0 12px 12px' }}>
        {page.rows.map((row, i) => (
          <AlarmItem
            key={i}
            record={row as AlarmCardRecord}
            isRoute={key === '1'}
            showBottom={key === '1'}
            showStartEnd={key !== '1'}
            showTime
          />
        ))}
      </div>
    </PageScaffold>
  );
}

export function hooks({ router, store }: TestContext) {
  return {
    pushTabProbe: () => router.push(<TabProbe store={store} />, 'probe:tabs'),
    tabRecord: (key: string) => {
      const page = tabPageOf(store.getState().tabData, key);
      return { rows: page.rows.length, page: page.page ?? null, next: page.next ?? null };
    },
  };
}
