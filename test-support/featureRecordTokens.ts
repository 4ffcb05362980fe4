// Tokens carrying each class feature record in the shapes the rules write, and a campaign of them,
// for the tests of the feature records' schemas and of loading them.
import type { Campaign } from "../src/campaign/campaigns/campaign";
import { newToken, type Token } from "../src/campaign/tokens/token";
import type { TokenResources } from "../src/campaign/tokens/tokenResources";

/**
 * The one turn stamp that the records below share, so every field written with it holds the same
 * text, for example the Barbarian's firstAttack, frenzy and grant.stamp are all "time:0". It has
 * to stay above the record tables: they are built while the module loads and read it at once, and
 * linkedEffect, called from inside writtenTokenRecords, reads it too. Moved below them, the import
 * itself would throw, because a const can't be read before its declaration has run. Fields such as
 * time: 0 are separate numbers and don't follow a change made here.
 */
const stamp = "time:0";

/** One resources record per feature record key, each as the rules write it. */
export const writtenFeatureRecords: Readonly<Record<string, Partial<TokenResources>>> = {
  barbarian: {
    barbarian: {
      rageId: "rage-1",
      wild: "Bear",
      power: "Falcon",
      longTravel: false,
      firstAttack: stamp,
      frenzy: stamp,
      allies: ["ally"],
      enemies: ["foe"],
      grant: { targetId: "foe", stamp },
      gods: { until: 60 },
      reckless: { encounterId: "enc-1", started: 1, until: 6 },
      treeTemp: { sourceId: "ally", rageId: "rage-2" },
      influence: { wolfTargets: ["foe"], lion: true },
      result: { label: "Rage started", dice: [3], total: 3 },
    },
  },
  bard: {
    bard: {
      saveTurns: { "effect-1": stamp },
      agile: stamp,
      inspired: { targetId: "ally", grantId: "grant-1", stamp },
      move: { stamp, fraction: 0.5 },
      battleMagic: stamp,
      majesty: { id: "mantle-1", until: 60 },
      unbreakable: { until: 60, stamp, attackers: ["foe"] },
      beam: { id: "cast-1", dc: 14 },
      shadow: { stamp },
      tandem: { id: "enc-1", bonus: 3 },
      tandemUsed: ["ally"],
      technique: { dex: true, damage: false },
      used: { restCast: "", evasion: stamp },
      result: { label: "Bardic Inspiration", dice: [4], total: 4 },
    },
  },
  battle: {
    battle: {
      pending: { key: "Trip Attack", die: 8, stamp, targetId: "foe" },
      fired: { stamp },
      initiative: { die: 8 },
      damage: { key: "Feinting Attack", testId: "test-1", time: 0 },
      ac: [{ expiry: { kind: "time", at: 60 } }],
      result: { label: "Parry", dice: [5], total: 5 },
    },
  },
  psi: {
    psi: {
      leap: { time: 0, serial: 0 },
      teleport: { time: 0, serial: 2, encounterId: "enc-1", range: 30 },
      masterCast: "cast-2",
      rendSaves: { foe: { time: 0, serial: 0 } },
      veil: { until: 3600 },
      whispers: { ids: ["ally"], until: 3600 },
      result: { label: "Psionic Strike", dice: [6], bonus: 3, total: 9 },
    },
  },
  arcane: {
    arcane: {
      bramble: { targetId: "foe", effectId: "effect-1", testId: "test-2", dc: 14, time: 0, sceneId: "s1" },
      seen: [{ id: "foe", name: "Goblin", time: 0, sceneId: "s1" }],
      attack: { kind: "curve", weapon: "Longbow", targetId: "foe", stamp },
      found: { id: "foe", name: "Goblin", x: 125, y: 75, sceneId: "s1" },
      ammunition: [{ id: "area-1", kind: "vine", x: 100, y: 100, size: 5, until: 60, sourceId: "arcane-token", length: 10 }],
      teleported: "test-3",
    },
  },
  support: { support: { kind: "resilience", sourceId: "banneret", stamp, testId: "test-4", bonus: 3 } },
  cleric: { cleric: { blessingTarget: "ally", blessingRest: 0, contacts: ["ally"], coronaEnemies: ["foe"], coronaSources: ["cleric"] } },
  form: { form: { travel: "swim", beastId: "wolf", until: 7200, equipment: "wear", wornIds: ["plate"] } },
  armor: { armor: { itemId: "plate", model: "Guardian", rest: "0:0", fieldHp: 5, giantUntil: 60, giantSize: "Large", flight: { time: 0, encounterId: "enc-1", serial: 2 } } },
};

