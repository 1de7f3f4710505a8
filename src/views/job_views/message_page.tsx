import { useCallback, type ReactElement } from 'react';
import { getAlarmMessageList } from '@/api/modules/task_api';
import { PageScaffold } from '@/components/base/page_scaffold';
import { loaded, readBody, RefreshListView, usePagedList, type PageRows, type Read } from '@/components/toolkit';
import { readAlarmMessage, type AlarmMessage } from '@/models/alarm_message';
import { pageOf } from '@/models/paged_reply';
import { MyFontStyle } from '@/style/my_font_style';
import { getTimeNow, stringTimeFormat } from '@/utils/utils';
import './message_page.css';

const size = 10;
const readPage = pageOf(readAlarmMessage);

const pullTexts = { pulling: '下拉刷新', canRelease: '释放立即刷新', refreshing: '正在刷新', complete: '刷新成功' };

async function loadPage(page: number): Promise<Read<PageRows<AlarmMessage>>> {
  const read = readBody(await getAlarmMessageList({ page, size }), readPage);
  return read.ok ? loaded({ rows: read.value.results, hasMore: read.value.next !== null }) : read;
}

// a message without an id keys by what it shows, so two different ones both stay
const rowKey = (row: AlarmMessage) =>
  row.id === null ? `${row.title ?? ''}|${row.create_time ?? ''}|${row.message ?? ''}` : String(row.id);

/** The red tag of a message's alarm type. */
export function myTag(text: string | null): ReactElement {
  return <span className="my-tag">{text ?? ''}</span>;
}

export function MessageItem({ item }: { item: AlarmMessage }) {
  return (
    // a card opens nothing, yet the keyboard can reach and scroll through each one
    <article className="message-item" tabIndex={0}>
      <div className="message-item-row">
        {myTag(item.alarm_type__type_name)}
        <div className="message-item-text">
          <div className="message-item-title">{item.title ?? ''}</div>
          <div className="message-item-message" style={MyFontStyle.menuText}>
            {item.message ?? ''}
          </div>
        </div>
      </div>
      <div className="message-item-foot">{stringTimeFormat(item.create_time, 'yyyy-MM-dd HH:mm')}</div>
    </article>
  );
}

/** One alarm message as a card; it opens nothing. */
export function messageItem(item: AlarmMessage): ReactElement {
  return <MessageItem item={item} />;
}

/** "消息中心": the alarm messages, ten at a time, newest as the server orders them. */
export function MessagePage() {
  const list = usePagedList(loadPage, [], { rowKey, pageSize: size });
  // the pull header's second line: when the list was last drawn, so a pull after a refresh shows that refresh
  const drawnAt = getTimeNow();
  const renderRow = useCallback((row: AlarmMessage) => messageItem(row), []);
  return (
    <PageScaffold title="消息中心">
      <div className="message-page">
        <RefreshListView list={list} renderRow={renderRow} pullTexts={pullTexts} pullSecondLine={drawnAt} />
      </div>
    </PageScaffold>
  );
}
