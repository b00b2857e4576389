// A page of the phone's origin with nothing but the bridge and the file facility, for the
// bench's figures of files crossing the bridge.
import { bindBridge, callPhone, webSocketTransport } from '../../src/platform/bridge';
import { FileSystem, loadFolderPaths } from '../../src/platform/fs';

bindBridge(webSocketTransport(`${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/__bridge`));
Object.assign(window, { bench: { FileSystem, callPhone, ready: loadFolderPaths() } });
