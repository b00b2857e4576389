import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, WebView } from '../../platform';
import { GlobalState, WEB_TOOLS_URL, px } from '../../services';
import { UploadModal, WEB_FORM_VIEW_SETTINGS, tokenScriptFor } from '../bridge';
import type { WebToolParams } from './Hweb';
import { ToolBar } from './ToolBar';
import { useWebToolBridge } from './use-web-tool-bridge';

const TABS = [
  { label: '装修攻略', page: '/strategy' },
  { label: '轮播图', page: '/banner' },
] as const;

let lastT = 0;

/** A tab's page, with the token and a fresh `t` (never the same twice) so that the page loads again. */
function tabUrl(page: string) {
  lastT = Math.max(Date.now(), lastT + 1);
  return `${WEB_TOOLS_URL}${page}?token=${GlobalState.__TOKEN}&t=${lastT}`;
}

/** Two web tools under tabs, with the upload bridge. */
export function Sweb({ route }: { route: { params?: WebToolParams } }) {
  const [tab, setTab] = useState(0);
  const [page, setPage] = useState({ uri: route.params?.uri ?? '', load: 0 });
  const { view, uploading, onMessage } = useWebToolBridge();

  const choose = (index: number) => {
    setTab(index);
    // A new load even when the time did not move between two taps.
    setPage((shown) => ({ uri: tabUrl(TABS[index].page), load: shown.load + 1 }));
  };

  const tabView = (index: number) => {
    const active = tab === index;
    return (
      <Pressable
        key={TABS[index].label}
        role="tab"
        aria-selected={active}
        style={[styles.tab, active && styles.activeTab]}
        onPress={() => choose(index)}
      >
        <Text style={[styles.tabText, { fontSize: px(30) }, active && styles.activeText]}>{TABS[index].label}</Text>
      </Pressable>
    );
  };

  return (
    <View style={styles.page}>
      <ToolBar>
        <View style={styles.tabs} role="tablist">
          {tabView(0)}
          <View style={styles.gap} />
          {tabView(1)}
        </View>
      </ToolBar>
      {page.uri ? (
        <WebView
          key={page.load}
          ref={view}
          {...WEB_FORM_VIEW_SETTINGS}
          style={styles.web}
          source={{ uri: page.uri }}
          injectedJavaScriptBeforeContentLoaded={tokenScriptFor(page.uri, GlobalState.__TOKEN)}
          onMessage={onMessage}
          testID="web-tool"
        />
      ) : (
        <View style={styles.web} testID="web-tool" />
      )}
      <UploadModal visible={uploading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  tabs: { flex: 1, flexDirection: 'row', alignItems: 'stretch', height: '100%', paddingHorizontal: 20 },
  tab: { justifyContent: 'center', paddingHorizontal: 8, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  activeTab: { borderBottomColor: '#FFFFFF' },
  tabText: { color: 'rgba(255,255,255,0.65)' },
  activeText: { color: '#FFFFFF', fontWeight: 'bold' },
  gap: { flex: 1 },
  web: { flex: 1 },
});
