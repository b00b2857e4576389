import { useEffect } from 'react';
import { SplashScreen } from '../platform';
import { placeholder } from './placeholder';

const Body = placeholder('首页');

/** The Home tab. The splash screen goes 3000 ms after the tab mounts. */
export function Home() {
  useEffect(() => {
    const timer = setTimeout(() => SplashScreen.hide(), 3000);
    return () => clearTimeout(timer);
  }, []);
  return <Body />;
}