/** More resources records, each as the rules write it: the Monk's and the creature's, and the other feature state. */
export const writtenTokenRecords: Readonly<Record<string, Partial<TokenResources>>> = {
  monk: {
    monk: {
      hit: { id: "test-1", targetId: "foe", label: "Unarmed Strike attack", stamp, time: 0, natural: 10, damage: { damageType: "Bludgeoning", total: 7, critical: false }, flurryId: "flurry-1", used: ["stunning"], guard: "guard" },
      flurry: { id: "flurry-1", stamp, remaining: 1, heals: 0, enhanced: false },
      flurryAttack: "flurry-1",
      stride: { stamp, until: 6, position: { x: 125, y: 125 }, sceneId: "s1", seen: ["foe"], pending: { ids: ["ally"], turnRevision: 2 } },
      mysticRecovery: { kind: "short", time: 0, serial: 0, guard: "guard", encounterId: "enc-1" },
    },
  },
  creature: {
    creature: {
      profile: "form:giant-octopus:7200",
      expended: ["Ink Cloud"],
      rechargeTurns: { "Ink Cloud": stamp },
      ink: [{ id: "ink-1", kind: "ink", x: 125, y: 125, size: 10, until: 60, sourceId: "creature-token" }],
      invisibleCast: "cast-1",
      followUp: { targetId: "foe", damageId: "damage-1", stamp },
      holds: [{ targetId: "foe", part: 1, range: 10, restrained: true }],
      swallow: { targetId: "ally", profile: "form:giant-octopus:7200", created: stamp, time: 0, digested: stamp, complete: false },
      result: { label: "Ink Cloud", dice: [6], total: 6 },
    },
  },
  expiries: {
    moonOpening: { expiry: { kind: "time", at: 6 } },
    alacrity: { kind: "turn", encounterId: "enc-1", anchorId: "expiries-token", phase: "end", remaining: 2 },
    smiteProtection: { kind: "turn", encounterId: "enc-1", anchorId: "expiries-token", phase: "start", remaining: 1, createdSerial: 2, deadline: 12 },
    djinniEscape: { kind: "time", at: 12 },
  },
  targetAttack: {
    targetAttack: {
      id: "test-1",
      key: "weapon:0",
      targetId: "foe",
      time: 0,
      stamp,
      sceneId: "s1",
      natural: 20,
      total: 25,
      hit: true,
      critical: true,
      override: "hit",
      damageId: "damage-1",
      damageParts: [0],
      applied: [{ type: "Slashing", raw: 9, taken: 9 }],
      concentrationId: "cast-1",
      smiteId: "cast-2",
    },
  },
  combatHealth: {
    combatHealth: {
      lastDamage: { id: "combatHealth-token:3", revision: 3, amount: 7, damageType: "Fire", reflection: false, sourceId: "foe" },
      wards: {
        arcaneWard: { id: "ward-1", key: "arcaneWard", targetId: "combatHealth-token", hp: 8, maximum: 12, dice: 0, rest: 0, duration: "long-rest", paused: false, ended: false },
        bastionLaw: { id: "ward-2", key: "bastionLaw", targetId: "ally", hp: 0, maximum: 0, dice: 3, rest: 0, duration: "manual", paused: false, ended: false },
      },
      paused: ["ward-3"],
      amounts: { reflection: 4 },
      used: { "reflection:1": stamp },
      spellSpend: { id: "cast-1", stamp, time: 0 },
      pool: { id: "pool-1", key: "inspiringSmite", total: 9, dice: [4, 5], castId: "cast-2" },
      last: { name: "Arcane Ward", total: 8, dice: [], detail: "Ward restored" },
    },
    combatHealthIncoming: [{ id: "ward-4", sourceId: "ally", key: "bastionLaw", dice: 2 }],
    twistOffers: [{ id: "test-1", creatureId: "foe", condition: "Charmed" }],
  },
  results: {
    palm: { targetId: "foe", targetName: "Goblin", until: 86400 },
    smiteResult: { choice: "efreeti", rolls: [{ targetId: "foe", dice: [3, 4], total: 7 }] },
    itemResult: { label: "Manifold Tool", dice: [2], total: 2 },
    geniusMove: { time: 0, serial: 2 },
  },
  itemsAndAuras: {
    atlas: { id: "map-1", sourceId: "artificer", setId: "set-1", level: 3 },
    itemLight: true,
    auraTouches: ["paladin"],
    alacritySeen: { paladin: stamp },
    alacrityStart: stamp,
  },
  pendingRolls: {
    eruption: { castId: "cast-1", damageId: "damage-1", targetId: "foe", targetGuard: "guard", time: 0, encounterId: "enc-1", serial: 2, sceneId: "s1", critical: false },
    moonBase: { label: "Bite damage", expression: "2d6+3", dice: [2, 5], bonus: 3, total: 10 },
  },
  linkedEffects: {
    linkedEffects: [linkedEffect("linked-1", "linkedEffects-token", "foe")],
    linkedIncoming: [linkedEffect("linked-2", "ally", "linkedEffects-token")],
  },
  spellEffects: {
    spellEffects: [
      { id: "cast-1-careful", castId: "cast-1", sourceId: "sorcerer", name: "Fireball", kind: "careful", until: 6, concentration: false },
      { id: "cast-2-heightened", castId: "cast-2", sourceId: "sorcerer", name: "Hold Person", kind: "heightened", until: 60, concentration: true },
    ],
  },
  cannons: {
    cannonQueue: {
      time: 0,
      encounterId: "enc-1",
      serial: 2,
      entries: [
        {
          cannonId: "cannon-1",
          kind: "force",
          targets: [{ id: "foe", save: "failed", mitigation: "normal" }],
          mode: "advantage",
          cover: 2,
          context: { canSeeTarget: true },
          destination: { x: 175, y: 125 },
          moveFirst: false,
          push: { x: 225, y: 125 },
        },
        { cannonId: "cannon-2", kind: "flamethrower", targets: [{ id: "ally", save: "saved", mitigation: "normal" }], angle: 90 },
      ],
      current: { testId: "test-1", targetGuard: "guard" },
    },
    cannonAllies: ["ally"],
    cannonResults: [
      { label: "Protector", cannonId: "cannon-1", dice: [5], total: 8 },
      {
        label: "Force Ballista",
        cannonId: "cannon-1",
        dice: [3, 6],
        total: 9,
        attackDice: [14, 9],
        attackTotal: 21,
        hit: true,
        critical: false,
        attackExtra: [{ kind: "boldness", sides: 4, value: 2 }],
        attackHistory: [{ label: "Force Ballista attack", dice: [9], bonus: 7, total: 16 }],
      },
    ],
  },
  cannon: {
    cannon: { sourceId: "artificer", size: "Tiny", until: 3600, created: 0, level: 3, carrierId: "artificer" },
  },
  recoveries: {
    initiativeOffer: { encounterId: "enc-1", time: 0, guard: "[12,0,null,null,null,{}]", choices: ["metabolism", "perfectFocus"] },
    knownForms: { ids: ["wolf", "rat"], level: 2, rest: 0 },
  },
  companions: {
    eruptionResult: { dice: [4, 6], total: 10, critical: false, history: [{ label: "Alchemical Eruption damage", total: 7, dice: [1, 6], bonus: 0 }] },
    companionCasts: ["cast-1", "cast-2"],
  },
};

