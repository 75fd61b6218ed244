// A required font file is an asset of the build; on the web the export makes it the address of
// the file it writes.
declare module '*.woff2' {
  const address: string;
  export default address;
}
