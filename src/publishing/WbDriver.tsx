import { useMemo, useRef } from 'react';
import { WB_ORIGIN } from '../services';
import { replyData, type DriverHandle, type DriverHandlers, type DriverMaterial } from './driver-protocol';
import { DriverWebView, MEDIA_FAILED_TEXT, usePageDriver, type PageDriverProps } from './page-driver';
import { toAlbum } from './to-album';
import {
  SwitchLoginJS,
  getUserJS,
  initViewportJs,
  inputMobileJs,
  loadLoginQRCodeJS,
  loginAcc,
  loginProbeJs,
  publishImageJs,
  publishVideoJs,
  videoReadyJs,
  wbRequestHook,
} from './wb-scripts';

export type WbDriverProps = PageDriverProps;

type Stop = () => void;

/** The Weibo driver's own state, beside the shared record. */
interface WbState {
  /** The viewport forcing, every 1000 ms until VIEWPORT. */
  viewportTime: Stop | null;
  /** The user probe, every 500 ms in login mode until LOGINOK. */
  getUserTime: Stop | null;
  /** The video-ready poll, every 1000 ms on the upload page until VIDEOTIME. */
  videoTime: Stop | null;
  /** Taken for 3000 ms by an accepted `login`. */
  loginLock: boolean;
  /** The handle went to the parent (or is on its way). */
  handedOver: boolean;
  /** A user was reported; the first report is the login. */
  loggedIn: boolean;
}

const LOGIN_LOCK_MS = 3000;

/** The invisible Weibo site driver. */
export function WbDriver(props: WbDriverProps) {
  const driver = usePageDriver(WB_ORIGIN, props);
  const hook = useMemo(() => wbRequestHook(), []);
  const wb = useRef<WbState>({
    viewportTime: null,
    getUserTime: null,
    videoTime: null,
    loginLock: false,
    handedOver: false,
    loggedIn: false,
  });

  const handle = useMemo<DriverHandle>(() => {
    const publishImage = async (postdata: DriverMaterial) => {
      const media = await driver.feedMedia(postdata.imgs ?? [], 'image/jpeg');
      if (!media) return driver.settlePublish({ code: 1, data: MEDIA_FAILED_TEXT });
      const text = `${postdata.title ?? ''}/${postdata.desc ?? ''}`;
      driver.inject(publishImageJs(media, text, MEDIA_FAILED_TEXT));
    };
    const publishVideo = async (postdata: DriverMaterial) => {
      const media = postdata.video ? await driver.feedMedia([postdata.video], 'video/mp4') : null;
      if (!media) return driver.settlePublish({ code: 1, data: MEDIA_FAILED_TEXT });
      const post = { title: postdata.title ?? '', desc: postdata.desc ?? '' };
      driver.inject(publishVideoJs(media, post, MEDIA_FAILED_TEXT));
    };
    return {
      loadLoginQR: () => driver.inject(loadLoginQRCodeJS()),
      toAlbum: (src) => toAlbum(src, { download: true }),
      inputAcc: (mobile) => {
        driver.inject(SwitchLoginJS());
        driver.later(1000, () => driver.inject(inputMobileJs(mobile)));
      },
      login: (code) => {
        if (wb.current.loginLock) return;
        wb.current.loginLock = true;
        driver.inject(loginAcc(code));
        driver.later(LOGIN_LOCK_MS, () => (wb.current.loginLock = false));
      },
      publish: (postdata) => {
        driver.beginPublish(postdata);
        driver.inject(loginProbeJs());
      },
      publishImage,
      publishVideo,
    };
  }, [driver]);

  const stop = (timer: 'viewportTime' | 'getUserTime' | 'videoTime') => {
    wb.current[timer]?.();
    wb.current[timer] = null;
  };

  const handlers = (): DriverHandlers => {
    const on = driver.callbacks.current;
    return {
      QRcode: (m) => on.onGetQRCode?.(m.data),
      LOGINOK: (m) => {
        stop('getUserTime');
        // A probe already on its way from another page of the site must not bind twice.
        if (wb.current.loggedIn) return;
        wb.current.loggedIn = true;
        on.onLogin?.(m.data);
      },
      LOGINERR: (m) => on.onError?.(m.data),
      VIEWPORT: () => {
        stop('viewportTime');
        if (wb.current.handedOver) return;
        wb.current.handedOver = true;
        driver.later(1500, () => driver.callbacks.current.handle?.(handle));
      },
      VIDEOTIME: () => stop('videoTime'),
      LOGINSTATUS: (m) =>
        driver.loginStatus(m.data, (postdata) => {
          if (postdata.type === 2) void handle.publishImage(postdata);
          else if (postdata.type === 1) void handle.publishVideo(postdata);
        }),
      PUBLISH: (m) => driver.settlePublish(m),
      ARTICLE: (m) => on.onAlist?.(replyData(m.data)),
    };
  };

  /** Starts the viewport forcing. */
  const viewportINIT = () => {
    wb.current.viewportTime = driver.every(1000, () => driver.inject(initViewportJs()));
  };

  const onFirstLoadEnd = () => {
    viewportINIT();
    const { uri } = driver.callbacks.current;
    if (!uri) wb.current.getUserTime = driver.every(500, () => driver.inject(getUserJS(WB_ORIGIN)));
    if (uri?.includes('upload/channel')) wb.current.videoTime = driver.every(1000, () => driver.inject(videoReadyJs()));
  };

  return (
    <DriverWebView
      driver={driver}
      uri={props.uri ?? `${WB_ORIGIN}/login.php`}
      hook={hook}
      zIndex={-1}
      handlers={handlers}
      onFirstLoadEnd={onFirstLoadEnd}
      mixedContentMode="always"
    />
  );
}
