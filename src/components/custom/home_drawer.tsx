import { List, Popup } from 'antd-mobile';
import { useEffect, useRef, type RefObject } from 'react';
import { useFocusTrap } from '@/components/base/focus_trap';
import { ListButton } from '@/components/base/list_button';
import { closedPopupProps, usePopupPresent } from '@/components/base/popup_exit';
import { useOverlayBack, useOnTop } from '@/components/toolkit';
import { MyImages } from '@/config/my_images';
import { readUserInfo } from '@/models/user_info';
import { Application } from '@/route/application';
import { RouteUtil } from '@/route/route_util';
import { useAppSelector } from '@/store/store';
import { UserProfile } from '@/views/home/user_profile_page';
import './home_drawer.css';

interface HomeDrawerProps {
  open: boolean;
  /** Told true when the drawer opens and false when it closes; asks the drawer to close with false. */
  callback: ((open: boolean) => void) | null;
}

/** The panel's contents exist while the drawer shows (and slides out), and tell the home screen so. */
function DrawerPanel({ open, callback, panel }: HomeDrawerProps & { panel: RefObject<HTMLDivElement | null> }) {
  const user = readUserInfo(useAppSelector((state) => state.userInfo));
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    latest.current?.(true);
    return () => latest.current?.(false);
  }, []);
  // The entries leave the drawer open: it is still there when the user comes back.
  return (
    <div
      className="home-drawer"
      ref={panel}
      role="dialog"
      aria-modal="true"
      aria-label="导航菜单"
      tabIndex={-1}
      {...closedPopupProps(open)}
    >
      <div className="home-drawer-header">
        <img className="home-drawer-avatar" src={MyImages.avatarDefault} alt="头像" />
        <div className="home-drawer-name">{user.alianame ?? ''}</div>
        <div className="home-drawer-phone">{user.phone ?? ''}</div>
      </div>
      <List className="home-drawer-entries">
        <ListButton onClick={() => void Application.router.push(<UserProfile />, 'UserProfile')}>个人信息</ListButton>
        <ListButton onClick={() => RouteUtil.goSetPage()}>设置</ListButton>
      </List>
    </div>
  );
}

/** The home screen's drawer from the left: the user, the profile and the settings. */
export function HomeDrawer({ open, callback }: HomeDrawerProps) {
  const onTop = useOnTop();
  const close = () => callback?.(false);
  // Back closes the drawer only while its page is the one shown; a page pushed
  // over it takes its own back key.
  useOverlayBack(open && onTop, close);
  // the keyboard stays in the drawer while it shows, and Escape closes it as back does
  const panel = useRef<HTMLDivElement>(null);
  useFocusTrap(panel, open && onTop, close);
  // A closed drawer leaves the screen reader and the keyboard at once and the
  // page soon after, however its slide ends.
  const present = usePopupPresent(open);
  // Drawn inside the home page (not the document body), so a page pushed over
  // home covers the drawer too.
  return (
    <Popup visible={open} position="left" getContainer={null} onMaskClick={close} bodyClassName="home-drawer-body">
      {present ? <DrawerPanel open={open} callback={callback} panel={panel} /> : null}
    </Popup>
  );
}
