/** The version shown to the user on the about and licence pages. */
export const appVersion = '1.0.0';
