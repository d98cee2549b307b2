// The bundler takes videoSurface.native.tsx on the phone and videoSurface.web.tsx in the browser; this
// file is never bundled and only gives the type checker the shared shape.
export * from './videoSurface.native';
