// What the badge ring of one token says, as data: the canvas draws it, the tests read it.
import type { Token } from "../../campaign/tokens/token";
import type { ConditionEntry, Concentration } from "../../campaign/tokens/tokenStatuses";
import { isSlowed } from "../../rules/character/statuses/afflictions";
import { formLabel } from "../../rules/character/creatures/beastForm";
import { creatureLight } from "../../rules/classes/mapLight";
import { effectiveStatuses } from "../../rules/character/statuses/effectiveStatuses";
import { currentMovementMode, type MovementMode } from "../../rules/character/derived/movementModes";
import { isRaging } from "../../rules/character/derived/predicates";
import { isMounted } from "../../rules/combat/creatures/mounts";
import { showsBardicInspiration } from "../../rules/character/rolls/inspiration";
import { conditionLabel, publicStatuses, statusesSummary } from "../../rules/character/statuses/statuses";
import { statusIconId } from "../../pieces/art/statusIcons";
import { ownerVisibilityText } from "../../panels/model/featureTexts";

/** The title of a token or prop in fog, which players do not see. */
export const hiddenInFogText = "In fog · hidden from players";

/** One condition badge: label, status picture, tooltip and whether only the DM and owner see it. */
export interface ConditionBadge {
  name: string;
  label: string;
  icon: string;
  tooltip: string;
  private: boolean;
}

export interface StatusBadgeFacts {
  /** The stored non-walking mode, if any. */
  movementMode?: Exclude<MovementMode, "walk">;
  marks: string[];
  outlined: boolean;
  glimmer: boolean;
  lit: boolean;
  lightText: string;
  mounted: boolean;
  form?: string;
  inspired: boolean;
  concentration?: { tooltip: string; private: boolean };
  conditions: ConditionBadge[];
  /** The group's accessible name and tooltip. */
  label: string;
  /** False when the token has nothing to show. */
  shown: boolean;
}

export const glimmerText = "Glimmer: dim light 5 ft.";
export const faerieFireText = "Faerie Fire · Dim light 10 ft.";
const sunlightText = "Sunlight: bright 60 ft., dim to 90 ft.";
const lightText = "Light: bright 30 ft., dim to 60 ft.";

const joinPieces = (pieces: (string | undefined | false)[], sep: string) => pieces.filter((p): p is string => typeof p === "string" && p !== "").join(sep);

function conditionBadge(entry: ConditionEntry): ConditionBadge {
  const own = entry.visibility !== "public";
  return {
    name: entry.name,
    label: conditionLabel(entry),
    icon: statusIconId(entry.name),
    tooltip: joinPieces([conditionLabel(entry), entry.source, entry.duration, own && ownerVisibilityText], " · "),
    private: own,
  };
}

function concentrationBadge(c: Concentration) {
  const own = c.visibility !== "public";
  return { tooltip: joinPieces(["Concentrating", c.label, c.duration, own && ownerVisibilityText], " · "), private: own };
}

/** The badge facts of a token, recomputed on every drawing; `preview` shows only what other players see. */
export function statusBadgeFacts(token: Token, preview = false, marks: readonly string[] = []): StatusBadgeFacts {
  const { outlined, glimmer, lit, sunlit } = creatureLight(token);
  const light = sunlit ? sunlightText : lightText;
  const mounted = isMounted(token);
  const form = formLabel(token);
  const inspired = showsBardicInspiration(token);
  const all = effectiveStatuses(token);
  // Other players see only the public entries, and of those no source or duration.
  const statuses = preview ? publicStatuses({ ...all, conditions: all.conditions.filter((c) => c.visibility === "public") }) : all;
  const hidden = preview || token.redacted === true;
  const dead = !hidden && token.combat?.life === "dead";
  const raging = !hidden && isRaging(token);
  const slowed = isSlowed(token);
  const shownMarks = preview ? [] : [...marks];

  const conditions: ConditionBadge[] = [];
  if (slowed) conditions.push({ name: "Slowed", label: "Slowed", icon: "slow", tooltip: "Slowed", private: false });
  if (raging) conditions.push({ name: "Raging", label: "Raging", icon: "rage", tooltip: `Raging · ${ownerVisibilityText}`, private: true });
  if (dead) conditions.push({ name: "Dead", label: "Dead", icon: "dead", tooltip: `Dead · ${ownerVisibilityText}`, private: true });
  conditions.push(...statuses.conditions.map(conditionBadge));

  const summary = joinPieces([slowed && "Slowed", raging && "Raging", dead && "Dead", statusesSummary(statuses), shownMarks.join(", ")], ", ");
  const formPiece = mounted ? (form ? `Mounted · ${form}` : "Mounted") : form ? `Form: ${form}` : undefined;
  const label = joinPieces([summary, formPiece, inspired && "Bardic Inspiration", glimmer ? glimmerText : lit ? light : undefined], ", ");
  const mode = currentMovementMode(token);
  const stored = token.movementMode !== undefined;
  const shown =
    conditions.length > 0 || statuses.concentration !== null || inspired || form !== undefined || lit || glimmer || outlined || mounted || stored || shownMarks.length > 0;
  return {
    movementMode: mode === "walk" ? undefined : mode,
    marks: shownMarks,
    outlined,
    glimmer,
    lit,
    lightText: light,
    mounted,
    form,
    inspired,
    concentration: statuses.concentration ? concentrationBadge(statuses.concentration) : undefined,
    conditions,
    label: `${token.name} statuses: ${label}`,
    shown,
  };
}

