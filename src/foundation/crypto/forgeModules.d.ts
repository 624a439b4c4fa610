// Only the forge modules that RSA decryption from a PEM key needs are imported (the whole
// library would add about 88 kB gzip to the app); each registers itself on the shared object.
declare module 'node-forge/lib/forge' {
  import forge from 'node-forge';
  export default forge;
}
declare module 'node-forge/lib/rsa';
declare module 'node-forge/lib/pem';
declare module 'node-forge/lib/asn1';
