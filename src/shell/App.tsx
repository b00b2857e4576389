import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SplashScreen, Text, TextInput, Toast, WebView, type WebViewHandle } from '../platform';
import { fetchApi, HOST_URL, Storage, type ServerReply, type UserProfile } from '../services';

const PAGE = 'https://other.test/hello';

/** The first root: proves the path from a screen through the services to the phone and back. */
export function App() {
  const [launches, setLaunches] = useState<number | null>(null);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [showPage, setShowPage] = useState(false);
  const [pageMessage, setPageMessage] = useState('');
  const page = useRef<WebViewHandle>(null);

  useEffect(() => {
    SplashScreen.hide();
    void (async () => {
      const count = (await Storage.get<number>('launches', 0)) + 1;
      await Storage.set('launches', count);
      setLaunches(count);
    })();
  }, []);

  const login = async () => {
    try {
      const reply = await fetchApi(`${HOST_URL}/passport/login`, { is_app: 1, act: 'do_login', remember: 1, phone, password });
      const result = (await reply.json()) as ServerReply;
      if (result.status !== 1 && result.msg !== '已登录') {
        Toast.show(result.msg, 1000);
        return;
      }
      const profileReply = (await (await fetchApi(`${HOST_URL}/member/profile`, { is_app: 1 })).json()) as ServerReply<UserProfile>;
      if (profileReply.status === 1 && profileReply.content) setProfile(profileReply.content);
      else Toast.show(profileReply.msg, 1000);
    } catch {
      Toast.show('网络不给力，请检查网络设置', 1000);
    }
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title}>kavio</Text>
      <Text testID="launches">{launches === null ? '' : `第 ${launches} 次启动`}</Text>
      <TextInput style={styles.input} placeholder="账号" value={phone} onChangeText={setPhone} />
      <TextInput style={styles.input} placeholder="密码" secureTextEntry value={password} onChangeText={setPassword} />
      <Pressable role="button" style={styles.button} onPress={() => void login()}>
        <Text style={styles.buttonText}>登录</Text>
      </Pressable>
      {profile ? <Text testID="profile">{`${profile.nickname}（${profile.phone}）`}</Text> : null}
      <Pressable role="button" style={styles.button} onPress={() => setShowPage(true)}>
        <Text style={styles.buttonText}>打开网页</Text>
      </Pressable>
      {showPage ? (
        <View style={styles.web}>
          <WebView
            ref={page}
            source={{ uri: PAGE }}
            injectedJavaScriptBeforeContentLoaded="window.__greeting = 'kavio';"
            onLoadEnd={() =>
              page.current?.injectJavaScript(
                'window.ReactNativeWebView.postMessage(document.getElementById("greeting").textContent)',
              )
            }
            onMessage={(event) => setPageMessage(`${event.nativeEvent.data} @ ${event.nativeEvent.url}`)}
          />
        </View>
      ) : null}
      {pageMessage ? <Text testID="page-message">{pageMessage}</Text> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  content: { padding: 20, gap: 12 },
  title: { fontSize: 28, fontWeight: '700', color: '#007AFF' },
  input: { backgroundColor: '#fff', padding: 10, borderRadius: 4, fontSize: 16 },
  button: { backgroundColor: '#007AFF', padding: 12, borderRadius: 4, alignItems: 'center' },
  buttonText: { color: '#fff', fontSize: 16 },
  web: { height: 200, backgroundColor: '#fff' },
});
