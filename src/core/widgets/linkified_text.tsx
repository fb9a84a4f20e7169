/*
 * Renders a string as one text element with its matches nested inside as pressable parts.
 * `linkify` cuts the string into runs for drawing, and `linkAddress` turns a run into an address
 * only when it is pressed.
 */
import { useMemo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { openIfPossible } from '@/core/platform/url_launcher';
import { useProvider } from '@/core/di/container_context';
import { urlLauncherProvider } from '@/core/platform/platform_providers';
import { useAppTheme } from '@/core/theme/app_theme';

import { linkAddress, linkify } from './linkify';

type LinkifiedTextProps = {
  readonly text: string;
  readonly style?: StyleProp<TextStyle>;
};

const linkStyle: TextStyle = { textDecorationLine: 'underline' };

/** Text whose web addresses, e-mail addresses and phone numbers open with the platform's launcher. */
export function LinkifiedText({ text, style }: LinkifiedTextProps) {
  const launcher = useProvider(urlLauncherProvider);
  const { custom } = useAppTheme();
  // Scans again only when the text changes, not when the style or theme does.
  const spans = useMemo(() => linkify(text), [text]);
  return (
    <Text style={style}>
      {spans.map((span, i) => {
        if (span.kind === 'text') return span.text;
        const open = () => {
          const address = linkAddress(span.text);
          if (address) void openIfPossible(launcher, address);
        };
        return (
          <Text key={i} style={[linkStyle, { color: custom.link }]} onPress={open} accessibilityRole="link">
            {span.text}
          </Text>
        );
      })}
    </Text>
  );
}
