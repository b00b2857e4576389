// A page that mounts the Weibo driver and shows what it reports, for checking it in Chromium.
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { TextInput, Text } from '../../src/platform';
import { launch } from '../../src/platform/boot';
import { WbDriver, type DriverHandle, type DriverMaterial } from '../../src/publishing';

function WbDriverProbe() {
  const uri = new URLSearchParams(window.location.search).get('uri') ?? undefined;
  const handle = useRef<DriverHandle | null>(null);
  const [ready, setReady] = useState(false);
  const [value, setValue] = useState('');
  const [lines, setLines] = useState<string[]>([]);
  const add = (line: string) => setLines((shown) => [...shown, line]);
  const act = (name: string, run: (driver: DriverHandle) => void) => (
    <Text role="button" onPress={() => handle.current && run(handle.current)}>
      {name}
    </Text>
  );
  return (
    <View style={{ flex: 1 }}>
      <Text>{ready ? 'ready' : 'waiting'}</Text>
      <TextInput accessibilityLabel="value" value={value} onChangeText={setValue} />
      {act('qr', (d) => d.loadLoginQR())}
      {act('album', (d) => void d.toAlbum(value).then((saved) => add(`album ${saved}`)))}
      {act('phone', (d) => d.inputAcc(value))}
      {act('code', (d) => d.login(value))}
      {act('publish', (d) => d.publish(JSON.parse(value) as DriverMaterial))}
      {lines.map((line, index) => (
        <Text key={index} testID="line">
          {line}
        </Text>
      ))}
      <WbDriver
        uri={uri}
        handle={(driver) => {
          handle.current = driver;
          setReady(true);
        }}
        onGetQRCode={(src) => add(`qr ${src}`)}
        onLogin={(user) => add(`login ${JSON.stringify(user)}`)}
        onPublish={(result) => add(`publish ${JSON.stringify(result)}`)}
        onAlist={(data) => add(`alist ${JSON.stringify(data)}`)}
        onError={(text) => add(`error ${text}`)}
      />
    </View>
  );
}

void launch('wb-driver-probe', WbDriverProbe);
