import { LocalStorage } from '@/utils/local_storage';

// Each logout starts a new session; what a request of an earlier session
// brings back (a renewed token, an upload signature) belongs to the last
// person and is never stored.
let session = 0;

// The login token under "token". Reads go through LocalStorage's in-memory
// view, so a request does not reach protected storage every time.
export const tokenStore = {
  read(): Promise<string | null> {
    return LocalStorage.get('token');
  },
  replace(token: string): Promise<void> {
    return LocalStorage.save('token', token);
  },
  /** The current session: it changes at every logout. */
  session(): number {
    return session;
  },
  /** Removes the token at a logout and starts a new session. */
  clear(): Promise<void> {
    session += 1;
    return LocalStorage.remove('token');
  },
};
