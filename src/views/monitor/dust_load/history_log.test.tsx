// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpUtil } from '@/api/http_util';
import { OverlayHost } from '@/components/base/overlay_host';
import { showMyToast } from '@/components/base/toast';
import type { DustMeasure } from '@/models/dust_measure';
import { Navigator } from '@/route/navigator';
import { Router } from '@/route/router';
import { HistoryLogDetail, mapCentreOf } from './history_log_detail';
import { logInfo } from './log_item';

vi.mock('@/components/base/toast', () => ({ showMyToast: vi.fn() }));
// the map draws with Leaflet, which jsdom cannot lay out; its box is what these tests look at
vi.mock('@/components/map/base_map', () => ({
  BaseMap: ({ center }: { center: number[] }) => <div data-testid="base-map">{center.join(',')}</div>,
}));

afterEach(() => {
  cleanup();
  // The mock is shared by the whole module, so its recorded calls are dropped here; a toast from
  // one case must not satisfy the next.
  vi.mocked(showMyToast).mockClear();
});

/**
 * A complete record with single fields replaced. A missing value has to be passed as null, since a
 * field left out keeps its default.
 */
const measure = (fields: Partial<DustMeasure> = {}): DustMeasure => ({
  id: 7,
  sn: 'DL020240',
  value: 1.25,
  upload_time: '2026-12-20 10:15:00',
  start: '2026-12-20 09:50:00',
  end: '2026-12-20 10:05:00',
  lng: 117.02,
  lat: 36.67,
  addr: '历下区解放路',
  desc: '路面有少量积尘',
  pics: [],
  ...fields,
});

/**
 * Reads the text and unmounts at once. cleanup() removes every rendered tree, so this can't be
 * called while a test still needs another one.
 */
const lines = (record: DustMeasure) => {
  const { container } = render(logInfo(record));
  const texts = [...container.querySelectorAll('.log-text')].map((line) => line.textContent);
  cleanup();
  return texts;
};

describe('logInfo', () => {
  // The UTC case expects 02:03:04Z as 10:03:04, so it holds only where the tests run in a UTC+8
  // time zone. A time without a zone is shown as it stands, and an unreadable one as nothing. A
  // value sent as text keeps its form, so '0.80' is not shortened, while a null value leaves the
  // unit with the label's space in front.
  it.each([
    [
      'a full record',
      measure(),
      ['测量值: 1.25 g/m2', '设备: DL020240', '上传时间: 2026-12-20 10:15:00', '测量位置: 历下区解放路'],
    ],
    [
      'a UTC upload time, shown in local time',
      measure({ upload_time: '2020-05-06T02:03:04Z' }),
      ['测量值: 1.25 g/m2', '设备: DL020240', '上传时间: 2020-05-06 10:03:04', '测量位置: 历下区解放路'],
    ],
    [
      'a record without address, value or meter',
      measure({ addr: null, value: null, sn: null }),
      ['测量值:  g/m2', '设备: ', '上传时间: 2026-12-20 10:15:00', '测量位置: '],
    ],
    [
      'a value sent as text and a time that cannot be read',
      measure({ value: '0.80', upload_time: '昨天' }),
      ['测量值: 0.80 g/m2', '设备: DL020240', '上传时间: ', '测量位置: 历下区解放路'],
    ],
  ])('%s', (_name, record, expected) => {
    expect(lines(record)).toEqual(expected);
  });
});

describe('mapCentreOf', () => {
  it('draws the WGS-84 position on the GCJ-02 map, as [lat, lng]', () => {
    // The empty array stands in for a null centre, so that failure shows up in the expectations
    // and not as an error while destructuring.
    const [lat, lng] = mapCentreOf(measure()) ?? [];
    expect(lat).toBeCloseTo(36.67 + 0.0003, 2);
    // Two digits allow a difference below 0.005. The longitude shift of 0.0061 is larger than
    // that, so a position passed on unconverted would fail here.
    expect(lng).toBeCloseTo(117.02 + 0.0061, 2);
  });

  // One missing coordinate is enough to give no centre, whichever it is.
  it.each([
    ['no longitude', { lng: null }],
    ['no latitude', { lat: null }],
    ['neither', { lng: null, lat: null }],
  ])('gives no centre with %s', (_name, fields) => {
    expect(mapCentreOf(measure(fields))).toBeNull();
  });
});

