/**
 * Brotli decompression in WebAssembly, fetched the first time a stroke file is read so that it
 * stays out of the start-up bundle. The same module serves the browser and Node.
 */
export async function loadBrotliDecoder(): Promise<(compressed: Uint8Array) => Uint8Array> {
  const [decoder, compiled] = await Promise.all([
    import('brotli-dec-wasm/web'),
    import('brotli-dec-wasm/web/bg.wasm?source'),
  ]);
  // Synchronous, so loads that race each other share one instance.
  decoder.initSync({ module: compiled.default });
  return decoder.decompress;
}
