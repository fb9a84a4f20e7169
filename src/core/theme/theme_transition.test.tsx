/*
 * Checks the blend between the light and dark themes at two levels: lerpAppTheme called with fixed
 * fractions, then useThemeTransition driven through its frames. Both rely on the fractions 0 and 1
 * giving back the theme object itself, which toBe compares by identity.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AppTheme, lerpAppTheme, type AppThemeValues } from './app_theme';
import { ChatTheme } from './chat_theme';
import { useThemeTransition } from './theme_transition';

describe('a switch between light and dark', () => {
  const light = AppTheme.light;
  const dark = AppTheme.dark;

  it('blends every colour, the chat colours included, and takes the rest from the nearer end', () => {
    const mid = lerpAppTheme(light, dark, 0.5);
    expect(mid.chat).toEqual(ChatTheme.lerp(ChatTheme.light, ChatTheme.dark, 0.5));
    expect(mid.custom.topBar).toBe('#10564E');
    expect(mid.colors.background).not.toBe(light.colors.background);
    expect(mid.colors.background).not.toBe(dark.colors.background);
    expect(lerpAppTheme(light, dark, 0.4).dark).toBe(false);
    expect(lerpAppTheme(light, dark, 0.6).dark).toBe(true);
    expect(lerpAppTheme(light, dark, 0)).toBe(light);
    expect(lerpAppTheme(light, dark, 1)).toBe(dark);
  });

  it('is painted over 200 ms, frame by frame, and ends on the new theme', () => {
    // Installed before the hook renders, because its effect reads Date.now and requests a frame as
    // soon as the target changes.
    jest.useFakeTimers();
    try {
      const { result, rerender } = renderHook(
        ({ target }: { target: AppThemeValues }) => useThemeTransition(target),
        {
          initialProps: { target: light },
        },
      );
      expect(result.current).toBe(light);
      rerender({ target: dark });
      act(() => jest.advanceTimersByTime(100));
      const between = result.current.chat.chatBackground;
      expect([ChatTheme.light.chatBackground, ChatTheme.dark.chatBackground]).not.toContain(between);
      // 100 + 150 = 250 ms is past the 200, so the fraction is capped at 1 and the last frame
      // yields dark itself.
      act(() => jest.advanceTimersByTime(150));
      expect(result.current).toBe(dark);
    } finally {
      jest.useRealTimers();
    }
  });
});
