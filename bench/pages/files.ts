// A page of the phone's origin with nothing but the bridge and the file facility, for the
// bench's figures of files crossing the bridge.
import { bindBridge, bridgeUrl, callPhone, webSocketTransport } from '../../src/platform/bridge';
import { FileSystem, loadFolderPaths } from '../../src/platform/fs';

bindBridge(webSocketTransport(bridgeUrl()));
Object.assign(window, { bench: { FileSystem, callPhone, ready: loadFolderPaths() } });
