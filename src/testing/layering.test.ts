// @vitest-environment node
// Each layer rule of eslint.config.js, shown firing on a small probe file, so a loosened rule fails here.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Shared by the cases of both tables. Given no options, ESLint looks for its config from the
 * working directory, so the suite has to run where eslint.config.js can be found.
 */
const eslint = new ESLint();

/**
 * Lints `code` as though it were saved at `filePath`. The path decides which parts of the config
 * apply, so similar code can fail in one folder and pass in another: window.localStorage is
 * reported under src/closet/ and accepted under src/platform/. The text is handed over directly,
 * so nothing is written to disk.
 */
async function lint(filePath: string, code: string) {
  const results = await eslint.lintText(code, { filePath });
  // Position and severity are dropped, so a warning counts the same as an error here. ESLint gives
  // a syntax error a null rule id, so a probe that does not parse matches no expected rule.
  return results.flatMap((r) => r.messages).map((m) => ({ rule: m.ruleId, message: m.message }));
}

describe('layer boundaries in lint', () => {
  // A row holds the title, the probe's path, its code, the rule that must report and part of the
  // message. Several boundaries share one rule id, such as no-restricted-imports, so the message
  // part is what tells which of them fired. The probes re-export because `export ... from` counts
  // as an import for these rules.
  it.each([
    [
      'a screen folder importing another',
      'src/closet/Probe.tsx',
      "export { OutfitCard } from '../outfits/OutfitCard';",
      'no-restricted-imports',
      'Screen folders never import one another',
    ],
    [
      'a screen using a platform adapter directly',
      'src/chat/Probe.ts',
      "export { browserKeyValue } from '../platform/keyValue';",
      '@typescript-eslint/no-restricted-imports',
      'Screens use platform adapters through useServices()',
    ],
    [
      'a screen importing the shell',
      'src/profile_settings/Probe.ts',
      "export { AppRoot } from '../shell/AppRoot';",
      'no-restricted-imports',
      'may not import from a layer above it (shell/)',
    ],
    [
      'a screen importing a storage driver',
      'src/account/Probe.ts',
      "export { WebStorageDriver } from '../storage/webStorageDriver';",
      'no-restricted-imports',
      'Screens reach storage through a store or useServices()',
    ],
    [
      'a service importing ui/',
      'src/media/Probe.ts',
      "export { Button } from '../ui';",
      'no-restricted-imports',
      'Services never import the context, stores, ui, screens or shell (ui/)',
    ],
    [
      'a service importing a store',
      'src/session/Probe.ts',
      "export { useWardrobe } from '../stores';",
      'no-restricted-imports',
      'Services never import the context, stores, ui, screens or shell (stores/)',
    ],
    [
      'ui/ reaching the services',
      'src/ui/Probe.tsx',
      "export { useServices } from '../services';",
      'no-restricted-imports',
      'ui/ holds components only (services/)',
    ],
    [
      'a store importing ui/',
      'src/stores/Probe.ts',
      "export { Button } from '../ui';",
      'no-restricted-imports',
      'may not import from a layer above it (ui/)',
    ],
    [
      'the services context importing a store',
      'src/services/Probe.ts',
      "export { useWardrobe } from '../stores';",
      'no-restricted-imports',
      'may not import from a layer above it (stores/)',
    ],
    [
      'storage importing a service',
      'src/storage/Probe.ts',
      "export { AIService } from '../ai';",
      'no-restricted-imports',
      'may not import from a layer above it (ai/)',
    ],
    [
      'platform importing storage',
      'src/platform/Probe.ts',
      "export { STORAGE_KEYS } from '../storage';",
      'no-restricted-imports',
      'may not import from a layer above it (storage/)',
    ],
    [
      'records importing platform',
      'src/records/Probe.ts',
      "export { consoleLogger } from '../platform/logger';",
      'no-restricted-imports',
      'may not import from a layer above it (platform/)',
    ],
    [
      'window.localStorage outside platform/',
      'src/closet/Probe.ts',
      "export const theme = window.localStorage.getItem('theme');",
      'no-restricted-properties',
      'Browser and device IO lives in src/platform/',
    ],
    [
      'globalThis.fetch in a service',
      'src/ai/Probe.ts',
      "export const reply = globalThis.fetch('/ai');",
      'no-restricted-properties',
      'Browser and device IO lives in src/platform/',
    ],
    [
      'document.cookie outside platform/',
      'src/shell/Probe.ts',
      'export const cookie = document.cookie;',
      'no-restricted-properties',
      'Browser and device IO lives in src/platform/',
    ],
    [
      'a bare indexedDB outside platform/',
      'src/storage/Probe.ts',
      "export const open = () => indexedDB.open('x');",
      'no-restricted-globals',
      'Browser and device IO lives in src/platform/',
    ],
    [
      'new window.FileReader() outside platform/',
      'src/media/Probe.ts',
      'export const reader = new window.FileReader();',
      'no-restricted-syntax',
      'Browser and device IO lives in src/platform/',
    ],
  ])('%s fails lint', async (_case, filePath, code, rule, message) => {
    const messages = await lint(filePath, code);
    // Exactly one report from the named rule must come back: an empty list means the boundary no
    // longer fires, and two mean that patterns overlap. Reports from other rules are filtered out,
    // so they do not fail the case.
    expect(messages.filter((m) => m.rule === rule).map((m) => m.message)).toEqual([expect.stringContaining(message)]);
  });

  // The permitted neighbours of the cases above, so that a rule made too strict fails as well. For
  // instance, src/chat/ may re-export the type KeyValueStore from platform/keyValue, while the
  // value browserKeyValue from the same module is reported.
  it.each([
    ['the native flag in a screen', 'src/closet/Probe.ts', "export { isNativePlatform } from '../platform/native';"],
    ['an adapter type in a screen', 'src/chat/Probe.ts', "export type { KeyValueStore } from '../platform/keyValue';"],
    ['a service in a screen', 'src/chat/Probe.ts', "export { useServices } from '../services';"],
    ['the panel stack in a screen', 'src/outfits/Probe.ts', "export { usePanel } from '../ui/panels/PanelProvider';"],
    ['local storage inside platform/', 'src/platform/Probe.ts', "export const v = window.localStorage.getItem('a');"],
  ])('%s passes lint', async (_case, filePath, code) => {
    // The list is compared unfiltered, so a message from any rule, or a parse error, fails the
    // case.
    expect(await lint(filePath, code)).toEqual([]);
  });
});
