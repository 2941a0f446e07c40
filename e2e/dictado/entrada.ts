// What the dictation browser test drives in the page: the pipeline with the browser's own
// services (real microphone recorder, our API client) and the sheet totals.
export { alternarDictado, crearMemoriaDictado, serviciosDelNavegador } from '../../src/dictation/index';
export { totalesHoja } from '../../src/documents/totales';
