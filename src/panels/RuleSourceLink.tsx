/** The button that opens the rules book a spell or creature names; it draws nothing until the rules books are linked. */
export function RuleSourceLink(_props: { source: string }) {
  return null;
}
