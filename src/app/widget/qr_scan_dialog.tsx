// The in-page QR and bar-code scanner: the camera picture, read until it shows a code.
import { useEffect, useRef } from 'react';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg';
import { createFrameReader, openScanCamera } from '../../platform/qr_scanner';
import { openDialog } from './dialog/dialog_stack';
import { SymbolIcon } from './symbol_icon';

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
      const code = await read(v).catch(() => undefined);
      if (stopped) return;
      if (code !== undefined) onCode(code);
      else timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
    };
    openScanCamera()
      .then(async (s) => {
        stream = s;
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
    <div className="app-qr-scan" style={{ position: 'fixed', inset: 0, background: '#000000' }}>
      <video ref={video} muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 240,
          height: 240,
          transform: 'translate(-50%, -50%)',
          border: '2px solid rgba(255, 255, 255, 0.8)',
          borderRadius: 12,
          pointerEvents: 'none',
        }}
      />
      <button
        type="button"
        aria-label="close"
        onClick={() => props.onCode(undefined)}
        style={{ position: 'absolute', top: 'calc(12px + env(safe-area-inset-top, 0px))', left: 12, border: 'none', background: 'none', padding: 8, color: '#ffffff' }}
      >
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
