import { PageScaffold } from '@/components/base/page_scaffold';
import { loaded, useLoad } from '@/components/toolkit';
import { UserDao } from '@/dao/user_dao';
import type { JsonMap } from '@/utils/json';
import { log } from '@/utils/log';
import { webPageAddress } from './web_page_address';
import './web_in_page.css';

interface WebInPageProps {
  /** "name": the title; "value": the web app's route, optionally followed by "&key=value" pairs. */
  menuItem: JsonMap;
}

/** What the city web app may do inside the frame, and no more. */
const webPageSandbox = 'allow-scripts allow-same-origin allow-forms';

function titleOf(name: unknown): string {
  return typeof name === 'string' || typeof name === 'number' ? String(name) : 'null';
}

/**
 * A page of the city web app, logged in with the app's token. The address
 * holds the token, so it is never written to a log; back closes the whole
 * page whatever the frame's own history holds.
 */
export function WebInPage({ menuItem }: WebInPageProps) {
  const token = useLoad(async () => loaded(await UserDao.getAccessToken()), []);
  const route = typeof menuItem.value === 'string' ? menuItem.value : '';
  const address = typeof token.data === 'string' && token.data !== '' ? webPageAddress(route, token.data) : null;
  return (
    <PageScaffold title={titleOf(menuItem.name)}>
      {address !== null && (
        <iframe
          className="web-in-page"
          title={titleOf(menuItem.name)}
          src={address}
          referrerPolicy="no-referrer"
          // scripts and forms run; the frame cannot navigate the app away, open windows, dialogs or downloads
          sandbox={webPageSandbox}
          onLoad={() => log.info('url change')}
        />
      )}
    </PageScaffold>
  );
}
