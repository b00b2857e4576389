import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { Toast, type WebViewHandle, type WebViewMessageEvent } from '../../platform';
import { GlobalState } from '../../services';
import {
  UPLOAD_FAILED_TEXT,
  dispatchBridgeMessage,
  failureText,
  fileUrl,
  mediaTypeOf,
  pageCall,
  pageCallIfDefined,
  pickAndUpload,
  webToolsPages,
  type BridgeHandlers,
  type UploadOutcome,
} from '../bridge';

export const TOAST_MS = 1000;

type Navigator = { navigate(name: string): void };

/** The session check of the web tools: no session token, so the user logs in (this screen stays under it). */
export function useSessionCheck() {
  const navigation = useNavigation() as unknown as Navigator;
  const check = useCallback(() => {
    if (!GlobalState.__TOKEN) navigation.navigate('Login');
  }, [navigation]);
  useEffect(check, [check]);
  return check;
}

function tellFailure(outcome: Exclude<UploadOutcome, { kind: 'cancelled' }>) {
  Toast.show(outcome.kind === 'failed' ? UPLOAD_FAILED_TEXT : failureText(outcome.reply), TOAST_MS);
}

/**
 * The upload bridge of a web-tool page: photos and videos for the page's `onUpload`, editor
 * pictures for its `EditorInsertImg`, and the session check on "LOGOUT".
 */
export function useWebToolBridge() {
  const view = useRef<WebViewHandle | null>(null);
  const [uploading, setUploading] = useState(false);
  const check = useSessionCheck();

  const handlers: BridgeHandlers = {
    IMGVIDEO: (data) => {
      void pickAndUpload(mediaTypeOf(data), 'activity', setUploading).then((outcome) => {
        if (outcome.kind === 'cancelled') return;
        if (outcome.kind === 'replied' && outcome.file) {
          view.current?.injectJavaScript(
            pageCallIfDefined('onUpload', { ...data, uri: fileUrl(outcome.file, 'origin') }),
          );
        } else tellFailure(outcome);
      });
    },
    EDITORIMGVIDEO: () => {
      void pickAndUpload('photo', 'member', setUploading).then((outcome) => {
        if (outcome.kind === 'cancelled') return;
        if (outcome.kind === 'replied' && outcome.file) {
          view.current?.injectJavaScript(pageCall('EditorInsertImg', fileUrl(outcome.file, 'thumb')));
        } else tellFailure(outcome);
      });
    },
    LOGOUT: check,
    SUBMIT: () => undefined,
  };
  const latest = useRef(handlers);
  latest.current = handlers;
  const onMessage = useCallback((event: WebViewMessageEvent) => {
    dispatchBridgeMessage(event, latest.current, webToolsPages);
  }, []);

  return { view, uploading, onMessage };
}
