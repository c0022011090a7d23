import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { marketPaths } from '../src/app/core/markets';
import { toolbarTitle } from './support/app';

// Every path of the route table (the catch-all aside): the fixed screens' and the markets'.
const PATHS = [
  ...[...readFileSync('src/app/app.routes.ts', 'utf8').matchAll(/path: '([^'*]*)'/g)].map((m) => m[1]!),
  ...marketPaths(),
];

test.describe('content security policy', () => {
  for (const path of PATHS) {
    test(`/${path} runs under the served policy with nothing blocked`, async ({ page }) => {
      await page.addInitScript(() => {
        const w = window as unknown as { blocked: string[] };
        w.blocked = [];
        document.addEventListener('securitypolicyviolation', (e) =>
          w.blocked.push(`${e.violatedDirective} ${e.blockedURI}`),
        );
      });
      const res = await page.goto(path);
      expect(res?.headers()['content-security-policy']).toContain("script-src 'self'");
      await expect(toolbarTitle(page)).toBeVisible();
      // Lazy chunks, icons, the paito frame and the first answers have all come.
      await page.waitForLoadState('networkidle');
      expect(await page.evaluate(() => (window as unknown as { blocked: string[] }).blocked)).toEqual([]);
    });
  }
});
