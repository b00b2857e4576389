import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { HtmlView, parseHtml } from './HtmlView';

describe('parseHtml', () => {
  it.each([
    ['甲<br>乙<br>', [{ kind: 'text', text: '甲\n乙\n', bold: false }]],
    ['<p>甲</p><p>乙</p>', [{ kind: 'text', text: '甲\n乙\n', bold: false }]],
    ['a &lt;b&gt; &amp; &#20320;&#x597D; &bogus;', [{ kind: 'text', text: 'a <b> & 你好 &bogus;', bold: false }]],
    [
      '前<strong>重点</strong>后',
      [
        { kind: 'text', text: '前', bold: false },
        { kind: 'text', text: '重点', bold: true },
        { kind: 'text', text: '后', bold: false },
      ],
    ],
    [
      '图<img src="https://cdn.test/a.jpg" alt=\'x > y\'>文',
      [
        { kind: 'text', text: '图', bold: false },
        { kind: 'image', src: 'https://cdn.test/a.jpg' },
        { kind: 'text', text: '文', bold: false },
      ],
    ],
  ])('%j', (html, pieces) => {
    expect(parseHtml(html)).toEqual(pieces);
  });

  it('drops scripts, styles, handlers and pictures that are not http(s)', () => {
    const pieces = parseHtml(
      '<script>alert("x")</script><style>p{}</style><img src="javascript:alert(1)"><b onclick="x()">留</b><!-- c -->',
    );
    expect(pieces).toEqual([{ kind: 'text', text: '留', bold: true }]);
  });
});

describe('HtmlView', () => {
  it('draws the text runs as one paragraph with its line breaks, and the pictures at the content width', () => {
    render(
      <HtmlView html={'甲<br><b>乙</b><br><img src="https://cdn.test/a.jpg">'} contentWidth={300} testID="html" />,
    );
    const view = screen.getByTestId('html');
    expect(view.textContent).toBe('甲\n乙\n');
    expect(view.querySelector('img')?.getAttribute('src')).toBe('/__image/https/cdn.test/a.jpg');
  });
});
