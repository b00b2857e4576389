import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image, Keyboard, Text, Toast } from '../platform';
import { GlobalState, HOST_URL, MyTextInput, fetchApi, px } from '../services';
import { images } from '../assets';
import { SubmitButton } from './SubmitButton';
import { formStyles } from './form-styles';
import { AgreementRow } from './AgreementRow';
import { NETWORK_FAILURE, TOAST_MS, type AccountScreenProps } from './common';

interface RegisterReply {
  status: number;
  /** This act answers its failure text here, not in `msg`. */
  message?: string;
}

/** 60 means that no countdown runs. */
const IDLE = 60;

/** Registration of a new account by mobile number, SMS code and password. */
export function Authcode({ navigation }: AccountScreenProps) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [pwd, setPwd] = useState('');
  const [s, setS] = useState(IDLE);
  const [agreement, setAgreement] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const leaving = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(
    () => () => {
      stopTimer();
      if (leaving.current !== null) clearTimeout(leaving.current);
    },
    [],
  );

  // 59, 58, … every second; the tick that reaches 1 ends it and brings the button back.
  const tiem = () => {
    stopTimer();
    let left = IDLE;
    setS(left);
    timer.current = setInterval(() => {
      left -= 1;
      if (left <= 1) {
        stopTimer();
        setS(IDLE);
      } else {
        setS(left);
      }
    }, 1000);
  };

  const getCode = async () => {
    Keyboard.dismiss();
    if (phone.length !== 11) {
      Toast.show('请输入正确手机号', TOAST_MS);
      return;
    }
    try {
      const response = await fetchApi(`${HOST_URL}/api`, {
        is_app: 1,
        act: 'reg',
        remember: 1,
        phone,
        agreement: false,
      });
      // A refusal is not told apart here: it shows when the registration is answered.
      await response.json();
    } catch {
      Toast.show(NETWORK_FAILURE, TOAST_MS);
      return;
    }
    Toast.show('验证码已发送', TOAST_MS);
    tiem();
  };

  // Back to the Login screen below when there is one, rather than a second one on top.
  const openLogin = () => navigation.navigate('Login', undefined, { pop: true });

  const _login = async () => {
    if (!agreement) {
      Toast.show('请勾选用户服务协议及隐私协议', TOAST_MS);
      return;
    }
    Keyboard.dismiss();
    if (!code) {
      Toast.show('请输入验证码', TOAST_MS);
      return;
    }
    if (!pwd) {
      Toast.show('请输入密码', TOAST_MS);
      return;
    }
    let reply: RegisterReply;
    try {
      const response = await fetchApi(`${HOST_URL}/api`, {
        is_app: 1,
        act: 'reg_user',
        remember: 1,
        phone,
        password: pwd,
        agreement: false,
        sms_captcha: code,
      });
      reply = await response.json<RegisterReply>();
      if (!reply || typeof reply !== 'object') throw new Error('not a reply');
    } catch {
      Toast.show(NETWORK_FAILURE, TOAST_MS);
      return;
    }
    if (reply.status !== 1) {
      Toast.show(reply.message, TOAST_MS);
      return;
    }
    Toast.show('注册成功', TOAST_MS);
    leaving.current = setTimeout(openLogin, 500);
  };

  const label = [formStyles.label, { fontSize: px(30), marginTop: px(40), marginBottom: px(16) }];
  const input = [formStyles.input, { height: px(88), fontSize: px(30), paddingHorizontal: px(20) }];
  return (
    <Pressable accessible={false} focusable={false} onPress={Keyboard.dismiss} style={formStyles.page}>
      <View style={[formStyles.form, { paddingHorizontal: px(60), paddingTop: px(120) }]}>
        <Image
          source={images.logo}
          accessibilityLabel="kavio"
          style={[formStyles.logo, { width: px(180), height: px(180), marginBottom: px(40) }]}
        />
        <Text style={label}>手机号</Text>
        <MyTextInput
          style={input}
          placeholder="请输入手机号"
          placeholderTextColor="#BBBBBB"
          aria-label="手机号"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          underlineColorAndroid="transparent"
        />
        <Text style={label}>获取验证码</Text>
        <View style={styles.codeRow}>
          <MyTextInput
            style={[input, styles.codeInput]}
            placeholder="验证码"
            placeholderTextColor="#BBBBBB"
            aria-label="验证码"
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
            underlineColorAndroid="transparent"
          />
          <View style={[styles.codeEnd, { paddingRight: px(20) }]}>
            {s === IDLE ? (
              <Pressable role="button" onPress={() => void getCode()}>
                <Text style={[styles.codeButton, { fontSize: px(28), color: GlobalState.mainColor }]}>获取验证码</Text>
              </Pressable>
            ) : (
              <Text style={[styles.countdown, { fontSize: px(28) }]} testID="code-countdown">
                {`${s}s`}
              </Text>
            )}
          </View>
        </View>
        <Text style={label}>密码</Text>
        <MyTextInput
          style={input}
          placeholder="请输入密码"
          placeholderTextColor="#BBBBBB"
          aria-label="密码"
          value={pwd}
          onChangeText={setPwd}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          underlineColorAndroid="transparent"
        />
        <View style={[styles.links, { marginTop: px(24) }]}>
          <Text role="link" style={[formStyles.linkText, { fontSize: px(26) }]} onPress={openLogin}>
            账号密码登录?
          </Text>
        </View>
        <SubmitButton title="登 录" active onPress={() => void _login()} />
        <AgreementRow agreement={agreement} onToggle={() => setAgreement(!agreement)} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeInput: { flex: 1 },
  codeEnd: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  codeButton: {},
  countdown: { color: '#999999' },
  links: { flexDirection: 'row' },
});
