import keys from "../data/advanced-resource-keys.json";

/**
 * The 22 advanced resource keys: uses whose expected state carries the sender's Wisdom,
 * Intelligence and subclass, and which only a server with "class-resources-v2" counts. The
 * host's capability gates read this same set.
 */
export const advancedResourceKeys: ReadonlySet<string> = new Set(keys);
