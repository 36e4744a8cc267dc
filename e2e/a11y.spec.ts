/*
 * Checks accessibility in two ways. The first group opens routes and overlays at a phone and a
 * desktop size and gathers axe findings into one list, which must end empty. The second presses
 * Tab through screens and panels with tabWalk and hands the result to expectWalkable. tabWalk
 * marks the elements it lands on, and both its stopping point and its list of missed controls
 * depend on those marks.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { axeFindings, DESKTOP, openRoute, OVERLAYS, PHONE, settle, SIGNED_OUT_ROUTES, signedInRoutes } from './screens';
import { seedWardrobe } from './seedWardrobe';

interface Walk {
  /** Each control Tab reached, in order, with whether it showed a focus indicator. */
  reached: { name: string; ring: boolean; inside: boolean }[];
  /** Visible, enabled controls inside `scope`, not taken out of the Tab order, that Tab never reached. */
  missed: string[];
}

/**
 * Presses Tab until the focus comes round again and reports what it reached. A focus
 * indicator is an outline, a shadow ring, or the accent colour on the control's border
 * or on that of the box around it.
 */
async function tabWalk(page: Page, scope = 'body'): Promise<Walk> {
  const reached: Walk['reached'] = [];
  // Marks from an earlier walk in the same document would end this one at its first old control
  // and hide that control from `missed`. The settings panel is walked in the document that the
  // item details walk has already marked.
  await page.evaluate(() =>
    document.querySelectorAll<HTMLElement>('[data-walked]').forEach((el) => delete el.dataset.walked),
  );
  // The cap ends the walk even if the focus never returns to a marked control. A press that lands
  // on the body uses up a step too.
  for (let step = 0; step < 120; step++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate((scopeSelector) => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      // Read the focused look as it ends, not halfway through a transition into it.
      for (const animation of document.getAnimations()) if (animation instanceof CSSTransition) animation.finish();
      // A custom property reads back as the text it was written with, while a computed border
      // colour has its own form. Colouring a throwaway element turns the accent into that form, so
      // the two strings can be compared.
      const accent = getComputedStyle(document.documentElement).getPropertyValue('--color-accent').trim();
      const probe = document.createElement('i');
      probe.style.color = accent;
      document.body.append(probe);
      const accentRgb = getComputedStyle(probe).color;
      probe.remove();
      const style = getComputedStyle(el);
      // An outline counts from 1 px up, so a style of "solid" with a width of 0.5 px is not
      // enough.
      const outlined = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 1;
      const ringed = style.boxShadow !== 'none';
      const bordered = [el, el.parentElement, el.parentElement?.parentElement].some(
        (box) => box && getComputedStyle(box).borderTopColor === accentRgb,
      );
      // Read the old mark before setting the new one, or each control would look already seen on
      // its first visit.
      const seen = el.dataset.walked === '1';
      el.dataset.walked = '1';
      // Roughly the accessible name: icon glyphs are hidden text, a field is named by its label.
      const shown = el.cloneNode(true) as HTMLElement;
      // The glyphs are removed from a clone, so the live page keeps its icons.
      shown.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
      const label = (el as HTMLInputElement).labels?.[0]?.textContent;
      // An empty string falls through `||`: an input without an aria-label has no text content, so
      // its label names it, and failing that its placeholder.
      const name = (el.getAttribute('aria-label') || shown.textContent || label || el.getAttribute('placeholder') || '')
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 40);
      return {
        seen,
        name: `${el.tagName.toLowerCase()} "${name}"`,
        ring: outlined || ringed || bordered,
        inside: !!el.closest(scopeSelector),
      };
    }, scope);
    // With the focus on the body, between the last control and the first, the walk goes on instead
    // of ending early.
    if (!at) continue;
    // Breaking before the push keeps the control that closes the circle from being listed twice.
    if (at.seen) break;
    reached.push(at);
  }
  // This has to run after the loop, because a control counts as missed when it carries no mark.
  const missed = await page.evaluate((scopeSelector) => {
    const controls = document
      .querySelector(scopeSelector)!
      .querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])');
    return [...controls]
      .filter(
        (el) =>
          el.tabIndex >= 0 &&
          !el.matches(':disabled') &&
          !el.closest('[inert]') &&
          el.checkVisibility({ visibilityProperty: true }) &&
          el.dataset.walked !== '1',
      )
      .map(
        (el) =>
          `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 40)}"`,
      );
  }, scope);
  return { reached, missed };
}

