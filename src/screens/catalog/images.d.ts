// Pictures bundled with the catalogue screens resolve to the bundler's asset ids.
declare module '*.png' {
  const asset: number;
  export default asset;
}
