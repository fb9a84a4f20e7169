import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { UrlLauncher } from '@/core/platform/url_launcher';
import { ThemedTestRoot } from '@/core/theme/testing';
import { override } from '@/core/di/container';
import { ContainerProvider } from '@/core/di/container_context';
import { urlLauncherProvider } from '@/core/platform/platform_providers';
import { testContainer } from '@/test_support/test_container';

import { LinkifiedText } from './linkified_text';
import { linkAddress, linkify } from './linkify';

describe('linkify', () => {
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

  it.each([
    ['www.loja.com.br/promo', 'https://www.loja.com.br/promo'],
    ['http://loja.com', 'http://loja.com'],
    ['ana@loja.com.br', 'mailto:ana@loja.com.br'],
    ['+55 (11) 98765-4321', 'tel:+5511987654321'],
    ['2024-01-15', 'tel:20240115'],
    ['  (11) 3333.4444  ', 'tel:1133334444'],
    ['www.loja.com/%zz', undefined],
  ])('turns %j into %j', (match, address) => {
    expect(linkAddress(match)).toBe(address);
  });
});

describe('LinkifiedText', () => {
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
    const launcher = new RecordingLauncher((url) => !url.startsWith('tel:'));
    show('site www.loja.com ou +55 11 98765-4321', launcher);

    fireEvent.press(screen.getByText('www.loja.com'));
    await waitFor(() => expect(launcher.opened).toEqual(['https://www.loja.com']));

    fireEvent.press(screen.getByText('+55 11 98765-4321'));
    await waitFor(() => expect(launcher.asked).toEqual(['https://www.loja.com', 'tel:+5511987654321']));
    expect(launcher.opened).toEqual(['https://www.loja.com']);
  });

  it('draws the plain runs without a link and the matches as links', () => {
    show('oi ana@loja.com tchau', new RecordingLauncher(() => true));
    expect(screen.getAllByRole('link').map((l) => l.props.children)).toEqual(['ana@loja.com']);
    expect(screen.getByText(/^oi/)).toBeTruthy();
  });
});
