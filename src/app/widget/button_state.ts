// The states of the progress button, which controllers set without the button itself.
export enum ButtonState {
  idle = 'idle',
  wait = 'wait',
  loading = 'loading',
  fail = 'fail',
  success = 'success',
}
