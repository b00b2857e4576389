import { useEffect } from 'react';
import { callPhone } from '../bridge';
import type { StatusBarApi, StatusBarStyle } from './types';

export type { StatusBarStyle } from './types';

const phoneStatusBar = {
  setBarStyle: (style) => callPhone('statusBar', 'setBarStyle', style),
  setBackgroundColor: (color) => callPhone('statusBar', 'setBackgroundColor', color),
} satisfies StatusBarApi;

export interface StatusBarProps {
  barStyle?: StatusBarStyle;
  backgroundColor?: string;
}

/** Sets the phone's status bar while it is shown; it draws nothing itself. */
export function StatusBar({ barStyle, backgroundColor }: StatusBarProps) {
  useEffect(() => {
    if (barStyle) void phoneStatusBar.setBarStyle(barStyle).catch(() => undefined);
  }, [barStyle]);
  useEffect(() => {
    if (backgroundColor) void phoneStatusBar.setBackgroundColor(backgroundColor).catch(() => undefined);
  }, [backgroundColor]);
  return null;
}

StatusBar.setBarStyle = (style: StatusBarStyle) => phoneStatusBar.setBarStyle(style);
StatusBar.setBackgroundColor = (color: string) => phoneStatusBar.setBackgroundColor(color);
