/*
 * Provides a page that picks photos and uploads them in sequence, and a hook that pushes it. The
 * picker's list feeds the upload loop, which reports through three pieces of state: whether it is
 * running, the current photo's progress, and the outcomes so far. Tests can follow these from the
 * progress bar and from the result attribute on each list item.
 */
import { Button } from 'antd-mobile';
import { useState } from 'react';
import { PageScaffold } from '@/components/base/page_scaffold';
import { CustomLineProgress } from '@/components/custom/line_progress';
import { PhotoAdd } from '@/components/custom/photo_add';
import type { PhotoFile } from '@/platform/camera';
import type { TestContext } from '@/testing/test_hooks';
import { OssUtil } from '@/utils/ossUtil';
import { getTimeNowMonth } from '@/utils/utils';

// A probe of the photo picker and the upload: take photos, then upload them
// one after another as the add-directive page does, with each photo's
// progress and the key (or the failure) it ended with.

interface Outcome {
  name: string;
  /**
   * The text that the upload returned, or false when it failed; an empty string would still count
   * as uploaded.
   */
  result: string | false;
}

function PhotoProbe() {
  const [photos, setPhotos] = useState<PhotoFile[]>([]);
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [outcomes, setOutcomes] = useState<Outcome[]>([]);

  // Works on the photo list of the drawing in which the button was pressed, so a new list from the
  // picker waits for the next run. The button is disabled meanwhile, which keeps two runs from
  // mixing their progress and outcomes.
  const upload = async () => {
    setUploading(true);
    setOutcomes([]);
    const folder = 'qoru/' + getTimeNowMonth();
    for (const photo of photos) {
      // Back to zero for each photo, otherwise the bar would start at the previous photo's final
      // value.
      setProgress(0);
      const result = await new OssUtil({ onProgress: setProgress }).uploadImage(photo.path, folder);
      // Adds to the state's latest list through a function, because the outcomes variable seen by
      // this loop keeps its value from before the run and would drop earlier entries.
      setOutcomes((done) => [...done, { name: photo.path, result }]);
    }
    setUploading(false);
  };

  return (
    <PageScaffold title="探针 照片">
      <div style={{ padding: 12, background: '#fff' }}>
        <PhotoAdd onChanged={setPhotos} />
        <div style={{ marginTop: 12 }}>
          <Button block color="primary" disabled={uploading || photos.length === 0} onClick={() => void upload()}>
            {uploading ? '上传中' : `上传 ${photos.length} 张`}
          </Button>
        </div>
        {uploading ? (
          <div data-testid="upload-progress" style={{ marginTop: 12 }}>
            <CustomLineProgress value={progress} />
          </div>
        ) : null}
        <ol data-testid="upload-outcomes" style={{ marginTop: 12, paddingLeft: 20, fontSize: 13 }}>
          {outcomes.map((outcome, i) => (
            <li key={i} data-result={outcome.result === false ? 'failed' : 'uploaded'}>
              {outcome.result === false ? '上传失败' : outcome.result}
            </li>
          ))}
        </ol>
      </div>
    </PageScaffold>
  );
}

export function hooks({ router }: TestContext) {
  return {
    pushPhotoProbe: () => router.push(<PhotoProbe />, 'probe:photos'),
  };
}
