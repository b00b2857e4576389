import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Keyboard, Text, Toast } from '../platform';
import { GlobalState, HeaderBar, MyTextInput, px } from '../services';
import { NETWORK_FAILURE, TOAST_MS, type AccountScreenProps } from './common';
import { postForm } from './post-form';
import { SubmitButton } from './SubmitButton';
import { formStyles } from './form-styles';

const COUNTDOWN_START = 60;

const inputStyle = () => [formStyles.input, { height: px(96), fontSize: px(30), paddingHorizontal: px(30) }];

/** Step one of the recovery: an SMS code to the registered number, checked by the server. */
export function ForgotPasswordStepOne({ navigation }: AccountScreenProps) {
  const [phone, setPhone] = useState('');
  const [validCode, setValidCode] = useState('');
  const [canGetValidCode, setCanGetValidCode] = useState(true);
  const [validCodeSeconds, setValidCodeSeconds] = useState(COUNTDOWN_START);
  const seconds = useRef(COUNTDOWN_START);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stopTimer = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };
  // The countdown ends with the screen.
  useEffect(() => stopTimer, []);

  const _time = () => {
    if (seconds.current === 0) {
      stopTimer();
      seconds.current = COUNTDOWN_START;
      setValidCodeSeconds(COUNTDOWN_START);
      setCanGetValidCode(true);
      return;
    }
    seconds.current -= 1;
    setValidCodeSeconds(seconds.current);
  };

  const _getValidCode = async () => {
    Keyboard.dismiss();
    if (phone.length !== 11) {
      Toast.show('手机号未输入', TOAST_MS);
      return;
    }
    try {
      const reply = await postForm('/sms.php', { is_app: 1, act: 'find', phone });
      if (reply.status !== 1) {
        Toast.show(reply.msg, TOAST_MS);
        return;
      }
      Toast.show('发送成功', TOAST_MS);
      setCanGetValidCode(false);
      // A second reply in flight must not leave a timer running that nobody stops.
      stopTimer();
      seconds.current = COUNTDOWN_START;
      setValidCodeSeconds(COUNTDOWN_START);
      timer.current = setInterval(_time, 1000);
    } catch {
      Toast.show(NETWORK_FAILURE, TOAST_MS);
    }
  };

  const _nextStep = async () => {
    Keyboard.dismiss();
    try {
      const reply = await postForm('/passport/findpwd', { is_app: 1, step: 'validate', sms_captcha: validCode });
      if (reply.status !== 1) {
        Toast.show(reply.msg, TOAST_MS);
        return;
      }
      navigation.navigate('ForgotPasswordStepTwo');
    } catch {
      Toast.show(NETWORK_FAILURE, TOAST_MS);
    }
  };

  const _checkAllInput = () => phone !== '' && validCode !== '';

  return (
    <Pressable accessible={false} focusable={false} onPress={Keyboard.dismiss} style={formStyles.page}>
      <HeaderBar showBack title="找回密码" />
      <View style={{ paddingHorizontal: px(40), paddingTop: px(40) }}>
        <MyTextInput
          style={inputStyle()}
          placeholder="请输入注册时的手机号"
          placeholderTextColor="#BBBBBB"
          aria-label="请输入注册时的手机号"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          underlineColorAndroid="transparent"
        />
        <View style={[styles.codeRow, { marginTop: px(30) }]}>
          <MyTextInput
            style={[inputStyle(), styles.codeInput]}
            placeholder="请输入验证码"
            placeholderTextColor="#BBBBBB"
            aria-label="请输入验证码"
            value={validCode}
            onChangeText={setValidCode}
            keyboardType="number-pad"
            underlineColorAndroid="transparent"
          />
          <View style={[styles.codeEnd, { paddingHorizontal: px(24) }]}>
            {canGetValidCode ? (
              <Text
                role="button"
                onPress={() => void _getValidCode()}
                style={{ color: GlobalState.mainColor, fontSize: px(28) }}
              >
                获取验证码
              </Text>
            ) : (
              <Text style={{ color: '#999999', fontSize: px(28) }}>{`已发送(${validCodeSeconds})`}</Text>
            )}
          </View>
        </View>
        <SubmitButton title="下一步" active={_checkAllInput()} onPress={() => void _nextStep()} />
      </View>
    </Pressable>
  );
}

/** Step two of the recovery: the new password, twice. */
export function ForgotPasswordStepTwo({ navigation }: AccountScreenProps) {
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const leaving = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(leaving.current), []);

  const _confirm = async () => {
    Keyboard.dismiss();
    if (password !== confirmPassword) {
      Toast.show('输入密码不一致', TOAST_MS);
      return;
    }
    try {
      const reply = await postForm('/passport/findpwd', {
        is_app: 1,
        step: 'reset',
        pwd: password,
        repwd: confirmPassword,
      });
      if (reply.status !== 1) {
        Toast.show(reply.msg, TOAST_MS);
        return;
      }
      Toast.show('修改成功', TOAST_MS);
      leaving.current = setTimeout(() => navigation.navigate('Login', undefined, { pop: true }), 1000);
    } catch {
      Toast.show(NETWORK_FAILURE, TOAST_MS);
    }
  };

  return (
    <Pressable accessible={false} focusable={false} onPress={Keyboard.dismiss} style={formStyles.page}>
      <HeaderBar showBack title="重设密码" />
      <View style={{ paddingHorizontal: px(40), paddingTop: px(30) }}>
        <Text style={[styles.hint, { fontSize: px(24), marginBottom: px(30) }]}>
          密码由6-20个字符、数字组成，不能包含特殊字符、空格，字母区分大小写
        </Text>
        <MyTextInput
          style={inputStyle()}
          placeholder="请输入您的新密码"
          placeholderTextColor="#BBBBBB"
          aria-label="请输入您的新密码"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          underlineColorAndroid="transparent"
        />
        <MyTextInput
          style={[inputStyle(), { marginTop: px(30) }]}
          placeholder="请确认您的新密码"
          placeholderTextColor="#BBBBBB"
          aria-label="请确认您的新密码"
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          underlineColorAndroid="transparent"
        />
        <SubmitButton title="确认" active={password !== '' && confirmPassword !== ''} onPress={() => void _confirm()} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeInput: { flex: 1 },
  codeEnd: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  hint: { color: '#999999' },
});
