import { Component } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Image, Linking, MINI_PROGRAM_TYPE, Text, Toast, WeChat } from '../platform';
import { GlobalState, HeaderBar, MINI_PROGRAM_ID, px } from '../services';
import { dataOnSuccess, getContent, isRecord, pictureUri, textOf } from './api';
import type { MiniProgramInfo } from './types';

export interface MiniProgramProps {
  route: { params?: { type?: unknown; id?: unknown } };
}

interface State {
  /** The QR picture's URL; empty until a good reply names one. */
  imgUrl: string;
  info: MiniProgramInfo | null;
}

const PLATFORM_NAMES: Record<number, string> = { 1: '微信', 2: '快手' };
const PICTURE_FIELDS: Record<number, keyof MiniProgramInfo> = {
  1: 'applet_qr_code_url',
  2: 'kuaishou_qr_code_url',
  3: 'tiktok_qr_code_url',
};

/** The "wx" route: one of the firm's mini-programs (WeChat, Kuaishou, Douyin) and a button that opens it. */
export class MiniProgram extends Component<MiniProgramProps, State> {
  override state: State = { imgUrl: '', info: null };
  private mounted = false;

  private get type() {
    return Number(this.props.route.params?.type);
  }

  private get id() {
    return this.props.route.params?.id;
  }

  override componentDidMount() {
    this.mounted = true;
    void this.load();
  }

  override componentWillUnmount() {
    this.mounted = false;
  }

  private async load() {
    const first = dataOnSuccess(await getContent('index_api', this.id))?.[0];
    if (!this.mounted || !isRecord(first)) return;
    const info = first as unknown as MiniProgramInfo;
    const field = PICTURE_FIELDS[this.type];
    this.setState((state) => ({ imgUrl: field ? textOf(info[field]) : state.imgUrl, info }));
  }

  openMiniProgram = async () => {
    const type = this.type;
    if (type === 1) {
      const installed = await WeChat.isWXAppInstalled().catch(() => false);
      if (!installed) {
        Toast.show('请安装微信APP');
        return;
      }
      // A failed launch shows nothing: WeChat tells the user itself.
      await WeChat.launchMiniProgram({
        userName: MINI_PROGRAM_ID,
        path: `/pages/home/home?scene=${textOf(this.id)}`,
        miniProgramType: MINI_PROGRAM_TYPE.RELEASE,
      }).catch(() => undefined);
      return;
    }
    const [field, failure]: [keyof MiniProgramInfo, string] =
      type === 2 ? ['kuaishou_qr_code_address', '请安装快手APP'] : ['tiktok_qr_code_address', '请安装抖音APP'];
    const address = this.state.info ? textOf(this.state.info[field]) : '';
    if (address === '') {
      Toast.show('请在后台添加连接');
      return;
    }
    await Linking.openURL(address).catch(() => Toast.show(failure));
  };

  override render() {
    const { imgUrl } = this.state;
    return (
      <SafeAreaInsetsContext.Consumer>
        {(insets) => (
          <View style={[styles.page, { paddingBottom: insets?.bottom ?? 0 }]}>
            <HeaderBar showBack title="小程序" />
            <View style={styles.body}>
              <Text style={styles.platform}>{PLATFORM_NAMES[this.type] ?? '抖音'}</Text>
              {imgUrl !== '' ? (
                <Image
                  source={{ uri: pictureUri(imgUrl) }}
                  style={{ width: px(460), height: px(460) }}
                  resizeMode="contain"
                  accessibilityLabel="小程序码"
                />
              ) : (
                <View style={[styles.noPicture, { width: px(460), height: px(460) }]}>
                  <Text style={styles.noPictureText}>暂无图片</Text>
                </View>
              )}
              <Pressable
                role="button"
                aria-label="打开小程序"
                onPress={() => void this.openMiniProgram()}
                style={({ pressed }) => [
                  styles.button,
                  { backgroundColor: GlobalState.mainColor, height: px(88), width: px(460) },
                  pressed && styles.pressed,
                ]}
              >
                <Text style={styles.buttonText}>打开小程序</Text>
              </Pressable>
            </View>
          </View>
        )}
      </SafeAreaInsetsContext.Consumer>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', paddingTop: 40 },
  platform: { fontSize: 20, fontWeight: 'bold', color: '#333333', marginBottom: 24, textAlign: 'center' },
  noPicture: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F2F2' },
  noPictureText: { fontSize: 14, color: '#999999' },
  button: { marginTop: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
