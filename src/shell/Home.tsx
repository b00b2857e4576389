import { Component, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Image, PERMISSIONS, PermissionsAndroid, RESULTS, SplashScreen, Text, Toast } from '../platform';
import {
  DEFAULT_CAMERA_TYPE,
  GlobalState,
  Storage,
  WEB_TOOLS_URL,
  appUpdate,
  installApp,
  type UserProfile,
} from '../services';
import { icons, images } from '../assets';
import { NETWORK_FAILURE, TOAST_MS, loadProfile } from './profile';

interface Navigation {
  navigate(name: string, params?: object): void;
  addListener(event: 'focus', listener: () => void): () => void;
}

interface Props {
  navigation: Navigation;
}

interface State {
  cameraType: string;
  /** The label of `cameraType`; kept for the screen, not shown. */
  cameraTypeDes: string;
  content?: UserProfile;
  /** `pk_user_main` of the last profile loaded; none until the first load succeeds. */
  id?: number | string;
  userType: unknown;
}

interface Entry {
  label: string;
  icon: ImageSourcePropType;
  /** The name handed to `_goPage`, where it differs from the label. */
  name?: string;
  onPress?: () => void;
}

interface Card {
  title: string;
  entries: Entry[];
}

/** What the session token may be put into an address as: query-safe text. */
const tokenQuery = () => encodeURIComponent(GlobalState.__TOKEN);

/** A stored value counts when it is anything but false, 0, null or the empty text. */
const isStored = (value: unknown) =>
  value !== false && value !== 0 && value !== null && value !== undefined && value !== '';

/** The Home tab. The splash screen goes 3000 ms after the tab mounts, whatever else happens. */
export function Home(props: Props) {
  useEffect(() => {
    const timer = setTimeout(() => SplashScreen.hide(), 3000);
    return () => clearTimeout(timer);
  }, []);
  return <Renovation {...props} />;
}

