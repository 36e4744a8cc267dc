import { Share } from '@capacitor/share';

// The phone's share sheet, for handing a saved file to another app or to the file manager.
export interface ShareSheet {
  /** Resolves once the user has picked a target; fails when the sheet is dismissed or sharing is impossible. */
  shareFiles(title: string, fileUris: string[]): Promise<void>;
}

export const capacitorShare: ShareSheet = {
  async shareFiles(title, fileUris) {
    await Share.share({ title, dialogTitle: title, files: fileUris });
  },
};

/** In-memory twin: keeps every request; `fail` makes the next one fail with that error. */
export function createMemoryShareSheet(): ShareSheet & {
  shared: { title: string; fileUris: string[] }[];
  fail?: Error;
} {
  const twin: ShareSheet & { shared: { title: string; fileUris: string[] }[]; fail?: Error } = {
    shared: [],
    async shareFiles(title, fileUris) {
      const error = twin.fail;
      twin.fail = undefined;
      if (error) throw error;
      twin.shared.push({ title, fileUris });
    },
  };
  return twin;
}
