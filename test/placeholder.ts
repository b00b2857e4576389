/**
 * The colour a text field draws its placeholder in. jsdom computes no `::placeholder` style;
 * react-native-web hands the colour to that rule through this custom property of the field.
 */
export const placeholderColor = (input: HTMLElement) => input.style.getPropertyValue('--placeholderTextColor');

/** Android's hint grey, as react-native-web writes it. */
export const HINT_GREY = 'rgba(0,0,0,0.38)';
