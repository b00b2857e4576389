import { Pressable, StyleSheet, View } from 'react-native';
import { Image, Text } from '../platform';
import { px } from '../services';
import { icons } from '../assets';
import { tagsOf, text, type CustomerRow } from './api';

const ignore = () => undefined;
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A visitor of the showcase: a tap on the card opens its history, the tag button the tag dialog. */
export function VisitorCard({
  item,
  onOpen,
  onTag,
}: {
  item: CustomerRow;
  onOpen(item: CustomerRow): void;
  onTag(item: CustomerRow): void;
}) {
  const nickname = text(item.nickname);
  const avatar = text(item.avatarUrl);
  return (
    <View style={styles.card}>
      <Pressable role="button" aria-label={nickname || '访客'} style={styles.visitor} onPress={() => onOpen(item)}>
        <View style={styles.avatar}>
          {avatar ? <Image source={{ uri: avatar }} style={styles.avatarPicture} /> : null}
        </View>
        <View style={styles.visitorText}>
          <Text style={styles.nickname}>{nickname}</Text>
          <Text style={styles.source}>{text(item.source_type_text)}</Text>
          <View style={styles.cardTags}>
            {tagsOf(item.tag).map((tag, index) => (
              // A chip takes its tap and does nothing with it: the card opens only around the chips.
              <Pressable key={index} style={styles.cardTag} onPress={ignore} focusable={false}>
                <Text style={styles.cardTagText}>{tag}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Pressable>
      {/* Beside the card's own control: one button cannot hold another. */}
      <Pressable role="button" aria-label="打标签" style={styles.tagButton} onPress={() => onTag(item)}>
        <Image source={icons.edit} style={styles.tagIcon} />
      </Pressable>
    </View>
  );
}

/** A row of text lines, as the sign-ups, visits and quotes are drawn. */
function Lines({ lines }: { lines: Array<string | null> }) {
  return (
    <View style={styles.row}>
      {lines.map((line, at) =>
        line === null ? null : (
          <Text key={at} style={styles.line}>
            {line}
          </Text>
        ),
      )}
    </View>
  );
}

export function SignUpRow({ item }: { item: CustomerRow }) {
  return (
    <Lines
      lines={[
        `用户姓名：${text(item.nickname)}`,
        `联系电话：${text(item.tel)}`,
        `预约内容：${text(item.cheap_name)}`,
        `预约时间：${text(item.created_at)}`,
      ]}
    />
  );
}

/** A visit of the log, or of one visitor's history. */
export function VisitRow({ item }: { item: CustomerRow }) {
  return (
    <Lines
      lines={[
        `昵称：${present(item.nickname) ? text(item.nickname) : '无昵称'}`,
        present(item.phone) ? `电话：${text(item.phone)}` : null,
        `访问内容：${text(item.content)}`,
        `访问时间：${text(item.create_time)}`,
      ]}
    />
  );
}

export function QuoteRow({ item }: { item: CustomerRow }) {
  return (
    <Lines
      lines={[
        `姓名：${present(item.name) ? text(item.name) : '--'}`,
        present(item.phone) ? `电话：${text(item.phone)}` : null,
        `户型：${text(item.house_type)}/风格：${text(item.style)}`,
        `报价时间：${text(item.create_time)}`,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', marginTop: px(16), marginHorizontal: px(20), borderRadius: px(12) },
  visitor: { flexDirection: 'row', padding: px(24), paddingRight: px(96) },
  avatar: {
    width: px(96),
    height: px(96),
    borderRadius: px(48),
    overflow: 'hidden',
    backgroundColor: '#E6E9EF',
    marginRight: px(24),
  },
  avatarPicture: { width: '100%', height: '100%' },
  visitorText: { flex: 1 },
  nickname: { fontSize: px(30), color: '#333333', fontWeight: 'bold' },
  source: { fontSize: px(24), color: '#888888', marginTop: px(8) },
  cardTags: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: px(8) },
  cardTag: {
    backgroundColor: '#E8F1FF',
    borderRadius: px(6),
    paddingHorizontal: px(14),
    paddingVertical: px(4),
    marginLeft: px(12),
    marginBottom: px(8),
  },
  cardTagText: { fontSize: px(22), color: '#007AFF' },
  tagButton: { position: 'absolute', top: px(24), right: px(24), padding: px(8) },
  tagIcon: { width: px(40), height: px(40) },
  row: {
    backgroundColor: '#FFFFFF',
    marginTop: px(16),
    marginHorizontal: px(20),
    borderRadius: px(12),
    padding: px(24),
  },
  line: { fontSize: px(26), color: '#555555', lineHeight: px(44) },
});
