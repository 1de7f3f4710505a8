// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from '@/api/modules/task_api';
import { OverlayHost } from '@/components/base/overlay_host';
import * as toast from '@/components/base/toast';
import { camera, type PhotoFile } from '@/platform/camera';
import { Navigator } from '@/route/navigator';
import { Router } from '@/route/router';
import { UpdateUserAction } from '@/store/actions';
import { createStore } from '@/store/store';
import { OssUtil } from '@/utils/ossUtil';
import { AlarmAddPage, directiveMap, uploadMissing } from './alarm_add_page';

// Vitest hoists this above the imports, so the page gets the mocked addDirective too. The spread
// keeps the module's other exports real.
vi.mock('@/api/modules/task_api', async (actual) => ({
  ...(await actual<typeof api>()),
  addDirective: vi.fn(),
}));

/**
 * The path is what uploadMissing and directiveMap use as the key of a stored photo, so each n must
 * give a different one.
 */
const photo = (n: number): PhotoFile => ({ path: `/cache/IMG_${n}.jpg`, webPath: `blob:photo-${n}` });
/**
 * Builds the folder the page makes from 'qoru/' and getTimeNowMonth. getMonth counts from 0, so
 * March gives 2, then 3, padded to "03".
 */
const month = () => {
  const now = new Date();
  return `qoru/${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
};

describe('directiveMap', () => {
  it('holds only the work item and the text when no photo was stored', () => {
    const map = directiveMap(12, '已洒水', [], new Map());
    expect(map).toEqual({ work_summary_id: 12, content: '已洒水' });
    // toEqual overlooks keys whose value is undefined, so the key list is what proves that
    // handle_pics is absent.
    expect(Object.keys(map)).toEqual(['work_summary_id', 'content']);
  });

  it('joins the stored keys in photo order, whatever order they were stored in', () => {
    // Photo 2 is inserted first, so joining the map's values would put IMG_2 in front.
    // directiveMap walks the photos instead, which gives IMG_1 first.
    const stored = new Map([
      [photo(2).path, 'qoru/2026-12/IMG_2.jpg'],
      [photo(1).path, 'qoru/2026-12/IMG_1.jpg'],
    ]);
    expect(directiveMap('12', ' ', [photo(1), photo(2)], stored)).toEqual({
      work_summary_id: '12',
      content: ' ',
      handle_pics: 'qoru/2026-12/IMG_1.jpg,qoru/2026-12/IMG_2.jpg',
    });
  });
});

describe('uploadMissing', () => {
  // Each row holds the answers of the three uploads, the expected failure count and the paths that
  // end up with a key. "a/b" has length 3 and fails the check for more than 3, so it counts as a
  // failure although the upload gave a key.
  it.each<[string, (string | false | Error)[], number, string[]]>([
    [
      'all stored',
      ['qoru/a.jpg', 'qoru/b.jpg', 'qoru/c.jpg'],
      0,
      ['/cache/IMG_1.jpg', '/cache/IMG_2.jpg', '/cache/IMG_3.jpg'],
    ],
    ['the second refused', ['qoru/a.jpg', false, 'qoru/c.jpg'], 1, ['/cache/IMG_1.jpg', '/cache/IMG_3.jpg']],
    [
      'the second thrown',
      ['qoru/a.jpg', new Error('no file'), 'qoru/c.jpg'],
      1,
      ['/cache/IMG_1.jpg', '/cache/IMG_3.jpg'],
    ],
    ['a key of three characters', ['a/b', 'qoru/b.jpg', 'qoru/c.jpg'], 1, ['/cache/IMG_2.jpg', '/cache/IMG_3.jpg']],
  ])('with %s counts the failures and keeps the stored keys', async (_name, results, failed, kept) => {
    const queue = [...results];
    const upload = vi.fn(async (_path: string, _folder: string) => {
      const next = queue.shift() ?? false;
      if (next instanceof Error) throw next;
      return next;
    });
    const stored = new Map<string, string>();
    expect(await uploadMissing([photo(1), photo(2), photo(3)], stored, 'qoru/2026-12', upload)).toBe(failed);
    expect([...stored.keys()]).toEqual(kept);
    // Three calls in every row show that a refused or thrown upload doesn't stop the loop.
    expect(upload.mock.calls.map(([path]) => path)).toEqual([
      '/cache/IMG_1.jpg',
      '/cache/IMG_2.jpg',
      '/cache/IMG_3.jpg',
    ]);
  });

  it('uploads only the photos without a stored key', async () => {
    // slice(7) drops "/cache/", so "/cache/IMG_2.jpg" would be stored as "qoru/IMG_2.jpg".
    const upload = vi.fn(async (path: string) => `qoru/${path.slice(7)}`);
    const stored = new Map([[photo(1).path, 'qoru/IMG_1.jpg']]);
    expect(await uploadMissing([photo(1), photo(2)], stored, 'qoru/2026-12', upload)).toBe(0);
    expect(upload.mock.calls).toEqual([['/cache/IMG_2.jpg', 'qoru/2026-12']]);
  });
});

// the page: the camera hands out the photos the test queues, the upload answers as the test says
let shots: PhotoFile[];
/**
 * One answer per upload call: a key, false for a refusal, or an Error to throw. When the list runs
 * out, the upload answers false.
 */
let uploads: (string | false | Error)[];
/**
 * Each toast's message with its background colour, undefined when the caller passes none.
 */
let toasts: [string, number | undefined][];

beforeEach(() => {
  shots = [];
  uploads = [];
  toasts = [];
  camera.install({
    takePhoto: async () => shots.shift() ?? null,
    readPhoto: async () => new Blob(),
    clearOriginals: async () => true,
  });
  // uploadWithOss makes a new OssUtil for each photo, so the spy sits on the prototype. It reads
  // the uploads variable at each call, which lets a test assign a new list even after the page is
  // rendered.
  vi.spyOn(OssUtil.prototype, 'uploadImage').mockImplementation(async () => {
    const next = uploads.shift() ?? false;
    if (next instanceof Error) throw next;
    return next;
  });
  vi.spyOn(toast, 'showMyToast').mockImplementation((message, options) => {
    toasts.push([String(message), options?.bgColor]);
  });
  // This vi.fn is created once by the module mock and shared by all tests here, so calls and
  // answers from an earlier test would otherwise carry over.
  vi.mocked(api.addDirective).mockReset();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The user is in the store before the first render. "/detail" lies under the tested page, so a
 * close shows up as that name alone in the router's pages.
 */
function show(workSummaryId: number | null = 12) {
  const store = createStore();
  store.dispatch(UpdateUserAction({ id: 42, name: 'qoru', alianame: '演示巡查员' }));
  const router = new Router();
  void router.push(<div>详情</div>, '/detail');
  const closed = router.push(<AlarmAddPage workSummaryId={workSummaryId} />, 'AlarmAddPage');
  render(
    <Provider store={store}>
      <Navigator router={router} />
      <OverlayHost />
    </Provider>,
  );
  return { router, closed };
}

const field = () => screen.getByLabelText('简要描述针对该路段的处理措施') as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * queryByText gives null instead of throwing, so the same helper can assert that the loading
 * dialog is gone.
 */
const loading = () => screen.queryByText('请稍后...');
const names = (router: Router) => router.getPages().map((page) => page.name);

/**
 * Adds one photo per click. The async act lets the camera's promise settle and the photo reach the
 * page before the next click, which keeps the order of the arguments.
 */
async function addPhotos(...photos: PhotoFile[]) {
  for (const shot of photos) {
    shots.push(shot);
    await act(async () => fireEvent.click(screen.getByText('拍照')));
  }
}

/**
 * The async act lets the uploads, the post and the state updates after them settle, so the tests
 * can assert right away. It suits mocks that answer at once, not a reply that is held back.
 */
async function save() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '保存' })));
}

// the limit only bounds the CPU time a busy machine lends the full page: nothing here waits on the clock
describe('AlarmAddPage', { timeout: 30_000 }, () => {
  it('shows the signed-in user’s name over the time the page opened', () => {
    show();
    expect(screen.getByText('qoru')).toBeTruthy();
    expect(screen.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeTruthy();
  });

  it('with an empty text shows the error under the field and sends nothing', async () => {
    show();
    // With a photo waiting, the missing upload call shows that save checks the text before it
    // starts any work.
    await addPhotos(photo(1));
    await save();
    // The error repeats the field's label word for word, so it is looked up by its alert role.
    expect(screen.getByRole('alert').textContent).toBe('简要描述针对该路段的处理措施');
    expect(field().getAttribute('aria-invalid')).toBe('true');
    expect(loading()).toBeNull();
    expect(OssUtil.prototype.uploadImage).not.toHaveBeenCalled();
    expect(api.addDirective).not.toHaveBeenCalled();
  });

  it('posts the text alone when there are no photos, says "添加成功" and closes', async () => {
    vi.mocked(api.addDirective).mockResolvedValue({ status: '0', message: '添加成功' });
    const { router } = show();
    type('已安排洒水');
    await save();
    // The exact argument has no handle_pics, because directiveMap adds it only when at least one
    // key is stored.
    expect(vi.mocked(api.addDirective).mock.calls).toEqual([[{ work_summary_id: 12, content: '已安排洒水' }]]);
    expect(toasts).toEqual([['添加成功', undefined]]);
    expect(names(router)).toEqual(['/detail']);
    expect(loading()).toBeNull();
  });

  it('uploads the photos in order into this month’s folder and posts their keys', async () => {
    uploads = [`${month()}/IMG_1.jpg`, `${month()}/IMG_2.jpg`];
    vi.mocked(api.addDirective).mockResolvedValue({ status: 0 });
    show();
    type('已洒水两次');
    await addPhotos(photo(1), photo(2));
    await save();
    expect(vi.mocked(OssUtil.prototype.uploadImage).mock.calls).toEqual([
      ['/cache/IMG_1.jpg', month()],
      ['/cache/IMG_2.jpg', month()],
    ]);
    expect(vi.mocked(api.addDirective).mock.calls[0][0]).toEqual({
      work_summary_id: 12,
      content: '已洒水两次',
      handle_pics: `${month()}/IMG_1.jpg,${month()}/IMG_2.jpg`,
    });
  });

  it('posts nothing when an upload fails, keeps text and photos, and the next save uploads only the missing photo', async () => {
    // The first photo is refused and the second stored, so uploadMissing gives 1 and send returns
    // false before it reaches addDirective.
    uploads = [false, `${month()}/IMG_2.jpg`];
    vi.mocked(api.addDirective).mockResolvedValue({ status: '0' });
    const { router } = show();
    type('已洒水');
    await addPhotos(photo(1), photo(2));
    await save();
    expect(api.addDirective).not.toHaveBeenCalled();
    expect(toasts).toEqual([['添加失败', toast.failureRed]]);
    expect(loading()).toBeNull();
    expect(field().value).toBe('已洒水');
    expect(document.querySelectorAll('.photo-add-cell img')).toHaveLength(2);

    // One answer is enough: the key of IMG_2 is kept in the page's ref, so only IMG_1 is sent
    // again. IMG_2 was stored first, yet the posted keys still follow the photo order.
    uploads = [`${month()}/IMG_1.jpg`];
    await save();
    expect(vi.mocked(OssUtil.prototype.uploadImage).mock.calls.map(([path]) => path)).toEqual([
      '/cache/IMG_1.jpg',
      '/cache/IMG_2.jpg',
      '/cache/IMG_1.jpg',
    ]);
    expect(vi.mocked(api.addDirective).mock.calls[0][0].handle_pics).toBe(`${month()}/IMG_1.jpg,${month()}/IMG_2.jpg`);
    expect(names(router)).toEqual(['/detail']);
  });

  // The failures take different ways to the same toast: a refused reply makes send return false, a
  // thrown upload is caught in uploadMissing and counted, and a rejected post leaves send through
  // its finally, which still closes the loading dialog.
  it.each<[string, () => void]>([
    ['the post is refused', () => vi.mocked(api.addDirective).mockResolvedValue({ status: '1', message: '操作失败' })],
    ['the post throws', () => vi.mocked(api.addDirective).mockRejectedValue(new Error('boom'))],
    ['an upload throws', () => (uploads = [new Error('unreadable photo')])],
  ])('when %s, shows "添加失败" on red, closes the loading dialog and keeps the page', async (_name, arrange) => {
    arrange();
    const { router } = show();
    type('已洒水');
    await addPhotos(photo(1));
    // Only the upload row queues its own answer. The other two need a stored key here, or they
    // would fail at the upload and never reach the post.
    if (uploads.length === 0) uploads = [`${month()}/IMG_1.jpg`];
    await save();
    expect(toasts).toEqual([['添加失败', toast.failureRed]]);
    expect(loading()).toBeNull();
    expect(field().value).toBe('已洒水');
    expect(names(router)).toEqual(['/detail', 'AlarmAddPage']);
    expect((screen.getByRole('button', { name: '保存' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('sends one directive for two quick taps, with the loading dialog up meanwhile', async () => {
    // Receives the resolve function of the pending post, so the test decides when the reply
    // arrives and can look at the page before that.
    let answer: (body: unknown) => void = () => undefined;
    vi.mocked(api.addDirective).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    show();
    type('已洒水');
    const button = screen.getByRole('button', { name: '保存' });
    // Both clicks share one act, so the second comes before React has rendered the button as
    // disabled. The single call therefore depends on the guard in post, not on the button.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(loading()).not.toBeNull();
    expect(api.addDirective).toHaveBeenCalledTimes(1);
    await act(async () => answer({ status: 0 }));
    expect(loading()).toBeNull();
  });
});
