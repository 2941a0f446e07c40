// How the server program is run: the arguments npm start gives node (the built server, plain node).
export const ORDEN_SERVIDOR = ['dist-servidor/main.mjs'];
