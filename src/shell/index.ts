import { launch } from '../platform/boot';
import { setTextDefaults } from '../platform';
import { App } from './App';

// The user's system font size never scales the app's text.
setTextDefaults({ allowFontScaling: false });
void launch('kavio', App);
