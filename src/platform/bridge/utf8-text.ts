import { isWellFormed } from './protocol';

const encoder = new TextEncoder();

/**
 * A text held as the UTF-8 bytes of its parts, in order. A large text made of parts that mostly
 * stay as they were (a JSON array of records) is kept this way, so that writing it anew encodes
 * only the parts that changed, and it crosses to the phone as one frame of bytes, never joined
 * or encoded again. The phone takes it as the text it spells.
 */
export class Utf8Text {
  private constructor(
    private readonly parts: readonly Uint8Array[],
    /** Its length in UTF-8 bytes. */
    readonly byteLength: number,
  ) {}

  /** `text` as UTF-8. A lone surrogate has no UTF-8 form: such a text is refused, not changed. */
  static of(text: string): Utf8Text {
    if (!isWellFormed(text)) throw new TypeError('a text with a lone surrogate has no UTF-8 form');
    const bytes = encoder.encode(text);
    return new Utf8Text([bytes], bytes.length);
  }

  /** The texts one after another, `separator` between them, all between `before` and `after`. */
  static join(texts: readonly Utf8Text[], separator = '', before = '', after = ''): Utf8Text {
    const [open, between, close] = [before, separator, after].map((text) => Utf8Text.of(text).parts[0]);
    const parts: Uint8Array[] = [open];
    texts.forEach((text, at) => {
      if (at > 0) parts.push(between);
      parts.push(...text.parts);
    });
    parts.push(close);
    return new Utf8Text(
      parts.filter((part) => part.length > 0),
      parts.reduce((sum, part) => sum + part.length, 0),
    );
  }

  /** All its bytes in one piece. */
  bytes(): Uint8Array {
    if (this.parts.length === 1) return this.parts[0];
    const whole = new Uint8Array(this.byteLength);
    let at = 0;
    for (const part of this.parts) {
      whole.set(part, at);
      at += part.length;
    }
    return whole;
  }
}
