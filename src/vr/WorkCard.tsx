import { Pressable, StyleSheet, View } from 'react-native';
import { Image, Text } from '../platform';
import { px } from '../services';
import { icons, images } from '../assets';
import { coverUri, inEditWindow, isGenerated, type WorkRecord } from './works-list';

/** The cover of one card: the CDN's 400-pixel-wide form, or the placeholder. */
export function getCoverImage(work: WorkRecord) {
  return work.thumb_path ? { uri: coverUri(work) } : images.noImage;
}

export interface CardActions {
  onOpen(work: WorkRecord): void;
  onShare(work: WorkRecord): void;
  onEdit(work: WorkRecord): void;
}

/** The buttons of one card: none until the tour is generated. */
export function renderOperation(work: WorkRecord, { onShare, onEdit }: Omit<CardActions, 'onOpen'>) {
  if (!isGenerated(work)) return null;
  const editable = inEditWindow(work.create_time) && Boolean(work.edit_url);
  return (
    <View style={styles.operations}>
      <Pressable style={styles.operation} role="button" aria-label="分享" onPress={() => onShare(work)}>
        <Image source={icons.share} style={styles.operationIcon} />
        <Text style={styles.operationText}>分享</Text>
      </Pressable>
      {editable ? (
        <Pressable style={styles.operation} role="button" aria-label="编辑" onPress={() => onEdit(work)}>
          <Image source={icons.edit} style={styles.operationIcon} />
          <Text style={styles.operationText}>编辑</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** One work in the list: its cover with the name and maker, its counts, and its buttons. */
export function WorkCard({ work, onOpen, onShare, onEdit }: { work: WorkRecord } & CardActions) {
  const name = work.name ? String(work.name) : '未命名';
  return (
    <View style={styles.card}>
      <Pressable role="button" aria-label={name} onPress={() => onOpen(work)}>
        <View>
          <Image source={getCoverImage(work)} style={styles.cover} resizeMode="cover" />
          <View style={styles.caption}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.maker} numberOfLines={1}>
              {String(work.pk_user_name ?? '')}
            </Text>
          </View>
        </View>
        <View style={styles.divider} />
        <View style={styles.stats}>
          <Image source={images.eyeBlack} style={styles.statIcon} />
          <Text style={styles.statText} aria-label="浏览">
            {String(work.browsing_num ?? 0)}
          </Text>
          <Image source={icons.praise} style={styles.statIcon} />
          <Text style={styles.statText} aria-label="点赞">
            {String(work.praised_num ?? 0)}
          </Text>
        </View>
      </Pressable>
      {/* Over the card's bottom row, beside its control: one button cannot hold another. */}
      {renderOperation(work, { onShare, onEdit })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    marginTop: px(20),
    marginHorizontal: px(20),
    borderRadius: px(12),
    overflow: 'hidden',
  },
  cover: { width: '100%', height: px(400), backgroundColor: '#E6E9EF' },
  caption: { position: 'absolute', top: px(20), left: px(24), right: px(24) },
  name: {
    fontSize: px(32),
    fontWeight: 'bold',
    color: '#FFFFFF',
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowRadius: 3,
  },
  maker: {
    fontSize: px(24),
    color: '#FFFFFF',
    marginTop: px(6),
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowRadius: 3,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  stats: { flexDirection: 'row', alignItems: 'center', height: px(80), paddingHorizontal: px(24) },
  statIcon: { width: px(32), height: px(32), marginRight: px(8) },
  statText: { fontSize: px(24), color: '#666666', marginRight: px(32) },
  operations: {
    position: 'absolute',
    right: px(24),
    bottom: 0,
    height: px(80),
    flexDirection: 'row',
    alignItems: 'center',
  },
  operation: { flexDirection: 'row', alignItems: 'center', marginLeft: px(32) },
  operationIcon: { width: px(32), height: px(32), marginRight: px(6) },
  operationText: { fontSize: px(26), color: '#007AFF' },
});
