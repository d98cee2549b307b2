// The bundler takes nativeSignIn.native.ts on the phone and nativeSignIn.web.ts in the browser; this
// file is never bundled and only gives the type checker the shared shape.
export * from './nativeSignIn.native';
