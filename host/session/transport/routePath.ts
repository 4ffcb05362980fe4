// Outside values placed in route paths and queries. An id becomes exactly one path segment:
// "." and ".." (or ids that decode to them) would let URL normalisation climb to another route.

function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** Checks an id and encodes it as one path segment; `what` names it in the refusal. */
export function pathSegment(value: unknown, what = "campaign id"): string {
  if (typeof value !== "string" || value === "") throw new Error(`The ${what} is not valid.`);
  const plain = decoded(value);
  for (const form of [value, plain]) {
    if (form === "." || form === ".." || form.includes("/") || form.includes("\\")) throw new Error(`The ${what} is not valid.`);
  }
  return encodeURIComponent(value);
}

/** Checks that a number placed in a query is a whole number and writes it in plain decimals. */
export function queryInteger(value: unknown, what = "page number"): string {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw new Error(`The ${what} must be a whole number.`);
  return String(value);
}
