/*
 * Pins the import rules of check-imports as tables of cases, handing its functions source text or
 * repo-relative paths and comparing what comes back. Nothing here resolves a path or reads a
 * module named in a row, so the files in the tables need not exist for a case to hold. The first
 * suites take the single rules, then importProblem runs them combined, where the order of the
 * checks decides which reason is given; the last two cover the rules that look at a file's text as
 * well as its path. A null or false result means the import is allowed, and most refusals are
 * compared word for word, so rewording a message there means changing the rows here too.
 */
import { describe, expect, it } from "vitest";
import { bridgeUse, classNamingImport, crossViewImport, importProblem, importsOf, namesClass, packageImport } from "./check-imports";

// Comments are stripped before the pattern runs, which is why the commented-out import yields
// nothing and only "react" remains in the last row. The pattern has two capture groups, one for
// static imports and exports and one for `import(...)`, and whichever matched supplies the
// specifier. The names between `import` and `from` may include whitespace, so the list broken over
// several lines is still found, and the `from` part is optional, which lets the bare "./side.css"
// through.
describe("importsOf", () => {
  it.each([
    [`import { a } from "./a";`, ["./a"]],
    [`import type { T } from "../t";`, ["../t"]],
    [`export * from "./all";`, ["./all"]],
    [`export { x } from "./x";`, ["./x"]],
    [`import "./side.css";`, ["./side.css"]],
    [`const m = await import("./lazy");`, ["./lazy"]],
    [`import {\n  a,\n  b,\n} from "./multi";`, ["./multi"]],
    [`// import { a } from "./commented";\nimport React from "react";`, ["react"]],
  ])("finds the specifiers of %j", (source, expected) => {
    // The result is a fresh array, so it is compared by content, not identity. Order and repeats
    // count as well: importsOf adds one entry per match, in source order, and removes no
    // duplicates.
    expect(importsOf(source)).toEqual(expected);
  });
});

describe("crossViewImport", () => {
  it.each([
    ["src/map/MapCanvas.tsx", "src/pieces/windows/ModalDialog.tsx", null],
    ["src/map/MapCanvas.tsx", "src/sheet/model/spells/spellRows.ts", null],
    ["src/map/MapCanvas.tsx", "src/rules/combat/attacks/attackSequence.ts", null],
    ["src/sheet/fullSheet/FullCharacterSheet.tsx", "src/panels/effects/BardPanel.tsx", null],
    ["src/shell/DesktopApp.tsx", "src/hub/SourceMaterial.tsx", null],
    ["src/map/MapCanvas.tsx", "src/hub/StatBlockView.tsx", "the hub view"],
    ["src/sheet/CharacterColumn.tsx", "src/shell/handlers/rules/rollHandlers.ts", "the shell"],
    ["src/pieces/table/LinkedEffects.tsx", "src/sheet/LinkedEffectEditor.tsx", "the sheet view"],
    ["src/pieces/windows/MapBar.tsx", "src/shell/startPage.tsx", "the shell"],
  ])("%s importing %s crosses %s", (from, to, crossed) => {
    // A null in the third column is the allowed case, so such a test's title reads "crosses null".
    // The specifier plays no part in this rule; the two resolved paths settle it.
    expect(crossViewImport(from, to)).toBe(crossed);
  });
});

// This rule looks at the specifier as written, not at a resolved file. The icons module is the one
// importer let through, and a sheet file that goes through "../pieces/art/icons" passes because
// that specifier is not the package's name.
describe("packageImport", () => {
  it.each([
    ["src/pieces/art/icons.ts", "lucide-react", false],
    ["src/sheet/CharacterColumn.tsx", "lucide-react", true],
    ["src/sheet/CharacterColumn.tsx", "../pieces/art/icons", false],
    ["src/sheet/CharacterColumn.tsx", "react", false],
  ])("%s importing %s is refused: %s", (from, path, refused) => {
    // The function returns a reason or null, and the comparison reduces that to refused or not.
    // The wording of this reason can therefore change without breaking these rows, unlike the
    // reasons in importProblem below.
    expect(packageImport(from, path) !== null).toBe(refused);
  });
});

