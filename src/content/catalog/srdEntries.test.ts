import { describe, expect, it } from "vitest";
import { srdEntries } from "./srdEntries";
import { sourceEntryProblems } from "./sourceEntry";
import { catalogId } from "./sourceCatalogId";
import { srdLeadingMonsters } from "./srdLeadingMonsters";


const byId = new Map(srdEntries.map((e) => [e.id, e]));
const monsters = srdEntries.filter((e) => e.monster);
const fact = (id: string, label: string) => byId.get(id)?.monster?.facts.find(([l]) => l === label)?.[1];
const monsterTexts = monsters.flatMap((m) => m.sections.flatMap((s) => s.entries.map((x) => ({ m, s, x }))));

describe("SRD corpus records", () => {
  it("keeps every entry within the record limits", () => {
    const problems = srdEntries.flatMap((e) => sourceEntryProblems(e).map((p) => `${e.id}: ${p}`));
    expect(problems).toEqual([]);
  });

  it("has unique ids built from category and name, and unique names within a category", () => {
    expect(new Set(srdEntries.map((e) => e.id)).size).toBe(srdEntries.length);
    expect(new Set(srdEntries.map((e) => `${e.category}|${e.name}`)).size).toBe(srdEntries.length);
    for (const e of srdEntries) expect(e.id).toBe(catalogId(e.category, e.name));
  });

  it("starts with the monsters, the first 179 in the fixed order", () => {
    const firstOther = srdEntries.findIndex((e) => e.category !== "Monsters");
    expect(srdEntries.slice(firstOther).some((e) => e.category === "Monsters")).toBe(false);
    expect(srdLeadingMonsters).toHaveLength(179);
    expect(srdEntries.slice(0, 179).map((e) => e.name)).toEqual(srdLeadingMonsters);
    expect(srdEntries[179].name).toBe("Sea Hag");
  });

  it("holds the categories and counts of the SRD 5.2.1", () => {
    const count = (c: string) => srdEntries.filter((e) => e.category === c).length;
    expect(count("Monsters")).toBe(330);
    expect(count("Spells")).toBe(339);
    expect(count("Conditions")).toBe(15);
    const names = (c: string) => srdEntries.filter((e) => e.category === c).map((e) => e.name);
    expect(names("Weapon Properties")).toEqual(
      expect.arrayContaining(["Ammunition", "Finesse", "Heavy", "Light", "Loading", "Reach", "Thrown", "Two-Handed", "Versatile"]),
    );
    expect(names("Masteries").sort()).toEqual(["Cleave", "Graze", "Nick", "Push", "Sap", "Slow", "Topple", "Vex"]);
    expect(names("Conditions")).toEqual(
      expect.arrayContaining(["Blinded", "Exhaustion", "Incapacitated", "Poisoned", "Unconscious"]),
    );
  });
});

