/*
 * Checks the text cache against JSON.stringify in both of its modes, then through real workspace
 * saves. In the default mode the text must match character for character; in the one-byte mode it
 * must parse to the same value, stay within Latin-1 and still report stringify's length. Since
 * kept texts are found by object identity, the tests ask the same cache again, both for unchanged
 * values and for trees in which only the records on a changed path are new objects.
 */
import { describe, expect, it } from "vitest";
import { JsonStringCache } from "./jsonString";
import { loadWorkspace, prepareWorkspace, sampleWorkspace, saveWorkspace, workspaceStorageKey, type Workspace } from "./workspace";

/** A stand-in whose text depends on the key it stands under. */
const keyed = { toJSON: (key: string) => `at ${key}` };

/** Values whose text JSON.stringify writes in some way of its own. */
const values: [string, unknown][] = [
    ["members that write nothing, and their null in lists", { a: undefined, f: () => 1, s: Symbol("x"), list: [undefined, () => 1, Symbol("y"), 0] }],
    ["numbers JSON has no text for", [Number.NaN, -0, Number.POSITIVE_INFINITY, 1e21, 0.1]],
    ["boxed values", [new Number(3), new String("s"), new Boolean(false)]],
    ["strings that need escapes, a lone surrogate among them", { q: 'say "hi"\\', c: "\u0000\n\t\u001f", lone: "a\ud800b", pair: "\ud83d\ude00", key: { "a\"b": 1 } }],
    ["an own __proto__ key and integer keys in the engine's order", JSON.parse('{"b":1,"2":2,"__proto__":{"x":1},"1":3}')],
    ["a stand-in under two keys and in a list", { one: keyed, two: keyed, list: [keyed, keyed], date: new Date(0) }],
    ["a stand-in that stands for nothing", { gone: { toJSON: () => undefined }, list: [{ toJSON: () => undefined }] }],
    ["one record under two parents", (() => {
      // The same object stands in three places without being a cycle. Its text is kept after the
      // first, and the other two take it from there, so sharing must not be mistaken for a loop.
      const shared = { id: "s", hp: 3 };
      return { a: shared, b: [shared, shared] };
    })()],
    ["empty containers and primitives at the top", [[], {}, [[]], null, true, "x", 1]],
    ["a list of plain values with holes and values that write nothing", { cells: ["0,1", 2, null, undefined, () => 1, , "a\ud800"] }],
    ["records whose text is longer than one joined string", { tokens: Array.from({ length: 400 }, (_, i) => ({ id: `g-${i}`, name: "Goblin \"Scout\"", hp: i, notes: "x".repeat(i) })) }],
];

/** Whether every code unit of the text is Latin-1. */
const oneByteOnly = (text: string) => [...text].every((unit) => unit.charCodeAt(0) <= 0xff);

