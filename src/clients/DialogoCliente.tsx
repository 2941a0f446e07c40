// The client form of the agenda: a new client, or one being edited. It shows the record it is
// given and reports every keystroke; saving and its messages belong to the caller. Escape and the
// backdrop close it like "Cancelar".
import { useEffect, useRef, type FormEvent } from 'react';
import { Campo, DialogoEscritorio, claseCampo } from '../common/kit';
import type { ClienteAGuardar } from './agenda';

/**
 * Each name is both a key of `formulario` and the first argument of `onCambio`, so a caller can
 * write the value back under the same key. `id` is left out because no field edits it.
 */
export type CampoCliente = 'nombre' | 'nif' | 'direccion' | 'email' | 'telefono';

export function DialogoCliente({
  tr,
  formulario,
  aviso,
  guardando = false,
  onCambio,
  onGuardar,
  onCerrar,
}: {
  tr: (es: string, ca: string) => string;
  /**
   * A non-empty `id` gives the title for editing; without one the form is for a new client.
   */
  formulario: Partial<ClienteAGuardar> & { nombre: string };
  /** `avisoAgenda`, in red under the fields. */
  aviso: string;
  /**
   * Disables the save button alone; cancelling stays possible during a save.
   */
  guardando?: boolean;
  onCambio: (campo: CampoCliente, valor: string) => void;
  /**
   * Gets no values: the caller already holds them from `onCambio`.
   */
  onGuardar: () => void;
  onCerrar: () => void;
}) {
  const nombre = useRef<HTMLInputElement>(null);
  // The empty dependency list limits this to mounting. Run after every render, it would pull the
  // focus back to the name at each keystroke in another field.
  useEffect(() => nombre.current?.focus(), []);
  const enviar = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    onGuardar();
  };
  // A missing field becomes '', since React treats an input whose value is undefined as
  // uncontrolled. Typing "B1" in the NIF field calls `onCambio('nif', 'B1')`, with the whole new
  // value.
  const campo = (c: CampoCliente) => ({
    value: formulario[c] ?? '',
    onChange: (e: { target: { value: string } }) => onCambio(c, e.target.value),
    className: claseCampo,
  });
  // The save button sits in the footer, outside the form, and submits it through its `form`
  // attribute, so that and the form's `id` must stay equal. `noValidate` turns off the browser's
  // own checks: an email such as "a@" still reaches `onGuardar`.
  return (
    <DialogoEscritorio
      titulo={formulario.id ? tr('Editar cliente', 'Editar client') : tr('Nuevo cliente', 'Nou client')}
      onCerrar={onCerrar}
      pie={
        <>
          <button
            type="button"
            onClick={onCerrar}
            className="h-10 rounded-lg border border-neutral-300 bg-white px-4 text-sm font-semibold text-neutral-800 hover:bg-neutral-50"
          >
            {tr('Cancelar', 'Cancel·lar')}
          </button>
          <button
            type="submit"
            form="formulario-cliente"
            disabled={guardando}
            className="h-10 rounded-lg bg-neutral-900 px-4 text-sm font-semibold text-white hover:bg-neutral-800 disabled:opacity-60"
          >
            {tr('Guardar cliente', 'Desar client')}
          </button>
        </>
      }
    >
      <form id="formulario-cliente" onSubmit={enviar} noValidate className="grid grid-cols-1 gap-4 sm:grid-cols-2">
        <Campo etiqueta={tr('Nombre o razón social', 'Nom o raó social')} ancho>
          <input ref={nombre} type="text" autoComplete="off" {...campo('nombre')} />
        </Campo>
        <Campo etiqueta="NIF / CIF">
          <input type="text" autoComplete="off" {...campo('nif')} />
        </Campo>
        <Campo etiqueta={tr('Teléfono', 'Telèfon')}>
          <input type="tel" inputMode="tel" autoComplete="off" {...campo('telefono')} />
        </Campo>
        <Campo etiqueta={tr('Dirección', 'Adreça')} ancho>
          <input
            type="text"
            autoComplete="off"
            placeholder={tr('Calle, código postal y población', 'Carrer, codi postal i població')}
            {...campo('direccion')}
          />
        </Campo>
        <Campo etiqueta={tr('Correo', 'Correu')} ancho>
          <input type="email" inputMode="email" autoComplete="off" {...campo('email')} />
        </Campo>
        {aviso ? (
          <p role="alert" className="col-span-full text-sm font-medium text-red-600">
            {aviso}
          </p>
        ) : null}
      </form>
    </DialogoEscritorio>
  );
}
