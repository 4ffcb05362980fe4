// Rules prose split into runs: marked terms (saves, spell attacks, dice, damage types, conditions) and
// the spell upgrade passages. Every pattern is anchored to literal words, so any text is judged in one pass.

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

export const abilityPattern = "Strength|Dexterity|Constitution|Intelligence|Wisdom|Charisma|STR|DEX|CON|INT|WIS|CHA";
export const damageTypePattern = "Acid|Bludgeoning|Cold|Fire|Force|Lightning|Necrotic|Piercing|Poison|Psychic|Radiant|Slashing|Thunder";
const conditionWords = "Advantage|Disadvantage|Armor Class|Incapacitated|Prone|Restrained|Frightened|Charmed|Stunned|Paralyzed|Blinded|Deafened|Invisible|Poisoned|Unconscious";

const markupSource = [
  `\\b(?:${abilityPattern}) (?:saving throws?|saves?)\\b`,
  `\\b(?:ranged|melee) spell attack\\b`,
  `\\d+d\\d+(?: *[+\\u2212-] *\\d+)?(?:\\s+(?:${damageTypePattern}) damage)?`,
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
const levelSentence = /(?:Damage becomes|Damage rises|The number of dice becomes)[^.!?]*?(?:character level|at level)[^.!?]*[.!?]/g;
const slotPhrase = /Each (?:higher )?slot level above|Each higher slot level|[Hh]igher slots|per (?:higher )?slot level|for each higher slot level|scales? with slot level/g;

interface Found {
  start: number;
  end: number;
  heading: boolean;
}

/** The earliest upgrade match at or after `from`. */
function nextUpgrade(text: string, from: number): Found | undefined {
  const found: Found[] = [];
  headingPattern.lastIndex = from;
  const heading = headingPattern.exec(text);
  if (heading) found.push({ start: heading.index, end: heading.index + heading[0].length, heading: true });
  levelSentence.lastIndex = from;
  const level = levelSentence.exec(text);
  if (level) found.push({ start: level.index, end: level.index + level[0].length, heading: false });
  slotPhrase.lastIndex = from;
  const phrase = slotPhrase.exec(text);
  if (phrase) {
    let start = from;
    for (let i = phrase.index - 1; i >= from; i -= 1) {
      if (".!?\n".includes(text[i]!)) {
        start = i + 1;
        break;
      }
    }
    const tail = /[.!?]/.exec(text.slice(phrase.index + phrase[0].length));
    const end = tail ? phrase.index + phrase[0].length + tail.index + 1 : text.length;
    found.push({ start, end, heading: false });
  }
  found.sort((a, b) => a.start - b.start);
  return found[0];
}

/** The text's upgrade passages and sentences among its ordinary runs. */
export function spellUpgradeRuns(text: string): UpgradeRun[] {
  const runs: UpgradeRun[] = [];
  let at = 0;
  for (;;) {
    const found = nextUpgrade(text, at);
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