/** The rest of a token's resources, each as the rules write it: companions, mounts, teleports, auras and timed uses. */
export const writtenResourceRecords: Readonly<Record<string, Partial<TokenResources>>> = {
  counts: {
    maximums: { secondWind: 3 },
    rageExpiry: { kind: "time", at: 60 },
    rageLimit: 600,
    longRests: 2,
    shortRests: 1,
    cunningUses: 1,
    interventionRest: 0,
    innateUntil: 3600,
    lastUse: "Second Wind: 1d10 + 3",
    featureTurns: { sneakAttack: stamp },
    featureCasts: { arcaneFirearm: "cast-1" },
    linkedDamageRevision: 3,
    linkedResistances: ["Fire"],
    lifeBond: true,
    overchannelUses: 1,
    travel: "fly",
  },
  afflictions: {
    afflictions: [
      { id: "aff-1", key: "swallowed", sourceId: "foe", until: 1_000_000_000, permanent: true, swallow: { profile: "form:frog", x: 125, y: 125, dead: false } },
      { id: "aff-2", key: "grappled", sourceId: "foe", until: 60, expiry: { kind: "turn", encounterId: "enc-1", anchorId: "foe", phase: "start", remaining: 1 }, escapeDC: 13, grapple: { profile: "form:bear", part: 0, range: 5, restrained: false } },
      { id: "aff-3", key: "frightened", sourceId: "foe", until: 60, castId: "cast-1", protectedIds: ["ally"], fearVisible: true, blockedFear: false, advUsed: true, webHp: 5, die: 6 },
    ],
  },
  timedUses: {
    activeEffects: { hunter: { until: 3600, choice: "colossus", arrowStamp: stamp, weaponId: "bow", changedSerial: 2 } },
    riders: [{ id: "rider-1", epoch: "enc-1", stamp, targets: ["foe"] }],
    pendingTest: { testId: "test-1", key: "bardicInspiration", pool: "bardic", amount: 1 },
    twistUse: { stamp, ids: ["foe"] },
    resurgence: { key: "relentless", serial: 2, time: 0 },
    damageBoost: { die: 6, rolled: 4, testId: "test-1", time: 0, serial: 2, castId: "cast-1", weapon: "Longbow", label: "Hunter's Mark" },
    ambush: { encounterId: "enc-1", firstSerial: null, serial: 2, own: true, active: false },
    initiativeSeen: ["enc-1"],
  },
  bond: {
    bond: {
      kind: "familiar",
      sourceId: "wizard",
      battle: { template: "brute", ability: 4, level: 3, until: 3600, castId: "cast-1", temporary: 25, ownsTemporary: true },
      pact: true,
      template: "imp",
      sourceLevel: 5,
      level: 5,
      investment: true,
      semblance: { template: "demon", until: 3600, temporary: 10, ownsTemporary: false },
      nature: "Fiend",
      riderId: "ally",
      controlledRider: true,
      mountEntry: { encounterId: "enc-1", total: 14 },
      controlRound: 2,
      saveBonus: 3,
      dismissed: false,
      expired: false,
      deadAt: 10,
      revivesAt: 3600,
      autonomous: false,
      created: 0,
      travel: "fly",
      shape: "raven",
      castingAbility: 3,
      rest: 1,
      castId: "cast-1",
      until: 3600,
      concentration: "Find Familiar",
      resistance: "Fire",
      dc: 14,
      intercept: 1,
      recoveredRest: 1,
      used: { power: 1 },
      powerRecovery: "power",
      bestialMark: { targetId: "foe", castId: "cast-2", die: 6 },
      deathBurst: { level: 3 },
      command: { encounterId: "free", serial: 0, strikeOnly: false },
      attackGrant: { encounterId: "enc-1", serial: 2, mode: "reaction", turnId: "turn-1" },
    },
  },
  mount: {
    mountedOn: "horse",
    mountPosition: { x: 125, y: 125, sceneId: "s1" },
    mountPose: { rider: false, mount: true },
    mountFall: { sceneId: "s1", mountId: "horse", x: 125, y: 125, reason: "forced", time: 0, serial: 2, destination: { x: 175, y: 125 } },
    planarReturn: { x: 25, y: 25 },
  },
  teleport: {
    teleport: {
      id: "spell:cast-1",
      castId: "cast-1",
      label: "Misty Step",
      range: null,
      requiresSight: true,
      requiresApproval: false,
      canSwap: true,
      sceneId: "s1",
      origin: { x: 125, y: 125 },
      size: 1,
      time: 0,
      rest: 0,
      shortRest: 0,
      encounterId: "enc-1",
      serial: 2,
      status: "done",
      destination: { x: 225, y: 125 },
      requestId: "request-1",
      requesterId: "player-1",
      restricted: false,
      swap: { id: "ally", x: 225, y: 125, size: 1, controller: "player-1" },
    },
  },
  auras: {
    auraInfluence: { saveSources: ["paladin"], halfCover: true, save: 3, immunities: ["Frightened"], allySave: 2, resistances: ["Necrotic"] },
    auraSelection: { allies: ["ally"], enemies: ["foe"], element: "Fire", choiceStamp: stamp },
  },
  items: {
    firearm: { id: "cast-1", inventoryId: "rod" },
    elixirs: [{ id: "elixir-1", sourceId: "artificer", effect: "swiftness", value: 10, until: 3600 }, { effect: "resilience", value: 1 }],
  },
};

