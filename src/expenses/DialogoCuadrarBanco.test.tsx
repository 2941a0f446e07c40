/*
 * Drives the bank reconciliation dialog through its rendered text, checkboxes and buttons, with
 * the parent's state played by small holder components. A statement comes in either as an uploaded
 * file or as ready-made movements; the dialog matches it against invoices and expenses, and the
 * tests read the resulting zones by their data attributes. Marking invoices as paid changes the
 * holder's documents, which flow back as props and make the lists shrink. Several tests hold that
 * marking half-way on purpose, to check what is shown and which rows stay ticked in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Documento } from '../documents/tipos';
import { DialogoCuadrarBanco } from './DialogoCuadrarBanco';
import { ERRORES_EXTRACTO, type MovimientoBanco } from '../taxes/extractoBanco';
import { archivoExtracto, bytesExtracto } from '../taxes/pruebas/extractos';
import { factura, gasto } from '../taxes/pruebas/registros';

/**
 * Stand for the app's translator: each one returns its own language and ignores the other, so
 * assertions can compare exact texts.
 */
const es = (texto: string, _ca: string) => texto;
const ca = (_es: string, catala: string) => catala;

/**
 * Everything is optional, so `abrir()` alone gives the dialog with no documents and no statement.
 */
interface Opciones {
  documentos?: Documento[];
  /**
   * Null means that no statement has been read, which differs from an empty list of movements.
   */
  movimientos?: MovimientoBanco[] | null;
  /** How many of the invoices given each marking accepts (all by default). */
  aceptar?: (facturas: readonly Documento[]) => readonly Documento[];
  /**
   * Typed from `es`; `ca` has the same signature, so either fits.
   */
  tr?: typeof es;
}

/** The dialog with the panel's part played by a small holder: the kept movements and the list. */
function abrir({ documentos = [], movimientos = null, aceptar = (f) => f, tr = es }: Opciones = {}) {
  const onApuntarGasto = vi.fn();
  const onCerrar = vi.fn();
  const onMovimientos = vi.fn();
  const onMarcarCobradas = vi.fn();
  // The dialog takes its documents and movements as props, so fixed props would never show the
  // effect of an upload or a marking. This holder stores both and renders again after each
  // callback.
  function Panel() {
    const [docs, setDocs] = useState(documentos);
    const [movs, setMovs] = useState(movimientos);
    // Derived on every render from the same list, so the two props cannot disagree.
    const gastos = docs.filter((d) => d.tipo === 'Gasto');
    return (
      <DialogoCuadrarBanco
        documentos={docs}
        gastos={gastos}
        movimientos={movs}
        onMovimientos={(m) => {
          // The spy is called besides the state update, so a test can check both what was reported
          // and what is shown afterwards.
          onMovimientos(m);
          setMovs(m);
        }}
        onMarcarCobradas={async (facturas) => {
          // Records the invoice codes instead of the whole documents, which keeps the assertions
          // short and independent of the other fields.
          onMarcarCobradas(facturas.map((f) => f.codigo));
          // `aceptar` decides which of the requested invoices really get marked. With `f.slice(0,
          // 1)` and two invoices, one id ends up in the set, one document becomes 'cobrada' and
          // the dialog is told 1.
          const ids = new Set(aceptar(facturas).map((f) => f.id));
          setDocs((lista) => lista.map((d) => (ids.has(d.id) ? { ...d, estado: 'cobrada' } : d)));
          return ids.size;
        }}
        onApuntarGasto={onApuntarGasto}
        onCerrar={onCerrar}
        tr={tr}
      />
    );
  }
  render(<Panel />);
  return { onApuntarGasto, onCerrar, onMovimientos, onMarcarCobradas, usuario: userEvent.setup() };
}

/**
 * These helpers query the document afresh on each call, so results must not be kept across a click
 * that redraws the list.
 */
const entrada = () => document.querySelector('[data-entrada="extracto-banco"]') as HTMLInputElement;
/**
 * The cast hides that a missing zone gives null. Tests use that to assert absence, but passing
 * such a result to `within` would fail.
 */
