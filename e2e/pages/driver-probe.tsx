// A page that mounts one page driver (?driver=xhs|wb|qq, on ?uri= or its login page) and shows
// what it reports, for checking the drivers in Chromium.
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { TextInput, Text } from '../../src/platform';
import { launch } from '../../src/platform/boot';
import {
  QQDriver,
  WbDriver,
  XhsDriver,
  type DriverHandle,
  type DriverMaterial,
  type PageDriverProps,
} from '../../src/publishing';

const DRIVERS = { xhs: XhsDriver, wb: WbDriver, qq: QQDriver } as const;

function DriverProbe() {
  const query = new URLSearchParams(window.location.search);
  const Driver = DRIVERS[(query.get('driver') ?? 'xhs') as keyof typeof DRIVERS] ?? XhsDriver;
  const uri = query.get('uri') ?? undefined;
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
  const props: PageDriverProps = {
    uri,
    handle: (driver) => {
      handle.current = driver;
      setReady(true);
    },
    onGetQRCode: (src) => add(`qr ${src}`),
    onLogin: (user) => add(`login ${JSON.stringify(user)}`),
    onPublish: (result) => add(`publish ${JSON.stringify(result)}`),
    onAlist: (data) => add(`alist ${JSON.stringify(data)}`),
    onError: (text) => add(`error ${text}`),
  };
  return (
    <View style={{ flex: 1 }}>
      <Text>{ready ? 'ready' : 'waiting'}</Text>
      <TextInput accessibilityLabel="value" value={value} onChangeText={setValue} />
      {act('qr', (d) => d.loadLoginQR())}
      {act('phone', (d) => d.inputAcc(value))}
      {act('code', (d) => d.login(value))}
      {act('publish', (d) => d.publish(JSON.parse(value) as DriverMaterial))}
      {act('album', (d) => void d.toAlbum(value).then((saved) => add(`album ${saved}`)))}
      {lines.map((line, index) => (
        <Text key={index} testID="line">
          {line}
        </Text>
      ))}
      <Driver {...props} />
    </View>
  );
}

void launch('driver-probe', DriverProbe);
