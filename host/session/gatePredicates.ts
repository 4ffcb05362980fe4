// Record predicates shared by the publish and command gates.
// TODO(capability gates): the search for creator content is filled in with the gates; until then
// no value counts as holding it.

/** Whether creator (version 2) content lies anywhere in `value`, down to 20 levels. */
export function containsCreator(_value: unknown): boolean {
  return false;
}
