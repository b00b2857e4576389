import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { CookieStore, Keyboard, Toast } from '../platform';
import { GlobalState, HeaderBar, MyTextInput, px } from '../services';
import { NETWORK_FAILURE, TOAST_MS, type AccountScreenProps } from './common';
import { postForm } from './post-form';
import { SubmitButton } from './SubmitButton';
import { formStyles } from './form-styles';

/** A new password for the logged-in account; the session then ends on this device. */
export function PasswordEdit({ navigation }: AccountScreenProps) {
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  const updatePassword = async () => {
    Keyboard.dismiss();
    if (password !== confirmPassword) {
      Toast.show('输入密码不一致');
      return;
    }
    let reply;
    try {
      reply = await postForm('/member/passwd', { is_app: 1, newpwd: password });
    } catch {
      Toast.show(NETWORK_FAILURE, TOAST_MS);
      return;
    }
    if (reply.status !== 1) {
      Toast.show(reply.msg);
      return;
    }
    Toast.show('修改成功', TOAST_MS);
    await CookieStore.clearAll().catch(() => undefined);
    GlobalState.__TOKEN = '';
    navigation.navigate('Login', undefined, { pop: true });
  };

  const input = [formStyles.input, { height: px(96), fontSize: px(30), paddingHorizontal: px(30) }];
  return (
    <Pressable accessible={false} focusable={false} onPress={Keyboard.dismiss} style={formStyles.page}>
      <HeaderBar showBack title="修改密码" />
      <View style={{ paddingHorizontal: px(40), paddingTop: px(40) }}>
        <MyTextInput
          style={input}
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
          style={[input, { marginTop: px(30) }]}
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
        <SubmitButton
          title="确定"
          active={password !== '' && confirmPassword !== ''}
          onPress={() => void updatePassword()}
        />
      </View>
    </Pressable>
  );
}
