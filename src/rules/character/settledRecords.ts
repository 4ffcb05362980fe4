// The records of a settled workspace are never changed again (a change makes new objects), so what
// the rules read of one may be kept with it. The App's setter marks them after each settle pass.

const settled = new WeakSet<object>();
// Their sheets too: a rule changing a settled token makes a new record but keeps its sheet, so what
// is read of the sheet alone stays right for the new record.
const settledSheets = new WeakSet<object>();

/** Marks a token of a settled workspace, and its sheet. */
export function markSettledToken(token: object): void {
  settled.add(token);
  const sheet = (token as { sheet?: unknown }).sheet;
  if (typeof sheet === "object" && sheet !== null) settledSheets.add(sheet);
}

/** Whether the sheet is one of a settled workspace's tokens: it is never changed again. */
export function isSettledSheet(sheet: object): boolean {
  return settledSheets.has(sheet);
}

/** Whether the token is a record of a settled workspace: what is read of it may be kept. */
export function isSettledToken(token: object): boolean {
  return settled.has(token);
}