describe("monster stat blocks in the corpus form", () => {
  it("reads the aboleth and the bandit as the SRD 5.2.1 prints them", () => {
    const aboleth = byId.get("Monsters:aboleth")!;
    expect(aboleth.group).toBe("Aberration");
    expect(aboleth.facts).toEqual([]);
    expect(aboleth.text).toBeUndefined();
    expect(aboleth.monster).toMatchObject({
      identity: "Large Aberration, Lawful Evil",
      ac: "17",
      hp: "150 (20d10 + 40)",
      speed: "10 ft., Swim 40 ft.",
      cr: "10",
      abilities: [21, 9, 15, 18, 15, 18],
    });
    expect(fact("Monsters:aboleth", "Saving Throws")).toBe("DEX +3, CON +6, INT +8, WIS +6");
    expect(fact("Monsters:aboleth", "Senses")).toBe("Darkvision 120 ft., Passive Perception 20");
    expect(fact("Monsters:aboleth", "Experience")).toBe("5900");
    expect(fact("Monsters:aboleth", "Proficiency")).toBe("4");
    expect(aboleth.sections.map((s) => s.title)).toEqual(["Traits", "Actions", "Legendary Actions"]);
    expect(aboleth.sections[0].entries.map((e) => e.name)).toContain("Legendary Resistance (3/Day · 4/Day in Lair)");
    expect(fact("Monsters:aboleth", "Initiative")).toBe("+7 (17)");
    // 12-monsters.md, "Mage": "Medium or Small Humanoid (Wizard), Neutral"
    expect(byId.get("Monsters:mage")!.monster!.identity).toBe("Medium or Small Humanoid (Wizard), Neutral");
    expect(byId.get("Monsters:bandit")!.monster!.identity.startsWith("Medium or Small Humanoid")).toBe(true);
  });

  it("keeps the sizes of the animals chapter", () => {
    const animals = monsters.slice(monsters.findIndex((m) => m.id === "Monsters:allosaurus"));
    expect(animals).toHaveLength(95);
    expect(animals.filter((m) => m.monster!.identity.startsWith("Tiny Beast"))).toHaveLength(16);
    expect(animals.filter((m) => m.monster!.identity.startsWith("Small Beast"))).toHaveLength(8);
    expect(byId.get("Monsters:swarm-of-rats")!.monster!.identity).toBe("Medium Swarm of Tiny Beasts, Unaligned");
    expect(byId.get("Monsters:swarm-of-rats")!.group).toBe("Swarm Of Tiny Beasts");
  });

  it("writes the numbers in the corpus form", () => {
    // The identity line as the SRD prints it: size, type (with its tag), a comma and the alignment.
    const sizes = /^(Tiny|Small|Medium|Large|Huge|Gargantuan|Medium or Small) [A-Z][^,]*, [A-Z][A-Za-z ]*$/;
    const sectionOrder = ["Traits", "Actions", "Bonus Actions", "Reactions", "Legendary Actions"];
    const facts = ["Initiative", "Skills", "Saving Throws", "Vulnerabilities", "Resistances", "Immunities", "Senses", "Languages", "Experience", "Experience in Lair", "Proficiency", "Gear"];
    for (const m of monsters) {
      const s = m.monster!;
      expect(s.identity, m.id).toMatch(sizes);
      expect(s.ac, m.id).toMatch(/^\d+$/);
      expect(s.cr, m.id).toMatch(/^(0|1\/8|1\/4|1\/2|\d+)$/);
      const hp = /^(\d+) \((\d+)d(\d+)(?: ([+-]) (\d+))?\)$/.exec(s.hp);
      expect(hp, m.id).not.toBeNull();
      const [, avg, n, die, sign, bonus] = hp!;
      const b = bonus ? (sign === "+" ? 1 : -1) * Number(bonus) : 0;
      expect(Number(avg), m.id).toBe(Math.floor((Number(n) * (Number(die) + 1)) / 2 + b));
      expect(s.speed, m.id).toMatch(/^\d+ ft\./);
      const labels = s.facts.map(([l]) => l);
      expect(labels, m.id).toEqual(facts.filter((l) => labels.includes(l)));
      for (const l of ["Initiative", "Senses", "Languages", "Experience", "Proficiency"]) expect(labels, m.id).toContain(l);
      expect(fact(m.id, "Initiative"), m.id).toMatch(/^[+−]\d+ \(\d+\)$/);
      expect(fact(m.id, "Senses"), m.id).toMatch(/(^|, )Passive Perception \d+$/);
      expect(fact(m.id, "Experience"), m.id).toMatch(/^\d+$/);
      if (labels.includes("Experience in Lair")) expect(Number(fact(m.id, "Experience in Lair")), m.id).toBeGreaterThan(Number(fact(m.id, "Experience")));
      expect(m.sections.length, m.id).toBeGreaterThan(0);
      const titles = m.sections.map((x) => x.title);
      expect(titles, m.id).toEqual(sectionOrder.filter((t) => titles.includes(t)));
      for (const x of m.sections) expect(x.entries.length, `${m.id} ${x.title}`).toBeGreaterThan(0);
    }
  });

  it("keeps the lair XP beside the plain XP, and writes a dice roll's minus with the corpus's sign", () => {
    // 12-monsters.md "Adult Red Dragon": "CR 17 (XP 18,000, or 20,000 in lair; PB +6)".
    expect([fact("Monsters:adult-red-dragon", "Experience"), fact("Monsters:adult-red-dragon", "Experience in Lair")]).toEqual(["18000", "20000"]);
    expect(monsters.filter((m) => fact(m.id, "Experience in Lair") !== undefined)).toHaveLength(27);
    // 13-animals.md "Jackal": "Bite. … Hit: 1 (1d4 – 1) Piercing damage." printed with an en dash.
    const bite = byId.get("Monsters:jackal")?.sections.flatMap((x) => x.entries).find((e) => e.name === "Bite");
    expect(bite?.text).toContain("1 (1d4 − 1) Piercing damage");
  });

  it("lists saves only where they differ from the modifier", () => {
    for (const m of monsters) {
      const saves = fact(m.id, "Saving Throws");
      if (!saves) continue;
      for (const item of saves.split(", ")) {
        const [ab, bonus] = item.split(" ");
        const i = ["STR", "DEX", "CON", "INT", "WIS", "CHA"].indexOf(ab);
        const mod = Math.floor((m.monster!.abilities[i] - 10) / 2);
        expect(Number(bonus.replace("−", "-")), `${m.id} ${ab}`).not.toBe(mod);
      }
    }
  });

  it("writes defences with lower-case damage types and capitalised conditions", () => {
    expect(fact("Monsters:air-elemental", "Immunities")).toBe(
      "poison, thunder, Exhaustion, Grappled, Paralyzed, Petrified, Poisoned, Prone, Restrained, Unconscious",
    );
    expect(fact("Monsters:air-elemental", "Resistances")).toBe("bludgeoning, lightning, piercing, slashing");
    expect(byId.get("Monsters:air-elemental")!.monster!.speed).toBe("10 ft., Fly 90 ft., Hover true");
  });

  it("keeps monster texts free of markup, page noise and straight apostrophes", () => {
    const bad = monsterTexts.filter(
      ({ x }) => /[*_|#'"]|System Reference|Recharge \d-\d|\w- \w/.test(`${x.name} ${x.text}`) || !x.name,
    );
    expect(bad.map(({ m, x }) => `${m.id} ${x.name}`)).toEqual([]);
  });

  it("writes attacks with their hit line, reactions with trigger and response, and usage in the name", () => {
    const attacks = monsterTexts.filter(({ x }) => /Attack Roll:/.test(x.text));
    expect(attacks.length).toBeGreaterThan(400);
    for (const { m, x } of attacks) expect(x.text, `${m.id} ${x.name}`).toMatch(/Attack Roll: [+−]\d+[^,]*, (reach|range) [^]*Hit: /);
    const reactions = monsterTexts.filter(({ s, x }) => s.title === "Reactions" && !x.name!.startsWith("Protective Magic"));
    for (const { m, x } of reactions) expect(x.text, `${m.id} ${x.name}`).toMatch(/Trigger: [^]*Response: /);
    expect(monsterTexts.some(({ x }) => /Legendary Action Uses/.test(x.text))).toBe(false);
    expect(monsterTexts.some(({ x }) => /\(Recharge 5–6\)$/.test(x.name!))).toBe(true);
    const tentacle = byId.get("Monsters:aboleth")!.sections[1].entries[1];
    expect(tentacle.text).toMatch(/^Melee Attack Roll: \+9, reach 15 ft\. Hit: 12 \(2d6 \+ 5\) Bludgeoning damage\./);
  });

  it("ends a spell-casting entry other than Spellcasting with its Spells line", () => {
    const step = byId.get("Monsters:archmage")!.sections.flatMap((s) => s.entries).find((e) => e.name === "Protective Magic (3/Day)");
    expect(step!.text.endsWith("\nSpells: Counterspell, Shield")).toBe(true);
  });
});

describe("other corpus entries", () => {
  it("carry no markup or straight quotes outside the condition texts", () => {
    const bad: string[] = [];
    for (const e of srdEntries) {
      const texts = [e.name, e.text ?? "", ...e.facts.flat(), ...e.sections.flatMap((s) => s.entries.map((x) => x.text))];
      if (e.category === "Conditions") texts[1] = "";
      for (const t of texts) if (/[*_'"]/.test(t)) bad.push(`${e.id}: ${t.slice(0, 60)}`);
    }
    expect(bad).toEqual([]);
  });

  it("gives spells their level group and a Classes fact", () => {
    const fireball = byId.get("Spells:fireball")!;
    expect(fireball.group).toBe("Level 3");
    expect(fireball.facts.find(([l]) => l === "Classes")![1]).toBe("Sorcerer, Wizard");
    expect(byId.get("Spells:acid-splash")!.group).toBe("Cantrips");
    expect(byId.get("Spells:freedom-of-movement")!.facts.find(([l]) => l === "Duration")![1]).toBe("1 hour");
    expect(byId.has("Spells:thunderwave")).toBe(true);
  });

  it("keeps the magic items of 5.2.1 with rarity groups and attunement notes", () => {
    const cloak = byId.get("Magic Items:cloak-of-invisibility")!;
    expect(cloak.group).toBe("Legendary");
    expect(cloak.facts).toEqual([
      ["Type", "Wondrous Item"],
      ["Rarity", "Legendary"],
      ["Attunement", "Requires Attunement"],
    ]);
    expect(byId.get("Magic Items:weapon-1-2-or-3")!.group).toBe("Varies");
  });

  it("writes condition texts as an opening line and labelled rule lines", () => {
    const lines = byId.get("Conditions:blinded")!.text!.split("\n");
    expect(lines[0]).toMatch(/^While you have the Blinded condition/);
    expect(lines[1]).toMatch(/^\*\*Can’t See\.\*\* /);
  });
});
