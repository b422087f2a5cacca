// The local storage keys of the signed-in guest, apart from the session that writes them so
// that the start files can read them without carrying the session's services.

/** Local storage key of the signed-in guest's user id: present means signed in. */
export const USER_ID_KEY = 'userId';
/** Local storage key of the signed-in guest's e-mail address. */
export const USER_EMAIL_KEY = 'userEmail';
