// Rules prose split into runs: marked terms (saves, spell attacks, dice, damage types, conditions) and
// the spell upgrade passages. Every pattern is anchored to literal words, so any text is judged in one pass.
import { conditionNames } from "../../content/abilities/conditionNames";
import { damageTypes } from "../../content/abilities/damageTypes";
import { abilityAbbreviations, abilityNames } from "../../content/abilities/abilityAbbreviations";

export type MarkupKind = "save" | "attack" | "damage" | "dice" | "condition";

export interface MarkupRun {
  text: string;
  kind?: MarkupKind;
}

export interface UpgradeRun {
  text: string;
  upgrade?: "cantrip" | "slot";
  marker?: string;
}

export const abilityPattern = [...abilityNames, ...abilityAbbreviations].join("|");
export const damageTypePattern = damageTypes.join("|");
// Exhaustion, Grappled and Petrified are left as plain words in rules prose.
const unmarkedConditions: readonly string[] = ["Exhaustion", "Grappled", "Petrified"];
const conditionWords = ["Advantage", "Disadvantage", "Armor Class", ...conditionNames.filter((name) => !unmarkedConditions.includes(name))].join("|");

const markupSource = [
  `\\b(?:${abilityPattern}) (?:saving throws?|saves?)\\b`,
  `\\b(?:ranged|melee) spell attack\\b`,
  `(?<!\\d)\\d+d\\d+(?: *[+\\u2212-] *\\d+)?(?:\\s+(?:${damageTypePattern}) damage)?`,
  `\\b(?:${damageTypePattern})(?=\\s+(?:damage|resistance|immunity|vulnerability)\\b)`,
  `\\b(?:${conditionWords})\\b`,
];
const markupPattern = new RegExp(markupSource.map((part) => `(${part})`).join("|"), "gi");
const diceWithType = new RegExp(`\\s(?:${damageTypePattern}) damage$`, "i");

/** The text's markup runs; joined they give the text back. */
export function rulesTextRuns(text: string): MarkupRun[] {
  const runs: MarkupRun[] = [];
  let last = 0;
  for (const match of text.matchAll(markupPattern)) {
    const index = match.index;
    if (index > last) runs.push({ text: text.slice(last, index) });
    let kind: MarkupKind;
    if (match[1] !== undefined) kind = "save";
    else if (match[2] !== undefined) kind = "attack";
    else if (match[3] !== undefined) kind = diceWithType.test(match[3]) ? "damage" : "dice";
    else if (match[4] !== undefined) kind = "damage";
    else kind = "condition";
    runs.push({ text: match[0], kind });
    last = index + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last) });
  return runs;
}

const headingPattern = /Cantrip Upgrade\.|Using a Higher-Level Spell Slot\./g;
const levelOpening = /Damage becomes|Damage rises|The number of dice becomes/g;
const levelMention = /character level|at level/g;
const slotPhrase = /Each (?:higher )?slot level above|Each higher slot level|[Hh]igher slots|per (?:higher )?slot level|for each higher slot level|scales? with slot level/g;
const terminator = /[.!?]/g;

interface Found {
  start: number;
  end: number;
  heading: boolean;
}

/**
 * The next match of one pattern at or after a position, remembered: the scan only moves forward, so
 * each pattern walks the text once in all, whatever a hostile text repeats.
 */
function nextOf(text: string, pattern: RegExp) {
  const re = new RegExp(pattern.source, pattern.flags);
  let from = -1;
  let found: { index: number; length: number } | null = null;
  return (at: number): { index: number; length: number } | null => {
    if (from >= 0 && at >= from && (found === null || found.index >= at)) return found;
    re.lastIndex = at;
    const match = re.exec(text);
    from = at;
    found = match ? { index: match.index, length: match[0].length } : null;
    return found;
  };
}

/** The scanner of one text's upgrade matches, alternatives tried together left to right. */
function upgradeScanner(text: string) {
  const heading = nextOf(text, headingPattern);
  const opening = nextOf(text, levelOpening);
  const mention = nextOf(text, levelMention);
  const levelEnd = nextOf(text, terminator);
  const phrase = nextOf(text, slotPhrase);
  const slotEnd = nextOf(text, terminator);
  let phraseAt = -1;
  let phraseStart = 0;

  // A level sentence: an opening, then a mention of levels before the sentence's end.
  const level = (from: number): Found | undefined => {
    for (let at = from; ; ) {
      const open = opening(at);
      if (!open) return undefined;
      const stop = levelEnd(open.index);
      if (!stop) return undefined;
      const named = mention(open.index + open.length);
      if (named && named.index < stop.index) return { start: open.index, end: stop.index + 1, heading: false };
      at = stop.index + 1;
    }
  };

  // A slot sentence: from the last break before the phrase (not before `from`) to the next terminator.
  const slot = (from: number): Found | undefined => {
    const found = phrase(from);
    if (!found) return undefined;
    if (phraseAt !== found.index) {
      phraseAt = found.index;
      phraseStart = from;
      for (let i = found.index - 1; i >= from; i -= 1) {
        if (".!?\n".includes(text[i]!)) {
          phraseStart = i + 1;
          break;
        }
      }
    }
    const tail = slotEnd(found.index + found.length);
    return { start: Math.max(phraseStart, from), end: tail ? tail.index + 1 : text.length, heading: false };
  };

  return (from: number): Found | undefined => {
    const head = heading(from);
    let best: Found | undefined = head ? { start: head.index, end: head.index + head.length, heading: true } : undefined;
    for (const candidate of [level(from), slot(from)]) if (candidate && (!best || candidate.start < best.start)) best = candidate;
    return best;
  };
}

/** The text's upgrade passages and sentences among its ordinary runs. */
export function spellUpgradeRuns(text: string): UpgradeRun[] {
  const runs: UpgradeRun[] = [];
  const nextUpgrade = upgradeScanner(text);
  let at = 0;
  for (;;) {
    const found = nextUpgrade(at);
    if (!found) break;
    if (found.start > at) runs.push({ text: text.slice(at, found.start) });
    const matched = text.slice(found.start, found.end);
    const upgrade = matched === "Cantrip Upgrade." || /character level|at level/.test(matched) ? "cantrip" : "slot";
    if (found.heading) {
      const blank = text.indexOf("\n\n", found.end);
      const stop = blank === -1 ? text.length : blank;
      runs.push({ text: text.slice(found.end, stop), upgrade, marker: matched });
      at = stop;
    } else {
      runs.push({ text: matched, upgrade });
      at = found.end;
    }
    if (found.end === found.start) at += 1;
  }
  if (at < text.length) runs.push({ text: text.slice(at) });
  return runs;
}
