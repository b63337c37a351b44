// The designer's mode while a template is being edited.
import { EnumLookupError } from './enum_lookup_error';

export const TempOperationState = { add: 'add', edit: 'edit' } as const;
export type TempOperationState = (typeof TempOperationState)[keyof typeof TempOperationState];

export function tempOperationStateOf(text: string): TempOperationState {
  if (text === 'add' || text === 'edit') return text;
  throw new EnumLookupError('TempOperationState', text);
}
