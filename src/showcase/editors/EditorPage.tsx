import { forwardRef, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Toast, WebView, type PickerMediaType, type WebViewHandle, type WebViewMessageEvent } from '../../platform';
import { HeaderBar } from '../../services';
import {
  UploadModal,
  WEB_FORM_VIEW_SETTINGS,
  dispatchBridgeMessage,
  pageCall,
  pickAndUpload,
  type BridgeHandlers,
  type PageTrust,
  type UploadKind,
  type UploadOutcome,
} from '../bridge';

export interface EditorPageHandle {
  /** Calls one global function of the page with the given values. */
  call(name: string, ...args: unknown[]): void;
  /** Picks one item and uploads it, with the upload modal up between the pick and the reply. */
  upload(mediaType: PickerMediaType, kind: UploadKind): Promise<UploadOutcome>;
}

interface Props {
  title: string;
  uri: string;
  /** The company form plays its welcome video inline. */
  inlineMedia?: boolean;
  /** The first time the page finishes loading, and never again. */
  onFirstLoad(): void;
  /** The pages the bridge serves; a page the view moved to elsewhere is not heard. */
  serves: PageTrust;
  handlers: BridgeHandlers;
  children?: ReactNode;
  testID?: string;
}

/** A header bar over the web view of one form page; the page's messages go to `handlers`. */
export const EditorPage = forwardRef<EditorPageHandle, Props>(function EditorPage(
  { title, uri, inlineMedia, onFirstLoad, serves, handlers, children, testID },
  ref,
) {
  const web = useRef<WebViewHandle>(null);
  const loaded = useRef(false);
  const [uploading, setUploading] = useState(false);

  useImperativeHandle(ref, () => ({
    call: (name, ...args) => web.current?.injectJavaScript(pageCall(name, ...args)),
    upload: (mediaType, kind) => pickAndUpload(mediaType, kind, setUploading),
  }));

  const onLoadEnd = () => {
    if (loaded.current) return;
    loaded.current = true;
    onFirstLoad();
  };

  const onMessage = (event: WebViewMessageEvent) => {
    dispatchBridgeMessage(event, handlers, serves);
  };

  return (
    <View style={styles.page}>
      <HeaderBar showBack title={title} />
      <WebView
        ref={web}
        style={styles.web}
        testID={testID}
        source={{ uri }}
        onLoadEnd={onLoadEnd}
        onMessage={onMessage}
        {...WEB_FORM_VIEW_SETTINGS}
        allowsInlineMediaPlayback={inlineMedia === true}
      />
      <UploadModal visible={uploading} />
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  web: { flex: 1 },
});

/** Whether a params record carries a record id. */
export const hasId = (params: Record<string, unknown> | undefined) =>
  params !== undefined && params.id !== undefined && params.id !== null && params.id !== '' && params.id !== 0;

/** What a save reply or a failed request gives to show: the reply's text, else the failure's. */
export function replyText(reply: unknown, field: 'info' | 'msg'): string {
  if (typeof reply !== 'object' || reply === null) return '';
  const record = reply as Record<string, unknown>;
  const text = record[field] ?? record.msg ?? record.info;
  return text === undefined || text === null ? '' : String(text);
}

/** `stat` true, or the number 1, means saved. */
export const isSaved = (reply: unknown) => {
  const stat = (reply as { stat?: unknown } | null)?.stat;
  return stat === true || stat === 1;
};

export const toast = (text: string) => Toast.show(text);