// The first check that objects supplies the reason: purity, then the host, reader rows, class
// folders, views, and last the layer ranks. So MapCanvas.tsx importing startPage.tsx gives "the
// shell" from the view check, not "the shell, above the views" from the ranks, and
// attackProfiles.ts importing monkReaders.ts gets the reader wording before the class folder check
// is asked. A plain rank case is spellGrants.ts (rank 2) importing planDerived.ts (rank 4): views'
// models pass the purity check, so the upward check names both layers. Moving a check changes
// these strings even where the import stays refused.
describe("importProblem", () => {
  // [importing file, specifier, file it resolves to (null for a package), refused with]
  it.each([
    // Upward across the layers: content < campaign < rules < pieces and views' models < views < shell.
    ["src/rules/character/spells/spellGrants.ts", "../../../creator/model/plan/planDerived", "src/creator/model/plan/planDerived.ts", "the pieces and the views' models, above the character rules"],
    ["src/rules/combat/attacks/weaponMastery.ts", "../../../sheet/model/rolls/rollSettings", "src/sheet/model/rolls/rollSettings.ts", "the pieces and the views' models, above the combat and class rules"],
    ["src/campaign/tokens/token.ts", "../../rules/character/creature", "src/rules/character/creature.ts", "the character rules, above the campaign records"],
    ["src/content/lookupTable.ts", "../campaign/json", "src/campaign/json.ts", "the campaign records, above the content tables"],
    ["src/rules/character/derived/hitDice.ts", "../../combat/turns/legendary", "src/rules/combat/turns/legendary.ts", "the combat and class rules, above the character rules"],
    ["src/sheet/model/rolls/rollSettings.ts", "../../CharacterColumn", "src/sheet/CharacterColumn.tsx", "interface code"],
    ["src/hub/model/lairEvents.ts", "../../shell/table/TableView", "src/shell/table/TableView.tsx", "interface code"],
    ["src/creator/model/levelUp/laterKeys.ts", "../../../pieces/host/bridge", "src/pieces/host/bridge.ts", "interface code"],
    ["src/pieces/table/LinkedEffects.tsx", "../../shell/startPage", "src/shell/startPage.tsx", "the shell"],
    ["src/map/MapCanvas.tsx", "../shell/startPage", "src/shell/startPage.tsx", "the shell"],
    // Pure code reaching what no pure code may.
    ["src/rules/combat/turns/legendary.ts", "react", null, "React"],
    ["src/hub/model/lairEvents.ts", "node:fs", null, "node built-ins"],
    ["src/campaign/json.ts", "../../host/bridgeTypes", "host/bridgeTypes.ts", "the host"],
    // Legal: own layer or lower.
    ["src/rules/combat/attacks/weaponMastery.ts", "./attackWeaponMastery", "src/rules/combat/attacks/attackWeaponMastery.ts", null],
    ["src/rules/combat/attacks/attackProfiles.ts", "../../character/builder/builderTraining", "src/rules/character/builder/builderTraining.ts", null],
    ["src/rules/classes/monk/monkFlurry.ts", "../../combat/attacks/attackSequence", "src/rules/combat/attacks/attackSequence.ts", null],
    ["src/rules/character/derived/tokenDetails.ts", "../../mapObjects/tokenCopies", "src/rules/mapObjects/tokenCopies.ts", null],
    ["src/creator/model/plan/planDerived.ts", "../../../rules/character/builder/builderAbilities", "src/rules/character/builder/builderAbilities.ts", null],
    ["src/creator/model/sections/shopping.ts", "../../../sheet/model/choiceDescription", "src/sheet/model/choiceDescription.ts", null],
    ["src/pieces/rulesText/StatBlockView.tsx", "../../hub/model/statBlockRolls", "src/hub/model/statBlockRolls.ts", null],
    ["src/sheet/CharacterColumn.tsx", "../rules/combat/turns/legendary", "src/rules/combat/turns/legendary.ts", null],
    ["src/shell/DesktopApp.tsx", "../hub/SourceMaterial", "src/hub/SourceMaterial.tsx", null],
    ["src/main.tsx", "./shell/startPage", "src/shell/startPage.tsx", null],
    ["host/workspaceStore.ts", "../src/campaign/workspace/workspace", "src/campaign/workspace/workspace.ts", null],
    // The host takes the page's pure code and gate lists, never React or interface code; the page takes only the bridge's types from it.
    ["host/session/gates/gatePredicates.ts", "../../../src/rules/character/effects/linkedEffect", "src/rules/character/effects/linkedEffect.ts", null],
    ["host/session/gates/gateLists.ts", "../../../src/content/spells/srdOptions", "src/content/spells/srdOptions.ts", null],
    ["host/session/gates/gateLists.ts", "../../../src/creator/model/levelAdvancement", "src/creator/model/levelAdvancement.ts", "a view's model"],
    ["host/session/gates/gateLists.ts", "../../../src/creator/CharacterCreator", "src/creator/CharacterCreator.tsx", "interface code"],
    ["host/session/gates/gateLists.ts", "../../../src/content/data/srd-spell-origins.json", "src/content/data/srd-spell-origins.json", null],
    ["host/main.ts", "./platform/ChromiumPlatform", "host/platform/ChromiumPlatform.ts", null],
    ["host/main.ts", "react", null, "React"],
    ["host/main.ts", "react-dom/server", null, "React"],
    ["host/session/SessionClient.ts", "../../src/pieces/host/sessionErrorText", "src/pieces/host/sessionErrorText.ts", "interface code"],
    ["host/registerChannels.ts", "../src/hub/social/friends", "src/hub/social/friends.ts", "interface code"],
    ["host/registerChannels.ts", "../src/shell/startPage", "src/shell/startPage.tsx", "interface code"],
    ["src/pieces/host/bridge.ts", "../../../host/bridgeTypes", "host/bridgeTypes.ts", null],
    ["src/hub/updates/UpdateDialog.tsx", "../../../host/bridgeTypes", "host/bridgeTypes.ts", null],
    ["src/shell/useDesktopApp.tsx", "../../host/AppUpdates", "host/AppUpdates.ts", "the host beyond host/bridgeTypes.ts"],
    ["src/rules/combat/turns/legendary.ts", "../../../../host/bridgeTypes", "host/bridgeTypes.ts", "the host"],
    // Combat code reaches a class folder only through the registry.
    ["src/rules/combat/attacks/attackSequence.ts", "../../classes/classFeatureRegistry", "src/rules/classes/classFeatureRegistry.ts", null],
    ["src/rules/combat/attacks/attackSequence.ts", "../../classes/monk/monkFlurry", "src/rules/classes/monk/monkFlurry.ts", "a class folder, which combat code reaches only through src/rules/classes/classFeatureRegistry.ts"],
    ["src/rules/combat/settle/settleCampaign.ts", "../../classes/divine/clericState", "src/rules/classes/divine/clericState.ts", "a class folder, which combat code reaches only through src/rules/classes/classFeatureRegistry.ts"],
    ["src/rules/combat/rolls/resolveRoll.ts", "../../classes/barbarian/rageBookkeeping", "src/rules/classes/barbarian/rageBookkeeping.ts", "a class folder, which combat code reaches only through src/rules/classes/classFeatureRegistry.ts"],
    // A pair moved into the registrations is refused again; no older pair is listed any more.
    ["src/rules/combat/movement/movement.ts", "../../classes/monk/destructiveStride", "src/rules/classes/monk/destructiveStride.ts", "a class folder, which combat code reaches only through src/rules/classes/classFeatureRegistry.ts"],
    ["src/rules/combat/rolls/rollRecords.ts", "../../classes/monk/monkHitRecords", "src/rules/classes/monk/monkHitRecords.ts", "a class folder, which combat code reaches only through src/rules/classes/classFeatureRegistry.ts"],
    // The class rules' root: combat reads its registries and the reader rows' shape, never a class rule beside them.
    ["src/rules/combat/attacks/weaponMastery.ts", "../../classes/tableResolution", "src/rules/classes/tableResolution.ts", "a class rules module, which combat code reaches only through the class registries"],
    ["src/rules/combat/turns/turnCommand.ts", "../../classes/turnOffers", "src/rules/classes/turnOffers.ts", "a class rules module, which combat code reaches only through the class registries"],
    ["src/rules/combat/health/health.ts", "../../classes/activeDefenses", "src/rules/classes/activeDefenses.ts", "a class rules module, which combat code reaches only through the class registries"],
    ["src/rules/combat/health/combatHealthFrame.ts", "../../classes/combatHealthGateRegistry", "src/rules/classes/combatHealthGateRegistry.ts", null],
    ["src/rules/combat/rolls/looseRollRecords.ts", "../../classes/classReaderRows", "src/rules/classes/classReaderRows.ts", null],
    ["src/rules/classes/turnOffers.ts", "./classOperation", "src/rules/classes/classOperation.ts", null],
    ["src/rules/classes/monk/monkRegistration.ts", "./monkFlurry", "src/rules/classes/monk/monkFlurry.ts", null],
    ["src/rules/classes/classOperation.ts", "./fighter/arcaneArcher", "src/rules/classes/fighter/arcaneArcher.ts", null],
    // A class folder's reader rows, their shape and their registry take nothing above the character rules, so combat reads the registry.
    ["src/rules/combat/attacks/damageDefenses.ts", "../../classes/classReaderRegistry", "src/rules/classes/classReaderRegistry.ts", null],
    ["src/rules/classes/classReaderRegistry.ts", "./monk/monkReaders", "src/rules/classes/monk/monkReaders.ts", null],
    ["src/rules/classes/monk/monkReaders.ts", "../classReaderRows", "src/rules/classes/classReaderRows.ts", null],
    ["src/rules/classes/monk/monkReaders.ts", "../../character/classFeatures/monkPredicates", "src/rules/character/classFeatures/monkPredicates.ts", null],
    ["src/rules/classes/monk/monkReaders.ts", "../../combat/attacks/attackProfiles", "src/rules/combat/attacks/attackProfiles.ts", "the combat and class rules, which reader rows never reach (they take only the content tables, the campaign records and the character rules)"],
    ["src/rules/classes/forms/formsReaders.ts", "./wildShape", "src/rules/classes/forms/wildShape.ts", "the combat and class rules, which reader rows never reach (they take only the content tables, the campaign records and the character rules)"],
    ["src/rules/classes/classReaderRegistry.ts", "./monk/monkFlurry", "src/rules/classes/monk/monkFlurry.ts", "the combat and class rules, which reader rows never reach (they take only the content tables, the campaign records and the character rules)"],
    ["src/rules/classes/classReaderRows.ts", "../combat/attacks/attackProfiles", "src/rules/combat/attacks/attackProfiles.ts", "the combat and class rules, which reader rows never reach (they take only the content tables, the campaign records and the character rules)"],
    ["src/rules/combat/attacks/attackProfiles.ts", "../../classes/monk/monkReaders", "src/rules/classes/monk/monkReaders.ts", "a class folder's reader rows, which combat code reaches only through src/rules/classes/classReaderRegistry.ts"],
    // Only a folder's own `<folder>Readers.ts` is held to the readers' rule.
    ["src/rules/classes/monk/monkFlurry.ts", "../../combat/attacks/attackProfiles", "src/rules/combat/attacks/attackProfiles.ts", null],
    // A test may build its fixture through a higher layer.
    ["src/rules/combat/rolls/srdArmorTraining.test.ts", "../../../creator/model/buildFromPlan", "src/creator/model/buildFromPlan.ts", null],
  ])("%s importing %s (%s) is refused for %s", (from, importPath, to, refused) => {
    // The specifier matters only to the React and node built-in checks; the others go by the
    // resolved path. Nothing compares the two columns, so a new row must keep them in step by
    // hand, with null as the resolved file for a package.
    expect(importProblem(from, importPath, to)).toBe(refused);
  });
});

