// Tells the user, once, that saved data could not be opened at this start and was set aside.
import { useEffect, useRef } from 'react';
import { tr } from '../../../extension/language_text';
import { DialogX } from '../../widget/dialog/dialog_x';

/** Mounted after the dialog host; opens its alert at its first mount only. */
export function SetAsideNotice(): null {
  const told = useRef(false);
  useEffect(() => {
    if (told.current) return;
    told.current = true;
    void new DialogX().actionAlert({ title: tr('start_set_aside'), actions: [{ text: tr('app_confirm') }] });
  }, []);
  return null;
}
