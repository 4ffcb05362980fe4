// The catalogue stores spell names with every word capitalised ("Ray Of Frost"), and those names are the
// keys saved records use. The SRD writes the short joining words in lower case ("Ray of Frost"): this is
// the spelling the interface shows.

/** The joining words the SRD keeps in lower case inside a spell's name. */
const joiningWords = new Set(["a", "an", "and", "at", "by", "for", "from", "in", "into", "of", "on", "or", "the", "to", "upon", "via", "with", "without"]);

/** A spell's name as the SRD writes it, from its catalogue name; the first word keeps its capital. */
export function spellDisplayName(name: string): string {
  return name
    .split(" ")
    .map((word, index) => (index > 0 && joiningWords.has(word.toLowerCase()) ? word.toLowerCase() : word))
    .join(" ");
}
