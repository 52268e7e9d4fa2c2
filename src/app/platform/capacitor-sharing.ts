import { Injectable } from '@angular/core';

import { SharedFile, SharedText, ShareOutcome, Sharing } from './sharing';

type ShareModule = typeof import('@capacitor/share');
type FilesystemModule = typeof import('@capacitor/filesystem');

/** The phone's share sheet (Capacitor Share); a file is written to the cache folder first. */
@Injectable()
export class CapacitorSharing extends Sharing {
  // Modules, never plugins: a plugin proxy answers `then`, so a promise of one never settles.
  private share?: Promise<ShareModule>;
  private files?: Promise<FilesystemModule>;

  async shareText({ title, text }: SharedText): Promise<ShareOutcome> {
    const { Share } = await this.shareModule();
    return sheet(() => Share.share({ title, text, dialogTitle: title }));
  }

  async shareFile({ title, fileName, content }: SharedFile): Promise<ShareOutcome> {
    const [{ Share }, { Filesystem, Directory, Encoding }] = await Promise.all([
      this.shareModule(),
      this.filesModule(),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: content,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    return sheet(() => Share.share({ title, files: [uri], dialogTitle: title }));
  }

  private shareModule(): Promise<ShareModule> {
    this.share ??= import('@capacitor/share');
    return this.share;
  }

  private filesModule(): Promise<FilesystemModule> {
    this.files ??= import('@capacitor/filesystem');
    return this.files;
  }
}

async function sheet(open: () => Promise<unknown>): Promise<ShareOutcome> {
  try {
    await open();
    return 'shared';
  } catch (error: unknown) {
    // Both platforms reject with this message when the user closes the sheet.
    if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
    throw error;
  }
}