// The check searches the text for the word `hostBridge` instead of looking at import specifiers,
// so a call tucked inside a ports object is caught even with no import in the snippet. Word
// boundaries keep `hostBridges` from matching, and a mention in a comment is gone before the
// search.
describe("bridgeUse", () => {
  // The same text is used for refused and allowed rows, so those rows differ by path alone:
  // refused in src/hub/ and src/rules/, allowed in src/shell/ and in a test.
  const call = `import { hostBridge } from "../../pieces/host/bridge";\nconst bridge = hostBridge();`;
  it.each([
    ["src/hub/chat/TableChatPanel.tsx", call, true],
    ["src/panels/RuleSourceLink.tsx", `const open = () => hostBridge()?.openRules("phb-2024");`, true],
    ["src/pieces/library/useCharacterLibrary.tsx", `export const ports = { session: () => hostBridge()?.session };`, true],
    ["src/rules/combat/turns/legendary.ts", call, true],
    ["src/hub/chat/TableChatPanel.tsx", `// hostBridge() is read by the shell\nconst host = useHost();`, false],
    ["src/hub/chat/TableChatPanel.tsx", `const hostBridges = 2;`, false],
    ["src/shell/DesktopApp.tsx", call, false],
    ["src/shell/online/useSession.ts", call, false],
    ["src/pieces/host/bridge.ts", `export function hostBridge() {}`, false],
    ["src/pieces/host/hostObject.ts", `export function hostBridge() {}`, false],
    ["src/hub/social/friendsInApp.test.tsx", call, false],
  ])("%s using the bridge is refused: %s", (rel, text, refused) => {
    // Path exemptions come before the text search. bridge.ts and hostObject.ts both contain the
    // word, since they define the function, and pass only because their exact paths are listed;
    // renaming either one means updating that list and its row.
    expect(bridgeUse(rel, text)).toBe(refused);
  });
});

