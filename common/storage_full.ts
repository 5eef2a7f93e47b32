// The embedded back end's refusal of a write when its disk is full: worded
// here for both sides, so the pages show it as the server says it.

export const storageFullText =
  "The server's storage is full, so this could not be saved. It works again once space is freed on the server.";
export const storageFullAccountText =
  "The server's storage is full, so signing in or changing the account cannot be done now. It works again once space is freed on the server.";

/** The document and file refusal's code: Firestore's for a quota that is used up. */
export const STORAGE_FULL_CODE = 'resource-exhausted';
/** The account refusal's code, Firebase Authentication's for a used-up quota. */
export const STORAGE_FULL_ACCOUNT_CODE = 'auth/quota-exceeded';
/** HTTP's own status for it: 507 Insufficient Storage. */
export const STORAGE_FULL_STATUS = 507;
