// The page's first step, taken as soon as its script starts to run: this module and what it
// imports are small and come first, so the phone's socket opens and the phone's first answers
// (what it is, where its folders are) arrive while React and the screens are still loading.
import { bindBridge, bridgeUrl, webSocketTransport } from './bridge';
import { loadFolderPaths } from './fs';
import { loadPhoneInfo } from './phone';

bindBridge(webSocketTransport(bridgeUrl()));

/** Settles once the phone has told what it is and where its folders are. */
export const phoneKnown = Promise.all([loadPhoneInfo(), loadFolderPaths()]);
