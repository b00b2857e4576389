import { forwardRef, type ComponentRef } from 'react';
import { Text as RNText, TextInput as RNTextInput, type TextInputProps, type TextProps } from 'react-native';

const defaults = { allowFontScaling: true };

/** Sets the defaults of every text view and text input (the app turns font scaling off). */
export function setTextDefaults(next: { allowFontScaling: boolean }) {
  defaults.allowFontScaling = next.allowFontScaling;
}

export const textDefaults = () => ({ ...defaults });

export const Text = forwardRef<ComponentRef<typeof RNText>, TextProps>(function Text(props, ref) {
  return <RNText allowFontScaling={defaults.allowFontScaling} {...props} ref={ref} />;
});

/**
 * The colour Android draws a hint in when the app gives none: the light theme's foreground at
 * 38 %. The browser would draw it in the colour of typed text, so an empty field looks filled.
 */
export const HINT_TEXT_COLOR = 'rgba(0,0,0,0.38)';

export const TextInput = forwardRef<ComponentRef<typeof RNTextInput>, TextInputProps>(function TextInput(props, ref) {
  return (
    <RNTextInput
      allowFontScaling={defaults.allowFontScaling}
      {...props}
      placeholderTextColor={props.placeholderTextColor ?? HINT_TEXT_COLOR}
      ref={ref}
    />
  );
});

export type { TextInputProps, TextProps };
