import { forwardRef, type ComponentRef } from 'react';
import { TextInput, type TextInputProps } from '../platform';

/** The form screens' text field: every property goes through unchanged. */
export const MyTextInput = forwardRef<ComponentRef<typeof TextInput>, TextInputProps>(function MyTextInput(props, ref) {
  return <TextInput {...props} ref={ref} />;
});
