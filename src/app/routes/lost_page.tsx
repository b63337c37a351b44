// A page shown again whose opening is gone (Forward onto a page left by Back): the user is
// led back to the page it was opened from, the one under it in the history.
import { IonPage } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import { Navigate } from 'react-router-dom';
import { historyEntry } from './named_routes';

/** Steps back once, when shown at `path`; with no page under it, opens the start. */
export function LostPage({ path }: { readonly path: string }): ReactElement {
  // a page kept mounted under another one (remounted on a change of language) does nothing
  const [shown] = useState(() => window.location.pathname === path);
  const [under] = useState(() => (historyEntry() ?? 0) > 0);
  useEffect(() => {
    if (shown && under) window.history.back();
  }, [shown, under]);
  return shown && !under ? <Navigate to="/" replace /> : <IonPage />;
}
