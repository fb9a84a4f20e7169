import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, View, type ImageResizeMode } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useProvider } from '@/core/di/container_context';
import { apiClientProvider } from '@/core/network/network_providers';
import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme } from '@/core/theme/app_theme';

import { imageCache } from './image_cache';

type AuthedNetworkImageProps = {
  /** A path on the server ("/api/avatars/a.jpg") or an absolute address. */
  readonly path: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: ImageResizeMode;
};

type Look =
  { readonly kind: 'loading' } | { readonly kind: 'failed' } | { readonly kind: 'loaded'; bytes: Uint8Array };

/**
 * An image the server only hands to signed-in clients: fetched once per view through the API
 * client (which adds the credentials for the server only) and kept in the app-wide byte cache.
 */
export function AuthedNetworkImage({ path, width, height, fit = 'cover' }: AuthedNetworkImageProps) {
  const apiClient = useProvider(apiClientProvider);
  // The path of the first render: a later change of `path` on the same view is not fetched.
  const [requested] = useState(path);
  const [look, setLook] = useState<Look>(() => {
    const hit = imageCache.get(requested);
    return hit ? { kind: 'loaded', bytes: hit } : { kind: 'loading' };
  });

  useEffect(() => {
    const hit = imageCache.get(requested);
    if (hit) {
      imageCache.put(requested, hit);
      return;
    }
    let mounted = true;
    apiClient
      .getBytes(requested)
      .then((bytes) => {
        if (bytes.length === 0) throw new Error('Empty image answer');
        imageCache.put(requested, bytes);
        if (mounted) setLook({ kind: 'loaded', bytes });
      })
      .catch(() => {
        if (mounted) setLook({ kind: 'failed' });
      });
    return () => {
      mounted = false;
    };
  }, [apiClient, requested]);

  const uri = useMemo(
    () => (look.kind === 'loaded' ? `data:application/octet-stream;base64,${base64(look.bytes)}` : undefined),
    [look],
  );
  const boxStyle = { width, height: height ?? 160 };

  if (look.kind === 'loading') {
    return (
      <View style={[styles.box, boxStyle]} testID="authed-image-loading">
        <ActivityIndicator size="small" accessibilityLabel="Carregando imagem" />
      </View>
    );
  }
  if (look.kind === 'failed' || !uri) return <BrokenImage style={boxStyle} />;
  return (
    <LoadedImage
      uri={uri}
      width={width}
      height={height}
      fit={fit}
      onUndecodable={() => imageCache.forget(requested, look.bytes)}
    />
  );
}

/**
 * The platform decodes the bytes (the declared type is left open, so it goes by their content) and
 * reports their size, which completes a side the caller left out. Bytes it cannot decode show the
 * broken image, and leave the cache so that a new view fetches them again.
 */
function LoadedImage({
  uri,
  width,
  height,
  fit,
  onUndecodable,
}: {
  readonly uri: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit: ImageResizeMode;
  readonly onUndecodable: () => void;
}) {
  const [broken, setBroken] = useState(false);
  const [natural, setNatural] = useState<ImageSize>({});
  if (broken) return <BrokenImage style={{ width, height: height ?? 160 }} />;
  return (
    <Image
      testID="authed-image"
      source={{ uri }}
      style={fittedSize(natural, width, height)}
      resizeMode={fit}
      onLoad={(e) => {
        const size = loadedSize(e.nativeEvent);
        if (size.width !== natural.width || size.height !== natural.height) setNatural(size);
      }}
      onError={() => {
        onUndecodable();
        setBroken(true);
      }}
      accessibilityIgnoresInvertColors
    />
  );
}

function BrokenImage({ style }: { readonly style: { width?: number; height: number } }) {
  const { custom } = useAppTheme();
  return (
    <View style={[styles.box, style]} testID="authed-image-broken">
      <AppIcon name="broken-image" size={24} color={custom.brokenImage} />
    </View>
  );
}

/** The pixel size of a decoded image, once the platform knows it. */
export type ImageSize = { readonly width?: number; readonly height?: number };

const pixels = (v: unknown) => (typeof v === 'number' && v > 0 ? v : undefined);

/** The size in a load event: under `source` on Android, the element's natural size on the web. */
export function loadedSize(nativeEvent: unknown): ImageSize {
  const e = nativeEvent as {
    source?: { width?: unknown; height?: unknown };
    target?: { naturalWidth?: unknown; naturalHeight?: unknown };
  } | null;
  if (e?.source) return { width: pixels(e.source.width), height: pixels(e.source.height) };
  return { width: pixels(e?.target?.naturalWidth), height: pixels(e?.target?.naturalHeight) };
}

/** The given box, completing a missing side from the image's own proportions. */
export function fittedSize(
  info: ImageSize,
  width?: number,
  height?: number,
): { width?: number; height?: number } {
  const w = info.width;
  const h = info.height;
  const known = w !== undefined && h !== undefined && w > 0 && h > 0;
  if (width !== undefined && height !== undefined) return { width, height };
  if (!known) return { width, height: height ?? 160 };
  if (width !== undefined) return { width, height: (width * h) / w };
  if (height !== undefined) return { width: (height * w) / h, height };
  return { width: w, height: h };
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    chunk +=
      alphabet.charAt((n >> 18) & 63) +
      alphabet.charAt((n >> 12) & 63) +
      (b === undefined ? '=' : alphabet.charAt((n >> 6) & 63)) +
      (c === undefined ? '=' : alphabet.charAt(n & 63));
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  parts.push(chunk);
  return parts.join('');
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
