/**
 * Types the argument list for TypeScript code that imports servidor.mjs.
 */
export declare const ORDEN_SERVIDOR: string[];
