import { useState } from 'react';
import { useStore } from 'react-redux';
import { PageScaffold } from '@/components/base/page_scaffold';
import { useRequestEffect } from '@/components/toolkit';
import { HomeDrawer } from '@/components/custom/home_drawer';
import { MyImages } from '@/config/my_images';
import { Application } from '@/route/application';
import type { AppStore } from '@/store/store';
import { useAppSelector } from '@/store/store';
import { AppUpdateUtil } from '@/utils/app_update_util';
import { useDoubleClickBack } from '@/utils/double_click_back';
import { JPushUtil } from '@/utils/jpush_util';
import { str, type JsonMap } from '@/utils/json';
import { log } from '@/utils/log';
import { PermissionUtil } from '@/utils/permission_util';
import { WebInPage } from '@/views/common/web_in_page';
import './home_page.css';

function logFailure(what: string) {
  // Logs just the message of an Error and a fixed text for anything else that was thrown.
  return (error: unknown) => log.error(`${what}:`, error instanceof Error ? error.message : 'unknown error');
}

function openMenu(entry: JsonMap): void {
  // Only the boolean true selects the web page; a 1 or the text "true" would go on to the route
  // branch, where a value such as "alarmRoute" becomes "/alarmRoute".
  if (entry.web === true) {
    void Application.router.push(<WebInPage menuItem={entry} />, 'WebInPage');
    return;
  }
  // a value that names no route opens the router's empty not-found page
  void Application.router.navigateTo(`/${str(entry.value)}`);
}

function MenuIcon({ value }: { value: unknown }) {
  const own = MyImages.menuIcon(value) ?? MyImages.menuDefault;
  // The state takes its initial icon only at mount. That is enough because the tile's key contains
  // the value, so a changed value mounts a new tile with its own icon.
  const [src, setSrc] = useState(own);
  // If the default picture fails as well, the state is set to the value it already has, so no
  // endless reloading follows.
  return <img className="home-tile-icon" src={src} alt="" onError={() => setSrc(MyImages.menuDefault)} />;
}

function MenuTile({ entry }: { entry: JsonMap }) {
  return (
    <button type="button" className="home-tile" onClick={() => openMenu(entry)}>
      <MenuIcon value={entry.value} />
      <span className="home-tile-name">{str(entry.name)}</span>
    </button>
  );
}

/** Runs the work that starts with a home screen once for this screen, however often it renders. */
function useStartOnce(): void {
  const store = useStore() as AppStore;
  // once per home screen, also across the development build's second mount
  useRequestEffect(() => {
    void AppUpdateUtil.checkUpgradeApp(store).catch(logFailure('update check'));
    void JPushUtil.initPlatformState(store).catch(logFailure('push set-up'));
    void PermissionUtil.getPermission().catch(logFailure('permission request'));
  }, [store]);
}

/** The functions the server grants, as a grid, and the drawer with the user. */
export function HomePage() {
  const appTitle = useAppSelector((state) => state.appTitle);
  const menus = useAppSelector((state) => state.userMenuList);
  const [drawer, drawerCallBack] = useState(false);
  useStartOnce();
  // with the drawer open its own back handler answers first
  useDoubleClickBack();

  const avatar = (
    <button type="button" className="home-avatar" aria-label="打开导航菜单" onClick={() => drawerCallBack(true)}>
      <img src={MyImages.avatarDefault} alt="" />
    </button>
  );
  return (
    <PageScaffold title="" back={false} left={avatar}>
      <div className="home-body" style={{ backgroundImage: `url(${MyImages.homeBg})` }}>
        <h1 className="home-title">{appTitle ?? ''}</h1>
        <div className="home-menu">
          {menus.map((entry, index) => (
            <MenuTile key={`${index}:${str(entry.value)}`} entry={entry} />
          ))}
        </div>
      </div>
      <HomeDrawer open={drawer} callback={drawerCallBack} />
    </PageScaffold>
  );
}
