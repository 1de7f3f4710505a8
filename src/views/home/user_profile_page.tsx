/*
 * Shows the logged-in user's name, position and phone as read-only rows, with the default avatar.
 */
import { List } from 'antd-mobile';
import { userAvatar } from '@/components/base/image';
import { PageScaffold } from '@/components/base/page_scaffold';
import { readUserInfo } from '@/models/user_info';
import { useAppSelector } from '@/store/store';
import './user_profile_page.css';

/** Who is logged in; nothing here can be changed. */
export function UserProfile() {
  // The rows read regionalHead without a null check, so readUserInfo has to return that object
  // even when the store holds no user; absent fields fall back to empty text.
  const user = readUserInfo(useAppSelector((state) => state.userInfo));
  return (
    <PageScaffold title="个人信息">
      <List className="user-profile">
        <List.Item className="user-profile-avatar" description=" " extra={userAvatar()}>
          头像
        </List.Item>
        <List.Item extra={user.alianame ?? ''}>姓名</List.Item>
        <List.Item extra={user.regionalHead.position ?? ''}>职位</List.Item>
        <List.Item extra={user.regionalHead.phone_number ?? ''}>电话</List.Item>
      </List>
    </PageScaffold>
  );
}