const zona = (gancho: string) => document.querySelector(`[data-${gancho}]`) as HTMLElement;
/**
 * Returns an empty array when no row is left, so a test can wait for a length of 0; the zone
 * itself must still be there.
 */
const casillas = () => within(zona('banco-cobros')).queryAllByRole('checkbox') as HTMLInputElement[];
/**
 * Throws unless the zone holds exactly one button, so adding a second button to it would break
 * every test that marks invoices.
 */
const botonMarcar = () => within(zona('banco-cobros')).getByRole('button') as HTMLButtonElement;

/**
 * The amount, 1210, is what ties this invoice to the income in the statements below; the date
 * falls just before theirs.
 */
const sierra = factura('FAC-2026-1', 'Construcciones Sierra S.L.', 1210, '8/3/2026');
/**
 * An expense of 89.9 pairs with a bank payment of -89.9: expenses are stored positive, payments
 * negative.
 */
const seguro = gasto('Seguros del Mar', 89.9, '12/03/2026');

describe('DialogoCuadrarBanco', () => {
  it('without a statement: the header, the upload button and the hint, as a modal dialog', () => {
    abrir();
    const dialogo = screen.getByRole('dialog', { name: 'Cuadrar con el banco' });
    expect(dialogo.querySelector('[data-cuadrar-banco]')).not.toBeNull();
    expect(dialogo.textContent).toContain('Cobros, gastos que faltan y lo que no encaja');
    expect(screen.getByRole('button', { name: 'Subir el extracto del banco' })).toBeTruthy();
    expect(screen.getByText(/^En la web o la app de tu banco, entra en «Movimientos»/)).toBeTruthy();
    expect(entrada().accept).toBe(
      '.csv,.txt,.xlsx,.xls,.n43,.q43,.aeb,.c43,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,application/vnd.ms-excel',
    );
    expect(zona('resumen-banco')).toBeNull();
  });

  it('reads a chosen statement and shows the summary, the paid invoice, the payment to record and the movements left aside', async () => {
    const { usuario, onMovimientos } = abrir({ documentos: [sierra, seguro] });
    await usuario.upload(entrada(), archivoExtracto('caixa.csv', bytesExtracto('caixa-punto-y-coma-1252.csv')));

    expect(await screen.findByText('5 movimientos leídos. 1 pago ya estaba como gasto.')).toBeTruthy();
    expect(onMovimientos).toHaveBeenCalledTimes(1);
    // The input must be emptied after reading, because a browser fires no change event when the
    // same file is chosen twice in a row.
    expect(entrada().value).toBe('');
    expect(screen.getByRole('button', { name: 'Subir otro extracto' })).toBeTruthy();
    expect(screen.queryByText(/^En la web o la app de tu banco/)).toBeNull();

    const cobros = zona('banco-cobros');
    expect(within(cobros).getByRole('heading').textContent).toBe('Facturas que ya te han pagado · 1');
    expect(cobros.textContent).toContain('FAC-2026-1 · Construcciones Sierra S.L.');
    expect(cobros.textContent).toContain('1.210,00 €');
    expect(cobros.textContent).toContain('10/03/2026 · TRANSFERENCIA DE CONSTRUCCIONES SIERRA, S.L. · Pago factura marzo');
    // The bank's text names the customer here, so the note asking the user to check a match made
    // on amount alone must not appear.
    expect(cobros.textContent).not.toContain('Coincide el importe');
    expect(casillas().map((c) => c.checked)).toEqual([true]);
    expect(botonMarcar().textContent).toBe('Marcar 1 como cobrada');

    const gastos = zona('banco-gastos');
    expect(within(gastos).getByRole('heading').textContent).toBe('Pagos que no tienes como gasto · 1');
    expect(gastos.textContent).toContain('Si son de tu trabajo, apúntalos: así no se te escapa nada que desgravar.');
    const fila = within(gastos).getAllByRole('listitem');
    // `textContent` joins neighbouring elements without spaces: name, date with concept, amount
    // and button label run together.
    expect(fila.map((f) => f.textContent)).toEqual(['Ferreteria Lopez05/03/2026 · COMPRA TARJ. 1234 FERRETERIA LOPEZ 05/0345,30 €Apuntar']);

    expect(zona('banco-sin-factura')).toBeNull();
    expect(screen.getByText('No contamos como gasto 1 movimiento de impuestos, traspasos o efectivo.')).toBeTruthy();
  });

  it('"Apuntar" hands the movement to the expense form; an amount of -1234,5 shows as 1.234,50 €', async () => {
    // The minus sign marks money going out. The list shows the amount without it, but the callback
    // must receive the movement with its sign intact.
    const movimiento = { fecha: '09/03/2026', concepto: 'ADEUDO SEPA ENDESA ENERGIA', importe: -1234.5 };
    const { usuario, onApuntarGasto } = abrir({ movimientos: [movimiento] });
    const gastos = zona('banco-gastos');
    expect(gastos.textContent).toContain('1.234,50 €');
    expect(gastos.textContent).toContain('Endesa Energia');
    await usuario.click(within(gastos).getByRole('button', { name: 'Apuntar' }));
    expect(onApuntarGasto).toHaveBeenCalledWith(movimiento);
  });

  it('unticking one of three matches marks the other two; the unticked one stays, ticked again, until it is marked too', async () => {
    const documentos = [
      factura('FAC-2026-1', 'Construcciones Sierra', 100, '1/3/2026'),
      factura('FAC-2026-2', 'Academia Sol', 200, '1/3/2026'),
      factura('FAC-2026-3', 'Gestoría Norte', 300, '1/3/2026'),
      factura('FAC-2026-4', 'Ya Cobrada', 50, '1/3/2026', { estado: 'cobrada' }),
    ];
    // Three amounts match unpaid invoices. The 200 one arrives with a concept that gives no name,
    // which explains the single "check it" note, and the 50 one belongs to an invoice already
    // paid, so it is counted in the summary and gets no row.
    const movimientos = [
      { fecha: '02/03/2026', concepto: 'TRANSF SIERRA', importe: 100 },
      { fecha: '03/03/2026', concepto: 'TRANSFERENCIA RECIBIDA', importe: 200 },
      { fecha: '04/03/2026', concepto: 'GESTORIA NORTE', importe: 300 },
      { fecha: '05/03/2026', concepto: 'COBRADA', importe: 50 },
    ];
    const { usuario, onMarcarCobradas } = abrir({ documentos, movimientos });
    expect(zona('resumen-banco').textContent).toBe('4 movimientos leídos. 1 factura ya estaba cobrada.');
    expect(within(zona('banco-cobros')).getAllByText('Coincide el importe, pero el banco no dice el nombre: compruébalo.')).toHaveLength(1);
    expect(botonMarcar().textContent).toBe('Marcar 3 como cobradas');

    // Rows start ticked, so this click unticks FAC-2026-2 and the button's count drops from 3 to
    // 2.
    await usuario.click(casillas()[1]);
    expect(casillas().map((c) => c.checked)).toEqual([true, false, true]);
    expect(botonMarcar().textContent).toBe('Marcar 2 como cobradas');
    await usuario.click(botonMarcar());

    expect(onMarcarCobradas).toHaveBeenCalledWith(['FAC-2026-1', 'FAC-2026-3']);
    // The marking is asynchronous, so the shorter list has to be waited for before anything else
    // is read.
    await waitFor(() => expect(casillas()).toHaveLength(1));
    expect(zona('banco-cobros').textContent).toContain('FAC-2026-2 · Academia Sol');
    // The untick lasted for that one marking: the row that stayed behind comes back ticked.
    expect(casillas()[0].checked).toBe(true);
    // The confirmation is held back while there are still rows to mark.
    expect(zona('banco-cobros').textContent).not.toContain('2 facturas marcadas como cobradas.');
    // The count follows the documents, not the clicks: one invoice was paid from the start and two
    // have just been marked, making 3.
    expect(zona('resumen-banco').textContent).toBe('4 movimientos leídos. 3 facturas ya estaban cobradas.');

    await usuario.click(botonMarcar());
    await waitFor(() => expect(casillas()).toHaveLength(0));
    // The "01" is the heading's count of 0 followed directly by the message "1 factura…". That 1
    // is the latest marking, not the three done in total.
    expect(zona('banco-cobros').textContent).toBe('Facturas que ya te han pagado · 01 factura marcada como cobrada.');
  });

  it('with no row ticked the button is disabled; while marking it says "Marcando…"', async () => {
    // Replaced by the promise's own resolver once marking starts, which lets the test choose when
    // the marking ends.
    let terminar: (n: number) => void = () => {};
    const movimientos = [{ fecha: '10/03/2026', concepto: 'SIERRA', importe: 1210 }];
    const onMarcarCobradas = vi.fn(() => new Promise<number>((r) => (terminar = r)));
    const usuario = userEvent.setup();
    render(
      <DialogoCuadrarBanco
        documentos={[sierra]}
        gastos={[]}
        movimientos={movimientos}
        onMovimientos={() => {}}
        onMarcarCobradas={onMarcarCobradas}
        onApuntarGasto={() => {}}
        onCerrar={() => {}}
        tr={es}
      />,
    );
    // The first click unticks the row to reach the disabled state; the click after the assertions
    // ticks it again, since marking needs at least one row.
    await usuario.click(casillas()[0]);
    expect(botonMarcar().disabled).toBe(true);
    expect(botonMarcar().textContent).toBe('Marcar 0 como cobradas');
    await usuario.click(casillas()[0]);
    await usuario.click(botonMarcar());
    expect(botonMarcar().textContent).toBe('Marcando…');
    expect(botonMarcar().disabled).toBe(true);
    // Pressed a second time while the first call is pending: the count of one call proves that the
    // disabled button lets nothing through.
    await usuario.click(botonMarcar());
    expect(onMarcarCobradas).toHaveBeenCalledTimes(1);
    // Resolving with 0 reports that no invoice was marked.
    terminar(0);
    // nothing was marked (the panel alerted): the row stays, ticked, and the message waits
    await waitFor(() => expect(botonMarcar().textContent).toBe('Marcar 1 como cobrada'));
    expect(casillas()[0].checked).toBe(true);
  });

  it('while a marking runs and paid rows leave the list, each tick stays with its own row', async () => {
    const documentos = [
      factura('FAC-2026-1', 'Sierra Obras', 100, '1/3/2026'),
      factura('FAC-2026-2', 'Academia Sol', 200, '1/3/2026'),
      factura('FAC-2026-3', 'Gestoría Norte', 300, '1/3/2026'),
    ];
    const movimientos = [
      { fecha: '02/03/2026', concepto: 'SIERRA', importe: 100 },
      { fecha: '02/03/2026', concepto: 'ACADEMIA', importe: 200 },
      { fecha: '02/03/2026', concepto: 'GESTORIA', importe: 300 },
    ];
    // Set when the handler reaches its pause; calling it lets the second invoice through.
    let seguir: () => void = () => {};
    function Panel() {
      const [docs, setDocs] = useState(documentos);
      return (
        <DialogoCuadrarBanco
          documentos={docs}
          gastos={[]}
          movimientos={movimientos}
          onMovimientos={() => {}}
          onMarcarCobradas={async (facturas) => {
            // one reply at a time, as the panel does: the first is in, the second still on its way
            setDocs((lista) => lista.map((d) => (d.id === facturas[0].id ? { ...d, estado: 'cobrada' } : d)));
            // Stops with FAC-2026-1 paid and FAC-2026-3 still pending, the moment when the list
            // has already lost a row but the marking has not finished.
            await new Promise<void>((r) => (seguir = r));
            setDocs((lista) => lista.map((d) => (d.id === facturas[1].id ? { ...d, estado: 'cobrada' } : d)));
            return 2;
          }}
          onApuntarGasto={() => {}}
          onCerrar={() => {}}
          tr={es}
        />
      );
    }
    const usuario = userEvent.setup();
    render(<Panel />);
    // Unticks the middle row, so the handler receives FAC-2026-1 and FAC-2026-3.
    await usuario.click(casillas()[1]);
    await usuario.click(botonMarcar());
    await waitFor(() => expect(casillas()).toHaveLength(2));
    const filas = within(zona('banco-cobros')).getAllByRole('listitem');
    // Ticks kept by position would fail here: the unticked index 1 belonged to FAC-2026-2, but
    // once the first row leaves, index 1 is FAC-2026-3. The slice takes 10 characters, the exact
    // length of an invoice code.
    expect(filas.map((f) => [f.textContent?.slice(0, 10), (f.querySelector('input') as HTMLInputElement).checked])).toEqual([
      ['FAC-2026-2', false],
      ['FAC-2026-3', true],
    ]);
    seguir();
    await waitFor(() => expect(casillas()).toHaveLength(1));
    // With the marking finished, the row the user had unticked is offered again, ticked.
    expect(casillas()[0].checked).toBe(true);
    expect(zona('banco-cobros').textContent).toContain('FAC-2026-2');
  });

  it('a marking that fails for some invoices leaves those in the list, ticked', async () => {
    const documentos = [factura('FAC-2026-1', 'Sierra Obras', 100, '1/3/2026'), factura('FAC-2026-2', 'Academia Sol', 200, '1/3/2026')];
    const movimientos = [
      { fecha: '02/03/2026', concepto: 'SIERRA', importe: 100 },
      { fecha: '02/03/2026', concepto: 'ACADEMIA', importe: 200 },
    ];
    // Accepts just the first invoice, as if the second had failed, so FAC-2026-2 must remain
    // available for another try.
    const { usuario } = abrir({ documentos, movimientos, aceptar: (f) => f.slice(0, 1) });
    await usuario.click(botonMarcar());
    await waitFor(() => expect(casillas()).toHaveLength(1));
    expect(zona('banco-cobros').textContent).toContain('FAC-2026-2');
    expect(casillas()[0].checked).toBe(true);
  });

  it('an old .xls shows its message and drops the results of the statement read before', async () => {
    const { usuario, onMovimientos } = abrir({
      documentos: [sierra],
      movimientos: [{ fecha: '10/03/2026', concepto: 'SIERRA', importe: 1210 }],
    });
    // Confirms that results were on screen beforehand; otherwise their absence after the failed
    // upload would prove nothing.
    expect(zona('resumen-banco')).not.toBeNull();
    await usuario.upload(entrada(), archivoExtracto('extracto.xls', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0]), 'application/vnd.ms-excel'));
    const alerta = await screen.findByRole('alert');
    expect(alerta.textContent).toBe(ERRORES_EXTRACTO.xlsAntiguo);
    // A failed read must clear the parent's kept movements as well; otherwise the old results
    // would stay below an error about a different file.
    expect(onMovimientos).toHaveBeenLastCalledWith(null);
    expect(zona('resumen-banco')).toBeNull();
    expect(screen.getByRole('button', { name: 'Subir el extracto del banco' })).toBeTruthy();

    // a good file clears the alert again
    await usuario.upload(entrada(), archivoExtracto('b.csv', 'Fecha;Concepto;Importe\n10/03/2026;SIERRA;1210'));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(zona('banco-cobros').textContent).toContain('FAC-2026-1');
  });

  it('says how many Norma 43 movements were left out for a date that does not exist', async () => {
    // Builds one fixed-width movement record. The date goes in twice as year, month and day with
    // two digits each, and the cents are padded to 14 digits: '121000' becomes '00000000121000',
    // that is 1210.00. The widths matter, since fields without separators are found by position.
    const r22 = (fecha: string, centimos: string) =>
      `22    0418${fecha}${fecha}123452${centimos.padStart(14, '0')}0000000000${'TRANSFERENCIA'.padEnd(28)}`;
    // Just the first record has a real date, 10 March 2026. The others say 30 February and month
    // 13, so both are left out and counted, while the good one still matches the invoice of 1210.
    const n43 = ['11 cuenta', r22('260310', '121000'), r22('260230', '500'), r22('261399', '700'), '88 fin'].join('\n');
    const { usuario } = abrir({ documentos: [sierra] });
    await usuario.upload(entrada(), archivoExtracto('extracto.n43', n43, 'text/plain'));
    await waitFor(() => expect(zona('banco-omitidos')?.textContent).toBe('2 movimientos no se han leído: su fecha no existe.'));
    expect(zona('banco-cobros').textContent).toContain('FAC-2026-1');
    // a file without such records takes the line away
    await usuario.upload(entrada(), archivoExtracto('b.csv', 'Fecha;Concepto;Importe\n10/03/2026;SIERRA;1210'));
    await waitFor(() => expect(zona('banco-omitidos')).toBeNull());
  });

  it('with every payment already recorded: the count 0, the note and no rows; the summary says how many', () => {
    // Each payment has an expense with the same amount and date, so both count as recorded and no
    // row is left to add.
    const movimientos = [
      { fecha: '12/03/2026', concepto: 'SEGUROS DEL MAR', importe: -89.9 },
      { fecha: '13/03/2026', concepto: 'BAR', importe: -5 },
    ];
    abrir({ documentos: [seguro, gasto('Bar', 5, '13/03/2026')], movimientos });
    expect(zona('resumen-banco').textContent).toBe('2 movimientos leídos. 2 pagos ya estaban como gasto.');
    const gastos = zona('banco-gastos');
    expect(within(gastos).getByRole('heading').textContent).toBe('Pagos que no tienes como gasto · 0');
    expect(gastos.textContent).toContain('Para deducir el IVA necesitas la factura o el ticket.');
    // The section stays with its heading and note even when empty, so the user sees that the
    // payments were checked.
    expect(within(gastos).queryAllByRole('listitem')).toHaveLength(0);
    expect(zona('banco-cobros').textContent).toContain('Ninguna factura pendiente aparece cobrada en este extracto.');
  });

  it('lists income without an invoice with its note and the amount in green with a plus', () => {
    // No documents are given, so this income has nothing to match and must land in the list
    // without an invoice.
    abrir({ movimientos: [{ fecha: '14/03/2026', concepto: 'BIZUM DE LUIS', importe: 1500 }] });
    const zonaSinFactura = zona('banco-sin-factura');
    expect(within(zonaSinFactura).getByRole('heading').textContent).toBe('Cobros sin factura · 1');
    expect(zonaSinFactura.textContent).toContain('Si son de tu trabajo, ¿falta hacer la factura?');
    expect(zonaSinFactura.textContent).toContain('BIZUM DE LUIS14/03/2026+1.500,00 €');
  });

  it('shows a statement kept by the panel at once, in Catalan', () => {
    // The income matches the invoice by amount but gives no name, which brings up the Catalan
    // version of the check note. The two transfers are set aside as non-expenses, which exercises
    // the plural of that line.
    const movimientos = [
      { fecha: '10/03/2026', concepto: 'TRANSFERENCIA', importe: 1210 },
      { fecha: '11/03/2026', concepto: 'TRASPASO', importe: -10 },
      { fecha: '12/03/2026', concepto: 'TRASPASO', importe: -10 },
    ];
    abrir({ documentos: [sierra], movimientos, tr: ca });
    expect(screen.getByRole('dialog', { name: 'Quadrar amb el banc' })).toBeTruthy();
    // Nothing was already recorded or paid, so the summary ends after the number of movements.
    expect(zona('resumen-banco').textContent).toBe('3 moviments llegits.');
    expect(within(zona('banco-cobros')).getByRole('heading').textContent).toBe("Factures que ja t'han pagat · 1");
    expect(zona('banco-cobros').textContent).toContain("Coincideix l'import, però el banc no diu el nom: comprova-ho.");
    expect(botonMarcar().textContent).toBe('Marcar-ne 1 com a cobrada');
    expect(screen.getByText("No comptem com a despesa 2 moviments d'impostos, traspassos o efectiu.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pujar un altre extracte' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tancar' })).toBeTruthy();
  });

  it('closes with its button, Escape and a press on the backdrop', async () => {
    const { usuario, onCerrar } = abrir();
    await usuario.click(screen.getByRole('button', { name: 'Cerrar' }));
    await usuario.keyboard('{Escape}');
    await usuario.click(document.querySelector('[data-tvl-fondo]') as HTMLElement);
    // The holder does not unmount the dialog when asked to close, so one rendering can receive all
    // three ways of closing, each adding one call.
    expect(onCerrar).toHaveBeenCalledTimes(3);
  });
});
