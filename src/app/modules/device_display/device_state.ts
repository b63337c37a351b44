// A device's colour by its state in the task queue: device_state.css gives it to every element of
// class `dd-state` from its data-state, and inside such an element this value reads it.
import '../../widget/tokens.css';
import './device_state.css';

export const STATE_COLOUR = 'var(--state-colour)';
