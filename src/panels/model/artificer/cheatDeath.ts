// Cheat Death: the replica list, its texts and the `artifice:action` payload. No React here.
import type { ArtificeRegistry, CreatedItem } from "../../../campaign/campaigns/artificeRecord";
import type { Token } from "../../../campaign/tokens/token";
import { artificeRegistry, cheatDeathReplicas } from "../../../rules/character/artificer/createdItems";
import { cheatDeathHpPerReplica } from "../../../rules/classes/artificer/cartographer";

export type CheatDeathStage = "incoming" | "items" | "review" | "result";

export interface IncomingHit {
  amount: number;
  damageType: string;
  critical: boolean;
}

/** The Uncommon and Rare replicas the token made, from the bridge's created-item state. */
export const replicasOf = (token: Token, artifice: ArtificeRegistry | undefined): CreatedItem[] => cheatDeathReplicas(token, artificeRegistry(artifice));

/** The items stage's tag line. */
export const selectedTag = (count: number): string => `${count} selected · ${count * cheatDeathHpPerReplica} HP`;

/** The review's "Disintegrated" metric. */
export const disintegratedText = (count: number): string => `${count} replicas · ${count * cheatDeathHpPerReplica} HP`;

/** Back from each stage: out from the first and the result, else one stage back. */
export const cheatDeathBack = (stage: CheatDeathStage): CheatDeathStage | "out" => (stage === "review" ? "items" : stage === "items" ? "incoming" : "out");

export function buildCheatDeathAction(itemIds: readonly string[], incoming: IncomingHit, confirmed: boolean): Record<string, unknown> {
  return { type: "cheatDeath", itemIds: [...itemIds], incoming: { amount: incoming.amount, damageType: incoming.damageType, critical: incoming.critical }, confirmed };
}
