// The corrective-invoice dialog; it lives with the documents' lifecycle screens.
export { DialogoRectificar } from '../../documents/DialogoRectificar';

export interface PropiedadesDialogoRectificar {
  onCerrar: () => void;
}
