import { Component } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Image, Text } from '../platform';
import { GlobalState, HeaderBar, px } from '../services';
import { getContent, isRecord, reloadOnReturn, textOf, type ShowcaseNavigation } from './api';
import type { CompanyRecord, LatLng } from './types';

export interface CompanyProps {
  navigation: ShowcaseNavigation;
  route: { params?: { id?: unknown } };
}

interface State {
  company: CompanyRecord;
}

/** The position the server sends as JSON text, as a record; undefined when it does not parse. */
export function decodeLatLng(value: unknown): LatLng | undefined {
  if (value === undefined || value === null || value === '') return { lat: 0, lng: 0 };
  if (typeof value !== 'string') return isRecord(value) ? (value as unknown as LatLng) : undefined;
  try {
    const decoded = JSON.parse(value) as unknown;
    return isRecord(decoded) ? (decoded as unknown as LatLng) : undefined;
  } catch {
    return undefined;
  }
}

/** The "Company" route: the firm's profile, with the way to its editor. */
export class Company extends Component<CompanyProps, State> {
  override state: State = { company: {} };
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
    void this.getContent();
  }

  override componentWillUnmount() {
    this.mounted = false;
  }

  getContent = async () => {
    const reply = await getContent('company_api', this.props.route.params?.id);
    if (!this.mounted || !isRecord(reply)) return;
    const latlng = decodeLatLng(reply.latlng);
    if (!latlng) return;
    this.setState({ company: { ...reply, latlng } });
  };

  edit = () => {
    reloadOnReturn(this.props.navigation, () => void this.getContent());
    const { company } = this.state;
    this.props.navigation.navigate('CompanyEdit', {
      ...company,
      latlng: { ...(company.latlng ?? { lat: 0, lng: 0 }) },
    });
  };

  override render() {
    const { company } = this.state;
    const logo = textOf(company.logo);
    const address = [company.province, company.city, company.address].map(textOf).join('');
    return (
      <View style={styles.page}>
        <HeaderBar showBack title="公司资料" />
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.card} role="group" aria-label="基本资料">
            <View style={styles.cardHead}>
              <Text style={styles.heading}>基本资料</Text>
              <Pressable role="button" aria-label="编辑" onPress={this.edit} style={styles.edit}>
                <Text style={[styles.editText, { color: GlobalState.mainColor }]}>编辑</Text>
              </Pressable>
            </View>
            <View style={[styles.logoBox, { width: px(180), height: px(180), borderRadius: px(20) }]}>
              {logo !== '' ? (
                <Image
                  source={{ uri: logo }}
                  style={{ width: px(180), height: px(180), borderRadius: px(20) }}
                  accessibilityLabel="公司logo"
                />
              ) : null}
            </View>
            <Row label="公司名称" value={textOf(company.name)} />
            <Row label="公司电话" value={textOf(company.tel)} />
            <View style={styles.block}>
              <Text style={styles.label}>公司详细地址</Text>
              <Text style={styles.value}>{address}</Text>
            </View>
          </View>
          <View style={styles.card} role="group" aria-label="公司详细介绍">
            <Text style={styles.heading}>公司详细介绍</Text>
            <Text style={styles.info}>{textOf(company.info)}</Text>
          </View>
        </ScrollView>
      </View>
    );
  }
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  content: { paddingBottom: 24 },
  card: { backgroundColor: '#FFFFFF', marginHorizontal: 12, marginTop: 12, padding: 12, borderRadius: 6 },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  heading: { fontSize: 16, fontWeight: 'bold', color: '#333333', marginBottom: 10 },
  edit: { paddingHorizontal: 8, paddingVertical: 4 },
  editText: { fontSize: 14 },
  logoBox: { backgroundColor: '#E6E9EF', overflow: 'hidden', marginBottom: 10 },
  row: {
    flexDirection: 'row',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E5E5',
  },
  label: { fontSize: 14, color: '#666666', width: 110 },
  rowValue: { flex: 1, fontSize: 14, color: '#333333' },
  block: { paddingVertical: 8 },
  value: { fontSize: 14, color: '#333333', marginTop: 4 },
  info: { fontSize: 14, color: '#333333', lineHeight: 22 },
});
