import { useId, useRef, useState } from 'react';
import { replySucceeded } from '@/api/address';
import { addDirective } from '@/api/modules/task_api';
import { alarmOperateBaseBtn } from '@/components/base/button';
import { showLoadingDialog } from '@/components/base/loading_dialog';
import { PageScaffold } from '@/components/base/page_scaffold';
import { failureRed, showMyToast } from '@/components/base/toast';
import { PhotoAdd } from '@/components/custom/photo_add';
import { usePosting } from '@/components/toolkit';
import type { Scalar } from '@/models/alarm_records';
import { readUserInfo } from '@/models/user_info';
import type { PhotoFile } from '@/platform/camera';
import { usePage } from '@/route/page_context';
import { useAppSelector } from '@/store/store';
import type { JsonMap } from '@/utils/json';
import { log } from '@/utils/log';
import { OssUtil } from '@/utils/ossUtil';
import { getTimeNow, getTimeNowMonth } from '@/utils/utils';
import { UserInfo } from './alarm_views';
import './alarm_add_page.css';

export interface AlarmAddPageProps {
  /** The work item the directive belongs to. */
  workSummaryId?: Scalar;
}

const measureLabel = '简要描述针对该路段的处理措施';

/** Stored photo keys by the photo's path, kept across saves so a retry sends each photo once. */
export type StoredKeys = Map<string, string>;

export type UploadImage = (path: string, folder: string) => Promise<string | false>;

const uploadWithOss: UploadImage = (path, folder) => new OssUtil().uploadImage(path, folder);

/**
 * Uploads, one after the other, every photo that has no stored key yet; gives
 * how many could not be stored. A thrown upload counts as failed.
 */
export async function uploadMissing(
  photos: readonly PhotoFile[],
  stored: StoredKeys,
  folder: string,
  upload: UploadImage = uploadWithOss,
): Promise<number> {
  let failed = 0;
  for (const photo of photos) {
    if (stored.has(photo.path)) continue;
    let key: string | false = false;
    try {
      key = await upload(photo.path, folder);
    } catch (error) {
      log.warn('photo upload failed:', error instanceof Error ? error.message : 'unknown error');
    }
    if (key !== false && key.length > 3) stored.set(photo.path, key);
    else failed += 1;
  }
  return failed;
}

/** The directive's query: the work item, the text and, when any photo was stored, their keys in photo order. */
export function directiveMap(
  workSummaryId: Scalar | undefined,
  content: string,
  photos: readonly PhotoFile[],
  stored: ReadonlyMap<string, string>,
): JsonMap {
  const map: JsonMap = { work_summary_id: workSummaryId ?? null, content };
  const keys = photos.flatMap((photo) => {
    const key = stored.get(photo.path);
    return key === undefined ? [] : [key];
  });
  if (keys.length > 0) map.handle_pics = keys.join(',');
  return map;
}

/** "添加记录": a directive for a work item, a short text of the measures with photos. */
export function AlarmAddPage({ workSummaryId }: AlarmAddPageProps) {
  const name = readUserInfo(useAppSelector((state) => state.userInfo)).name ?? '';
  const [openedAt] = useState(getTimeNow);
  const [content, setContent] = useState('');
  const [invalid, setInvalid] = useState(false);
  const [photos, setPhotos] = useState<PhotoFile[]>([]);
  const stored = useRef<StoredKeys>(new Map());
  const { posting, post } = usePosting();
  const page = usePage();
  const fieldId = useId();
  const errorId = `${fieldId}-error`;

  /** Uploads what is missing, then posts; true when the directive was stored. */
  const send = async (): Promise<boolean> => {
    const loading = showLoadingDialog();
    try {
      const failed = await uploadMissing(photos, stored.current, 'qoru/' + getTimeNowMonth());
      // a photo left out would pass for a complete directive: nothing is posted until all are stored
      if (failed > 0) return false;
      const body = await addDirective(directiveMap(workSummaryId, content, photos, stored.current));
      return replySucceeded(body);
    } finally {
      loading.close();
    }
  };

  const save = async () => {
    if (content === '') {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    const sent = await post(send);
    if (sent === undefined) return;
    if (!sent) {
      showMyToast('添加失败', { bgColor: failureRed });
      return;
    }
    showMyToast('添加成功');
    page.close();
  };

  const onSave = () =>
    void save().catch((error: unknown) => {
      log.error('add directive:', error);
      showMyToast('添加失败', { bgColor: failureRed });
    });

  return (
    <PageScaffold title="添加记录" titleAtStart>
      <div className="alarm-add">
        <div className="alarm-add-user">
          <UserInfo time={openedAt} name={name} />
        </div>
        <div className={invalid ? 'alarm-add-field alarm-add-field--invalid' : 'alarm-add-field'}>
          <label className="alarm-add-label" htmlFor={fieldId}>
            {measureLabel}
          </label>
          <textarea
            id={fieldId}
            className="alarm-add-input"
            rows={2}
            value={content}
            aria-invalid={invalid}
            aria-describedby={invalid ? errorId : undefined}
            onChange={(event) => {
              setContent(event.target.value);
              if (event.target.value !== '') setInvalid(false);
            }}
          />
          {invalid ? (
            <div id={errorId} className="alarm-add-error" role="alert">
              {measureLabel}
            </div>
          ) : null}
        </div>
        <div className="alarm-add-photos">
          <PhotoAdd onChanged={setPhotos} />
          <div className="alarm-add-save">{alarmOperateBaseBtn(onSave, '保存', { valid: !posting })}</div>
        </div>
      </div>
    </PageScaffold>
  );
}
