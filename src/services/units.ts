import { Dimensions } from 'react-native';
import { nanoid as makeId } from 'nanoid';

declare global {
  interface Number {
    /** This many design units (a design 750 wide) in the phone's points. */
    readonly px: number;
  }
}

/** n design units in points: n × the screen width / 750, with the width read at each use. */
export function px(n: number): number {
  return (n * Dimensions.get('window').width) / 750;
}

/** Installs `px` on every number, so that a size can be written `(36).px`. */
export function styleheet() {
  if (Object.getOwnPropertyDescriptor(Number.prototype, 'px')) return;
  Object.defineProperty(Number.prototype, 'px', {
    configurable: true,
    get(this: number) {
      return px(Number(this));
    },
  });
}

/** A short random id for list rows. */
export function nanoid(): string {
  return makeId();
}
