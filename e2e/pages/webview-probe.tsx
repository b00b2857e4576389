// A page that holds one web view on the phone, for checking the web-view engine in Chromium.
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { Text, WebView, type WebViewHandle } from '../../src/platform';
import { launch } from '../../src/platform/boot';
import { GREETING } from './probe-values';

function WebViewProbe() {
  // Another page than the probe may be asked for, as ?uri=…
  const uri = new URLSearchParams(window.location.search).get('uri') ?? 'http://other.test/probe';
  const view = useRef<WebViewHandle>(null);
  const [lines, setLines] = useState<string[]>([]);
  const add = (line: string) => setLines((shown) => [...shown, line]);
  const ask = () =>
    view.current?.injectJavaScript(
      'window.ReactNativeWebView.postMessage(JSON.stringify({ greeting: document.getElementById("greeting").textContent, ua: document.getElementById("ua").textContent, probe: document.getElementById("probe").textContent })); true;',
    );
  return (
    <View style={{ flex: 1 }}>
      <Text role="button" onPress={ask}>
        ask
      </Text>
      {lines.map((line, index) => (
        <Text key={index} testID="line">
          {line}
        </Text>
      ))}
      <WebView
        ref={view}
        source={{ uri, headers: { 'X-Probe': 'first load' } }}
        userAgent="KavioProbe/1.0"
        injectedJavaScriptBeforeContentLoaded={`window.__greeting = ${JSON.stringify(GREETING)};`}
        onLoadEnd={() => add('loaded')}
        onMessage={(event) => add(`${event.nativeEvent.url} ${event.nativeEvent.data}`)}
        style={{ flex: 1 }}
      />
    </View>
  );
}

void launch('webview-probe', WebViewProbe);
