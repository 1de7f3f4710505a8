import type { ReactElement } from 'react';
import { PageScaffold } from '@/components/base/page_scaffold';
import { PersonCard } from '@/components/common/person_card';
import { MyCard } from '@/components/common/sections';
import { LoadingView, readBody, useLoad } from '@/components/toolkit';
import { getRegionalHeadList } from '@/api/modules/task_api';
import { dataListOf } from '@/models/paged_reply';
import type { RankingRow } from '@/models/ranking';
import { readPersonInCharge, type PersonInCharge } from '@/models/regional_head';
import { log } from '@/utils/log';
import './job_check.css';

export interface RegionCheckDetailProps {
  /** The tapped ranking row. */
  row: RankingRow;
  /** The row is a road segment. */
  isRoute?: boolean;
  /** The row is a street; wins over `isRoute`. */
  isStreet?: boolean;
}

type NameKey = 'region_name' | 'route_name' | 'jiedao_name';
type IdKey = 'region_id' | 'route_id' | 'jiedao_id';

/** The keys of the row's name (the title) and of its id (the persons request). */
export function regionKeys(isRoute: boolean, isStreet: boolean): { nameKey: NameKey; idKey: IdKey } {
  if (isStreet) return { nameKey: 'jiedao_name', idKey: 'jiedao_id' };
  if (isRoute) return { nameKey: 'route_name', idKey: 'route_id' };
  return { nameKey: 'region_name', idKey: 'region_id' };
}

const figureRows: readonly (readonly [readonly [string, keyof RankingRow], readonly [string, keyof RankingRow]])[] = [
  [
    ['PM10浓度', 'pm10'],
    ['浓度排名', 'pm10_ranking'],
  ],
  [
    ['报警数', 'alarm_num'],
    ['接警数', 'checked_alarm_num'],
  ],
  [
    ['任务数量', 'task_num'],
    ['上传任务数', 'completed_task_num'],
  ],
];

/** A figure as text; "--" when the row has none. */
export function figureText(value: unknown): string {
  return value === null || value === undefined ? '--' : String(value);
}

export function StatisticsItem({ name, value }: { name: string; value: string }) {
  return (
    <div className="statistics-item">
      <span className="statistics-item-name">{name}</span>
      <span className="statistics-item-value">{value}</span>
    </div>
  );
}

export function statisticsItem({ name, value }: { name: string; value: string }): ReactElement {
  return <StatisticsItem name={name} value={value} />;
}

export function statisticsItemRow(first: ReactElement, second: ReactElement): ReactElement {
  return (
    <div className="statistics-item-row">
      {first}
      {second}
    </div>
  );
}

export function statisticsList(row: RankingRow): ReactElement {
  return (
    <>
      {figureRows.map(([[firstName, firstKey], [secondName, secondKey]]) => (
        <div key={firstKey} className="statistics-item-row">
          <StatisticsItem name={firstName} value={figureText(row[firstKey])} />
          <StatisticsItem name={secondName} value={figureText(row[secondKey])} />
        </div>
      ))}
    </>
  );
}

/** The persons in charge, one card each; nothing when the list is empty. */
export function userList(persons: readonly PersonInCharge[]): ReactElement {
  return (
    <>
      {persons.map((person, i) => (
        <PersonCard key={i} person={person} />
      ))}
    </>
  );
}

const readPersons = dataListOf(readPersonInCharge);

/** A ranked district, street or road segment: its six figures and who is in charge of it. */
export function RegionCheckDetail({ row, isRoute = false, isStreet = false }: RegionCheckDetailProps) {
  const { nameKey, idKey } = regionKeys(isRoute, isStreet);
  const persons = useLoad(async () => {
    log.info('region detail:', JSON.stringify(row));
    return readBody(await getRegionalHeadList({ [idKey]: row[idKey] }), readPersons);
  }, [row, idKey]);

  // a failed request leaves the card empty: it does not mean nobody is in charge
  let people: ReactElement | null = null;
  if (persons.loading) people = <LoadingView variant="dot" />;
  else if (persons.data !== undefined) people = userList(persons.data);

  return (
    <PageScaffold title={row[nameKey] ?? ''}>
      <div className="region-check-detail">
        <MyCard title="排名统计">{statisticsList(row)}</MyCard>
        <MyCard title="负责人">{people}</MyCard>
      </div>
    </PageScaffold>
  );
}
