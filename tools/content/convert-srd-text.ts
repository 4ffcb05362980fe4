// Text helpers shared by the SRD converters: page-noise removal and the corpus text form.

/** Lines of a page-faithful chapter without page headers, source comments and page footers. */
export function pageLines(markdown: string): string[] {
  const out: string[] = [];
  for (const raw of markdown.split(/\r?\n/)) {
    const line = raw.replace(/\t/g, " ").trimEnd();
    if (/^## Page \d+$/.test(line)) continue;
    if (/^<!--.*-->$/.test(line.trim())) continue;
    if (/^(MOD SAVE ?)+$/.test(line.trim())) continue;
    if (/^\*\*\d+\*\* System Reference Document 5\.2\.1$/.test(line.trim())) continue;
    if (/^System Reference Document 5\.2\.1 \*\*\d+\*\*$/.test(line.trim())) continue;
    out.push(line);
  }
  return out;
}

/** Removes Markdown emphasis and fixes the spacing it leaves ("_Fear_ ." gives "Fear."). */
export function stripMarkup(text: string): string {
  return text
    .replace(/\*\*|\*|_/g, "")
    .replace(/ +([.,;:])/g, "$1")
    .replace(/ {2,}/g, " ")
    .trim();
}

/** The corpus form of rules text: typographic apostrophes and quotes, no straight ones. */
export function typographic(text: string): string {
  return text
    .replace(/(\w)'(\w)/g, "$1’$2")
    .replace(/(\w)'/g, "$1’")
    .replace(/'(\w)/g, "’$1")
    .replace(/"(\S)/g, "“$1")
    .replace(/"/g, "”");
}

/** Title case word by word ("Swarm of Tiny Beasts" gives "Swarm Of Tiny Beasts"). */
export function titleWords(text: string): string {
  return text
    .split(" ")
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1) : w))
    .join(" ");
}