/** A linked effect as the rules write it, from its source to its target. */
function linkedEffect(id: string, sourceId: string, targetId: string): NonNullable<TokenResources["linkedEffects"]>[number] {
  // Only the id and the two ends vary between calls; the rest is fixed. The expiry is anchored to
  // the source, not the target: linkedEffect("linked-2", "ally", "linkedEffects-token") gives
  // anchorId "ally", while linked-1, which runs the other way, is anchored to
  // "linkedEffects-token". The cast's id and castId are both "cast-1", so change them together.
  // Each call builds new nested objects, so the outgoing and the incoming effect share no
  // modifiers or arrays. The call in writtenTokenRecords comes before this function in the file,
  // which works because function declarations are hoisted; as a const arrow function it would
  // throw on import.
  return {
    id,
    key: "magicalAmbush",
    sourceId,
    targetId,
    sourceName: "Sorcerer",
    name: "Magical Ambush",
    notes: "",
    modifiers: { spellSave: "disadvantage", attack: "normal", save: "normal", check: "normal", conditions: ["Charmed"], speed: 0, speedZero: false, resistances: ["Fire"], ac: 0 },
    until: 60,
    paused: false,
    ended: false,
    rules: true,
    concentration: true,
    duration: "time",
    range: 30,
    dc: 14,
    saveAbility: 4,
    cast: { id: "cast-1", name: "Hold Person", dc: 14, time: 0, stamp },
    expiry: { kind: "turn", encounterId: "enc-1", anchorId: sourceId, phase: "end", remaining: 1 },
    castId: "cast-1",
    damageRevision: 0,
    sourceRest: 0,
    sourceShortRest: 0,
    saving: "repeat",
    lastSave: { testId: "test-1", reactive: false, saving: "initial", total: 12, mode: "normal", success: false },
  };
}

