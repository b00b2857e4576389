import { Component } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Image, Text, Toast } from '../platform';
import { GlobalState, Storage, type UserProfile } from '../services';
import { icons, images } from '../assets';
import { NETWORK_FAILURE, TOAST_MS, loadProfile } from './profile';

interface Navigation {
  navigate(name: string, params?: object): void;
  addListener(event: 'focus', listener: () => void): () => void;
}

interface Props {
  navigation: Navigation;
  topInset: number;
}

interface State {
  userInfo: Partial<UserProfile>;
}

/** Only an absolute web address is shown as the avatar. */
export const avatarSource = (avatar: unknown): ImageSourcePropType =>
  typeof avatar === 'string' && avatar.startsWith('http') ? { uri: avatar } : images.avatarDefault;

/** The "Mine" tab. */
export function Mine(props: { navigation: Navigation }) {
  const insets = useSafeAreaInsets();
  return <MineC {...props} topInset={insets.top} />;
}

/** The user's phone and avatar, with the ways to support, settings and the privacy policy. */
export class MineC extends Component<Props, State> {
  override state: State = { userInfo: {} };
  private removeFocusListener?: () => void;
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
    this.removeFocusListener = this.props.navigation.addListener('focus', () => void this.refresh());
  }

  override componentWillUnmount() {
    this.mounted = false;
    this.removeFocusListener?.();
  }

  /** The profile again; this tab never leaves for "Login", it only shows what went wrong. */
  refresh = async () => {
    const result = await loadProfile();
    if (!this.mounted) return;
    if (result.kind === 'ok') {
      this.setState({ userInfo: result.content });
      await Storage.set('userId', result.content.pk_user_main);
    } else if (result.kind === 'network') {
      Toast.show(NETWORK_FAILURE, TOAST_MS);
    } else {
      // The server's own words stay for the toast's usual time; only the network text is short.
      Toast.show(result.msg);
    }
  };

  _goPage = (name: string) => {
    if (name === '联系客服') this.props.navigation.navigate('Contact');
    else if (name === '设置管理') this.props.navigation.navigate('Setting');
  };

  private row(label: string, icon: ImageSourcePropType, onPress: () => void, last = false) {
    return (
      <Pressable
        role="button"
        aria-label={label}
        onPress={onPress}
        style={({ pressed }) => [
          styles.row,
          !last && styles.rowDivider,
          pressed && { backgroundColor: GlobalState.touchableHighlightColor },
        ]}
      >
        <Image source={icon} style={styles.rowIcon} />
        <Text style={styles.rowLabel}>{label}</Text>
        <Image source={icons.arrowRight} style={styles.arrow} />
      </Pressable>
    );
  }

  override render() {
    const { userInfo } = this.state;
    const phone = userInfo.phone === '' || userInfo.phone === undefined ? ' ' : String(userInfo.phone);
    return (
      <ScrollView style={[styles.page, { backgroundColor: GlobalState.pageBackgroundColor }]}>
        <View
          style={[
            styles.header,
            {
              backgroundColor: GlobalState.mainColor,
              paddingTop: this.props.topInset + 36,
            },
          ]}
        >
          <Image source={avatarSource(userInfo.avatar)} style={styles.avatar} testID="mine-avatar" />
          <Text style={styles.phone} testID="mine-phone">
            {phone}
          </Text>
        </View>
        <View style={[styles.card, styles.firstCard]}>
          {this.row('联系客服', icons.mineHeadset, () => this._goPage('联系客服'))}
          {this.row('设置管理', icons.mineSetting, () => this._goPage('设置管理'), true)}
        </View>
        <View style={styles.card}>
          {this.row('隐私政策(v1.1.7)', icons.minePrivacy, () => this.props.navigation.navigate('Privacy'), true)}
        </View>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 22,
    paddingBottom: 56,
  },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.85)',
  },
  phone: { marginLeft: 16, fontSize: 20, fontWeight: '700', color: '#FFFFFF' },
  firstCard: { marginTop: -36 },
  card: {
    marginHorizontal: 12,
    marginTop: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 16,
  },
  rowDivider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  rowIcon: { width: 22, height: 22 },
  rowLabel: { flex: 1, marginLeft: 12, fontSize: 15, color: '#1F2D3D' },
  arrow: { width: 16, height: 16 },
});
