// What the three page drivers share: the hidden web view on the creator site, the driver's
// state record, its timers, the one result of each publish, and the cached media handed to
// the site's page as file objects.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Dimensions, View } from 'react-native';
import { FileSystem, WebView, type WebViewHandle } from '../platform';
import { mediaCachePath } from './cookies';
import {
  LOGIN_LOST_TEXT,
  dispatchDriverMessage,
  scriptLiteral,
  type DriverHandle,
  type DriverHandlers,
  type DriverMaterial,
  type PlatformUser,
  type PublishResult,
} from './driver-protocol';

/** The user agent of every driver's view and of its requests: a desktop browser's. */
export const DESKTOP_UA =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/110.0.0.0 Safari/537.36';

/** How long a publish may wait on the site's page before it counts as failed. */
export const DRIVER_WAIT_MS = 180_000;
/** The failure text of a publish that the site never finished. */
export const WAIT_FAILED_TEXT = '发布超时,请稍后重试';
/** The failure text of a publish whose media cannot be read from the cache. */
export const MEDIA_FAILED_TEXT = '读取素材失败';

/** What a parent gives any driver. */
export interface PageDriverProps {
  /** The page to open; none opens the site's login page. */
  uri?: string;
  handle?: (handle: DriverHandle) => void;
  onGetQRCode?: (src: string) => void;
  onLogin?: (user: PlatformUser) => void;
  onPublish?: (result: PublishResult) => void;
  onAlist?: (data: unknown) => void;
  onError?: (text: string) => void;
}

/** The state record of one mounted driver. */
export interface DriverState {
  loadWeb: boolean;
  typeID: number;
  postdata: DriverMaterial | null;
}

type Timer = ReturnType<typeof setTimeout>;

/** The media of a publish as the page will hold them: an expression that gives the page its files. */
export interface PageMedia {
  /** A page expression whose value is a promise of the File objects, in order. */
  files: string;
  /** The cache file names, in order. */
  names: string[];
}

// Page side of the media hand-over: pieces of each file arrive as base64 texts, in order,
// and become one File once all its bytes are there.
const MEDIA_STORE = `(window.__kavioMedia=window.__kavioMedia||{})`;

function pieceScript(token: string, index: number, base64: string) {
  return `(function(){var m=${MEDIA_STORE};var f=m[${scriptLiteral(token)}]||(m[${scriptLiteral(token)}]=[]);
var raw=atob(${scriptLiteral(base64)}),bytes=new Uint8Array(raw.length);for(var i=0;i<raw.length;i++)bytes[i]=raw.charCodeAt(i);
(f[${index}]||(f[${index}]=[])).push(bytes);})();true;`;
}

function filesExpression(token: string, names: string[], sizes: number[], type: string) {
  return `(function(){var f=${MEDIA_STORE}[${scriptLiteral(token)}]||[];var names=${scriptLiteral(names)},sizes=${scriptLiteral(sizes)};
return Promise.all(names.map(function(name,i){var parts=f[i]||[];var size=parts.reduce(function(n,p){return n+p.length;},0);
 if(size!==sizes[i])return Promise.reject(new Error('media incomplete'));
 return new File(parts,name,{type:${scriptLiteral(type)},lastModified:Date.now()});}));})()`;
}

let mediaCounter = 0;

/** A cached file as base64 texts, each of whole bytes. */
const base64Pieces = (path: string): AsyncIterable<string> => FileSystem.readPieces(path, 'base64');

