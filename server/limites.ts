// Body size limits per route (bytes).
export const MiB = 1024 * 1024;
export const LIMITE_PANEL = 16 * MiB;
export const LIMITE_LECTURA = 16 * MiB;
export const LIMITE_VOZ_CON_TOKEN = 16 * MiB;
export const LIMITE_VOZ_SIN_TOKEN = 4 * MiB;
export const LIMITE_CLIENTES = 4 * MiB;
export const LIMITE_GENERAL = 1 * MiB;
