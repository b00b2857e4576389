import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { Image, Keyboard, Text, Toast } from '../platform';
import { MyTextInput, Storage, px } from '../services';
import { images } from '../assets';
import { SubmitButton } from './SubmitButton';
import { formStyles } from './form-styles';
import { AgreementRow } from './AgreementRow';
import { NETWORK_FAILURE, TOAST_MS, type AccountScreenProps } from './common';
import { postForm } from './post-form';

/** Creates a shooting sub-account under the logged-in firm. */
export function AddVrUser({ navigation }: AccountScreenProps) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [passwordRepeat, setPasswordRepeat] = useState('');
  const [securePass, setSecurePass] = useState(true);
  const [agreement, setAgreement] = useState(false);
  const [userId, setUserId] = useState<unknown>('');
  const leaving = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // An id stored while this screen was covered counts at the next press.
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void Storage.get<unknown>('userId', '').then((stored) => {
        if (focused) setUserId(stored);
      });
      return () => {
        focused = false;
      };
    }, []),
  );

  useEffect(() => () => clearTimeout(leaving.current), []);

  const _login = async () => {
    if (!agreement) {
      Toast.show('勾选用户服务协议', TOAST_MS);
      return;
    }
    if (password !== passwordRepeat) {
      Toast.show('两次密码输入不一致', TOAST_MS);
      return;
    }
    if (userId === '' || userId === null || userId === undefined) {
      Toast.show('该账户已过期请重新登录', TOAST_MS);
      return;
    }
    Keyboard.dismiss();
    try {
      const reply = await postForm('/api', {
        is_app: 1,
        act: 'reg_shoot',
        remember: 1,
        phone,
        password,
        user_id: userId,
      });
      if (reply.status !== 1) {
        Toast.show(reply.message, TOAST_MS);
        return;
      }
      Toast.show('注册成功', TOAST_MS);
      leaving.current = setTimeout(() => navigation.navigate('Main', undefined, { pop: true }), 500);
    } catch {
      Toast.show(NETWORK_FAILURE, TOAST_MS);
    }
  };

  const label = [styles.label, { fontSize: px(30), marginTop: px(40), marginBottom: px(16) }];
  const input = [formStyles.input, { height: px(88), fontSize: px(30), paddingHorizontal: px(20) }];
  const eye = (
    <Pressable
      role="button"
      aria-label={securePass ? '显示密码' : '隐藏密码'}
      onPress={() => setSecurePass(!securePass)}
      style={[styles.eye, { width: px(88), height: px(88) }]}
    >
      <Image source={images.eyeBlack} style={{ width: px(40), height: px(40), opacity: securePass ? 0.4 : 1 }} />
    </Pressable>
  );
  const passwordField = (value: string, onChange: (text: string) => void, name: string) => (
    <View style={styles.passwordRow}>
      <MyTextInput
        style={[input, styles.passwordInput]}
        placeholder="拍摄密码"
        placeholderTextColor="#BBBBBB"
        aria-label={name}
        value={value}
        onChangeText={onChange}
        secureTextEntry={securePass}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
      />
      {eye}
    </View>
  );

  return (
    <Pressable accessible={false} focusable={false} onPress={Keyboard.dismiss} style={formStyles.page}>
      <View style={[formStyles.form, { paddingHorizontal: px(60), paddingTop: px(120) }]}>
        <Text role="heading" style={[styles.heading, { fontSize: px(48), marginBottom: px(40) }]}>
          设置拍摄VR账号密码
        </Text>
        <Text style={label}>拍摄账号</Text>
        <MyTextInput
          style={input}
          placeholder="拍摄用户名/拍摄工号"
          placeholderTextColor="#BBBBBB"
          aria-label="拍摄账号"
          value={phone}
          onChangeText={setPhone}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          underlineColorAndroid="transparent"
        />
        <Text style={label}>拍摄密码</Text>
        {passwordField(password, setPassword, '拍摄密码')}
        <Text style={label}>确认拍摄密码</Text>
        {passwordField(passwordRepeat, setPasswordRepeat, '确认拍摄密码')}
        <SubmitButton title="确 认 添 加" active onPress={() => void _login()} />
        <AgreementRow agreement={agreement} onToggle={() => setAgreement(!agreement)} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: { color: '#000000', fontWeight: '600', alignSelf: 'center' },
  label: { fontWeight: '700', color: '#666666' },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  passwordInput: { flex: 1 },
  eye: { position: 'absolute', right: 0, alignItems: 'center', justifyContent: 'center' },
});
