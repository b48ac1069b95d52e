import type { CDPSession, Page } from '@playwright/test';

/** The origin's storage quota, set through the browser's DevTools protocol. */
export interface Quota {
  /** Lets the origin keep what it has and no byte more. */
  lower(): Promise<void>;
  /** Gives the browser's own quota back. */
  restore(): Promise<void>;
  /** Bytes the origin uses now. */
  usage(): Promise<number>;
}

export async function quotaOf(page: Page, appUrl: string): Promise<Quota> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const origin = new URL(appUrl).origin;
  const usage = async () => (await cdp.send('Storage.getUsageAndQuota', { origin })).usage;
  return {
    async lower() {
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: await usage() });
    },
    async restore() {
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    },
    usage,
  };
}
