// hls.js ships its light build without a declaration of its own; it has the full build's interface.
declare module 'hls.js/light' {
  import type FullBuild from 'hls.js';

  const LightBuild: typeof FullBuild;
  export default LightBuild;
}
