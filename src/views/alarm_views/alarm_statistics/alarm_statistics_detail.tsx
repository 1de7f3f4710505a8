import { useMemo, useState, type ReactElement } from 'react';
import dayjs from 'dayjs';
import { MyTable, type TableField } from '@/components/base/table';
import { PageScaffold } from '@/components/base/page_scaffold';
import { PersonCard } from '@/components/common/person_card';
import { MyCard } from '@/components/common/sections';
import { FailedView, LoadingView, readBody, readReply, useLoad } from '@/components/toolkit';
import { pyApi } from '@/api/address';
import { httpUtil } from '@/api/http_util';
import { getRegionalHeadList } from '@/api/modules/task_api';
import { NumWord } from '@/config/num_word';
import { readStreetAlarmDetail, type AlarmLevelRow, type UncheckedSegmentRow } from '@/models/alarm_statistics';
import { dataListOf } from '@/models/paged_reply';
import { numberOrNull } from '@/models/reader_kinds';
import { readPersonInCharge } from '@/models/regional_head';
import { DateUtil } from '@/utils/date_util';
import type { JsonMap } from '@/utils/json';
import './alarm_statistics.css';

export interface AlarmStatisticsDetailProps {
  /** The street's id. */
  jiedaoId: string | number | null;
  jiedaoName: string | null;
  /** The day shown, "yyyy-MM-dd". */
  chooseDayDate: string;
}

/** Seconds as "10min" or "1h 15min"; an overdue (negative) time stays in minutes. */
export function toSemanticTime(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  if (hours < 1) return `${Math.floor(seconds / 60)}min`;
  return `${hours}h ${Math.floor((seconds - 3600 * hours) / 60)}min`;
}

/** "I" to "V" for levels 1 to 5 (a level sent as text too); "--" for anything else. */
export function romanLevel(level: unknown): string {
  const value = numberOrNull(level);
  return (value === null ? undefined : NumWord.numRomeDict.get(value)) ?? '--';
}

/** The time of day an alarm was raised; "" when there is none or it cannot be read. */
export function createdAt(time: string | null): string {
  return DateUtil.stringTimeFormat(time, { format: 'HH:mm' });
}

const levelColumns: readonly TableField[] = [
  { name: '报警等级', value: 'alarm_level', width: 250 },
  { name: '报警数', value: 'alarm_num', width: 250 },
  { name: '未接警数', value: 'uncheck_num', width: 250 },
];

/** The segment columns: the time left to accept today, the time raised on other days. */
export function segmentColumns(isToday: boolean): TableField[] {
  return [
    { name: '序号', value: 'idx', width: 100 },
    { name: '道路名称', value: 'route_name', width: 200 },
    { name: '报警等级', value: 'alarm_level', width: 150 },
    isToday
      ? { name: '剩余时间', value: 'remaining_time', width: 150 }
      : { name: '创建时间', value: 'alarm_create_time', width: 150 },
    { name: '峰值PM10', value: 'alarm_pm10', width: 150 },
  ];
}

export function levelRow(row: AlarmLevelRow): JsonMap {
  return { ...row, alarm_level: romanLevel(row.alarm_level) };
}

/** A segment row as the table shows it; a time it cannot read shows alone, the row stays. */
export function segmentRow(row: UncheckedSegmentRow, isToday: boolean): JsonMap {
  const shown: JsonMap = { ...row, alarm_level: romanLevel(row.alarm_level) };
  if (isToday) shown.remaining_time = row.remaining_time === null ? null : toSemanticTime(row.remaining_time);
  else shown.alarm_create_time = createdAt(row.alarm_create_time);
  return shown;
}

const readPersons = dataListOf(readPersonInCharge);

/** One street's alarms of a day by level, its unaccepted road segments and who is in charge. */
export function AlarmStatisticsDetail({ jiedaoId, jiedaoName, chooseDayDate }: AlarmStatisticsDetailProps) {
  const [isToday] = useState(() => chooseDayDate === DateUtil.stringTimeFormat(dayjs()));
  const columns = useMemo(() => segmentColumns(isToday), [isToday]);

  const getData = useLoad(async () => {
    const reply = await httpUtil.netFetch(pyApi + 'jianguan/jiedaoAlarmDetail/', {
      queryParameters: { dt: chooseDayDate, jiedao_id: jiedaoId },
    });
    return readReply(reply, readStreetAlarmDetail);
  }, [chooseDayDate, jiedaoId]);
  // the street's id goes as region_id here, as the statistics server has always been asked
  const getPeopleList = useLoad(
    async () => readBody(await getRegionalHeadList({ region_id: jiedaoId }), readPersons),
    [jiedaoId],
  );

  const levels = useMemo(() => (getData.data?.alarm_level_detail ?? []).map(levelRow), [getData.data]);
  const segments = useMemo(
    () => (getData.data?.uncheck_route_detail ?? []).map((row) => segmentRow(row, isToday)),
    [getData.data, isToday],
  );

  let people: ReactElement | null = null;
  if (getPeopleList.loading) people = <LoadingView variant="dot" />;
  else if (getPeopleList.data?.length === 0) people = <div className="street-no-person">该区域暂无负责人</div>;
  else if (getPeopleList.data !== undefined) {
    people = (
      <>
        {getPeopleList.data.map((person, i) => (
          <PersonCard key={i} person={person} />
        ))}
      </>
    );
  }

  return (
    <PageScaffold title={`${jiedaoName ?? ''}接警统计`}>
      <div className="street-alarm-detail">
        <div className="street-level-table">
          <MyTable dataList={levels} tableFields={levelColumns} scroll={false} />
        </div>
        <div className="street-alarm-line" />
        <MyCard title="负责人">{people}</MyCard>
        <div className="street-alarm-line" />
        <div className="street-segment-table">
          {getData.failed ? (
            <FailedView message={getData.message} onRetry={() => void getData.reload()} />
          ) : (
            <MyTable dataList={segments} tableFields={columns} loading={getData.loading} />
          )}
        </div>
      </div>
    </PageScaffold>
  );
}
