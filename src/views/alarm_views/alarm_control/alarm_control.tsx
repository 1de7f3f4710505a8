/*
 * Lays out the page with its two tabs and shows the export button in the title bar only while the
 * record tab is active. The record tab reports its range through a callback, which turns it into a
 * download address kept in a ref. The button hands that address to the platform browser.
 */
import { Tabs } from 'antd-mobile';
import { useCallback, useRef, useState } from 'react';
import { alarmControlExportUrl } from '@/api/modules/alarm_control';
import { myButton } from '@/components/base/button';
import { DownloadIcon } from '@/components/base/icons';
import { PageScaffold } from '@/components/base/page_scaffold';
import { browser } from '@/platform/browser';
import { Control } from './control';
import { RecordTab } from './record_tab';
import './alarm_control.css';

export const myTabs: readonly { name: string; view: 'control' | 'record' }[] = [
  { name: '管控', view: 'control' },
  { name: '记录', view: 'record' },
];

/** Alarm control of the city and its districts, and the records of past controls. */
export function AlarmControl() {
  // Holds a tab key, which is the view value of an entry in myTabs and not its title.
  const [currentTab, setCurrentTab] = useState<string>('control');
  // the link follows the range shown, without a redraw of its own
  const exportUrl = useRef<string | null>(null);
  const onRangeChanged = useCallback((start: Date, end: Date) => {
    exportUrl.current = alarmControlExportUrl(start, end);
  }, []);
  const openExport = () => {
    const url = exportUrl.current;
    // The address stays null until the record tab has mounted and reported a range, and a tap
    // before that does nothing.
    if (url !== null)
      browser
        .get()
        .open(url)
        .catch(() => undefined);
  };

  return (
    <PageScaffold
      title="报警管控"
      titleAtStart
      right={
        currentTab === 'record'
          ? myButton(' 导出 ', openExport, { active: true, icon: <DownloadIcon size={16} /> })
          : null
      }
    >
      <div className="alarm-control">
        <Tabs activeKey={currentTab} onChange={setCurrentTab}>
          {myTabs.map((tab) => (
            <Tabs.Tab key={tab.view} title={tab.name} forceRender={tab.view === 'control'}>
              {tab.view === 'control' ? <Control /> : <RecordTab onRangeChanged={onRangeChanged} />}
            </Tabs.Tab>
          ))}
        </Tabs>
      </div>
    </PageScaffold>
  );
}
