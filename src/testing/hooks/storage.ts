import { LocalStorage } from '@/utils/local_storage';

// The stored keys, for the browser tests: they save, reload and read back.
export function hooks() {
  return { LocalStorage };
}
