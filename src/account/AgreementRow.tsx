import { StyleSheet, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { CheckBox, Text } from '../platform';
import { GlobalState, px } from '../services';

export interface AgreementRowProps {
  agreement: boolean;
  onToggle: () => void;
}

/** The tick box under the account forms, with the links to the two agreement pages. */
export function AgreementRow({ agreement, onToggle }: AgreementRowProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <View style={[styles.row, { marginTop: px(40) }]}>
      <CheckBox
        value={agreement}
        label="本人已阅读并同意"
        onValueChange={onToggle}
        size={px(30)}
        tintColor={GlobalState.mainColor}
      >
        <Text style={[styles.text, { fontSize: px(24), marginLeft: px(10) }]}>本人已阅读并同意</Text>
      </CheckBox>
      <Text style={[styles.text, styles.links, { fontSize: px(24) }]}>
        <Text role="link" style={styles.link} onPress={() => navigation.navigate('UserAgreement')}>
          《kavio用户服务协议》
        </Text>
        <Text>与</Text>
        <Text role="link" style={styles.link} onPress={() => navigation.navigate('Privacy')}>
          《kavio用户隐私协议》
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  text: { color: '#666666' },
  links: { flex: 1 },
  link: { color: '#007AFF' },
});
