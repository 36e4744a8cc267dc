import { expect, test } from './fixtures';
import { axeFindings, DESKTOP, openRoute, OVERLAYS, PHONE, SIGNED_OUT_ROUTES, signedInRoutes } from './screens';
import { seedWardrobe } from './seedWardrobe';

// axe-core finds nothing, of any impact, on any screen at either width.
for (const [label, size] of [['390', PHONE], ['1280', DESKTOP]] as const) {
  test.describe(`at ${label} px`, () => {
    test.use({ viewport: size });

    test('the signed-out screens', async ({ page }) => {
      const findings: string[] = [];
      for (const route of SIGNED_OUT_ROUTES) {
        await openRoute(page, route);
        findings.push(...(await axeFindings(page, `#${route.path}`)));
      }
      expect(findings).toEqual([]);
    });

    test('the signed-in screens, panels and boxes', async ({ page, signedIn }) => {
      test.setTimeout(120_000);
      void signedIn;
      const seed = await seedWardrobe(page, 8);
      const findings: string[] = [];
      for (const route of signedInRoutes(seed)) {
        await openRoute(page, route);
        findings.push(...(await axeFindings(page, `#${route.path}`)));
      }
      for (const overlay of OVERLAYS.filter((o) => size === DESKTOP || !o.wideOnly)) {
        await overlay.open(page, seed);
        findings.push(...(await axeFindings(page, overlay.name)));
      }
      expect(findings).toEqual([]);
    });
  });
}
