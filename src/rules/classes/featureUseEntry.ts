// The activity entry of a class-feature use that rolled nothing: dice leave their own entry (the
// recorded dice), so a use without them would otherwise go unlogged.
import type { ActivityEntry } from "../../campaign/campaigns/activityEntry";
import type { Campaign } from "../../campaign/campaigns/campaign";
import { tokenNameOn } from "../../campaign/scenes/displayNames";
import { fogVisibleAt } from "../../campaign/scenes/fog";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";

const text = (value: unknown) => JSON.stringify(value ?? null);
const rollRecords = (token: Token) => [token.inspiration?.test, token.inspiration?.damage, token.inspiration?.loose];

/**
 * The entry for the actor's new last use, "<name> · <feature>" with the rest of the use's text as its
 * detail, private while the actor is hidden or under fog; none when the use is not new or a roll
 * record names it. `was` is the actor before the use; `campaign` and `scene` the table after it.
 */
export function featureUseEntry(was: Token, now: Token, campaign: Pick<Campaign, "scenes">, scene: Scene, newId: () => string): ActivityEntry | undefined {
  const use = now.resources?.lastUse;
  if (!use || text(was.resources) === text(now.resources)) return undefined;
  if (rollRecords(now).some((record, i) => record !== undefined && text(record) !== text(rollRecords(was)[i]))) return undefined;
  const split = use.indexOf(": ");
  const [feature, detail] = split > 0 ? [use.slice(0, split), use.slice(split + 2)] : [use, ""];
  const placed = scene.tokens.find((t) => t.id === now.id);
  const seen = placed !== undefined && !placed.hidden && fogVisibleAt(scene, placed.x, placed.y);
  return { id: newId(), title: `${tokenNameOn(now, campaign.scenes)} · ${feature}`, detail, private: !seen };
}
