import { useState } from "react";

/**
 * A staged panel's stage and list page: every step to another stage starts on its first page, `toMenu`
 * returns to the first stage, and `backFrom` leaves the panel from the first stage or returns to it.
 */
export function useStagePages<S extends string>(first: S) {
  const [stage, setStage] = useState<S>(first);
  const [page, setPage] = useState(0);
  const go = (next: S) => {
    setPage(0);
    setStage(next);
  };
  const toMenu = () => go(first);
  const backFrom = (onBack: () => void, clearAlert: () => void) => () => {
    clearAlert();
    if (stage === first) onBack();
    else toMenu();
  };
  return { stage, setStage, page, setPage, go, toMenu, backFrom };
}
