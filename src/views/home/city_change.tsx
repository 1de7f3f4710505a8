/*
 * Turns the store's city list into lettered panels. An effect tags and sorts copies of the cities
 * once the pinyin conversion has loaded, and each render groups the result by letter. The count
 * and the panels come from that local result, so they can trail the store for a moment. The header
 * button and the city rows share one action and one posting flag, so they are disabled together.
 */
import { IndexBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import { PageScaffold } from '@/components/base/page_scaffold';
import { useLatestOnly, usePosting } from '@/components/toolkit';
import { UserDao } from '@/dao/user_dao';
import type { CityInfo } from '@/models/city_info';
import { useAppSelector, type AppStore } from '@/store/store';
import { log } from '@/utils/log';
import { groupByTag, loadPinyin, tagCities } from './city_index';
import './city_change.css';

/**
 * The city projects of the user under their letters, with the current one on
 * top. Every choice applies the built-in city again and opens home (or login).
 */
export function CityChange() {
  const store = useStore() as AppStore;
  const cityInfoList = useAppSelector((state) => state.cityInfoList);
  const cityInfo = useAppSelector((state) => state.cityInfo);
  // Holds the tagged copies, not the store's records; empty until the first conversion is done.
  const [shown, setShown] = useState<CityInfo[]>([]);
  const guard = useLatestOnly();
  const { posting, post } = usePosting();

  useEffect(() => {
    // an empty list leaves the one shown as it was
    if (cityInfoList === null || cityInfoList.length === 0) return;
    // The conversion is awaited before any city is copied. If its import fails, loadPinyin forgets
    // the failed attempt, so a later change of the list tries again.
    guard
      .run(async () => tagCities(cityInfoList, await loadPinyin()), setShown)
      .catch((error: unknown) => log.error('city list:', error));
  }, [cityInfoList, guard]);

  // Takes no city: the header and all rows call it alike, and chooseCity gets only the store.
  const choose = () => void post(() => UserDao.chooseCity(store));

  return (
    <PageScaffold title="已关联城市">
      <div className="city-change">
        <div className="city-change-header">
          <button type="button" className="city-change-last" disabled={posting} onClick={choose}>
            上次选择: <span className="city-change-current">{cityInfo?.project_name ?? ''}</span>
          </button>
          <span className="city-change-count">关联数量: {shown.length}</span>
        </div>
        <IndexBar className="city-change-index">
          {groupByTag(shown).map((group) => (
            <IndexBar.Panel key={group.tag} index={group.tag} title={group.tag}>
              {group.cities.map((city, at) => (
                <button
                  key={`${city.domain ?? ''}:${at}`}
                  type="button"
                  className="city-change-item"
                  disabled={posting}
                  onClick={choose}
                >
                  {city.project_name ?? ''}
                </button>
              ))}
            </IndexBar.Panel>
          ))}
        </IndexBar>
      </div>
    </PageScaffold>
  );
}
