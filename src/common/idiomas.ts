// The languages a document can be issued in, in the order every selector lists them.

export type IdiomaDocumento = 'es' | 'ca' | 'en';

export const idiomasDocumento: readonly { readonly id: IdiomaDocumento; readonly nombre: string }[] = Object.freeze([
  Object.freeze({ id: 'es', nombre: 'Castellano' }),
  Object.freeze({ id: 'ca', nombre: 'Català' }),
  Object.freeze({ id: 'en', nombre: 'English' }),
] as const);
