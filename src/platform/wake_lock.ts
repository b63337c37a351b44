// Screen wake lock: keeps the screen on while a queue of device jobs runs.

export interface ScreenWakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly held: boolean;
}