/** The shared behaviour of a page driver; `site` is the creator site's origin. */
export function usePageDriver(site: string, props: PageDriverProps) {
  const view = useRef<WebViewHandle>(null);
  const callbacks = useRef(props);
  callbacks.current = props;
  const state = useRef<DriverState>({ loadWeb: false, typeID: 0, postdata: null });
  const timers = useRef(new Set<Timer>());
  const intervals = useRef(new Set<Timer>());
  const pending = useRef<(() => void) | null>(null);
  const probing = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    const running = timers.current;
    const polling = intervals.current;
    return () => {
      live.current = false;
      running.forEach((timer) => clearTimeout(timer));
      polling.forEach((timer) => clearInterval(timer));
      running.clear();
      polling.clear();
      pending.current = null;
    };
  }, []);

  return useMemo(() => {
    const inject = (code: string) => {
      if (live.current) view.current?.injectJavaScript(code);
    };
    /** Runs `run` once after `ms`, unless the driver is gone by then; answers a cancel. */
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        run();
      }, ms);
      timers.current.add(timer);
      return () => {
        clearTimeout(timer);
        timers.current.delete(timer);
      };
    };
    /** Runs `run` every `ms` until stopped or the driver is gone; answers the stop. */
    const every = (ms: number, run: () => void) => {
      const timer = setInterval(run, ms);
      intervals.current.add(timer);
      return () => {
        clearInterval(timer);
        intervals.current.delete(timer);
      };
    };
    /** A publish starts: the material is kept, and a result comes within the wait limit. */
    const beginPublish = (postdata: DriverMaterial) => {
      state.current.typeID = postdata.type;
      state.current.postdata = postdata;
      probing.current = true;
      pending.current?.();
      pending.current = later(DRIVER_WAIT_MS, () => settlePublish({ code: 1, data: WAIT_FAILED_TEXT }));
    };
    /**
     * The page's answer to a publish's login probe, taken once per publish, so that a page
     * cannot start a second upload by answering again: the login form (0) ends the publish,
     * anything else hands the material to `go`.
     */
    const loginStatus = (status: number, go: (postdata: DriverMaterial) => void) => {
      if (!probing.current) return;
      probing.current = false;
      if (status === 0) return settlePublish({ code: 1, data: LOGIN_LOST_TEXT });
      const { postdata } = state.current;
      if (postdata) go(postdata);
    };
    /** The one result of the running publish; anything after it is dropped. */
    const settlePublish = (result: PublishResult) => {
      if (!pending.current) return;
      pending.current();
      pending.current = null;
      callbacks.current.onPublish?.(result);
    };
    /** Whether a page message comes from a page of the driver's own site. */
    const fromSite = (url: string) => {
      try {
        return new URL(url).origin === new URL(site).origin;
      } catch {
        return false;
      }
    };
    /**
     * Hands the cached files of `urls` to the page, piece by piece, so that no whole file is
     * ever one text; answers how the page gets them as File objects of `type`, or null when
     * a file cannot be read.
     */
    const feedMedia = async (urls: string[], type: string): Promise<PageMedia | null> => {
      const token = `m${++mediaCounter}`;
      const names: string[] = [];
      const sizes: number[] = [];
      try {
        for (const [index, url] of urls.entries()) {
          const path = mediaCachePath(url);
          names.push(path.slice(path.lastIndexOf('/') + 1));
          sizes.push((await FileSystem.stat(path)).size);
          for await (const piece of base64Pieces(path)) {
            if (!live.current) return null;
            inject(pieceScript(token, index, piece));
          }
        }
      } catch {
        return null;
      }
      return { files: filesExpression(token, names, sizes, type), names };
    };
    return {
      view,
      callbacks,
      state,
      inject,
      later,
      every,
      beginPublish,
      loginStatus,
      settlePublish,
      fromSite,
      feedMedia,
    };
  }, [site]);
}

export type PageDriver = ReturnType<typeof usePageDriver>;

export interface DriverWebViewProps {
  driver: PageDriver;
  uri: string;
  /** The request hook, before the content of every page. */
  hook: string;
  /** 0 for the Xiaohongshu driver, -1 for the others. */
  zIndex: number;
  handlers: () => DriverHandlers;
  onFirstLoadEnd: () => void;
  mixedContentMode?: 'always';
  setSupportMultipleWindows?: boolean;
  children?: ReactNode;
}

/**
 * The driver's web view: the full window, invisible, behind the parent's content. It takes
 * messages only from pages of the driver's own site, and its first load end only once.
 */
export function DriverWebView(props: DriverWebViewProps) {
  const { driver, uri, hook, zIndex, handlers, onFirstLoadEnd } = props;
  const { width, height } = Dimensions.get('window');
  return (
    <View
      pointerEvents="none"
      testID="page-driver"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, width, height, opacity: 0, zIndex }}
    >
      <WebView
        ref={driver.view}
        source={{ uri, headers: { 'user-agent': DESKTOP_UA } }}
        userAgent={DESKTOP_UA}
        injectedJavaScriptBeforeContentLoaded={hook}
        onMessage={(event) => {
          if (!driver.fromSite(event.nativeEvent.url)) return;
          dispatchDriverMessage(event.nativeEvent.data, handlers());
        }}
        onLoadEnd={() => {
          if (driver.state.current.loadWeb) return;
          driver.state.current.loadWeb = true;
          onFirstLoadEnd();
        }}
        javaScriptEnabled
        domStorageEnabled
        originWhitelist={['*']}
        mediaPlaybackRequiresUserAction
        scalesPageToFit={false}
        allowFileAccess
        allowFileAccessFromFileURLs
        allowUniversalAccessFromFileURLs
        allowingReadAccessToURL="file://"
        mixedContentMode={props.mixedContentMode}
        setSupportMultipleWindows={props.setSupportMultipleWindows}
        style={{ flex: 1 }}
      />
    </View>
  );
}
