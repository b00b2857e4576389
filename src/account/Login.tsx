import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image, BackHandler, CookieStore, Keyboard, SplashScreen, Text, Toast, exitApp } from '../platform';
import { GlobalState, HOST_URL, MyTextInput, Storage, fetchApi, px, type ServerReply } from '../services';
import { images } from '../assets';
import { SubmitButton } from './SubmitButton';
import { formStyles } from './form-styles';
import { AgreementRow } from './AgreementRow';
import { ConsentDialog } from './ConsentDialog';
import { NETWORK_FAILURE, TOAST_MS, type AccountScreenProps } from './common';
import { isShootingAccount, sessionToken, type LoginUserInfo } from './session';

interface LoginReply extends ServerReply {
  user_info?: LoginUserInfo;
}

/** Sign-in with an account name and a password; also carries the first-run privacy consent. */
export function Login({ navigation }: AccountScreenProps) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [securePass, setSecurePass] = useState(true);
  const [agreement, setAgreement] = useState(false);
  const [isReadShow, setIsReadShow] = useState(false);
  // Read by the back-key handler, which lives as long as the screen.
  const userType = useRef<unknown>('');

  useEffect(() => {
    SplashScreen.hide();
    setIsReadShow(!GlobalState.isRead);
    let mounted = true;
    void Storage.get<unknown>('userType', '').then((stored) => {
      if (mounted) userType.current = stored;
    });
    const listener = BackHandler.addEventListener('hardwareBackPress', () => {
      // Also from a page opened here (registration, recovery, the agreements): while this
      // screen is mounted, a shooting account has nowhere to go back to.
      if (!isShootingAccount(userType.current)) return false;
      void exitApp();
      return true;
    });
    return () => {
      mounted = false;
      listener.remove();
    };
  }, []);

  const openMain = () => navigation.navigate('Main', undefined, { pop: true });

  const _login = async () => {
    if (!agreement) {
      Toast.show('勾选用户服务协议', TOAST_MS);
      return;
    }
    const deleted = await Storage.get<unknown>('_del');
    if (deleted !== undefined && deleted !== null && phone === String(deleted)) {
      Toast.show('账号已注销', TOAST_MS);
      return;
    }
    Keyboard.dismiss();
    try {
      const response = await fetchApi(`${HOST_URL}/passport/login`, {
        is_app: 1,
        act: 'do_login',
        remember: 1,
        phone,
        password,
      });
      const reply = await response.json<LoginReply>();
      // Only a record is a reply; anything else is a broken answer, as if the network had failed.
      if (!reply || typeof reply !== 'object') throw new Error('not a login reply');
      // The server's cookies are kept whatever it answered.
      const jar = await CookieStore.get(HOST_URL);
      await Storage.set(HOST_URL, jar);
      if (reply.status === 1) {
        const info = reply.user_info as LoginUserInfo;
        const token = sessionToken(info);
        void Storage.set('account', phone);
        userType.current = info.type;
        await Storage.set('__TOKEN', token);
        GlobalState.__TOKEN = token;
        void Storage.set('userType', info.type);
        openMain();
      } else if (reply.msg === '已登录') {
        openMain();
      } else {
        Toast.show(reply.msg, TOAST_MS);
      }
    } catch {
      Toast.show(NETWORK_FAILURE, TOAST_MS);
    }
  };

  const agree = async () => {
    try {
      await Storage.set('ISREAD', true);
      GlobalState.isRead = true;
      await GlobalState.INITV();
      setIsReadShow(false);
    } catch {
      // The dialog stays; a second press stores the consent and runs the set-up again.
    }
  };

  const refuse = () => {
    setIsReadShow(false);
    void exitApp();
  };

  // The dialog comes back once the user returns from the page it opened.
  const openFromDialog = (route: 'Privacy' | 'UserAgreement') => {
    setIsReadShow(false);
    const unsubscribe = navigation.addListener('focus', () => {
      setIsReadShow(true);
      unsubscribe();
    });
    navigation.navigate(route);
  };

  const label = [formStyles.label, { fontSize: px(30), marginTop: px(40), marginBottom: px(16) }];
  const input = [formStyles.input, { height: px(88), fontSize: px(30), paddingHorizontal: px(20) }];
  return (
    <View style={formStyles.page}>
      <Pressable accessible={false} focusable={false} onPress={Keyboard.dismiss} style={formStyles.page}>
        <View style={[formStyles.form, { paddingHorizontal: px(60), paddingTop: px(120) }]}>
          <Image
            source={images.logo}
            accessibilityLabel="kavio"
            style={[formStyles.logo, { width: px(180), height: px(180), marginBottom: px(40) }]}
          />
          <Text style={label}>账号</Text>
          <MyTextInput
            style={input}
            placeholder="用户名/工号"
            placeholderTextColor="#BBBBBB"
            aria-label="账号"
            value={phone}
            onChangeText={setPhone}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            underlineColorAndroid="transparent"
          />
          <Text style={label}>密码</Text>
          <View style={styles.passwordRow}>
            <MyTextInput
              style={[input, styles.passwordInput]}
              placeholder="密码"
              placeholderTextColor="#BBBBBB"
              aria-label="密码"
              value={password}
              onChangeText={setPassword}
              secureTextEntry={securePass}
              autoCapitalize="none"
              autoCorrect={false}
              underlineColorAndroid="transparent"
            />
            <Pressable
              role="button"
              aria-label={securePass ? '显示密码' : '隐藏密码'}
              onPress={() => setSecurePass(!securePass)}
              style={[styles.eye, { width: px(88), height: px(88) }]}
            >
              <Image
                source={images.eyeBlack}
                style={{ width: px(40), height: px(40), opacity: securePass ? 0.4 : 1 }}
              />
            </Pressable>
          </View>
          <View style={[styles.links, { marginTop: px(24) }]}>
            <View style={styles.linksLeft}>
              <Text
                role="link"
                style={[formStyles.linkText, { fontSize: px(26) }]}
                onPress={() => navigation.navigate('Authcode')}
              >
                验证码登录/
              </Text>
              <Text
                role="link"
                style={[formStyles.linkText, { fontSize: px(26) }]}
                onPress={() => navigation.navigate('Authcode')}
              >
                注册
              </Text>
            </View>
            <Text
              role="link"
              style={[formStyles.linkText, { fontSize: px(26) }]}
              onPress={() => navigation.navigate('ForgotPasswordStepOne')}
            >
              忘记密码?
            </Text>
          </View>
          <SubmitButton title="登 录" active onPress={() => void _login()} />
          <AgreementRow agreement={agreement} onToggle={() => setAgreement(!agreement)} />
        </View>
      </Pressable>
      {isReadShow ? (
        <ConsentDialog
          onAgree={() => void agree()}
          onRefuse={refuse}
          onOpenPrivacy={() => openFromDialog('Privacy')}
          onOpenAgreement={() => openFromDialog('UserAgreement')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  passwordInput: { flex: 1 },
  eye: { position: 'absolute', right: 0, alignItems: 'center', justifyContent: 'center' },
  links: { flexDirection: 'row', justifyContent: 'space-between' },
  linksLeft: { flexDirection: 'row' },
});