/** The hub: a banner and the cards whose entries open the app's screens. */
export class Renovation extends Component<Props, State> {
  override state: State = { cameraType: '', cameraTypeDes: '', userType: '' };
  private removeFocusListener?: () => void;
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
    // The packaged web app and its updates; neither is waited for.
    installApp('kkz.zip', 100).catch(() => undefined);
    void appUpdate();
    this.removeFocusListener = this.props.navigation.addListener('focus', this.onFocus);
  }

  override componentWillUnmount() {
    this.mounted = false;
    this.removeFocusListener?.();
  }

  private update(next: Partial<State>) {
    if (this.mounted) this.setState(next as State);
  }

  private onFocus = () => {
    void this._renderRefresh();
    void this.refresh();
    void Storage.get<unknown>('userType', '').then((userType) => this.update({ userType }));
  };

  _renderRefresh = async () => {
    const cameraType = await Storage.get<string>('cameraType', DEFAULT_CAMERA_TYPE);
    // The VR area's script loads after the first screen.
    const { CAMERA_TYPES } = await import('../vr');
    this.update({
      cameraType,
      cameraTypeDes: CAMERA_TYPES[cameraType as keyof typeof CAMERA_TYPES] ?? '',
    });
  };

  refresh = async () => {
    const result = await loadProfile();
    if (result.kind === 'logged-out') {
      this.props.navigation.navigate('Login');
    } else if (result.kind === 'refused') {
      Toast.show(result.msg);
    } else if (result.kind === 'network') {
      Toast.show(NETWORK_FAILURE, TOAST_MS);
    } else {
      const { content } = result;
      this.update({ content, id: content.pk_user_main });
      GlobalState.PKID = content.pk_user_main;
      await Storage.set('userId', content.pk_user_main);
    }
  };

  /** Hands the chosen camera type back from the picker: stored, then read again. */
  handlePicker = (key: string) => {
    void Storage.set('cameraType', key).then(() => this._renderRefresh());
  };

  _goPage = async (name: string) => {
    const { navigate } = this.props.navigation;
    const { id, cameraType } = this.state;
    switch (name) {
      case '新人指引':
        return navigate('Course');
      case '装修项目':
        return navigate('Project');
      case 'Vr拍摄':
        return navigate('Works');
      case '草稿':
        return navigate('Draft');
      case '设置相机':
        return navigate('CameraTypePicker', {
          key: cameraType,
          handlePicker: this.handlePicker,
        });
      case '微信':
        return navigate('wx', { type: 1, id });
      case '快手':
        return navigate('wx', { type: 2, id });
      case '抖音':
        return navigate('wx', { type: 3, id });
      case '公司资料':
        return navigate('Company', { id });
      case '团队':
        return navigate('Team', { id });
      case '活动管理':
        return navigate('Activity', { id });
      case '主材管理':
        return navigate('Hweb', {
          title: '主材管理',
          uri: `${WEB_TOOLS_URL}/material?token=${tokenQuery()}&t=0v1q0`,
        });
      case '装修攻略':
        return navigate('Sweb', {
          title: '装修攻略',
          uri: `${WEB_TOOLS_URL}/strategy?token=${tokenQuery()}&t=01qz0`,
        });
      case '个性化设置':
        return navigate('Hweb', {
          title: '个性化设置',
          uri: `${WEB_TOOLS_URL}/feature?token=${tokenQuery()}&t=01qe9`,
        });
      case '小红书':
        if (isStored(await Storage.get('XHS_TOKEN', null))) return navigate('Xhs');
        return navigate('AccountMan', { id: 'XHS' });
      case '新浪微博':
        if (isStored(await Storage.get('WB_TOKEN', null))) return navigate('Xl');
        return navigate('AccountMan', { id: 'WB' });
    }
  };

  /** "AI加号" opens the contact capture only once the camera and both contact rights are granted. */
  private takeCamera = async () => {
    const wanted = [PERMISSIONS.CAMERA, PERMISSIONS.READ_CONTACTS, PERMISSIONS.WRITE_CONTACTS];
    try {
      const answers = await PermissionsAndroid.requestMultiple(wanted);
      if (wanted.every((permission) => answers[permission] === RESULTS.GRANTED)) {
        this.props.navigation.navigate('TakeCamera');
      }
    } catch {
      // A request the phone could not ask counts as refused: nothing happens.
    }
  };

  private cards(): Card[] {
    return [
      {
        title: '拍VR',
        entries: [
          { label: '装修项目', icon: icons.homeProject },
          { label: 'VR拍摄', name: 'Vr拍摄', icon: icons.homeVr },
          { label: '草稿', icon: icons.homeDraft },
          { label: '设置相机', icon: icons.homeCamera },
        ],
      },
      {
        title: '获客小程序',
        entries: [
          { label: '微信', icon: icons.homeWechat },
          { label: '快手', icon: icons.homeKuaishou },
          { label: '抖音', icon: icons.homeDouyin },
        ],
      },
      {
        title: '公司管理',
        entries: [
          { label: '公司资料', icon: icons.homeCompany },
          { label: '团队', icon: icons.homeTeam },
          { label: '活动管理', icon: icons.homeActivity },
          { label: '主材管理', icon: icons.homeMaterial },
          { label: '装修攻略', icon: icons.homeStrategy },
          { label: '个性化设置', icon: icons.homeFeature },
        ],
      },
      {
        title: '自媒体矩阵',
        entries: [
          { label: '小红书', icon: icons.homeXhs },
          { label: '新浪微博', icon: icons.homeWeibo },
        ],
      },
      {
        title: '营销工具',
        entries: [{ label: 'AI加号', icon: icons.homeAi, onPress: this.takeCamera }],
      },
    ];
  }

  override render() {
    // A shooting sub-account sees only the first card.
    const onlyFirst = String(this.state.userType) === '3';
    const cards = onlyFirst ? this.cards().slice(0, 1) : this.cards();
    return (
      <ScrollView
        style={[styles.page, { backgroundColor: GlobalState.pageBackgroundColor }]}
        contentContainerStyle={styles.content}
      >
        <Pressable role="button" aria-label="新人指引" onPress={() => void this._goPage('新人指引')}>
          <Image source={images.homeBanner} style={styles.banner} resizeMode="cover" />
        </Pressable>
        <View style={styles.cards}>
          {cards.map((card) => (
            <View key={card.title} style={styles.card} role="group" aria-label={card.title}>
              <Text style={styles.cardTitle}>{card.title}</Text>
              <View style={styles.entries}>
                {card.entries.map((entry) => (
                  <Pressable
                    key={entry.label}
                    role="button"
                    aria-label={entry.label}
                    style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                    onPress={entry.onPress ?? (() => void this._goPage(entry.name ?? entry.label))}
                  >
                    <Image source={entry.icon} style={styles.icon} />
                    <Text style={styles.entryLabel} numberOfLines={1}>
                      {entry.label}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </View>
          ))}
        </View>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 20 },
  banner: { width: '100%', aspectRatio: 390 / 200 },
  cards: { marginTop: -44, paddingHorizontal: 12 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingTop: 14,
    paddingBottom: 6,
    paddingHorizontal: 6,
    marginBottom: 12,
    shadowColor: '#1F3A66',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  cardTitle: {
    fontSize: 16,
    fontWeight: '700',
    color: '#1F2D3D',
    marginLeft: 10,
    marginBottom: 6,
  },
  entries: { flexDirection: 'row', flexWrap: 'wrap' },
  entry: {
    width: '25%',
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 10,
  },
  pressed: { backgroundColor: '#F2F5FA' },
  icon: { width: 44, height: 44 },
  entryLabel: { marginTop: 7, fontSize: 13, color: '#333333' },
});
