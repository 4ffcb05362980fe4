// The records of a settled workspace are never changed again (a change makes new objects), so what
// the rules read of one may be kept with it. The App's setter marks them after each settle pass.

const settled = new WeakSet<object>();

/** Marks a token of a settled workspace. */
export function markSettledToken(token: object): void {
  settled.add(token);
}

/** Whether the token is a record of a settled workspace: what is read of it may be kept. */
export function isSettledToken(token: object): boolean {
  return settled.has(token);
}
