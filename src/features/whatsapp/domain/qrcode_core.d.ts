// The encoder's core (matrix only, no renderers): the part of the package the QR card draws from.
declare module 'qrcode/lib/core/qrcode' {
  export type QrSymbol = {
    readonly version: number;
    readonly modules: { readonly size: number; readonly data: ArrayLike<number | boolean> };
  };
  export function create(
    text: string,
    options: { readonly errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H'; readonly version?: number },
  ): QrSymbol;
}
