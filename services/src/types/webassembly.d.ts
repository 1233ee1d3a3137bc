// The part of the WebAssembly global (present in Node) that the media service uses.
declare namespace WebAssembly {
  interface Module {
    readonly __wasmModule?: never;
  }
  function compile(bytes: Uint8Array): Promise<Module>;
}