// Two steps are covered: namesClass decides from a module's text whether it names a class, and
// classNamingImport uses that answer to judge an import from combat code.
describe("combat code and the character modules that name a class", () => {
  it.each([
    [`return levelInClass(token, "Rogue") >= 2;`, true],
    [`if (record.className === 'Monk') return 1;`, true],
    ["const origin = `Wizard`;", true],
    [`// a Rogue's "Rogue" levels\nreturn 0;`, false],
    [`/* "Paladin" */ const aura = "Aura of Protection";`, false],
    [`const label = "Rogue Cunning";`, false],
    // A subclass of the content's list names its class too.
    [`return hasSubclass(record, "Beast Master");`, true],
    ["const path = `Path of the World Tree`;", true],
    [`const label = "Beast Master's companion";`, false],
  ])("%j names a class: %s", (source, expected) => {
    // The literal must be the whole name, closed by the same quote that opened it. In "Beast
    // Master's companion" the name is followed by an apostrophe, and only the demand for a
    // matching double quote stops that from counting as a closing quote. The two subclass rows
    // that expect true depend on the content's subclassList, so renaming those entries there fails
    // them here.
    expect(namesClass(source)).toBe(expected);
  });

  // These modules are taken to name a class whatever their real text holds. predicates.ts and
  // spellFormulas.ts are included on purpose: their null results below must then come from the
  // list of permitted modules, not from a predicate that answered false. combatHealthGates.ts is
  // left out, so its null does come from the predicate.
  const naming = new Set([
    "src/rules/character/statuses/featureDefenses.ts",
    "src/rules/character/derived/predicates.ts",
    "src/rules/character/statuses/afflictionLifecycle.ts",
    "src/rules/character/spells/subclassSpellBonuses.ts",
    "src/rules/character/spells/spellFormulas.ts",
  ]);
  // The checker's own run passes a predicate that reads the module and remembers the answer; a set
  // lookup keeps these cases free of the disk. It is consulted only after the path tests and the
  // permitted list have let the import through to it.
  const namesClassAt = (rel: string) => naming.has(rel);
  // Written out in full rather than taken from the checker, so a change to the message there shows
  // up as a failure here.
  const refused = "a character module that names a class, whose rules combat code reads through the class registries";
  it.each([
    ["src/rules/combat/rolls/testModifiers.ts", "src/rules/character/statuses/featureDefenses.ts", refused],
    // Off the list since its class terms moved to the reader rows: naming a class again is refused.
    ["src/rules/combat/health/health.ts", "src/rules/character/statuses/afflictionLifecycle.ts", refused],
    // The subclass spell bonuses are class features, not spell rules: combat reads the healing formula from the spell formulas.
    ["src/rules/combat/spells/spellActions.ts", "src/rules/character/spells/subclassSpellBonuses.ts", refused],
    ["src/rules/combat/spells/spellActions.ts", "src/rules/character/spells/spellFormulas.ts", null],
    // Listed on purpose with its reason.
    ["src/rules/combat/turns/turnCommand.ts", "src/rules/character/derived/predicates.ts", null],
    // A module that names no class, a class registry, a non-combat importer and a test are not held to it.
    ["src/rules/combat/health/combatHealthFrame.ts", "src/rules/character/classFeatures/combatHealthGates.ts", null],
    ["src/rules/combat/health/health.ts", "src/rules/classes/classReaderRegistry.ts", null],
    ["src/rules/classes/ranger/rangerReaders.ts", "src/rules/character/statuses/featureDefenses.ts", null],
    ["src/rules/combat/rolls/testModifiers.test.ts", "src/rules/character/statuses/featureDefenses.ts", null],
  ])("%s importing %s is refused for %s", (from, to, expected) => {
    // The importer is tested first: testModifiers.ts is refused featureDefenses.ts, while
    // testModifiers.test.ts and rangerReaders.ts get null for the same target because one is a
    // test and the other lies outside src/rules/combat/. This rule is not part of importProblem;
    // the checker asks it only when importProblem has found nothing, so it needs its own table.
    expect(classNamingImport(from, to, namesClassAt)).toBe(expected);
  });
});
