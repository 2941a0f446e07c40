// How the server program is run: the arguments npm start gives node.
export const ORDEN_SERVIDOR = ['--import', 'tsx', 'server/main.ts'];
