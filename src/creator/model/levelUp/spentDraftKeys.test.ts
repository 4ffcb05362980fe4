/*
 * Checks which stored draft keys an applied level-up spends, using one record of keys that vary
 * the target, level, character, place and user around it.
 */
import { describe, expect, it } from "vitest";
import { advancementDraftScope, creatorDraftsKey, libraryScope } from "../../../campaign/characters/creatorDrafts";
import { spentDraftKeys } from "./spentDraftKeys";

const library = libraryScope();
/**
 * A null place stands for a level-up started from the library instead of a campaign.
 */
const levelUp = (where: string | null, characterId: string, currentLevel: number, targetLevel: number, scope = library) =>
  advancementDraftScope(scope, where, { characterId, currentLevel, targetLevel });

describe("spentDraftKeys", () => {
  const applied = levelUp("camp-1", "mira", 3, 4);
  // The last two entries guard the parsing: unrelated carries no level-up marker, and broken has
  // the marker followed by text that JSON.parse rejects, which must be skipped without throwing.
  const stored = {
    own: creatorDraftsKey(applied),
    otherTarget: creatorDraftsKey(levelUp("camp-1", "mira", 3, 5)),
    earlierLevel: creatorDraftsKey(levelUp("camp-1", "mira", 2, 3)),
    otherCharacter: creatorDraftsKey(levelUp("camp-1", "orin", 3, 4)),
    otherCampaign: creatorDraftsKey(levelUp("camp-2", "mira", 3, 4)),
    fromLibrary: creatorDraftsKey(levelUp(null, "mira", 3, 4)),
    otherUser: creatorDraftsKey(levelUp("camp-1", "mira", 3, 4, libraryScope(null, "someone"))),
    creation: creatorDraftsKey(library),
    unrelated: "hearthmoor.ui.advancement.later",
    broken: creatorDraftsKey(`${library}:advance:[not json`),
  };

  it("are the applied level-up's list and the character's other level-ups from the same place and user", () => {
    // The applied key itself is among the results, since it matches its own library, place and
    // character.
    expect(spentDraftKeys(applied, Object.values(stored)).sort()).toEqual([stored.own, stored.otherTarget, stored.earlierLevel].sort());
  });

  it("are none for a creation scope", () => {
    // A creation scope lacks the marker, so the function returns before it looks at any stored
    // key.
    expect(spentDraftKeys(library, Object.values(stored))).toEqual([]);
  });
});
