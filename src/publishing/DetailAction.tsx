import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { RouteProp } from '@react-navigation/native';
import { HtmlView, Text } from '../platform';
import { HeaderBar, px } from '../services';
import { articleById, type ArticleRecord } from './articles';

export interface DetailActionProps {
  route: RouteProp<{ DetailAction: { id?: string | number; type?: string } | undefined }, 'DetailAction'>;
}

/** The "DetailAction" route's screen: one article of the library, its body drawn from HTML. */
export function DetailAction({ route }: DetailActionProps) {
  const id = route.params?.id;
  const [article, setArticle] = useState<ArticleRecord | null>(null);
  const { width } = useWindowDimensions();

  useEffect(() => {
    let live = true;
    articleById(id).then(
      (record) => {
        if (live && record) setArticle(record);
      },
      () => {
        // No connection or no JSON: the page stays empty.
      },
    );
    return () => {
      live = false;
    };
  }, [id]);

  const padding = px(30);
  return (
    <View style={styles.page}>
      <HeaderBar showBack title="详情页面" />
      <ScrollView style={styles.scroll} contentContainerStyle={{ padding }} testID="article-page">
        {article ? (
          <>
            <Text style={styles.title}>{article.title}</Text>
            <Text style={styles.time}>{article.createtime}</Text>
            <HtmlView
              html={String(article.content ?? '')}
              contentWidth={Math.max(0, width - padding * 2)}
              textStyle={styles.body}
              testID="article-content"
            />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flex: 1 },
  title: { fontSize: px(36), fontWeight: 'bold', color: '#333333' },
  time: { marginTop: px(12), marginBottom: px(24), fontSize: px(24), color: '#999999' },
  body: { fontSize: px(28), lineHeight: px(44), color: '#333333' },
});
