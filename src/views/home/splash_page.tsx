import { useEffect, useState } from 'react';
import { MyImages } from '@/config/my_images';
import { appInfo } from '@/platform/app_info';
import { log } from '@/utils/log';
import { ScreenUtil } from '@/utils/screen_util';
import './splash_page.css';

// A restore that has not ended by then shows that the app is still working.
const slowRestoreMs = 1000;

/** The first page of every run: launch picture, name and version, then the login restore. */
export function SplashPage() {
  const [version, setVersion] = useState('');
  const [title, setTitle] = useState('Trevanta');
  const [restoring, setRestoring] = useState(false);
  const [slow, setSlow] = useState(false);

  ScreenUtil.setup(window.innerWidth, window.innerHeight);

  // the development build's second mount clears the first one's timer and sets its own: one start either way
  useEffect(() => {
    const task = setTimeout(() => {
      appInfo
        .get()
        .getInfo()
        .then((info) => {
          setVersion(info.version);
          setTitle(info.appName);
        })
        .catch((error: unknown) => log.error('app info:', error instanceof Error ? error.message : error))
        .finally(() => {
          setRestoring(true);
          // the restore and its HTTP client load after the first paint
          void import('@/dao/user_dao').then(({ UserDao }) => UserDao.initUser());
        });
    }, 0);
    return () => clearTimeout(task);
  }, []);

  // the restore replaces this page when it ends, which clears the timer
  useEffect(() => {
    if (!restoring) return undefined;
    const timer = setTimeout(() => setSlow(true), slowRestoreMs);
    return () => clearTimeout(timer);
  }, [restoring]);

  return <SplashView title={title} version={version} loading={slow} />;
}

/** What the splash screen shows; drawn on its own before the app has loaded, then by the page. */
export function SplashView({ title, version, loading = false }: { title: string; version: string; loading?: boolean }) {
  return (
    <main className="splash" style={{ backgroundImage: `url(${MyImages.welcome})` }}>
      <h1 className="splash-title">{title}</h1>
      {loading ? <div className="splash-loading" role="progressbar" aria-label="加载中" /> : null}
      <div className="splash-version">版本号: {version}</div>
    </main>
  );
}
