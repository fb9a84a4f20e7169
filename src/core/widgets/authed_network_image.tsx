import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, View, type ImageResizeMode } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useProvider } from '@/core/di/container_context';
import { apiClientProvider } from '@/core/network/network_providers';
import { AppIcon } from '@/core/theme/app_icon';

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
    apiClient.rest
      .get<unknown>(requested, { responseType: 'arraybuffer' })
      .then((response) => {
        const bytes = toBytes(response.data);
        // Bytes that are no known image count as a failure, so a later view tries again.
        if (!describeImage(bytes)) throw new Error('Not an image');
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

  const decoded = useMemo(() => (look.kind === 'loaded' ? describeImage(look.bytes) : undefined), [look]);
  const boxStyle = { width, height: height ?? 160 };

  if (look.kind === 'loading') {
    return (
      <View style={[styles.box, boxStyle]} testID="authed-image-loading">
        <ActivityIndicator size="small" />
      </View>
    );
  }
  if (look.kind === 'failed' || !decoded) return <BrokenImage style={boxStyle} />;
  return (
    <LoadedImage
      uri={`data:${decoded.mime};base64,${base64(look.bytes)}`}
      size={fittedSize(decoded, width, height)}
      fit={fit}
      brokenStyle={boxStyle}
    />
  );
}

function LoadedImage({
  uri,
  size,
  fit,
  brokenStyle,
}: {
  readonly uri: string;
  readonly size: { width?: number; height?: number };
  readonly fit: ImageResizeMode;
  readonly brokenStyle: { width?: number; height: number };
}) {
  const [broken, setBroken] = useState(false);
  if (broken) return <BrokenImage style={brokenStyle} />;
  return (
    <Image
      testID="authed-image"
      source={{ uri }}
      style={size}
      resizeMode={fit}
      onError={() => setBroken(true)}
      accessibilityIgnoresInvertColors
    />
  );
}

function BrokenImage({ style }: { readonly style: { width?: number; height: number } }) {
  return (
    <View style={[styles.box, style]} testID="authed-image-broken">
      <AppIcon name="broken-image" size={24} color="rgba(0,0,0,0.26)" />
    </View>
  );
}

/** The body as bytes; an empty body gives empty bytes. Checked by tag, as buffers may come from another realm. */
export function toBytes(data: unknown): Uint8Array {
  if (data === undefined || data === null || data === '') return new Uint8Array(0);
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]')
    return new Uint8Array(data as ArrayBuffer);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new Error('Image answer is not binary');
}

export type ImageInfo = { readonly mime: string; readonly width?: number; readonly height?: number };

const u16be = (b: Uint8Array, i: number) => ((b[i] ?? 0) << 8) | (b[i + 1] ?? 0);
const u16le = (b: Uint8Array, i: number) => (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8);
const u24le = (b: Uint8Array, i: number) => u16le(b, i) | ((b[i + 2] ?? 0) << 16);
const u32be = (b: Uint8Array, i: number) => u16be(b, i) * 0x10000 + u16be(b, i + 2);
const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));

/** The format (from the magic bytes) and, where the header gives it, the pixel size; undefined when unknown. */
export function describeImage(b: Uint8Array): ImageInfo | undefined {
  if (b.length >= 24 && u32be(b, 0) === 0x89504e47 && u32be(b, 4) === 0x0d0a1a0a) {
    return { mime: 'image/png', width: u32be(b, 16), height: u32be(b, 20) };
  }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) {
    return { mime: 'image/jpeg', ...jpegSize(b) };
  }
  if (b.length >= 10 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) {
    return { mime: 'image/gif', width: u16le(b, 6), height: u16le(b, 8) };
  }
  if (b.length >= 16 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') {
    return { mime: 'image/webp', ...webpSize(b) };
  }
  return undefined;
}

function jpegSize(b: Uint8Array): { width?: number; height?: number } {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return {};
    const marker = b[i + 1] ?? 0;
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: u16be(b, i + 5), width: u16be(b, i + 7) };
    const standalone = marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8);
    i += standalone ? 2 : 2 + u16be(b, i + 2);
  }
  return {};
}

function webpSize(b: Uint8Array): { width?: number; height?: number } {
  const chunk = ascii(b, 12, 16);
  if (chunk === 'VP8 ' && b.length >= 30)
    return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  if (chunk === 'VP8L' && b.length >= 25) {
    const b1 = b[22] ?? 0;
    const b2 = b[23] ?? 0;
    const b3 = b[24] ?? 0;
    return {
      width: 1 + ((b[21] ?? 0) | ((b1 & 0x3f) << 8)),
      height: 1 + ((b1 >> 6) | (b2 << 2) | ((b3 & 0x0f) << 10)),
    };
  }
  if (chunk === 'VP8X' && b.length >= 30) return { width: 1 + u24le(b, 24), height: 1 + u24le(b, 27) };
  return {};
}

/** The given box, completing a missing side from the image's own proportions. */
export function fittedSize(
  info: ImageInfo,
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