function expectWalkable(walk: Walk, where: string) {
  // Two empty lists would satisfy both checks below, so a walk that reached nothing has to fail
  // here.
  expect(walk.reached.length, `${where}: Tab reached nothing`).toBeGreaterThan(0);
  // Comparing names with an empty list, rather than checking a count, makes a failure print the
  // controls concerned.
  expect(
    walk.reached.filter((r) => !r.ring).map((r) => r.name),
    `${where}: controls without a visible focus indicator`,
  ).toEqual([]);
  expect(walk.missed, `${where}: controls Tab never reached`).toEqual([]);
}

// axe-core finds nothing, of any impact, on any screen at either width.
for (const [label, size] of [
  ['390', PHONE],
  ['1280', DESKTOP],
] as const) {
  test.describe(`at ${label} px`, () => {
    test.use({ viewport: size });

    test('the signed-out screens', async ({ page }) => {
      // Findings from the whole loop are collected before the check, so one failing run reports
      // the later routes as well as the first bad one.
      const findings: string[] = [];
      for (const route of SIGNED_OUT_ROUTES) {
        await openRoute(page, route);
        findings.push(...(await axeFindings(page, `#${route.path}`)));
      }
      expect(findings).toEqual([]);
    });

    test('the signed-in screens', async ({ page, signedIn }) => {
      test.setTimeout(60_000);
      // Naming the fixture in the parameters is what makes Playwright set it up; its value is not
      // needed here.
      void signedIn;
      const seed = await seedWardrobe(page, 8);
      const findings: string[] = [];
      for (const route of signedInRoutes(seed)) {
        await openRoute(page, route);
        findings.push(...(await axeFindings(page, `#${route.path}`)));
      }
      expect(findings).toEqual([]);
    });

    test(
      size === DESKTOP ? 'the side panels and the confirmation box' : 'the confirmation box',
      async ({ page, signedIn }) => {
        test.setTimeout(60_000);
        void signedIn;
        const seed = await seedWardrobe(page, 8);
        const findings: string[] = [];
        // `size` is the DESKTOP object itself on the wide run, so comparing by identity works. On
        // the phone run, overlays marked wideOnly drop out.
        for (const overlay of OVERLAYS.filter((o) => size === DESKTOP || !o.wideOnly)) {
          await overlay.open(page, seed);
          findings.push(...(await axeFindings(page, overlay.name)));
        }
        expect(findings).toEqual([]);
      },
    );
  });
}

test.describe('keyboard', () => {
  test.use({ viewport: DESKTOP });

  test('Tab reaches every control of the signed-out screens, each with a visible focus indicator', async ({ page }) => {
    for (const path of ['/', '/login', '/signup']) {
      await openRoute(page, { path });
      expectWalkable(await tabWalk(page), `#${path}`);
    }
  });

  test('the signed-in screens are walkable, and a side panel keeps the focus until it hands it back', async ({
    page,
    signedIn,
  }) => {
    test.setTimeout(60_000);
    void signedIn;
    const seed = await seedWardrobe(page, 6);
    for (const path of ['/chat', '/wardrobe', '/outfits', '/add/manual', '/settings']) {
      // Changing only the hash would keep the same document, so a detour over a blank page gives
      // the next screen a new one.
      await page.goto('about:blank');
      await openRoute(page, { path });
      expectWalkable(await tabWalk(page), `#${path}`);
    }

    // The first tile opens its details in a sheet from the keyboard; Tab stays inside it.
    await page.goto('about:blank');
    await openRoute(page, { path: '/wardrobe' });
    const tile = page.getByRole('button', { name: seed.itemNames[0], exact: true });
    await tile.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Item Details' });
    // Wait until the sheet holds the focus, or the first Tab could start from the tile behind it.
    await expect(sheet).toBeFocused();
    await settle(page);
    // The scope limits `missed` to the dialog and sets `inside` for each stop, which the check
    // after expectWalkable uses to prove that Tab never left the panel.
    const walk = await tabWalk(page, '[role="dialog"]');
    expectWalkable(walk, 'item details panel');
    expect(walk.reached.filter((r) => !r.inside).map((r) => r.name)).toEqual([]);
    await sheet.getByRole('button', { name: 'Close' }).first().focus();
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    // Closing removes the sheet along with its focused button, so the focus has to be handed back
    // to the tile that opened it.
    await expect(tile).toBeFocused();

    // The longest sheet, with a file chooser kept out of the Tab order.
    const settings = page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Settings' });
    await settings.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Settings' })).toBeFocused();
    await settle(page);
    const settingsWalk = await tabWalk(page, '[role="dialog"]');
    expectWalkable(settingsWalk, 'settings panel');
    expect(settingsWalk.reached.filter((r) => !r.inside).map((r) => r.name)).toEqual([]);
    // The name is in tabWalk's own format, tag and then quoted text. Finding it shows that the
    // walk got as far as this control.
    expect(settingsWalk.reached.map((r) => r.name)).toContain('button "Download Export"');
  });
});
