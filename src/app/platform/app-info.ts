/** Facts about the installed app. */
export abstract class AppInfo {
  /** The installed version as text; rejects when the platform cannot tell. */
  abstract getVersion(): Promise<string>;
}
