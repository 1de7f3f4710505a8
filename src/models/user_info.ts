import { isMap } from '@/utils/json';
import { readRegionalHead, type RegionalHead } from './regional_head';
import { textOrNull } from './reader_kinds';

/** What the drawer and the profile show of `MyState.userInfo`: the user map with its regional head. */
export interface UserInfo {
  /** The login name, which signs a directive. */
  name: string | null;
  alianame: string | null;
  phone: string | null;
  regionalHead: RegionalHead;
}

const noHead: RegionalHead = { phone_number: null, position: null };

export function readUserInfo(userInfo: unknown): UserInfo {
  const user = isMap(userInfo) ? userInfo : {};
  return {
    name: textOrNull(user.name),
    alianame: textOrNull(user.alianame),
    phone: textOrNull(user.phone),
    regionalHead: isMap(user.regionalHead) ? readRegionalHead(user.regionalHead) : noHead,
  };
}
