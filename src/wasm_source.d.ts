// A WebAssembly module compiled by the bundler (`?source` imports).
declare module '*.wasm?source' {
  const compiled: WebAssembly.Module;
  export default compiled;
}
