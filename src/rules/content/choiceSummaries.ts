// Short summaries of feature options and magic item plans, by "<context>/<choice>" or by the choice.
// Empty until their converters write them; readers look names up as own keys only.
import { lookupTable, type LookupTable } from "./lookupTable";

export const featureOptionSummaries: LookupTable<string> = lookupTable<string>([]);
export const magicItemSummaries: LookupTable<string> = lookupTable<string>([]);
