// The in-page QR and bar-code scanner: the camera picture, read until it shows a code.
import { useEffect, useRef } from 'react';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg';
import { createFrameReader, openScanCamera } from '../../platform/qr_scanner';
import { openDialog } from './dialog/dialog_stack';
import { SymbolIcon } from './symbol_icon';
import './tokens.css';
import './qr_scan_dialog.css';

/**
 * Shows the camera in a dialog and reads its frames until one yields a code. ScanView owns the
 * stream and the timer for as long as it is mounted, and reports a code, or undefined for the
 * close button or a camera failure. scanInPage keeps that report, closes the dialog and resolves
 * once it has closed.
 */
const FRAME_INTERVAL_MS = 200;

function ScanView(props: { readonly onCode: (code: string | undefined) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  // the host redraws its dialogs; the camera keeps running through that
  const report = useRef(props.onCode);
  report.current = props.onCode;
  useEffect(() => {
    const onCode = (code: string | undefined): void => report.current(code);
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const read = createFrameReader();
    const tick = async (): Promise<void> => {
      const v = video.current;
      if (stopped || v === null) return;
      // A failed read counts as no code. The next one is scheduled 200 ms after this one ends, so
      // reads do not overlap.
      const code = await read(v).catch(() => undefined);
      // The view may unmount during the read; without this second check a closed dialog would
      // still report or set a new timer.
      if (stopped) return;
      if (code !== undefined) onCode(code);
      else timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
    };
    openScanCamera()
      .then(async (s) => {
        stream = s;
        // The camera can open after the cleanup has run, when stream was still undefined, so its
        // tracks must be stopped here.
        if (stopped || video.current === null) return s.getTracks().forEach((t) => t.stop());
        video.current.srcObject = s;
        await video.current.play();
        void tick();
      })
      .catch(() => onCode(undefined));
    return () => {
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);
  return (
    <div className="app-qr-scan">
      <video ref={video} muted playsInline className="app-qr-video" />
      <div className="app-qr-sight" />
      <button type="button" aria-label="close" className="app-qr-close" onClick={() => props.onCode(undefined)}>
        <SymbolIcon src={closeIcon} size={28} />
      </button>
    </div>
  );
}

/** Opens the scanner over the current page; the code, or none when closed without one. */
export function scanInPage(): Promise<string | undefined> {
  return new Promise((resolve) => {
    let result: string | undefined;
    const handle = openDialog((close) => (
      <ScanView
        onCode={(code) => {
          result = code;
          close();
        }}
      />
    ));
    void handle.closed.then(() => resolve(result));
  });
}
