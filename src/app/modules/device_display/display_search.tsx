// The display page's search dialog: results rebuilt on every change of the text; a tap
// opens the device, a long press selects it and clears the text.
import { useRef, useState } from 'react';
import { lengthLimit } from '../../../utils/input_filters';
import { tr } from '../../../extension/language_text';
import { TextController } from '../../../utils/text_controller';
import { AlertTextField } from '../../widget/dialog/alert_text_field';
import { openDialog } from '../../widget/dialog/dialog_stack';
import { IosAlert } from '../../widget/dialog/ios_alert';
import type { DeviceDisplayController } from './device_display_controller';
import { searchDevices, type SearchDeviceBean } from './display_rules';

/**
 * Shows a text field and the matching devices, and tells a tap from a long press with its own
 * timer. Typing runs the search over the controller's shown devices and replaces the results.
 * Pressing a row starts the timer: if it fires, the device is selected and the search is cleared
 * for the next one; if the pointer is released earlier, the dialog closes and the device opens.
 * Leaving the row cancels the press.
 */
const SEARCH_MAX = 20;
const LONG_PRESS_MS = 500;

function SearchDialog(p: { readonly c: DeviceDisplayController; readonly close: () => void }) {
  // The initialiser function runs on the first render only, so the typed text survives redraws.
  const [controller] = useState(() => new TextController(''));
  const [results, setResults] = useState<SearchDeviceBean[]>([]);
  // Kept in a ref because a press changes nothing on screen, and the handlers need its present
  // value without waiting for a redraw.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; long: boolean } | undefined>(undefined);
  const rebuild = (text: string): void => setResults(searchDevices(p.c.showDevs, text, tr('display_has_id')));
  const down = (r: SearchDeviceBean): void => {
    // The timer marks this very object, so the release handler can tell that the long press has
    // already acted.
    const pr = {
      long: false,
      timer: setTimeout(() => {
        pr.long = true;
        p.c.checkFromSearch(r.dev);
        controller.setText('');
        // The list is emptied directly along with the text, leaving the dialog open and ready for
        // another search.
        setResults([]);
      }, LONG_PRESS_MS),
    };
    press.current = pr;
  };
  const up = (r: SearchDeviceBean): void => {
    const pr = press.current;
    press.current = undefined;
    // No press is held when the pointer went down elsewhere or left the row in between, so such a
    // release does nothing.
    if (pr === undefined) return;
    clearTimeout(pr.timer);
    // The long press has already selected the device; going on would also close the dialog and
    // open that device.
    if (pr.long) return;
    p.close();
    void p.c.openFromSearch(r.dev);
  };
  return (
    <IosAlert title={tr('display_search')} actions={[{ text: tr('app_cancel'), onTap: p.close }]}>
      <div className="app-dialog-field-box">
        <AlertTextField controller={controller} placeholder={tr('display_search_sub')} inputFormatters={[lengthLimit(SEARCH_MAX)]} onChanged={rebuild} autofocus />
      </div>
      <div className="dd-search-results">
        {results.length === 0 ? (
          <span className="dd-search-waiting" />
        ) : (
          results.map((r) => (
            <div
              key={r.dev.name}
              className="dd-search-row"
              onPointerDown={() => down(r)}
              onPointerUp={() => up(r)}
              onPointerLeave={() => {
                // Without this, a pointer dragged off the row would still select the device once
                // the 500 ms had passed.
                if (press.current !== undefined) clearTimeout(press.current.timer);
                press.current = undefined;
              }}
              onContextMenu={(e) => e.preventDefault()}
            >
              <span>{`【${r.dev.groupSerial + 1}】${r.dev.name}`}</span>
              <span className="dd-search-match">{r.matchText}</span>
            </div>
          ))
        )}
      </div>
    </IosAlert>
  );
}

/** Opens the search dialog over the page. */
export function openSearch(c: DeviceDisplayController): void {
  openDialog((close) => <SearchDialog c={c} close={close} />);
}
