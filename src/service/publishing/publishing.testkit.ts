// Test support: the publishing runs of a link rig, with the loading overlay recorded on its clock.
import type { LinkRig } from '../device_link/blue_link.testkit';
import type { NamePickRequest, PublishLink } from './publish_deps';
import type { ActionAlert } from './user_menus';

export interface OverlayRecord {
  showing: boolean;
  /** Each show and dismiss: the message (null for a dismiss, undefined for the default text) and the clock's time. */
  readonly events: Array<{ readonly message: string | null | undefined; readonly at: number }>;
  /** The workbooks saved, by name. */
  readonly saved: Map<string, Uint8Array>;
  readonly toasts: string[];
  /** The alerts opened, the last one on top. */
  readonly alerts: ActionAlert[];
  readonly pickers: NamePickRequest[];
}

/** Sets up the rig's `UserService` for publishing; returns the overlay's record. */
export function publishOn(rig: LinkRig, link: PublishLink = rig.server): OverlayRecord {
  const overlay: OverlayRecord = { showing: false, events: [], saved: new Map(), toasts: [], alerts: [], pickers: [] };
  rig.user.publishing = {
    link,
    clock: rig.clock,
    showLoading: async (message) => {
      overlay.showing = true;
      overlay.events.push({ message, at: rig.clock.now() });
    },
    dismissLoading: async () => {
      overlay.showing = false;
      overlay.events.push({ message: null, at: rig.clock.now() });
    },
    captureContext: () => ({ window: { width: 360, height: 800 } }),
    saveXlsx: async (bytes, name) => {
      overlay.saved.set(name, bytes);
    },
    bleDir: () => rig.app.bleImage ?? '',
    toast: (text) => overlay.toasts.push(text),
    actionAlert: (alert) => overlay.alerts.push(alert),
    openNamePicker: (request) => overlay.pickers.push(request),
  };
  return overlay;
}
