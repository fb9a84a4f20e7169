/*
 * Tests the link scan, the addresses made from its matches, and the component that joins the two.
 * The scan is checked on fixed examples, then against a regular expression on generated texts,
 * then on very long runs where repeated rescanning would cost the most. `byPattern` and `byScan`
 * bring both methods to the same form, pairs of start and matched text, so that they can be
 * compared directly. The component tests replace the launcher with one that records its calls, so
 * no other app is opened.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { UrlLauncher } from '@/core/platform/url_launcher';
import { ThemedTestRoot } from '@/test_support/themed_test_root';
import { override } from '@/core/di/container';
import { ContainerProvider } from '@/core/di/container_context';
import { urlLauncherProvider } from '@/core/platform/platform_providers';
import { testContainer } from '@/test_support/test_container';

import { LinkifiedText } from './linkified_text';
import { linkAddress, linkify } from './linkify';

describe('linkify', () => {
  // A match goes by shape alone: "2024-01-15" has ten characters of digits and hyphens and so
  // passes as a phone-like run, while "12345" is cut off by the letters after it and is too short.
  // A web address runs to the next blank, which is why the comma stays in its match.
  it.each([
    ['veja www.loja.com.br/promo hoje', ['www.loja.com.br/promo']],
    ['site: HTTPS://Loja.com/a?b=1, ok', ['HTTPS://Loja.com/a?b=1,']],
    ['escreva para ana.souza+sac@loja.com.br', ['ana.souza+sac@loja.com.br']],
    ['ligue +55 (11) 98765-4321 agora', ['+55 (11) 98765-4321']],
    ['entrega em 2024-01-15', ['2024-01-15']],
    ['pedido 12345 de 3 itens', []],
    ['sem links aqui', []],
    ['', []],
  ])('finds the links of %j', (text, links) => {
    const spans = linkify(text);
    expect(spans.filter((s) => s.kind === 'link').map((s) => s.text)).toEqual(links);
    // The spans cover the text exactly, in order.
    expect(spans.map((s) => s.text).join('')).toBe(text);
  });

  // The rules as one regular expression: right, but slow on long runs. The scan must find the same.
  const rulePattern = /((https?:\/\/|www\.)[^\s]+)|([\w.+-]+@[\w-]+\.[\w.-]+)|(\+?\d[\d\s().-]{7,}\d)/gi;
  // `matchAll` works on a copy of the pattern, so the shared global expression carries no position
  // from one text to the next.
  const byPattern = (text: string) => [...text.matchAll(rulePattern)].map((m) => [m.index, m[0]]);
  const byScan = (text: string) => {
    let at = 0;
    const found: (string | number)[][] = [];
    for (const span of linkify(text)) {
      if (span.kind === 'link') found.push([at, span.text]);
      at += span.text.length;
    }
    return found;
  };

  it('finds what the rules as one pattern find, on texts made to hit their corners', () => {
    const pieces = [
      'a',
      'Z',
      '_',
      '1',
      '9',
      '0',
      '.',
      '+',
      '-',
      '@',
      '(',
      ')',
      ' ',
      '\n',
      '\u00a0',
      '\u3000',
      ':',
      '/',
      'ç',
      '😀',
      'http://',
      'HTTPS://',
      'www.',
      'WwW.',
      '@loja.com',
      '11 9876',
      'x@y',
    ];
    // A fixed seed makes each run test the same texts, so a failure can be repeated. The first
    // step gives 7 * 1103515245 + 12345 modulo 2147483648 = 1282168116, and that modulo 40 makes
    // the first text 36 pieces long.
    let seed = 7;
    const next = (bound: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % bound;
    };
    for (let n = 0; n < 3000; n++) {
      let text = '';
      const length = next(40);
      for (let k = 0; k < length; k++) text += pieces[next(pieces.length)];
      // The text stands on both sides so that a failure prints the input that caused it.
      expect([text, byScan(text)]).toEqual([text, byPattern(text)]);
    }
  });

  it.each([
    ['letters without a blank', 'a'.repeat(65_536), []],
    ['an e-mail address', `${'a.'.repeat(32_767)}@b.c`, [0]],
    ['a phone-like run', `1${' '.repeat(65_536)}1`, [0]],
    ['a digit and blanks', `1${' '.repeat(65_536)}`, []],
  ])('finds the links of %s 65,536 characters long', (_, text, starts) => {
    // Each expected start stands for one link as long as the whole text: [0] means a single match
    // covering everything, [] means no match.
    expect(byScan(text).map(([at, link]) => [at, (link as string).length])).toEqual(
      starts.map((at) => [at, text.length]),
    );
  });

  it.each([
    ['www.loja.com.br/promo', 'https://www.loja.com.br/promo'],
    ['http://loja.com', 'http://loja.com'],
    ['ana@loja.com.br', 'mailto:ana@loja.com.br'],
    ['+55 (11) 98765-4321', 'tel:+5511987654321'],
    ['2024-01-15', 'tel:20240115'],
    ['  (11) 3333.4444  ', 'tel:1133334444'],
    ['www.loja.com/%zz', undefined],
    ['HTTPS://loja.test', 'https://loja.test'],
    ['Http://Loja.test/Promo', 'http://Loja.test/Promo'],
    ['hTTpS://ana@loja.test/p', 'https://ana@loja.test/p'],
    ['WWW.loja.test', 'https://WWW.loja.test'],
  ])('turns %j into %j', (match, address) => {
    expect(linkAddress(match)).toBe(address);
  });
});

describe('LinkifiedText', () => {
  // Keeps the addresses asked about apart from those opened, so a refused address can be told from
  // one that was never tried.
  class RecordingLauncher implements UrlLauncher {
    readonly asked: string[] = [];
    readonly opened: string[] = [];
    constructor(private readonly allowed: (url: string) => boolean) {}
    async canOpen(url: string) {
      this.asked.push(url);
      return this.allowed(url);
    }
    async open(url: string) {
      this.opened.push(url);
    }
  }

  const show = (text: string, launcher: UrlLauncher) => {
    const { container } = testContainer('http://127.0.0.1:1', [override(urlLauncherProvider, launcher)]);
    render(
      <ContainerProvider container={container}>
        <ThemedTestRoot>
          <LinkifiedText text={text} style={{ color: '#111B21' }} />
        </ThemedTestRoot>
      </ContainerProvider>,
    );
  };

  it('opens a tapped match only when the platform can open it', async () => {
    // Refuses phone addresses only, so one text covers both outcomes.
    const launcher = new RecordingLauncher((url) => !url.startsWith('tel:'));
    show('site www.loja.com ou +55 11 98765-4321', launcher);

    fireEvent.press(screen.getByText('www.loja.com'));
    // The press handler does not wait for the launcher, so the result has to be polled for.
    await waitFor(() => expect(launcher.opened).toEqual(['https://www.loja.com']));

    fireEvent.press(screen.getByText('+55 11 98765-4321'));
    // A refusal leaves `opened` unchanged, so the wait is for the question, which shows that the
    // second press got as far as the launcher.
    await waitFor(() => expect(launcher.asked).toEqual(['https://www.loja.com', 'tel:+5511987654321']));
    expect(launcher.opened).toEqual(['https://www.loja.com']);
  });

  it('draws the plain runs without a link and the matches as links', () => {
    show('oi ana@loja.com tchau', new RecordingLauncher(() => true));
    // Only the nested text of a match carries the link role; the plain runs are bare strings in
    // the outer text.
    expect(screen.getAllByRole('link').map((l) => l.props.children)).toEqual(['ana@loja.com']);
    expect(screen.getByText(/^oi/)).toBeTruthy();
  });
});
