export type AccessMode = "invite" | "password" | "friends";

/**
 * Whether the hosting draft may be sent. A new password is needed when hosting a local campaign, or when a
 * hosted one turns to a password; an existing password stays when the field is left empty.
 */
export function hostingDraftValid(draft: { mode: AccessMode; password: string; hosting: boolean; lastMode?: AccessMode }): boolean {
  if (draft.mode !== "password") return true;
  if (draft.password.length >= 8 && draft.password.length <= 128) return true;
  const required = draft.hosting || draft.lastMode !== "password";
  return !required && draft.password === "";
}

export const playersPerPage = 3;
