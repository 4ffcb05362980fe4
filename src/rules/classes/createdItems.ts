import type { Token } from "../../campaign/token";

/**
 * Refuses a character edit that would add, remove or change the items the Artificer's features made;
 * until those rules are built every edit passes.
 */
export function assertCreatedItemsUntouched(_current: Token, _edited: Token): void {}
