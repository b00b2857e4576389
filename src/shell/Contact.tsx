import { Component } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Image, Linking, Text, Toast } from '../platform';
import { GlobalState, HOST_URL, HeaderBar, SUPPORT_LABEL, SUPPORT_PHONE, fetchApi } from '../services';
import { images } from '../assets';
import { NETWORK_FAILURE, TOAST_MS, loadProfile } from './profile';

interface Props {
  navigation: { navigate(name: string, params?: object): void };
}

interface State {
  /** The firm's WeChat mini-program QR code; empty until loaded. */
  imgUrl: string;
}

/** The contact page: the app's promotion picture and the support line's call button. */
export class Contact extends Component<Props, State> {
  override state: State = { imgUrl: '' };
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
    void this.refresh();
  }

  override componentWillUnmount() {
    this.mounted = false;
  }

  refresh = async () => {
    const result = await loadProfile();
    if (!this.mounted) return;
    if (result.kind === 'ok') void this.getContent(result.content.pk_user_main);
    else if (result.kind === 'logged-out') this.props.navigation.navigate('Login');
    else if (result.kind === 'refused') Toast.show(result.msg);
    else Toast.show(NETWORK_FAILURE, TOAST_MS);
  };

  /** The mini-program data; every failure leaves the picture as it was. */
  getContent = async (pk_user_main: number | string) => {
    try {
      const response = await fetchApi(`${HOST_URL}/api`, {
        act: 'index_api',
        page: 1,
        size: 30,
        pk_user_main,
      });
      const reply = (await response.json()) as {
        code?: unknown;
        data?: unknown;
      } | null;
      if (!reply || Number(reply.code) !== 1 || !Array.isArray(reply.data)) return;
      const first = reply.data[0] as { applet_qr_code_url?: unknown } | undefined;
      const imgUrl = first?.applet_qr_code_url;
      if (typeof imgUrl === 'string' && this.mounted) this.setState({ imgUrl });
    } catch {
      // Ignored: the picture stays hidden.
    }
  };

  phoneNumber = () => {
    Linking.openURL(`tel:${SUPPORT_PHONE}`).catch(() => undefined);
  };

  override render() {
    return (
      <View style={styles.page}>
        <HeaderBar showBack title="全工艺VR、自媒体营销矩阵" />
        <ScrollView contentContainerStyle={styles.content}>
          <View style={[styles.block, { backgroundColor: GlobalState.mainColor }]}>
            {this.state.imgUrl !== '' ? (
              <Image source={images.contactPromo} style={styles.promo} resizeMode="contain" testID="contact-promo" />
            ) : null}
          </View>
          <Pressable
            role="button"
            aria-label={SUPPORT_LABEL}
            onPress={this.phoneNumber}
            style={({ pressed }) => [styles.call, { borderColor: GlobalState.mainColor }, pressed && styles.pressed]}
          >
            <Text style={[styles.callText, { color: GlobalState.mainColor }]}>{SUPPORT_LABEL}</Text>
          </Pressable>
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  content: { paddingBottom: 24 },
  block: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
    minHeight: 120,
  },
  promo: { width: 300, height: 375, borderRadius: 16 },
  call: {
    marginHorizontal: 24,
    marginTop: 24,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  callText: { fontSize: 16, fontWeight: '600' },
});