function openDetail(record: DustMeasure) {
  const router = new Router();
  void router.push(<div>历史记录</div>, 'list');
  // The push's promise settles when the page closes, with the result it closes with. It is
  // returned and not awaited, so a test can act on the page first and check the result afterwards.
  const closed = router.push(<HistoryLogDetail record={record} />, 'detail');
  render(
    <>
      <Navigator router={router} />
      <OverlayHost />
    </>,
  );
  return { router, closed };
}

describe('HistoryLogDetail', () => {
  it('shows the lines, the map box and the photos of a record', () => {
    openDetail(measure({ pics: ['measure/a.jpg', 'measure/b.jpg'] }));
    expect(screen.getByRole('heading', { name: 'DL020240' })).toBeTruthy();
    for (const text of [
      '开始时间：2026-12-20 09:50:00',
      '结束时间：2026-12-20 10:05:00',
      '测量数值：1.25',
      '经纬度：117.02,36.67',
      '位置：历下区解放路',
      '现场记录：路面有少量积尘',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The stub above puts this box in place of the real map, so its presence shows that the
    // record's position gave a centre.
    expect(screen.getByTestId('base-map')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^照片/ })).toHaveLength(2);
  });

  it('leaves out the map box without a position, and shows what there is', () => {
    openDetail(measure({ lng: null, lat: null, start: null, desc: null }));
    expect(screen.queryByTestId('base-map')).toBeNull();
    // Both coordinates are null, and the comma between them is what remains. The other labels
    // likewise stay, with nothing after them.
    expect(screen.getByText('经纬度：,')).toBeTruthy();
    expect(screen.getByText('开始时间：')).toBeTruthy();
    expect(screen.getByText('现场记录：')).toBeTruthy();
  });

  async function confirmDelete() {
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    // Waited for, because the dialog need not be there right after the click. The click on it runs
    // inside act, so the request's promise callbacks are done when the helper returns.
    const ok = await screen.findByRole('button', { name: '确定' });
    await act(async () => fireEvent.click(ok));
  }

  // A status of 0 counts as success whether it comes as number or text, and closes the page with
  // true. The other answers close it too, but with undefined, and the toast says '删除失败' whatever
  // message the server sent.
  it.each([
    ['the number 0', { status: 0 }, '删除成功', true],
    ['the text "0"', { status: '0', message: '删除成功' }, '删除成功', true],
    ['the text "1"', { status: '1', message: '记录不存在' }, '删除失败', undefined],
    ['a failed request', { status: '1', message: '操作失败' }, '删除失败', undefined],
    ['a body without status', 'oops', '删除失败', undefined],
  ])('a delete answered with %s says "%s"', async (_name, body, toast, result) => {
    const fetch = vi.spyOn(httpUtil, 'netFetch').mockResolvedValue({ headers: {}, data: body });
    const { closed } = openDetail(measure());
    await confirmDelete();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0][0]).toMatch(/dustMeasure\/7\/$/);
    expect(showMyToast).toHaveBeenCalledWith(toast);
    // Also proves that the page closed, as the promise stays pending while it is open.
    await expect(closed).resolves.toBe(result);
  });

  it('"取消" deletes nothing and keeps the page', async () => {
    const fetch = vi.spyOn(httpUtil, 'netFetch');
    const { router } = openDetail(measure());
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(fetch).not.toHaveBeenCalled();
    // Both pages are still there, so cancelling closes the dialog and not the record.
    expect(router.getPages().map((page) => page.name)).toEqual(['list', 'detail']);
  });

  // None of these can stand as a single path segment of the delete address, so the request is not
  // made at all. The user sees the same toast, and the page closes the same way, as after a delete
  // the server refused.
  it.each([['../x'], ['..'], [null]])('an id of %j sends nothing and says "删除失败"', async (id) => {
    const fetch = vi.spyOn(httpUtil, 'netFetch');
    const { closed } = openDetail(measure({ id }));
    await confirmDelete();
    expect(fetch).not.toHaveBeenCalled();
    expect(showMyToast).toHaveBeenCalledWith('删除失败');
    await expect(closed).resolves.toBeUndefined();
  });
});
