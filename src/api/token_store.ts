import { LocalStorage } from '@/utils/local_storage';

// The login token under "token". Reads go through LocalStorage's in-memory
// view, so a request does not reach protected storage every time.
export const tokenStore = {
  read(): Promise<string | null> {
    return LocalStorage.get('token');
  },
  replace(token: string): Promise<void> {
    return LocalStorage.save('token', token);
  },
};
