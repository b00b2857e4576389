// A page that mounts the WeChat Channels driver and shows what it reports, for checking it in Chromium.
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { TextInput, Text } from '../../src/platform';
import { launch } from '../../src/platform/boot';
import { QQDriver, type DriverHandle, type DriverMaterial } from '../../src/publishing';

function QQDriverProbe() {
  const uri = new URLSearchParams(window.location.search).get('uri') ?? undefined;
  const handle = useRef<DriverHandle | null>(null);
  const [ready, setReady] = useState(false);
  const [material, setMaterial] = useState('');
  const [lines, setLines] = useState<string[]>([]);
  const report = (line: string) => setLines((shown) => [...shown, line]);
  return (
    <View style={{ flex: 1 }}>
      <Text>{ready ? 'ready' : 'waiting'}</Text>
      <TextInput accessibilityLabel="material" value={material} onChangeText={setMaterial} />
      <Text role="button" onPress={() => handle.current?.loadLoginQR()}>
        qr
      </Text>
      <Text role="button" onPress={() => handle.current?.publish(JSON.parse(material) as DriverMaterial)}>
        publish
      </Text>
      {lines.map((line, index) => (
        <Text key={index} testID="line">
          {line}
        </Text>
      ))}
      <QQDriver
        uri={uri}
        handle={(driver) => {
          handle.current = driver;
          setReady(true);
        }}
        onGetQRCode={(src) => report(`qr ${src}`)}
        onLogin={(user) => report(`login ${JSON.stringify(user)}`)}
        onPublish={(result) => report(`publish ${JSON.stringify(result)}`)}
        onAlist={(data) => report(`alist ${JSON.stringify(data)}`)}
        onError={(text) => report(`error ${text}`)}
      />
    </View>
  );
}

void launch('qq-driver-probe', QQDriverProbe);
