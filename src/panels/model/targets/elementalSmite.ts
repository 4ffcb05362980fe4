// Elemental Smite after a Divine Smite: the options' menu lines, the stage order and Back targets,
// and the `class:targets` action the panel sends.
import type { MapPoint } from "../../../campaign/grid";
import { elementalSmiteOptions } from "../../../rules/character/classFeatures/nobleGenies";
import { newTargetRow, type ClassTargetRow, type ClassTargetsAction } from "./classTargets";

export type SmiteChoice = "dao" | "djinni" | "efreeti" | "marid";
export type SmiteStage = "choice" | "primary" | "secondary" | "extras" | "resolve" | "destination" | "review" | "result";

/** The four options in menu order, with the line under each name. */
export const smiteOptions: readonly { key: SmiteChoice; name: string; line: string }[] = [
  { key: "dao", name: elementalSmiteOptions.dao!, line: "Grapple + restrain" },
  { key: "djinni", name: elementalSmiteOptions.djinni!, line: "Teleport 30 ft. + temporary defenses" },
  { key: "efreeti", name: elementalSmiteOptions.efreeti!, line: "Fire damage to two creatures" },
  { key: "marid", name: elementalSmiteOptions.marid!, line: "Push 15 ft. + knock prone" },
];

export const smiteName = (choice: SmiteChoice): string => smiteOptions.find((o) => o.key === choice)!.name;

/** The first step of an option. */
export const firstSmiteStage = (choice: SmiteChoice): SmiteStage => (choice === "djinni" ? "destination" : "primary");

/** Where choosing the primary creature leads. */
export const afterPrimary = (choice: SmiteChoice): SmiteStage => (choice === "dao" ? "review" : choice === "efreeti" ? "secondary" : "extras");

/** Back: the stage and row to return to; "out" leaves the panel. */
export function smiteBack(stage: SmiteStage, choice: SmiteChoice, rowIndex: number, rows: number): { stage: SmiteStage | "out"; rowIndex: number } {
  switch (stage) {
    case "choice":
    case "result":
      return { stage: "out", rowIndex: 0 };
    case "primary":
      return { stage: "choice", rowIndex: 0 };
    case "secondary":
    case "extras":
      return { stage: "primary", rowIndex: 0 };
    case "destination":
      return choice === "djinni" ? { stage: "choice", rowIndex: 0 } : { stage: "resolve", rowIndex };
    case "review":
      if (choice === "dao") return { stage: "primary", rowIndex: 0 };
      if (choice === "djinni") return { stage: "destination", rowIndex: 0 };
      return { stage: "resolve", rowIndex: Math.max(0, rows - 1) };
    case "resolve":
      if (rowIndex > 0) return { stage: "resolve", rowIndex: rowIndex - 1 };
      return { stage: choice === "efreeti" ? "secondary" : "extras", rowIndex: 0 };
  }
}

/** Efreeti's second creature: the primary's row and the newly chosen one, replacing an earlier pick. */
export function withSecondTarget(primaryId: string, secondId: string): ClassTargetRow[] {
  return [newTargetRow(primaryId), newTargetRow(secondId)];
}

/** A Marid row may go on once its push is chosen, or when its save succeeded. */
export const maridRowReady = (row: ClassTargetRow): boolean => row.save === "succeeded" || row.destination !== undefined;

/** The review's sentence. */
export const smiteConfirmation = (choice: SmiteChoice): string => `Current Divine Smite, targets and ${choice === "marid" ? "saves and push paths" : "visibility"} confirmed`;

/** The review's "Effect" metric. */
export function smiteEffect(choice: SmiteChoice, dc: number | undefined, rows: number): string {
  if (choice === "dao") return `Escape DC ${dc ?? 0}`;
  if (choice === "djinni") return "Until next turn ends";
  return `${rows} creatures`;
}

/** The action: Djinni's Escape targets the character itself and names no primary. */
export function buildSmiteAction(input: { actorId: string; choice: SmiteChoice; primaryId: string; rows: readonly ClassTargetRow[]; teleport?: MapPoint; critical: boolean; confirmed: boolean }): ClassTargetsAction {
  const djinni = input.choice === "djinni";
  return {
    key: "elementalSmite",
    smite: { choice: input.choice, ...(input.primaryId && !djinni ? { primaryId: input.primaryId } : {}), ...(djinni && input.teleport ? { destination: input.teleport } : {}), critical: input.critical },
    targets: djinni ? [newTargetRow(input.actorId)] : input.rows.map((row) => ({ ...row })),
    mode: "damage",
    damageType: "Fire",
    dice: 1,
    sear: false,
    recover: false,
    confirmed: input.confirmed,
  };
}
