// The keys the app's screens and services keep their values under. The platform layer keeps
// its own (saved tickets, the simulated vault) beside the stores that use them.

/** Web-view store key of the signed-in user's JSON text. */
export const USER_KEY = 'user';
/** Native store key of the biometric sign-in flag. */
export const BIOMETRIC_FLAG_KEY = 'isBioEnabled';
/** Key of the stored credentials (protected storage; the native store on older Android installs). */
export const CREDENTIALS_KEY = 'lumivista';
/** Web-view store key of the installed app version, as the update check last saw it. */
export const INSTALLED_VERSION_KEY = 'v';
/** Web-view store key of the JSON text of the cinema last chosen on the films screen. */
export const CINEMA_KEY = 'cinema';
/** Web-view store key of the film language last chosen on the films screen (folded; none for all). */
export const FILM_LANGUAGE_KEY = 'filmLanguage';
