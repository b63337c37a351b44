// The heavy haptic pulse: the Capacitor plugin on Android, the vibration call where the
// browser has one, and a recorder elsewhere (Node), so that tests can see the pulses.
import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

export interface HapticHost {
  heavyImpact(): Promise<void>;
}

/** Counts the pulses instead of giving them. */
export class RecordingHaptics implements HapticHost {
  pulses = 0;

  async heavyImpact(): Promise<void> {
    this.pulses += 1;
  }
}

/** How long a heavy pulse vibrates where only the vibration call exists, in milliseconds. */
const HEAVY_VIBRATION_MS = 30;

function hostOfPlatform(): HapticHost {
  if (Capacitor.getPlatform() === 'android') {
    return { heavyImpact: () => Haptics.impact({ style: ImpactStyle.Heavy }) };
  }
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    return {
      heavyImpact: async () => {
        navigator.vibrate(HEAVY_VIBRATION_MS);
      },
    };
  }
  return new RecordingHaptics();
}

let host: HapticHost | undefined;

export function haptics(): HapticHost {
  host ??= hostOfPlatform();
  return host;
}

/** Replaces the host (tests). */
export function setHaptics(next: HapticHost): void {
  host = next;
}

/** A heavy pulse; a device without one is no error. */
export async function heavyImpact(): Promise<void> {
  try {
    await haptics().heavyImpact();
  } catch {
    // a phone without a vibrator, or a browser that refuses: the pulse is only a courtesy
  }
}
