// Data kept before the device held one place per account. The first account to sign in
// afterwards adopts it: it is moved into that account's place and taken away from the old one.
import type { FileSystem } from '../platform/filesystem';
import { IMAGES_DIR, VALUES_DIR } from './nativePaths';

/**
 * Moves the value and picture files kept at the top of the data directory into `root`,
 * one rename each; a file the account has already is left where it is.
 */
export async function adoptLegacyFiles(fs: FileSystem, root: string): Promise<void> {
  for (const dir of [VALUES_DIR, IMAGES_DIR]) {
    if (!(await fs.exists(dir))) continue;
    const names = await fs.readdir(dir);
    if (names.length === 0) continue;
    await fs.mkdir(`${root}/${dir}`).catch(() => undefined);
    for (const name of names) {
      const target = `${root}/${dir}/${name}`;
      if (!(await fs.exists(target))) await fs.rename(`${dir}/${name}`, target);
    }
  }
}
