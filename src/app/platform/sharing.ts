/** What became of a share: handed to a share sheet, copied, saved as a download, or given up. */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded' | 'cancelled';

export interface SharedText {
  title: string;
  text: string;
}

export interface SharedFile {
  title: string;
  fileName: string;
  mimeType: string;
  content: string;
}

/**
 * The phone's share sheet, or what a browser has in its place. Rejects only when nothing could
 * be done at all; a user who closes the sheet gives 'cancelled'.
 */
export abstract class Sharing {
  abstract shareText(shared: SharedText): Promise<ShareOutcome>;
  abstract shareFile(shared: SharedFile): Promise<ShareOutcome>;
}
