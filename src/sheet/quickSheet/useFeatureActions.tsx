// The quick sheet's "Feature Actions" window: whether it is open, and on which slot recovery when a use
// square, the full sheet or the offer after a Short Rest opened it there.
import { useEffect, useRef, useState } from "react";
import type { Token } from "../../campaign/tokens/token";
import { resourceState } from "../../campaign/tokens/tokenResources";
import type { RecoveryMode } from "../model/resources/classResourceHub";
import { shortRestRecoveryOffer } from "../model/resources/slotTrades";
import { useWindowListeners } from "../../pieces/controls/useWindowListeners";
import { featureActionsEvent, type FeatureActionsRequest } from "../resources/featureActionsRequest";
import { clearShortRest, markShortRest, useShortRestMark } from "../../pieces/table/shortRestMarks";

/** The window's state for the character shown: open, its recovery choice, and the recovery offered since a Short Rest. */
export function useFeatureActions(token: Token) {
  const [open, setOpen] = useState(false);
  const [recovery, setRecovery] = useState<RecoveryMode | undefined>();
  // After a Short Rest the unused slot recovery is offered until it is used or put off. The rest
  // marks its party; a rest seen only in the token (another user's, online) marks it here.
  const shortRests = resourceState(token).shortRests ?? 0;
  const seenRests = useRef(shortRests);
  useEffect(() => {
    if (shortRests > seenRests.current) markShortRest([token.id]);
    seenRests.current = shortRests;
  }, [shortRests, token.id]);
  const rested = useShortRestMark(token.id);
  const offer = rested ? shortRestRecoveryOffer(token) : undefined;
  // Once nothing is left to offer (the recovery used, or no slot to restore), the rest is answered: a
  // slot spent later must not bring back an offer "after" a rest long past.
  useEffect(() => {
    if (rested && offer === undefined) clearShortRest(token.id);
  }, [rested, offer, token.id]);

  const openOn = (mode: RecoveryMode | undefined) => {
    setRecovery(mode);
    setOpen(true);
  };
  useWindowListeners({
    [featureActionsEvent]: (event: Event) => {
      const request = (event as CustomEvent<FeatureActionsRequest>).detail;
      if (request?.tokenId !== token.id) return;
      event.preventDefault();
      openOn(request.recovery);
    },
  });
  return {
    open,
    recovery,
    /** The recovery the offer names, while a Short Rest's offer stands. */
    offer,
    /** Whether the recovery choice opens right after a Short Rest (its rest box then starts ticked). */
    afterRest: offer !== undefined && recovery === offer,
    openOn,
    close: () => {
      setOpen(false);
      setRecovery(undefined);
    },
    dismissOffer: () => clearShortRest(token.id),
  };
}
