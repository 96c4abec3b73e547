/** Fixed values the app uses in more than one place, each kept here once. */

/** The menu avatar and the profile picture until the technician picks one. */
export const DEFAULT_AVATAR = 'assets/imgs/avatar.png';

/** The camera hands over bare base64; shown and sent as a JPEG data URL. */
export const JPEG_DATA_URL = 'data:image/jpeg;base64,';

/** The side menu's id, which the shell, the login and the signature screens enable and disable. */
export const MENU_ID = 'main';

/** The theme's primary colour; the page, the styles and the manifest copy it (checked by a script test). */
export const THEME_COLOR = '#33687a';
