import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../platform';
import { px } from '../services';

export interface ConsentDialogProps {
  onAgree: () => void;
  onRefuse: () => void;
  onOpenPrivacy: () => void;
  onOpenAgreement: () => void;
}

/** The first-run privacy consent, over the dimmed Login screen; only its buttons close it. */
export function ConsentDialog({ onAgree, onRefuse, onOpenPrivacy, onOpenAgreement }: ConsentDialogProps) {
  return (
    <View style={styles.overlay}>
      <View
        role="dialog"
        aria-modal
        aria-label="隐私政策和用户协议"
        style={[styles.box, { width: px(600), borderRadius: px(16), paddingTop: px(40) }]}
      >
        <Text style={[styles.title, { fontSize: px(34), marginBottom: px(24) }]}>隐私政策和用户协议</Text>
        <Text style={[styles.body, { fontSize: px(28), lineHeight: px(44), paddingHorizontal: px(36) }]}>
          <Text>欢迎使用kavioApp,kavioApp十分注重用户的隐私保护和个人信息保护。在您使用kavioApp前请认真阅读</Text>
          <Text role="link" style={styles.link} onPress={onOpenPrivacy}>
            《隐私政策》
          </Text>
          <Text> 与</Text>
          <Text role="link" style={styles.link} onPress={onOpenAgreement}>
            《用户协议》
          </Text>
          <Text>全部条款，您同意并接受全部条款后可开始我们的全部服务</Text>
        </Text>
        <View style={[styles.buttons, { marginTop: px(36), height: px(96) }]}>
          <Pressable role="button" onPress={onRefuse} style={[styles.button, styles.refuse]}>
            <Text style={[styles.buttonText, { fontSize: px(30) }]}>不同意</Text>
          </Pressable>
          <Pressable role="button" onPress={onAgree} style={[styles.button, styles.agree]}>
            <Text style={[styles.buttonText, { fontSize: px(30) }]}>同意并接受</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    // react-native-web has no absoluteFillObject; spell the fill out.
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
  },
  box: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  title: { textAlign: 'center', fontWeight: '700', color: '#222222' },
  body: { color: '#333333' },
  link: { color: '#E53935' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  refuse: { backgroundColor: '#BDBDBD' },
  agree: { backgroundColor: '#07C160' },
  buttonText: { color: '#FFFFFF' },
});
