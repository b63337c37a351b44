// The app's lifecycle states. Android: the app plugin's pause and resume.
// Browser: the page's visibility. Tests set the state themselves.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export type LifecycleListener = (state: AppLifecycleState) => void;

const listeners = new Set<LifecycleListener>();
let installed = false;

function install(): void {
  installed = true;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('pause', () => setLifecycleState('paused'));
    void App.addListener('resume', () => setLifecycleState('resumed'));
    return;
  }
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    setLifecycleState(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  });
}

/** Follows the lifecycle until the returned remover runs. */
export function onLifecycleState(listener: LifecycleListener): () => void {
  if (!installed) install();
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Tells every listener of a new state (the host's events, or a test). */
export function setLifecycleState(state: AppLifecycleState): void {
  for (const l of [...listeners]) l(state);
}
