import { createId } from "../randomSource";
import type { Encounter } from "./encounter";
import type { FogState } from "./fogState";
import type { ObjectGroup } from "./objectGroup";
import type { Prop } from "./prop";
import type { RuleArea } from "./ruleArea";
import type { Token } from "../tokens/token";

/** One map of a campaign. */
export interface Scene {
  id: string;
  name: string;
  /** Id of a library map asset; empty for none. */
  mapId: string;
  /** At most 100. */
  tokens: Token[];
  /** At most 200; later entries are drawn above earlier ones. */
  props: Prop[];
  /** Cells revealed before fog strokes existed ("column,row"); read only when `fog` is absent. */
  revealed: string[];
  round: number;
  turn: number;
  /** Stored only when not "Material" (trimmed). */
  plane?: string;
  /** At most 40. */
  groups?: ObjectGroup[];
  fog?: FogState;
  encounter?: Encounter;
  /** At most 30. */
  ruleAreas?: RuleArea[];
}

/** The plane a scene without `plane` is on. */
/** The scene id the rules give a token of the off-map roster. */
export const offMapSceneId = "off-map";

/** Token id → scene id ("off-map" for the roster). */
export type SceneOf = ReadonlyMap<string, string>;

export const defaultPlane = "Material";

/** The most characters of a scene's name and of its plane. */
export const sceneTextMost = 60;

/** The name a scene takes from the text given: trimmed, then cut to 60 characters; none when blank. */
export function sceneNameOf(text: string): string | undefined {
  const name = text.trim().slice(0, sceneTextMost);
  return name === "" ? undefined : name;
}

/** The `plane` a scene stores for the text given: cut to 60 characters and trimmed; none for a blank or "Material". */
export function storedPlaneOf(text: string): string | undefined {
  const plane = text.slice(0, sceneTextMost).trim();
  return plane === "" || plane === defaultPlane ? undefined : plane;
}

/** A new empty scene with the given name. */
export function newScene(name: string, id: string = createId()): Scene {
  return { id, name, mapId: "", tokens: [], props: [], revealed: [], round: 1, turn: 0 };
}

/** The order of a scene's fields, for copies that add an optional field in its place. */
export const sceneFieldOrder: readonly (keyof Scene)[] = [
  "id", "name", "mapId", "tokens", "props", "revealed", "round", "turn", "plane", "groups", "fog", "encounter", "ruleAreas",
];