/** A token with the given resources over the empty record. */
export function featureToken(id: string, resources: Partial<TokenResources> | Record<string, unknown>): Token {
  // The new resources object replaces whatever newToken put there; nothing of that is merged in.
  // Inside it the given fields come last and win over the three defaults: { rage: true } yields
  // revision 1, spent {} and rage true. The merge is one level deep, so a given spent replaces the
  // empty one whole, and a key given as undefined overwrites its default. The cast lets a caller
  // pass a malformed record, and nothing here checks it. Nested values are not copied: a token
  // made from a table above shares that table's objects, so changing them in place would reach
  // later tests that use the same table.
  return { ...newToken(id, id, 125, 125), resources: { revision: 1, spent: {}, rage: false, ...resources } as TokenResources };
}

/** A stored campaign whose one scene holds a token per written record (by default, each class feature record). */
export function featureRecordCampaign(records: Readonly<Record<string, Partial<TokenResources>>> = writtenFeatureRecords, id = "feature-campaign"): Campaign {
  // Each key names its token, so barbarian becomes "barbarian-token", in the table's order. Some
  // records point at their own token by that name: the ink of creature has sourceId
  // "creature-token", and the turn expiries of expiries are anchored to "expiries-token". Renaming
  // a key or the suffix would leave such ids pointing at no token. The scene's id "s1" likewise
  // has to match activeScene and the sceneId inside the records. Ids such as "foe" and "ally" have
  // no token in this scene. An empty table gives a scene without tokens. The closing cast means
  // the compiler won't report a Campaign field left out here.
  const tokens = Object.entries(records).map(([key, resources]) => featureToken(`${key}-token`, resources));
  return {
    id,
    name: "Feature records",
    description: "",
    ruleset: "2024",
    activeScene: "s1",
    scenes: [{ id: "s1", name: "Yard", mapId: "", tokens, props: [], revealed: [], round: 1, turn: 0 }],
  } as Campaign;
}
