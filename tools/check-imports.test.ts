import { describe, expect, it } from "vitest";
import { crossViewImport, importsOf, packageImport } from "./check-imports";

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
    expect(crossViewImport(from, to)).toBe(crossed);
  });
});

describe("packageImport", () => {
  it.each([
    ["src/pieces/art/icons.ts", "lucide-react", false],
    ["src/sheet/CharacterColumn.tsx", "lucide-react", true],
    ["src/sheet/CharacterColumn.tsx", "../pieces/art/icons", false],
    ["src/sheet/CharacterColumn.tsx", "react", false],
  ])("%s importing %s is refused: %s", (from, path, refused) => {
    expect(packageImport(from, path) !== null).toBe(refused);
  });
});
