// Test support: the publishing runs of a link rig, with the loading overlay recorded on its clock.
import type { LinkRig } from './blue_link.testkit';
import type { PublishLink } from './publish_deps';

export interface OverlayRecord {
  showing: boolean;
  /** Each show and dismiss: the message (none for a dismiss) and the clock's time. */
  readonly events: Array<{ readonly message: string | null; readonly at: number }>;
}

/** Sets up the rig's `UserService` for publishing; returns the overlay's record. */
export function publishOn(rig: LinkRig, link: PublishLink = rig.server): OverlayRecord {
  const overlay: OverlayRecord = { showing: false, events: [] };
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
    bleDir: () => rig.app.bleImage ?? '',
  };
  return overlay;
}
