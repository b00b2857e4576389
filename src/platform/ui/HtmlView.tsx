import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Image } from '../image';
import { Text } from './Text';

/** One piece of a parsed page: a run of text (with its line breaks) or a picture. */
export type HtmlPiece = { kind: 'text'; text: string; bold: boolean } | { kind: 'image'; src: string };

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

const BLOCKS = new Set(['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'li', 'ul', 'ol', 'section', 'blockquote']);
const BOLD = new Set(['b', 'strong']);
/** Elements whose content is never text to read. */
const HIDDEN = new Set(['script', 'style', 'head', 'title']);

/**
 * The pieces of an HTML fragment. Only text, line breaks, bold runs and pictures are kept;
 * scripts and every other markup are dropped, so nothing of the page ever runs.
 */
export function parseHtml(html: string): HtmlPiece[] {
  const pieces: HtmlPiece[] = [];
  let bold = 0;
  const push = (text: string) => {
    if (text === '') return;
    const last = pieces[pieces.length - 1];
    const isBold = bold > 0;
    if (last?.kind === 'text' && last.bold === isBold) last.text += text;
    else pieces.push({ kind: 'text', text, bold: isBold });
  };
  const lineBreak = () => {
    const last = pieces[pieces.length - 1];
    if (last?.kind === 'text' && last.text !== '' && !last.text.endsWith('\n')) push('\n');
  };
  const tag = /<!--[\s\S]*?-->|<(\/?)([a-z][a-z0-9]*)\b((?:[^>"']|"[^"]*"|'[^']*')*)>/gi;
  let at = 0;
  for (let match = tag.exec(html); match; match = tag.exec(html)) {
    push(decode(html.slice(at, match.index)).replace(/[ \t\r\n]+/g, ' '));
    at = tag.lastIndex;
    const [, closing, rawName, attributes] = match;
    if (!rawName) continue;
    const name = rawName.toLowerCase();
    if (HIDDEN.has(name) && !closing) {
      const end = new RegExp(`</${name}\\s*>`, 'i');
      const rest = end.exec(html.slice(at));
      at = rest ? at + rest.index + rest[0].length : html.length;
      tag.lastIndex = at;
    } else if (name === 'br') {
      push('\n');
    } else if (name === 'img' && !closing) {
      const src = /\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(attributes ?? '');
      const value = decode(src?.[1] ?? src?.[2] ?? src?.[3] ?? '');
      if (/^https?:\/\//i.test(value)) pieces.push({ kind: 'image', src: value });
    } else if (BOLD.has(name)) {
      bold = closing ? Math.max(0, bold - 1) : bold + 1;
    } else if (BLOCKS.has(name)) {
      lineBreak();
    }
  }
  push(decode(html.slice(at)).replace(/[ \t\r\n]+/g, ' '));
  return pieces;
}

export interface HtmlViewProps {
  html: string;
  /** Width of the content; pictures take all of it. */
  contentWidth: number;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Draws an HTML fragment with the app's own text and picture components. */
export function HtmlView({ html, contentWidth, textStyle, style, testID }: HtmlViewProps) {
  // Runs of text between pictures flow as one paragraph, bold runs inside it.
  const blocks: ReactNode[] = [];
  let runs: ReactNode[] = [];
  const endParagraph = () => {
    if (runs.length === 0) return;
    blocks.push(
      <Text key={`t${blocks.length}`} style={textStyle}>
        {runs}
      </Text>,
    );
    runs = [];
  };
  parseHtml(html).forEach((piece, index) => {
    if (piece.kind === 'text') {
      runs.push(
        piece.bold ? (
          <Text key={index} style={styles.bold}>
            {piece.text}
          </Text>
        ) : (
          <Fragment key={index}>{piece.text}</Fragment>
        ),
      );
      return;
    }
    endParagraph();
    blocks.push(
      <Image
        key={`i${index}`}
        source={{ uri: piece.src }}
        style={{ width: contentWidth, height: contentWidth * 0.75 }}
        resizeMode="contain"
      />,
    );
  });
  endParagraph();
  return (
    <View style={[{ width: contentWidth }, style]} testID={testID}>
      {blocks}
    </View>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
});
