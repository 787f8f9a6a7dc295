import type { SystemUi } from './types';

// A desktop browser window has no orientation to lock.
export const systemUi = {
  async lockPortrait(): Promise<void> {},
} satisfies SystemUi;