describe("JsonStringCache", () => {
  it.each<[string, unknown]>(values)("writes %s as JSON.stringify does", (_, value) => {
    const cache = new JsonStringCache();
    expect(cache.text(value)).toBe(JSON.stringify(value));
    // Again from what it kept.
    expect(cache.text(value)).toBe(JSON.stringify(value));
  });

  it("gives nothing where JSON.stringify gives nothing and throws where it throws", () => {
    const cache = new JsonStringCache();
    for (const value of [undefined, () => 1, Symbol("s"), { toJSON: () => undefined }]) expect(cache.text(value)).toBe(JSON.stringify(value));
    const loop: Record<string, unknown> = { name: "loop" };
    loop.self = { back: loop };
    // The throw skips the step that closes the open records, yet the next call is unaffected: each
    // text call starts with a new open set, and a record's text is stored only once it is
    // complete.
    expect(() => cache.text(loop)).toThrow(TypeError);
    expect(() => cache.text({ big: 1n })).toThrow(TypeError);
    // A failed text leaves nothing half kept behind it.
    const after = { ok: [1, 2] };
    expect(cache.text(after)).toBe(JSON.stringify(after));
  });

  it("follows a change of one token, one scene and one campaign, records replaced as the setter replaces them", () => {
    // One cache serves the whole sequence, so each step mixes kept texts with new ones. The
    // changes must build new objects along their path; a record edited in place would still be
    // found by its identity and give its old text.
    const cache = new JsonStringCache();
    let workspace: Workspace = sampleWorkspace();
    // The second campaign is a new object but shares its scenes with the first, so their kept
    // texts must fit under either parent.
    const second = { ...workspace.campaigns[0], id: "c-2", name: "Second" };
    workspace = { ...workspace, campaigns: [...workspace.campaigns, second] };
    expect(cache.text(workspace)).toBe(JSON.stringify(workspace));
    const changes: [string, (w: Workspace) => Workspace][] = [
      [
        "one token",
        (w) => {
          const [campaign, ...rest] = w.campaigns;
          const [scene, ...scenes] = campaign.scenes;
          // Only the token at index 1 becomes a new object. Its text and those of the lists and
          // records above it are written again, while the other tokens are joined from what was
          // kept.
          const tokens = scene.tokens.map((t, i) => (i === 1 ? { ...t, hp: t.hp - 3, conditions: ["Prone"] } : t));
          return { ...w, campaigns: [{ ...campaign, scenes: [{ ...scene, tokens }, ...scenes] }, ...rest] };
        },
      ],
      [
        "one scene",
        (w) => {
          const [campaign, ...rest] = w.campaigns;
          const [scene, ...scenes] = campaign.scenes;
          return { ...w, campaigns: [{ ...campaign, scenes: [{ ...scene, name: "Moved \"gate\"", tokens: scene.tokens.slice(1) }, ...scenes] }, ...rest] };
        },
      ],
      ["one campaign", (w) => ({ ...w, campaigns: [w.campaigns[0], { ...w.campaigns[1], name: "Renamed", scenes: [] }] })],
      ["a token added back", (w) => {
        const [campaign, ...rest] = w.campaigns;
        const [scene, ...scenes] = campaign.scenes;
        // The copy needs text of its own although its fields match an existing token, since it is
        // a new object with another id. The tokens before it keep their identity.
        return { ...w, campaigns: [{ ...campaign, scenes: [{ ...scene, tokens: [...scene.tokens, { ...scene.tokens[0], id: "copy" }] }, ...scenes] }, ...rest] };
      }],
    ];
    for (const [, change] of changes) {
      const before = JSON.stringify(workspace);
      workspace = change(workspace);
      const text = cache.text(workspace);
      expect(text).toBe(JSON.stringify(workspace));
      // Guards the test itself: a change that altered nothing would pass the equality above even
      // from a stale text.
      expect(text).not.toBe(before);
    }
  });

  it("is what a save to the page's storage writes: the workspace without its appearance key", async () => {
    const stored = new Map<string, string>();
    const storage = { getItem: (key: string) => stored.get(key) ?? null, setItem: (key: string, value: string) => void stored.set(key, value) };
    const workspace = { ...sampleWorkspace(), appearance: { theme: "dark" } } as Workspace;
    await saveWorkspace(workspace, { storage });
    // Taking appearance out this way keeps the other keys in their order, which the exact string
    // comparison depends on. It also depends on the sample holding no character above U+00FF,
    // because a save escapes those.
    const { appearance: _, ...rest } = workspace as Workspace & { appearance: unknown };
    expect(stored.get(workspaceStorageKey)).toBe(JSON.stringify(rest));
    const scene = workspace.campaigns[0].scenes[0];
    // Every token of the first scene is replaced, while the later scenes keep their identity from
    // the save before.
    const changed = { ...workspace, campaigns: [{ ...workspace.campaigns[0], scenes: [{ ...scene, tokens: scene.tokens.map((t) => ({ ...t, x: t.x + 50 })) }, ...workspace.campaigns[0].scenes.slice(1)] }] } as Workspace;
    await saveWorkspace(changed, { storage });
    const { appearance: __, ...restChanged } = changed as Workspace & { appearance: unknown };
    expect(stored.get(workspaceStorageKey)).toBe(JSON.stringify(restChanged));
  });

  describe("in one byte a character", () => {
    const wide = { name: "Mira → Orin", note: "It’s a 🐉", cells: ["0,1", "ä→b"], key: { "λ": 1 }, lone: "a\ud800b", boxed: [new String("«x»—")] };

    it.each<[string, unknown]>([...values, ["wide characters in names, keys, lists and boxed strings", wide]])("writes %s with the same value, and knows JSON.stringify's length", (_, value) => {
      const cache = new JsonStringCache(true);
      // The second round starts from kept texts, so the length is right only if the added length
      // kept beside each text is counted again.
      for (const round of [1, 2]) {
        const text = cache.text(value);
        const json = JSON.stringify(value);
        if (json === undefined) {
          expect(text, `round ${round}`).toBeUndefined();
          continue;
        }
        expect(oneByteOnly(text!), `round ${round}`).toBe(true);
        // Values are compared rather than texts, because the added escapes make the text differ
        // from JSON.stringify's wherever a wide character stands.
        expect(JSON.parse(text!), `round ${round}`).toEqual(JSON.parse(json));
        expect(cache.jsonLength(value), `round ${round}`).toBe(json.length);
      }
    });

    it("keeps the length right as kept records with escapes are joined into changed ones", () => {
      const cache = new JsonStringCache(true);
      // Indexes 0, 7 and so on to 294 give 43 names with an arrow. With the dash in the scene's
      // name that makes 44 escapes, or 220 added characters.
      const tokens = Array.from({ length: 300 }, (_, i) => ({ id: `g-${i}`, name: i % 7 === 0 ? `Goblin → ${i}` : "Goblin", hp: i }));
      let scene = { name: "Gate — north", tokens };
      cache.text(scene);
      // The added length goes from 220 to 225 when token 3 gains a curly apostrophe, back to 220
      // when the scene's name loses its dash, and to 210 when the first seven tokens go, taking
      // the wide names of tokens 0 and 3 with them.
      for (const change of [
        (s: typeof scene) => ({ ...s, tokens: s.tokens.map((t, i) => (i === 3 ? { ...t, name: "Bugbear’s" } : t)) }),
        (s: typeof scene) => ({ ...s, name: "Gate" }),
        (s: typeof scene) => ({ ...s, tokens: s.tokens.slice(7) }),
      ]) {
        scene = change(scene);
        const text = cache.text(scene)!;
        expect(oneByteOnly(text)).toBe(true);
        expect(JSON.parse(text)).toEqual(scene);
        expect(cache.jsonLength(scene)).toBe(JSON.stringify(scene).length);
      }
    });

    it("is what a save to the page's storage writes, and reads back as the workspace saved", async () => {
      const stored = new Map<string, string>();
      const storage = { getItem: (key: string) => stored.get(key) ?? null, setItem: (key: string, value: string) => void stored.set(key, value) };
      const workspace = sampleWorkspace();
      const scene = workspace.campaigns[0].scenes[0];
      const changed = { ...workspace, campaigns: [{ ...workspace.campaigns[0], scenes: [{ ...scene, name: "The gate → inner yard", tokens: scene.tokens.map((t, i) => (i === 0 ? { ...t, name: "Mira “the bold”" } : t)) }] }] } as Workspace;
      await saveWorkspace(changed, { storage });
      const text = stored.get(workspaceStorageKey)!;
      expect(oneByteOnly(text)).toBe(true);
      expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(changed)));
      // The expected side goes through prepareWorkspace as well, so the comparison allows for what
      // preparing changes. The round trip through JSON first drops members that no save could
      // write.
      expect(await loadWorkspace({ storage })).toEqual(prepareWorkspace(JSON.parse(JSON.stringify(changed))));
    });
  });
});
