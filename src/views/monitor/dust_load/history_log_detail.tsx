/*
 * Shows one measurement handed over by its opener, with a map when it has a position, and lets the
 * user delete it. The delete button asks first; a confirmed answer runs `remove` through `post`,
 * whose `posting` flag disables the button meanwhile. The page then closes, and the value it
 * closes with tells the opener whether the record is gone.
 */
import { replySucceeded } from '@/api/address';
import { deleteDustMeasure } from '@/api/modules/veskor';
import { showConfirmationAlertDialog } from '@/components/base/dialog';
import { DeleteIcon } from '@/components/base/icons';
import { imageGrids } from '@/components/base/image';
import { PageScaffold } from '@/components/base/page_scaffold';
import { showMyToast } from '@/components/base/toast';
import { BaseMap } from '@/components/map/base_map';
import { usePosting } from '@/components/toolkit';
import type { DustMeasure } from '@/models/dust_measure';
import { usePage } from '@/route/page_context';
import { wgs84ToGcj02 } from '@/utils/coordtransform';
import { fieldText, logTime } from './log_item';
import './history_log.css';

/** The map centre [lat, lng] of a record with a position; its WGS-84 point drawn on the GCJ-02 tiles. */
export function mapCentreOf(record: DustMeasure): [number, number] | null {
  // Just null counts as missing, so a coordinate of 0 is still converted and mapped.
  if (record.lng === null || record.lat === null) return null;
  // The converter takes and returns longitude first, while the map wants latitude first, hence the
  // swap on return.
  const [lng, lat] = wgs84ToGcj02(record.lng, record.lat);
  return [lat, lng];
}

/** One measurement with its place and photos; it can be deleted, which closes the page with `true`. */
export function HistoryLogDetail({ record }: { record: DustMeasure }) {
  const page = usePage();
  const { posting, post } = usePosting();
  const centre = mapCentreOf(record);

  // Both outcomes close the page. Success closes it with `true`; a refused delete closes it
  // without a value, so the opener can tell the two apart.
  const remove = async () => {
    const body = await deleteDustMeasure(record.id);
    if (replySucceeded(body)) {
      showMyToast('删除成功');
      page.close(true);
      return;
    }
    showMyToast('删除失败');
    page.close();
  };

  // The dialog reports the choice through its callback, so the request starts there and not after
  // this call. A false answer does nothing and leaves the page open.
  const askDelete = () => {
    void showConfirmationAlertDialog(
      (ok) => {
        if (ok) void post(remove);
      },
      '',
      '确定要删除？',
    );
  };

  const deleteButton = (
    <button type="button" className="history-log-delete" aria-label="删除" disabled={posting} onClick={askDelete}>
      <DeleteIcon size={24} />
    </button>
  );

  return (
    <PageScaffold title={fieldText(record.sn)} right={deleteButton}>
      <div className="history-log-detail">
        <div className="history-log-line">{`开始时间：${logTime(record.start)}`}</div>
        <div className="history-log-line">{`结束时间：${logTime(record.end)}`}</div>
        <div className="history-log-line">{`测量数值：${fieldText(record.value)}`}</div>
        <div className="history-log-line">{`经纬度：${fieldText(record.lng)},${fieldText(record.lat)}`}</div>
        <div className="history-log-line">{`位置：${fieldText(record.addr)}`}</div>
        {centre === null ? null : (
          <div className="history-log-map" data-testid="measure-map">
            <BaseMap center={centre} zoom={16} showLocationMarker />
          </div>
        )}
        <div className="history-log-line">{`现场记录：${fieldText(record.desc)}`}</div>
        {imageGrids(record.pics, 'list')}
      </div>
    </PageScaffold>
  );
}
