// Metro turns a font file into an asset reference, as it does for images.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
