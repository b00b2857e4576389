import { useMemo, useRef } from 'react';
import { QQ_ORIGIN } from '../services';
import { replyData, type DriverHandle, type DriverHandlers, type DriverMaterial } from './driver-protocol';
import { DriverWebView, MEDIA_FAILED_TEXT, usePageDriver, type PageDriverProps } from './page-driver';
import { toAlbum } from './to-album';
import {
  qqLoadLoginQRScript,
  qqLoginProbeScript,
  qqPublishVideoScript,
  qqRequestHook,
  qqUserProbeScript,
} from './qq-scripts';

/** Binding screens pass `onError` too; this site reports no login error, so it is never called. */
export type QQDriverProps = PageDriverProps;

/** The invisible WeChat Channels creator-site driver: QR login, the post list, video publishing. */
export function QQDriver(props: QQDriverProps) {
  const driver = usePageDriver(QQ_ORIGIN, props);
  const hook = useMemo(() => qqRequestHook(), []);
  /** Stops the user probe; set while it runs. */
  const stopProbe = useRef<(() => void) | null>(null);
  const loggedIn = useRef(false);
  /** A publish is waiting for its login probe's answer. */

  const handle = useMemo<DriverHandle>(() => {
    const publishVideo = async (postdata: DriverMaterial) => {
      const media = postdata.video ? await driver.feedMedia([postdata.video], 'video/mp4') : null;
      if (!media) return driver.settlePublish({ code: 1, data: MEDIA_FAILED_TEXT });
      const text = { title: postdata.title ?? '', desc: postdata.desc ?? '' };
      driver.inject(qqPublishVideoScript(media, text, MEDIA_FAILED_TEXT));
    };
    return {
      loadLoginQR: () => driver.inject(qqLoadLoginQRScript()),
      toAlbum: (src) => toAlbum(src),
      // The site logs in by QR code only, and publishes every material as a video.
      inputAcc: () => undefined,
      login: () => undefined,
      publishImage: async () => undefined,
      publish: (postdata) => {
        driver.beginPublish(postdata);
        driver.inject(qqLoginProbeScript());
      },
      publishVideo,
    };
  }, [driver]);

  const handlers = (): DriverHandlers => {
    const on = driver.callbacks.current;
    return {
      QRcode: (m) => on.onGetQRCode?.(m.data),
      LOGINOK: (m) => {
        if (loggedIn.current) return;
        loggedIn.current = true;
        stopProbe.current?.();
        stopProbe.current = null;
        on.onLogin?.(m.data);
      },
      // Whatever the material, the site takes it as a video.
      LOGINSTATUS: (m) => driver.loginStatus(m.data, (postdata) => void handle.publishVideo(postdata)),
      PUBLISH: (m) => driver.settlePublish(m),
      ARTICLE: (m) => {
        const list = (replyData(m.data) as { list?: unknown } | null)?.list;
        if (Array.isArray(list)) on.onAlist?.(list);
      },
    };
  };

  const onFirstLoadEnd = () => {
    driver.later(3500, () => driver.callbacks.current.handle?.(handle));
    if (props.uri === undefined) stopProbe.current = driver.every(500, () => driver.inject(qqUserProbeScript()));
  };

  return (
    <DriverWebView
      driver={driver}
      uri={props.uri ?? `${QQ_ORIGIN}/login.html`}
      hook={hook}
      zIndex={-1}
      handlers={handlers}
      onFirstLoadEnd={onFirstLoadEnd}
    />
  );
}
