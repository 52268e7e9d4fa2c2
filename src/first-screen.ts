/** Paths that open the app on the Box Office tab (the base href is "/"). */
const BOX_OFFICE_PATHS = new Set(['/', '/tabs', '/tabs/', '/tabs/home', '/tabs/home/']);

/** Whether a start at this path shows the Box Office tab first. */
export function startsOnBoxOffice(pathname: string): boolean {
  return BOX_OFFICE_PATHS.has(pathname);
}

/**
 * What the Box Office screen asks the back end for as soon as it is created: the film lists
 * and the configuration of this platform, addressed exactly as the app's requests address them.
 */
export function boxOfficeRequests(baseURL: string, ios: boolean): string[] {
  return [`${baseURL}getFilmList`, `${baseURL}GetAppVersion?platform=${ios ? 'ios' : 'android'}`];
}
