/*
 * Checks campaign creation, token control, token lookup and the size limits through their results.
 * The update tests pass in deeply frozen campaigns, so an update that wrote to its input would
 * throw instead of passing unnoticed. Several cases also pin the order of object keys, which
 * toEqual ignores, and use ids that collide with names every plain object inherits. The limit
 * tests build scenes and campaigns of a chosen size and try the last step that fits and the first
 * that does not.
 */
import { describe, expect, it } from "vitest";
import { assignTokenControl, changeSeenTokenCopies, findCampaignToken, newCampaign, type Campaign } from "./campaign";
import {
  assertPasteRoom,
  assertPropRoom,
  assertRosterRoom,
  assertSceneRemovable,
  assertSceneRoom,
  assertTokenRoom,
  mapObjectLimitMessage,
  propLimitMessage,
  rosterFullMessage,
  sceneLimitMessage,
  keepOneSceneMessage,
  tokenLimitMessage,
} from "./campaignLimits";
import { newProp } from "../scenes/prop";
import { newScene } from "../scenes/scene";
import { newToken } from "../tokens/token";

/**
 * Matches a version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Freezes the children before their parent and returns the same object. It expects a tree, since a
 * value that contained itself would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object") {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

describe("factories", () => {
  it("makes a campaign with trimmed texts and one first scene", () => {
    const campaign = newCampaign("  Lost Mine ", "  A short trip. ");
    expect(campaign.id).toMatch(uuid);
    // Compares the keys in order, so a field that moved would fail here although toMatchObject
    // below would accept it.
    expect(Object.keys(campaign)).toEqual(["id", "name", "description", "ruleset", "scenes"]);
    expect(campaign).toMatchObject({ name: "Lost Mine", description: "A short trip.", ruleset: "2024" });
    expect(campaign.scenes).toHaveLength(1);
    const [scene] = campaign.scenes;
    expect(scene.id).toMatch(uuid);
    expect(scene.id).not.toBe(campaign.id);
    // The id is random, so it is compared with itself here; its form was checked above.
    expect(scene).toEqual({ id: scene.id, name: "First scene", mapId: "", tokens: [], props: [], revealed: [], round: 1, turn: 0 });
    expect(newCampaign("X").description).toBe("");
  });

  it("gives every new scene its own id", () => {
    expect(newScene("A").id).not.toBe(newScene("A").id);
  });
});

describe("assignTokenControl", () => {
  // One frozen campaign serves all the cases, so none can affect the next. u1 starts with
  // character a and companion c, and u2 with character b.
  const base: Campaign = deepFreeze({
    ...newCampaign("C", "", "c-1"),
    tokenRoster: { a: "player" },
    tokenControl: {
      a: { userId: "u1", kind: "character" },
      b: { userId: "u2", kind: "character" },
      c: { userId: "u1", kind: "companion" },
    },
    tokenOrder: ["a"],
  } as Campaign);

  it.each([
    ["a new character of u1 turns u1's other character into a companion", "d", "u1", "character", {
      a: { userId: "u1", kind: "companion" },
      b: { userId: "u2", kind: "character" },
      c: { userId: "u1", kind: "companion" },
      d: { userId: "u1", kind: "character" },
    }],
    ["a companion leaves the user's character alone", "d", "u1", "companion", {
      a: { userId: "u1", kind: "character" },
      b: { userId: "u2", kind: "character" },
      c: { userId: "u1", kind: "companion" },
      d: { userId: "u1", kind: "companion" },
    }],
    ["giving an owned token to another user replaces its entry in place", "b", "u1", "character", {
      a: { userId: "u1", kind: "companion" },
      b: { userId: "u1", kind: "character" },
      c: { userId: "u1", kind: "companion" },
    }],
    ["releasing removes only that token's entry", "a", "", "character", {
      b: { userId: "u2", kind: "character" },
      c: { userId: "u1", kind: "companion" },
    }],
    ["releasing with no user given removes the entry too", "c", undefined, "companion", {
      a: { userId: "u1", kind: "character" },
      b: { userId: "u2", kind: "character" },
    }],
  ] as const)("%s", (_, tokenId, userId, kind, expected) => {
    // Giving b to u1 as a character touches two entries: b changes owner, and a, until then u1's
    // character, becomes a companion.
    const next = assignTokenControl(base, tokenId, userId, kind);
    // Comparing the JSON text also checks key order: a replaced entry stays where it was and a new
    // one goes last.
    expect(JSON.stringify(next.tokenControl)).toBe(JSON.stringify(expected));
    // The roster has to be the same object, not an equal copy.
    expect(next.tokenRoster).toBe(base.tokenRoster);
  });

  it("adds the map in its stored place when the campaign had none", () => {
    const plain = { ...newCampaign("C", "", "c-2"), tokenOrder: ["x"], notes: [] };
    const next = assignTokenControl(plain, "x", "local", "character");
    // tokenControl belongs between scenes and tokenOrder; simply adding the key to a copy would
    // put it last, after notes.
    expect(Object.keys(next)).toEqual(["id", "name", "description", "ruleset", "scenes", "tokenControl", "tokenOrder", "notes"]);
  });

  // A plain assignment to the key __proto__ sets the object's prototype and creates no entry. The
  // checks therefore ask for an untouched prototype, an own key of that name, and a release that
  // removes it again.
  it("treats a token id such as __proto__ as an ordinary key", () => {
    const next = assignTokenControl(base, "__proto__", "u3", "character");
    expect(Object.getPrototypeOf(next.tokenControl)).toBe(Object.prototype);
    expect(Object.keys(next.tokenControl ?? {})).toContain("__proto__");
    expect(assignTokenControl(next, "__proto__", "", "character").tokenControl).toEqual(base.tokenControl);
  });
});

describe("findCampaignToken", () => {
  it("finds tokens on any scene and in the roster", () => {
    const campaign = newCampaign("C");
    campaign.scenes.push({ ...newScene("Two"), tokens: [newToken("s", "S", 25, 25)] });
    campaign.characters = [newToken("r", "R", 25, 25)];
    expect(findCampaignToken(campaign, "s")?.name).toBe("S");
    expect(findCampaignToken(campaign, "r")?.name).toBe("R");
    // Every plain object inherits "constructor", so a bare lookup in an object keyed by id would
    // find a function where no token exists.
    expect(findCampaignToken(campaign, "constructor")).toBeUndefined();
  });
});

describe("changeSeenTokenCopies", () => {
  // Token s stands in both scenes and in the roster with the same mapName but a different x (25,
  // 425 and 0), so the copies can be told apart after a change.
  const campaign = () => {
    const c = newCampaign("C");
    c.scenes = [
      { ...newScene("One"), tokens: [{ ...newToken("s", "S", 25, 25), mapName: "Seen" }, newToken("o", "O", 75, 25)] },
      { ...newScene("Two"), tokens: [{ ...newToken("s", "S", 425, 25), mapName: "Seen" }] },
    ];
    c.characters = [{ ...newToken("s", "S", 0, 0), mapName: "Seen" }];
    return deepFreeze(c);
  };
  const rename = (t: ReturnType<typeof newToken>) => ({ ...t, mapName: "New" });

  it("changes every copy, each in its own place, while the first copy is as seen", () => {
    const changed = changeSeenTokenCopies(campaign(), "s", (t) => t.mapName === "Seen", rename)!;
    const copies = [...changed.scenes.flatMap((scene) => scene.tokens), ...changed.characters!].filter((t) => t.id === "s");
    // The differing x values show that each copy was changed by itself; writing one changed copy
    // over the others would repeat a single x.
    expect(copies.map((t) => [t.mapName, t.x])).toEqual([["New", 25], ["New", 425], ["New", 0]]);
    // Each call of campaign() builds new objects, so the neighbouring token o is compared by
    // value.
    expect(changed.scenes[0].tokens[1]).toEqual(campaign().scenes[0].tokens[1]);
  });

  // The last two cases answer true to the "as seen" question, so the missing result comes from the
  // token not being found.
  it.each([
    ["no longer as seen", "s", () => false],
    ["gone", "ghost", () => true],
    ["named by an inherited key", "constructor", () => true],
  ])("answers nothing for a token %s", (_name, id, seen) => {
    expect(changeSeenTokenCopies(campaign(), id, seen, rename)).toBeUndefined();
  });
});

describe("limits", () => {
  const many = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i));
  const scene = (tokens: number, props: number, groups = 0) => ({
    ...newScene("S", "s"),
    tokens: many(tokens, (i) => newToken(`t${i}`, "T", 25, 25)),
    props: many(props, (i) => newProp(`p${i}`, "a", i + 1, 25, 25)),
    groups: many(groups, (i) => ({ id: `g${i}`, name: "G", kind: "token" as const, ids: [] })),
  });
  // Holds just scenes and characters, which is all the scene and roster checks are given to work
  // with.
  const campaign = (scenes: number, characters = 0) => ({
    scenes: many(scenes, (i) => newScene(`S${i}`, `s${i}`)),
    characters: many(characters, (i) => newToken(`c${i}`, "C", 25, 25)),
  });

  // The builders give the state before the step: 39 scenes leave room for the 40th, 40 do not. A
  // paste adds its tokens, props and groups to what is there, so 98 + 2, 198 + 2 and 39 + 1 land
  // exactly on 100, 200 and 40 and pass. For the roster, 97 + 3 fits and 98 + 3 does not.
  it.each([
    ["40th scene", () => assertSceneRoom(campaign(39)), null],
    ["41st scene", () => assertSceneRoom(campaign(40)), sceneLimitMessage],
    ["delete the second-to-last scene", () => assertSceneRemovable(campaign(2)), null],
    ["delete the last scene", () => assertSceneRemovable(campaign(1)), keepOneSceneMessage],
    ["100th token", () => assertTokenRoom(scene(99, 0)), null],
    ["101st token", () => assertTokenRoom(scene(100, 0)), tokenLimitMessage],
    ["200th prop", () => assertPropRoom(scene(0, 199)), null],
    ["201st prop", () => assertPropRoom(scene(0, 200)), propLimitMessage],
    ["paste that fills every limit", () => assertPasteRoom(scene(98, 198, 39), 2, 2, 1), null],
    ["paste past the token limit", () => assertPasteRoom(scene(99, 0), 2, 0), mapObjectLimitMessage],
    ["paste past the prop limit", () => assertPasteRoom(scene(0, 199), 0, 2), mapObjectLimitMessage],
    ["paste past the group limit", () => assertPasteRoom(scene(0, 0, 40), 0, 0, 1), mapObjectLimitMessage],
    ["roster filled to 100", () => assertRosterRoom(campaign(1, 97), 3), null],
    ["roster past 100", () => assertRosterRoom(campaign(1, 98), 3), rosterFullMessage],
  ])("%s", (_, act, message) => {
    // An Error object makes toThrow compare the whole message, where a plain string would also
    // accept a message that merely contains it.
    if (message === null) expect(act).not.toThrow();
    else expect(act).toThrow(new Error(message));
  });
});
