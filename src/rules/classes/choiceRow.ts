// The shape in which the rules offer a view its choices: each with whether it may be taken now and,
// when not, why. The views render the rows; they decide nothing of their own.

/** One choice offered to a view: its id, its words, whether it may be taken now and, when not, why. */
export interface ChoiceRow<Id extends string> {
  id: Id;
  label: string;
  open: boolean;
  why?: string;
}

/** A row, with its reason only when it is closed. */
export const choiceRow = <Id extends string>(id: Id, label: string, open: boolean, why: string): ChoiceRow<Id> => (open ? { id, label, open } : { id, label, open, why });

/** Whether a row of the list is open. */
export const isOpen = <Id extends string>(rows: readonly ChoiceRow<Id>[], id: Id): boolean => rows.some((entry) => entry.id === id && entry.open);
