import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderScreen } from '../../test/render';
import { Text } from '../platform';
import { HOST_URL } from '../services';
import { AGREEMENT } from './agreement-text';
import { Privacy, UserAgreement } from '.';
import { frameAddress } from '../../test/web-view-page';

function Opener({ navigation }: { navigation: { navigate(name: string): void } }) {
  return (
    <>
      <Text role="button" onPress={() => navigation.navigate('UserAgreement')}>
        agreement
      </Text>
      <Text role="button" onPress={() => navigation.navigate('Privacy')}>
        privacy
      </Text>
    </>
  );
}

const SECTION_HEADING = /^[一二三四五六七八九十]+、/;

describe('the user agreement', () => {
  it('holds the title, the date line and 115 body paragraphs, 22 of them bold, in 13 sections', () => {
    expect(AGREEMENT).toHaveLength(117);
    const [title, date, ...body] = AGREEMENT;
    expect(title).toMatchObject({ bold: true, align: 'center' });
    expect(date).toMatchObject({ bold: true, align: 'right' });
    expect(date.text).toMatch(/\d{4}年\d{1,2}月\d{1,2}日/);
    expect(body).toHaveLength(115);
    expect(body.filter((paragraph) => paragraph.bold)).toHaveLength(22);
    // The special notice: a bold heading and six paragraphs, five of them bold.
    const notice = body.slice(0, 7);
    expect(notice[0].bold).toBe(true);
    expect(notice.slice(1).filter((paragraph) => paragraph.bold)).toHaveLength(5);
    const starts = body.flatMap((paragraph, at) => (SECTION_HEADING.test(paragraph.text) ? [at] : []));
    expect(starts[0]).toBe(7);
    const sizes = starts.map((start, i) => (starts[i + 1] ?? body.length) - start - 1);
    expect(sizes).toEqual([5, 2, 4, 3, 22, 12, 6, 1, 9, 4, 21, 3, 3]);
    const numerals = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三'];
    starts.forEach((start, i) => {
      expect(body[start].bold).toBe(true);
      expect(body[start].text.startsWith(`${numerals[i]}、`)).toBe(true);
    });
    const boldClauses = starts.map(
      (start, i) => body.slice(start + 1, start + 1 + sizes[i]).filter((paragraph) => paragraph.bold).length,
    );
    expect(boldClauses).toEqual([2, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(body.filter((paragraph) => paragraph.text.startsWith('•'))).toHaveLength(3);
    expect(body.some((paragraph) => paragraph.text.startsWith('（1）'))).toBe(true);
    expect(body.some((paragraph) => /^\d+\.\d+\.\d+ /.test(paragraph.text))).toBe(true);
  });

  it('shows every paragraph in order in a scroll view, bold where it is bold, under the header "用户协议"', () => {
    renderScreen(UserAgreement, { name: 'UserAgreement' });
    expect(screen.getByRole('heading')).toHaveTextContent('用户协议');
    const scroll = screen.getByTestId('agreement-scroll');
    const shown = AGREEMENT.map((paragraph) => within(scroll).getByText(paragraph.text));
    for (let i = 1; i < shown.length; i++) {
      expect(shown[i - 1].compareDocumentPosition(shown[i]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
    AGREEMENT.forEach((paragraph, at) => {
      const style = getComputedStyle(shown[at]);
      expect(style.fontWeight === '700' || style.fontWeight === 'bold').toBe(Boolean(paragraph.bold));
    });
    expect(getComputedStyle(shown[0]).textAlign).toBe('center');
    expect(getComputedStyle(shown[1]).textAlign).toBe('right');
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });
});

describe('the privacy page', () => {
  it('shows the server\'s article page in a web view under the header "用户隐私"', async () => {
    renderScreen(Privacy, { name: 'Privacy' });
    expect(screen.getByRole('heading')).toHaveTextContent('用户隐私');
    const frame = await waitFor(() => {
      const found = screen.getByTestId('privacy-webview').querySelector('iframe');
      expect(found).not.toBeNull();
      return found as HTMLIFrameElement;
    });
    expect(frame.title).toBe(`${HOST_URL}/article?aid=1001`);
    expect(frameAddress(frame)).toBe('https://platform.test/article?aid=1001');
  });
});

describe('going back', () => {
  it.each([
    ['agreement', '用户协议'],
    ['privacy', '用户隐私'],
  ])('the %s page goes back to the screen that opened it', async (button, title) => {
    const view = renderScreen(Opener, { name: 'Opener', screens: { UserAgreement, Privacy } });
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(screen.getByRole('heading')).toHaveTextContent(title));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Opener'));
  });
});
