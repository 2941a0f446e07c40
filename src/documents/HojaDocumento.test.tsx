/*
 * Drives the document sheet as a user would, by role, label and keyboard, and checks both what it
 * draws and what it reports through its callbacks. Tests build their props with `propiedades` and
 * hand in mocks for the callbacks they care about; where the sheet has to see its own changes come
 * back, `HojaConLineas` holds the lines in state. The text and number editors commit when they
 * lose the focus, so a test types, leaves the editor with Enter, Tab or blur, and then reads the
 * last call of the mock. What goes on paper is judged by class names (`tvl-solo-pantalla`,
 * `tvl-solo-pdf`), not by a printed result.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { HojaDocumento } from './HojaDocumento';
import type { PropiedadesHoja } from './tiposHoja';
import type { LineaDocumento } from './tipos';

/**
 * A valid, editable invoice whose figures agree: base 400, VAT at 21 % is 84, total 484. It
 * carries no callbacks, so a control that depends on one stays off until the test passes it in
 * `cambios`.
 */
function propiedades(cambios: Partial<PropiedadesHoja> = {}): PropiedadesHoja {
  // `cambios` is spread last and replaces whole top-level values: a test that passes `emisor` or
  // `cliente` must give the complete object, since nothing is merged inside it.
  return {
    plantilla: 'clasica',
    color: '#1E3A8A',
    idioma: 'es',
    editable: true,
    tipo: 'factura',
    titulo: 'Factura',
    numero: 'FAC-2026-7',
    fecha: '18/10/2026',
    plazo: '30 días',
    emisor: { nombre: 'Electricidad Vidal S.L.', nif: 'B-12345678', direccion: 'C/ Mayor 14, Valencia' },
    cliente: { nombre: 'Construcciones Sierra S.L.', nif: 'B-87654321', direccion: 'Av. Castellana 120' },
    lineas: [{ id: 1, concepto: 'Mano de obra', precio: 400 }],
    base: 400,
    iva: 84,
    irpf: 0,
    total: 484,
    etiquetaIva: 'IVA 21 %',
    etiquetaIrpf: 'Retención IRPF 0 %',
    mostrarIrpf: false,
    ...cambios,
  };
}

/** The sheet with its lines held by the test, as the editor holds them. */
function HojaConLineas({ inicio, onLineas, ...resto }: Partial<PropiedadesHoja> & { inicio: LineaDocumento[] }) {
  // `inicio` is read at the first render only; after that the lines change through `onLineas`
  // alone.
  const [lineas, setLineas] = useState(inicio);
  return (
    <HojaDocumento
      {...propiedades(resto)}
      lineas={lineas}
      onLineas={(l) => {
        // The mock gets the same array that goes into the state, so the last recorded call and the
        // lines on screen agree once React has rendered.
        onLineas?.(l);
        setLineas(l);
      }}
    />
  );
}

/** The last text box of that name (a new line is the last one). */
/** The lines of the last call of an onLineas mock. */
const ultimas = (onLineas: ReturnType<typeof vi.fn>) => (onLineas.mock.calls.at(-1) ?? [[]])[0] as LineaDocumento[];

/**
 * A text editor takes its accessible name from its hint when it has no label, so tests look it up
 * by hint. `getAllByRole` throws when nothing matches, which is why the result of `at(-1)` can be
 * cast.
 */
const cajaTexto = (nombre: string) => screen.getAllByRole('textbox', { name: nombre }).at(-1) as HTMLElement;

/** Focuses a text editor, waits for it to select its text, then types over it. */
async function escribirEn(editor: HTMLElement, texto: string) {
  // The click gives the editor the focus, and that starts the delayed selection of its text.
  await userEvent.click(editor);
  // The selection comes one animation frame plus a zero timeout after the focus. Typing sooner
  // would mix the new text with the old instead of replacing it; 40 ms leaves room for both, and
  // `act` lets React apply any updates meanwhile.
  await act(() => new Promise((r) => setTimeout(r, 40)));
  // No blur here: unless `texto` ends in {Enter} on a one-line editor, the text is still
  // uncommitted when this returns.
  await userEvent.keyboard(texto);
}

/** Opens the number editor named `etiqueta` (of the line at `indice`), types `texto` and presses Enter. */
async function editarNumero(etiqueta: 'Cant.' | 'Precio' | 'Importe', texto: string, indice = 0) {
  // `indice` counts the drawn rows from 0 and is not the id of the line.
  const usuario = userEvent.setup();
  const filas = document.querySelectorAll('tr[data-linea]');
  // A closed number editor is a button named "label: value", for example "Precio: 12,50 €", so the
  // name is matched by its start. The dot of "Cant." is escaped so that it matches a literal dot.
  const boton = within(filas[indice] as HTMLElement).getAllByRole('button', { name: new RegExp(`^${etiqueta.replace('.', '\\.')}:`) })[0];
  await usuario.click(boton);
  // The click has swapped the button for an input that carries the bare label as its name.
  const campo = screen.getByRole('textbox', { name: etiqueta });
  await usuario.clear(campo);
  // An empty `texto` leaves the field cleared, which is how the "left empty" case is made.
  if (texto) await usuario.type(campo, texto);
  // Enter blurs the input, and the blur is what reads the text and calls back.
  await usuario.keyboard('{Enter}');
}

describe('lines', () => {
  it('shows a line without quantity or unit price as quantity 1 at its amount, never NaN', () => {
    render(
      <HojaDocumento
        {...propiedades({
          lineas: [
            { id: 1, concepto: 'Mano de obra', precio: 400 },
            { id: 2, concepto: 'Roto', precio: Number.NaN, cantidad: Number.NaN },
          ],
        })}
      />,
    );
    const fila = document.querySelector('tr[data-linea="1"]') as HTMLElement;
    expect(within(fila).getAllByText('1').length).toBeGreaterThan(0);
    // With quantity 1 the unit price equals the amount, so 400,00 € may stand in more than one
    // cell; hence a count above zero instead of a single match.
    expect(within(fila).getAllByText('400,00 €').length).toBeGreaterThan(0);
    expect(document.body.textContent).not.toContain('NaN');
  });

  it.each([
    ['a quantity of 0 stores quantity 1', { id: 1, concepto: 'a', precio: 12.5 }, 'Cant.', '0', { cantidad: 1, precio: 12.5 }],
    ['a quantity of −2 stores quantity 1', { id: 1, concepto: 'a', precio: 12.5 }, 'Cant.', '-2', { cantidad: 1, precio: 12.5 }],
    [
      'quantity 3 at unit price 12,5 stores 37.5',
      { id: 1, concepto: 'a', precio: 12.5, precioUnitario: 12.5 },
      'Cant.',
      '3',
      { cantidad: 3, precio: 37.5 },
    ],
    [
      'unit price 25 on a credit line of quantity 2',
      { id: 1, concepto: 'a', precio: -2, cantidad: 2, esAbono: true },
      'Precio',
      '25',
      { precioUnitario: -25, precio: -50 },
    ],
    [
      'unit price −25 on a credit line of quantity 2',
      { id: 1, concepto: 'a', precio: -2, cantidad: 2, esAbono: true },
      'Precio',
      '-25',
      { precioUnitario: -25, precio: -50 },
    ],
    [
      'amount 100 on quantity 3',
      { id: 1, concepto: 'a', precio: 3, cantidad: 3 },
      'Importe',
      '100',
      { precio: 100, precioUnitario: 33.33, cantidad: 3 },
    ],
    ['an amount left empty', { id: 1, concepto: 'a', precio: 3 }, 'Importe', '', { precio: 0 }],
    ['an amount that is not a number', { id: 1, concepto: 'a', precio: 3 }, 'Importe', 'xx', { precio: 0 }],
    ['an amount read with the decimal comma', { id: 1, concepto: 'a', precio: 3 }, 'Importe', '12,75', { precio: 12.75 }],
  ] as const)('%s', async (_caso, linea, editor, texto, esperado) => {
    const onLineas = vi.fn();
    // A neighbour with a field the edit knows nothing about, there to show that it is left alone.
    const otra = { id: 2, concepto: 'Otra', precio: 5, iva_exento: true as const };
    render(<HojaDocumento {...propiedades({ lineas: [{ ...linea, cliente_id: 'c1' } as LineaDocumento, otra], onLineas })} />);
    await editarNumero(editor, texto);
    const [nuevas] = onLineas.mock.calls.at(-1) as [LineaDocumento[]];
    // `cliente_id` is not part of the edit; finding it afterwards shows that the line is copied
    // with changes and not rebuilt from the known fields.
    expect(nuevas[0]).toMatchObject({ ...esperado, cliente_id: 'c1', concepto: 'a' });
    // `toBe` compares identity: the line that was not edited must be the very same object, not an
    // equal copy.
    expect(nuevas[1]).toBe(otra);
  });

  // The default props hold a single line, so the first render covers the case without a button.
  // `onLineas` is passed there so that the missing button is down to the line count and not to a
  // missing callback.
  it('offers no remove button on a single line; with two, removing one keeps the other whole', async () => {
    const { unmount } = render(<HojaDocumento {...propiedades({ onLineas: vi.fn() })} />);
    expect(screen.queryByRole('button', { name: 'Quitar línea' })).toBeNull();
    // `screen` searches the whole document, so the first sheet has to go before the second is
    // queried.
    unmount();
    const onLineas = vi.fn();
    const segunda = { id: 2, concepto: 'Cable', precio: 50, fecha_operacion: '1/1/2026' };
    render(<HojaConLineas inicio={[{ id: 1, concepto: 'Mano de obra', precio: 400 }, segunda]} onLineas={onLineas} />);
    await userEvent.click(screen.getAllByRole('button', { name: 'Quitar línea' })[0]);
    expect(onLineas).toHaveBeenLastCalledWith([segunda]);
    // Needs `HojaConLineas`: the remaining line has to come back as a prop for the sheet to see
    // that it is down to one.
    expect(screen.queryByRole('button', { name: 'Quitar línea' })).toBeNull();
  });

  // The two kinds of line have different hints, which is how the test tells their editors apart.
  it('adds a concept and a credit line, and the new concept editor takes the focus', async () => {
    const onLineas = vi.fn();
    render(<HojaConLineas inicio={[{ id: 1, concepto: 'Mano de obra', precio: 400 }]} onLineas={onLineas} />);
    await userEvent.click(screen.getByRole('button', { name: 'Añadir concepto' }));
    let nuevas = ultimas(onLineas);
    // A new concept starts at quantity 1 and price 0 with both figures written out, unlike older
    // lines that may lack them. The id is chosen by the sheet, so only its type is checked.
    expect(nuevas[1]).toEqual({ id: expect.any(Number), concepto: '', precio: 0, cantidad: 1, precioUnitario: 0 });
    expect(document.activeElement).toBe(cajaTexto('Escribe el concepto'));
    await userEvent.click(screen.getByRole('button', { name: 'Añadir abono (−€)' }));
    nuevas = ultimas(onLineas);
    expect(nuevas[2]).toMatchObject({ concepto: '', precio: 0, esAbono: true });
    // The two added ids must differ from each other and from the id 1 already there, even though
    // they are made shortly one after the other.
    expect(new Set(nuevas.map((l) => l.id)).size).toBe(3);
    expect(document.activeElement).toBe(cajaTexto('Escribe el abono o descuento'));
    // a credit line is drawn in italics and its amount stays negative
    await escribirEn(cajaTexto('Escribe el abono o descuento'), 'Descuento{Enter}');
    // Row 2 is the credit line, third on the sheet. The user types a plain 30 and −30 is stored.
    await editarNumero('Importe', '30', 2);
    expect(ultimas(onLineas)[2]).toMatchObject({ concepto: 'Descuento', precio: -30, esAbono: true });
    expect(cajaTexto('Escribe el abono o descuento').className).toContain('italic');
  });

  // `idioma` is on the line to show that committing a concept keeps its other fields.
  it('commits a concept when it is left, trimmed, with Enter leaving a one-line editor', async () => {
    const onLineas = vi.fn();
    render(<HojaConLineas inicio={[{ id: 1, concepto: 'Mano', precio: 400, idioma: 'ca' }]} onLineas={onLineas} />);
    const editor = cajaTexto('Escribe el concepto');
    expect(editor.textContent).toBe('Mano');
    // The outer spaces are typed on purpose and must be gone from the stored text. Enter does not
    // add a line break here: it blurs the editor, which commits.
    await escribirEn(editor, '  Mano de obra  {Enter}');
    expect(document.activeElement).not.toBe(editor);
    expect(onLineas).toHaveBeenLastCalledWith([{ id: 1, concepto: 'Mano de obra', precio: 400, idioma: 'ca' }]);
  });

  // The default props have no `onLineas`, so amounts are plain text and the buttons to add or
  // remove lines are not drawn, although `editable` is true.
  it('keeps the concept editable without onLineas, but nothing else in the lines', async () => {
    render(
      <HojaDocumento
        {...propiedades({
          lineas: [
            { id: 1, concepto: 'Mano', precio: 4 },
            { id: 2, concepto: 'Cable', precio: 5 },
          ],
        })}
      />,
    );
    expect(screen.getAllByRole('textbox', { name: 'Escribe el concepto' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /^Importe/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Quitar línea' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Añadir concepto' })).toBeNull();
    // the commit has nowhere to go: the concept shows as it is
    await escribirEn(cajaTexto('Escribe el concepto'), 'Otra cosa{Enter}');
    expect(screen.getAllByRole('textbox', { name: 'Escribe el concepto' })[0].textContent).toBe('Mano');
  });
});

describe('improving a concept', () => {
  // The length is counted after trimming, from three characters up: "  ab  " is six characters
  // long but counts as two, so it gets no button. "Descuento" would be long enough, yet a credit
  // line is not offered the improvement.
  it.each([
    ['ab', false, false],
    ['abc', false, true],
    ['  ab  ', false, false],
    ['Descuento', true, false],
  ])('a concept %j (credit line %s) offers the improve button: %s', (concepto, esAbono, ofrece) => {
    render(
      <HojaDocumento
        {...propiedades({ lineas: [{ id: 1, concepto, precio: 1, esAbono }], onLineas: vi.fn(), onMejorarConcepto: vi.fn() })}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Mejorar texto' }) !== null).toBe(ofrece);
  });

  // The request is held open by the test so that the lines can change between the click and the
  // reply.
  it('applies the improvement to the lines as they are when it arrives, and undoes it', async () => {
    let responder: (texto: string) => void = () => undefined;
    // A promise runs its executor at once, so `responder` is the live resolver as soon as the
    // sheet has called the mock. The promise then stays pending until the test answers.
    const onMejorarConcepto = vi.fn(() => new Promise<string>((r) => (responder = r)));
    const onLineas = vi.fn();
    render(
      <HojaConLineas
        inicio={[
          { id: 1, concepto: 'arreglo enchufe', precio: 40 },
          { id: 2, concepto: 'cable', precio: 5 },
        ]}
        onLineas={onLineas}
        onMejorarConcepto={onMejorarConcepto}
      />,
    );
    await userEvent.click(screen.getAllByRole('button', { name: 'Mejorar texto' })[0]);
    expect(onMejorarConcepto).toHaveBeenCalledWith('arreglo enchufe');
    // all improve buttons wait while one runs
    for (const b of screen.getAllByRole('button', { name: 'Mejorar texto' })) expect(b).toHaveProperty('disabled', true);
    // the other line changes meanwhile
    await editarNumero('Importe', '1', 1);
    // Read now, because the next edit moves the last call on. It shows that a first edit got
    // through while the request was pending.
    const importeAntes = ultimas(onLineas)[1].precio;
    await editarNumero('Importe', '45', 1);
    // Resolving inside `act` lets the code that waits for the reply run and its render finish
    // before the checks below.
    await act(async () => responder('  Reparación de toma de corriente  '));
    const tras = ultimas(onLineas);
    expect(importeAntes).toBe(1);
    expect(tras[0]).toMatchObject({ concepto: 'Reparación de toma de corriente', precio: 40 });
    // Had the reply been applied to the lines as they were at the click, this amount would have
    // gone back from 45 to 5.
    expect(tras[1]).toMatchObject({ concepto: 'cable', precio: 45 });
    expect(cajaTexto('Escribe el concepto')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Volver a mi texto' }));
    // The text from before the improvement returns, and the undo button goes with it: there is a
    // single step back.
    expect(ultimas(onLineas)[0].concepto).toBe('arreglo enchufe');
    expect(screen.queryByRole('button', { name: 'Volver a mi texto' })).toBeNull();
  });

  // Four replies with nothing to apply. " arreglo enchufe " counts as the same text because the
  // reply is trimmed before it is compared.
  it.each([
    ['fails', () => Promise.reject(new Error('sin red'))],
    ['returns nothing', () => Promise.resolve(undefined)],
    ['returns blank text', () => Promise.resolve('   ')],
    ['returns the same text', () => Promise.resolve(' arreglo enchufe ')],
  ])('an improvement that %s leaves the concept and frees the buttons', async (_caso, mejorar) => {
    const onLineas = vi.fn();
    render(
      <HojaDocumento
        {...propiedades({ lineas: [{ id: 1, concepto: 'arreglo enchufe', precio: 40 }], onLineas, onMejorarConcepto: mejorar })}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Mejorar texto' }));
    // Nothing to do but wait: the empty async `act` lets the settled promise reach the sheet.
    await act(async () => undefined);
    expect(onLineas).not.toHaveBeenCalled();
    // The buttons are locked during a request, so a failed one must release them too or the
    // concept could not be tried again.
    expect(screen.getByRole('button', { name: 'Mejorar texto' })).toHaveProperty('disabled', false);
  });
});

describe('VAT and withholding rows', () => {
  // `onLineas` is passed so that the rate of 0 is what keeps the label away, not a missing
  // callback.
  it('shows no per-line VAT label at document rate 0', () => {
    render(<HojaDocumento {...propiedades({ tipoIvaGeneral: 0, onLineas: vi.fn() })} />);
    expect(screen.queryByTitle('Cambiar el IVA solo de esta línea')).toBeNull();
  });

  // 7 is not among the rates the sheet steps through, so the line shows the document rate, 21. One
  // click moves on from 21 to 10; the stored 7 stays as it is until then.
  it('reads an unknown own rate as the document rate and moves it one step', async () => {
    const onLineas = vi.fn();
    render(<HojaDocumento {...propiedades({ tipoIvaGeneral: 21, lineas: [{ id: 1, concepto: 'a', precio: 1, tipoIva: 7 }], onLineas })} />);
    const boton = screen.getByTitle('Cambiar el IVA solo de esta línea');
    expect(boton.textContent).toBe('IVA 21 % · cambiar');
    // single rate: the whole label stays off the paper
    expect(boton.className).toContain('tvl-solo-pantalla');
    await userEvent.click(boton);
    expect(onLineas).toHaveBeenLastCalledWith([{ id: 1, concepto: 'a', precio: 1, tipoIva: 10 }]);
  });

  // With more than one rate in the breakdown, the reader of the paper has to see which line
  // carries which, so the label loses its screen-only class. When read-only it is still printed,
  // as text without the control.
  it('prints the per-line rate of a mixed document, also read-only', () => {
    const desgloseIva = [
      { tipo: 21, base: 100, cuota: 21 },
      { tipo: 10, base: 50, cuota: 5 },
    ];
    const lineas = [
      { id: 1, concepto: 'a', precio: 100 },
      { id: 2, concepto: 'b', precio: 50, tipoIva: 10 },
    ];
    const { unmount } = render(<HojaDocumento {...propiedades({ lineas, desgloseIva, onLineas: vi.fn() })} />);
    // Index 1 is the second line, the one with a rate of its own.
    expect(screen.getAllByTitle('Cambiar el IVA solo de esta línea')[1].className).not.toContain('tvl-solo-pantalla');
    unmount();
    render(<HojaDocumento {...propiedades({ lineas, desgloseIva, editable: false })} />);
    expect((document.querySelector('tr[data-linea="2"]') as HTMLElement).textContent).toContain('IVA 10 %');
    expect(screen.queryByTitle('Cambiar el IVA solo de esta línea')).toBeNull();
  });

  // Two entries, 21 % of 100 and 10 % of 50, make two rows with their bases. `etiquetaIva`
  // describes a single rate, so it is not drawn here.
  it('draws one VAT row per breakdown entry, the first with "todo igual"', async () => {
    const onCambiarIva = vi.fn();
    const desgloseIva = [
      { tipo: 21, base: 100, cuota: 21 },
      { tipo: 10, base: 50, cuota: 5 },
    ];
    render(<HojaDocumento {...propiedades({ desgloseIva, onCambiarIva, etiquetaIva: 'Etiqueta única' })} />);
    expect(screen.getByText('(base 100,00 €)')).toBeTruthy();
    expect(screen.getByText('(base 50,00 €)')).toBeTruthy();
    expect(screen.queryByText('Etiqueta única')).toBeNull();
    // The button acts on the document as a whole, so it appears once and not on both rows.
    expect(screen.getAllByRole('button', { name: 'todo igual' })).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'todo igual' }));
    expect(onCambiarIva).toHaveBeenCalledTimes(1);
  });

  // One entry is treated like no breakdown: the given label is used and the base is not repeated
  // beside it.
  it('draws a single-entry breakdown as the one VAT row with its label', () => {
    render(<HojaDocumento {...propiedades({ desgloseIva: [{ tipo: 10, base: 100, cuota: 10 }], etiquetaIva: 'IVA 10 %', iva: 10 })} />);
    expect(screen.getByText('IVA 10 %')).toBeTruthy();
    expect(screen.queryByText(/\(base/)).toBeNull();
  });

  // The row shows the withholding as it acts on the total, with its sign turned: 150 reads −150,00
  // € and −150 reads 150,00 €. Zero has no sign, and its row stays off the paper.
  it.each([
    [0, '0,00 €', true],
    [150, '−150,00 €', false],
    [-150, '150,00 €', false],
  ])('withholding %s shows %s (screen-only: %s)', (irpf, texto, soloPantalla) => {
    render(<HojaDocumento {...propiedades({ mostrarIrpf: true, irpf, etiquetaIrpf: 'Retención IRPF 15 %' })} />);
    // The label and the amount are separate elements, so the check climbs to the row that holds
    // them both.
    const fila = screen.getByText('Retención IRPF 15 %').closest('div') as HTMLElement;
    expect(fila.textContent).toContain(texto);
    expect(fila.className.includes('tvl-solo-pantalla')).toBe(soloPantalla);
  });

  // The buttons belong to the app and not to the document, so their text does not follow `idioma`.
  it('offers the change buttons only while editable, reading "cambiar" in every language', async () => {
    const onCambiarIva = vi.fn();
    const onCambiarIrpf = vi.fn();
    const { rerender } = render(<HojaDocumento {...propiedades({ idioma: 'en', mostrarIrpf: true, onCambiarIva, onCambiarIrpf })} />);
    const botones = screen.getAllByRole('button', { name: 'cambiar' });
    expect(botones).toHaveLength(2);
    // The buttons come in the order of the rows, VAT first and withholding second.
    await userEvent.click(botones[1]);
    expect(onCambiarIrpf).toHaveBeenCalledTimes(1);
    // Both callbacks are still given, so it is `editable` alone that removes the buttons.
    rerender(<HojaDocumento {...propiedades({ editable: false, mostrarIrpf: true, onCambiarIva, onCambiarIrpf })} />);
    expect(screen.queryByRole('button', { name: 'cambiar' })).toBeNull();
  });
});

describe('client, data, payment and notes', () => {
  // The name is an ordinary input that reports while typing; the NIF is a text editor that reports
  // on leaving.
  it('reports the client name at every keystroke and the NIF when it is left', async () => {
    const onClienteNombre = vi.fn();
    const onClienteNif = vi.fn();
    render(
      <HojaDocumento
        {...propiedades({ cliente: { nombre: '', nif: '' }, onClienteNombre, onClienteNif, idListaClientes: 'agenda-clientes' })}
      />,
    );
    // An input tied to a list of suggestions has the role combobox, so it is not found as a
    // textbox.
    const nombre = screen.getByRole('combobox', { name: 'Nombre del cliente' }) as HTMLInputElement;
    expect(nombre.className).toContain('tvl-solo-pantalla');
    expect(nombre.className).toContain('tvl-campo-pantalla');
    expect(nombre.getAttribute('list')).toBe('agenda-clientes');
    await userEvent.type(nombre, 'Ana ');
    // The test never feeds the name back, so the input returns to empty after each key and the
    // next call carries one letter: "n", not "An". The final space shows that nothing is trimmed
    // while typing.
    expect(onClienteNombre.mock.calls.map((c) => c[0])).toEqual(['A', 'n', 'a', ' ']);
    await escribirEn(cajaTexto('NIF / CIF del cliente'), 'b-1234');
    expect(onClienteNif).not.toHaveBeenCalled();
    // Typing ended without Enter, so the editor still has the focus; Tab takes it away and
    // triggers the commit.
    await userEvent.tab();
    expect(onClienteNif).toHaveBeenCalledWith('b-1234');
  });

  // The value of an input is not page text, so a second element carries the name for the PDF. A
  // read-only sheet needs neither of the two.
  it('prints the client name once: the input is screen-only, its copy PDF-only', () => {
    const { container } = render(<HojaDocumento {...propiedades({ onClienteNombre: vi.fn() })} />);
    const copias = [...container.querySelectorAll('.tvl-solo-pdf')].map((e) => e.textContent);
    expect(copias).toEqual(['Construcciones Sierra S.L.']);
    // The first sheet is still mounted, so this one is queried through its own container.
    const { container: soloLectura } = render(<HojaDocumento {...propiedades({ editable: false, onClienteNombre: vi.fn() })} />);
    expect(soloLectura.querySelector('input')).toBeNull();
    expect(soloLectura.querySelector('.tvl-solo-pdf')).toBeNull();
  });

  // An empty line must remain on screen, or there would be nowhere to type the value, but its bare
  // label must not be printed.
  it('keeps empty client lines off the paper and leaves them out when they cannot be edited', () => {
    const vacio = { nombre: 'Ana', nif: '', direccion: '' };
    const { container } = render(
      <HojaDocumento {...propiedades({ cliente: vacio, onClienteNif: vi.fn(), onClienteDireccion: vi.fn() })} />,
    );
    expect(cajaTexto('NIF / CIF del cliente').closest('div')?.className).toContain('tvl-solo-pantalla');
    expect(cajaTexto('Domicilio del cliente').closest('div')?.className).toContain('tvl-solo-pantalla');
    expect(container.textContent).toContain('NIF:');
    const { container: soloLectura } = render(<HojaDocumento {...propiedades({ cliente: vacio, editable: false })} />);
    expect(soloLectura.querySelector('[data-placeholder="NIF / CIF del cliente"]')).toBeNull();
    expect(soloLectura.querySelector('[data-placeholder="Domicilio del cliente"]')).toBeNull();
  });

  // The heading and the term label depend on the document type as well as the language. French has
  // no texts of its own here and falls back to Spanish.
  it.each([
    ['en', 'presupuesto', ['Quote for', 'Valid for', 'Description', 'Qty', 'Taxable base', 'Accepted by the client (signature)']],
    ['en', 'factura', ['Bill to', 'Due', 'Amount', 'Number', 'Date']],
    ['ca', 'factura', ['Facturar a', 'Venciment', 'Concepte', 'Quant.', 'Base imposable', 'Data']],
    ['ca', 'presupuesto', ['Pressupost per a', 'Validesa', 'Acceptat pel client (signatura)', "Data d'acceptació"]],
    ['fr', 'factura', ['Facturar a', 'Vencimiento', 'Concepto', 'Base imponible', 'Fecha']],
  ])('in %s a %s reads %j', (idioma, tipo, textos) => {
    const { container } = render(<HojaDocumento {...propiedades({ idioma, tipo, editable: false })} />);
    for (const texto of textos) expect(container.textContent).toContain(texto);
  });

  // Two lines are needed, since a single one has no remove button. Its name is for the user of the
  // app and stays Spanish while the document is in English.
  it('keeps the Spanish hint of the remove button in English documents', () => {
    render(
      <HojaDocumento
        {...propiedades({
          idioma: 'en',
          lineas: [
            { id: 1, concepto: 'a', precio: 1 },
            { id: 2, concepto: 'b', precio: 1 },
          ],
          onLineas: vi.fn(),
        })}
      />,
    );
    expect(screen.getAllByRole('button', { name: 'Quitar línea' })).toHaveLength(2);
  });

  // "30 días" is the hint here and so the name of the box; its content is empty, and the hint must
  // not be taken for a value.
  it('keeps the term row when the term is empty, with its hint', () => {
    const { container } = render(<HojaDocumento {...propiedades({ plazo: '', onPlazo: vi.fn() })} />);
    expect(container.textContent).toContain('Vencimiento');
    expect(cajaTexto('30 días').textContent).toBe('');
  });

  // `onFechaOperacion` is passed in both renders, so the document type is what decides. The
  // signature block works the other way round and appears on the quote.
  it('offers the service date on invoices only, and shows it once asked for', async () => {
    const onFechaOperacion = vi.fn();
    const { unmount } = render(<HojaDocumento {...propiedades({ tipo: 'presupuesto', onFechaOperacion })} />);
    expect(screen.queryByRole('button', { name: '+ fecha del trabajo (si es otra)' })).toBeNull();
    expect(screen.getByText('Aceptado por el cliente (firma)')).toBeTruthy();
    expect(screen.getByText('Fecha de aceptación')).toBeTruthy();
    unmount();
    render(<HojaDocumento {...propiedades({ onFechaOperacion })} />);
    expect(screen.queryByText('Aceptado por el cliente (firma)')).toBeNull();
    expect(screen.queryByText('Fecha operación')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '+ fecha del trabajo (si es otra)' }));
    expect(screen.getByText('Fecha operación')).toBeTruthy();
    // The user has just asked for the field, so it opens ready for typing.
    expect(document.activeElement).toBe(cajaTexto('dd/mm/aaaa'));
    await escribirEn(cajaTexto('dd/mm/aaaa'), '3/10/2026{Enter}');
    expect(onFechaOperacion).toHaveBeenCalledWith('3/10/2026');
  });

  // The input is grouped unevenly, with "21000418" in one piece; the spaces are dropped and the
  // characters set again in fours. The QR belongs to the transfer, so with Bizum alone it is left
  // out although `qrPago` is given.
  it('regroups an IBAN typed with spaces and shows the payment QR only beside an IBAN', () => {
    const { container, unmount } = render(
      <HojaDocumento {...propiedades({ iban: 'ES91 21000418 4502 0005 1332', qrPago: 'data:image/png;base64,AA==' })} />,
    );
    expect(container.textContent).toContain('Transferencia: ES91 2100 0418 4502 0005 1332');
    expect(screen.getByAltText('QR para pagar por transferencia')).toBeTruthy();
    // Without this, the later search for the QR would find the one from this first sheet.
    unmount();
    const { container: soloBizum } = render(
      <HojaDocumento {...propiedades({ bizum: '600123456', qrPago: 'data:image/png;base64,AA==' })} />,
    );
    expect(soloBizum.textContent).toContain('Bizum: 600123456');
    expect(screen.queryByAltText('QR para pagar por transferencia')).toBeNull();
    // With no way to pay and no editing, the whole payment block goes, heading included.
    const { container: sinPago } = render(<HojaDocumento {...propiedades({ editable: false })} />);
    expect(sinPago.textContent).not.toContain('Forma de pago');
  });

  // In this multi-line editor Enter inserts a line break instead of leaving, so the commit needs
  // an explicit blur.
  it('edits the notes with line breaks and keeps an empty notes block off the paper', async () => {
    const onNotas = vi.fn();
    render(<HojaDocumento {...propiedades({ notas: '', onNotas })} />);
    const notas = cajaTexto('Garantía, condiciones de pago… (opcional)');
    expect(notas.closest('.border-t')?.className).toContain('tvl-solo-pantalla');
    await escribirEn(notas, 'Garantía 2 años {Enter}{Enter}Pago a 30 días');
    act(() => notas.blur());
    // The space before the break and the empty line between the two sentences are both tidied away
    // on commit.
    expect(onNotas).toHaveBeenLastCalledWith('Garantía 2 años\nPago a 30 días');
  });

  it('pastes plain text only, never markup', async () => {
    const onNotas = vi.fn();
    render(<HojaDocumento {...propiedades({ notas: '', onNotas })} />);
    const notas = cajaTexto('Garantía, condiciones de pago… (opcional)');
    await userEvent.click(notas);
    // The fake clipboard offers two versions, as a browser does when formatted text is copied:
    // markup as plain text, and something else for any other type. The result shows which one was
    // read.
    fireEvent.paste(notas, {
      clipboardData: { getData: (t: string) => (t === 'text/plain' ? '<img src=x onerror=alert(1)>' : '<b>x</b>') },
    });
    expect(notas.querySelector('img, b')).toBeNull();
    act(() => notas.blur());
    // The pasted tag arrives as ordinary characters: it is kept in the text and no element was
    // made from it.
    expect(onNotas).toHaveBeenLastCalledWith('<img src=x onerror=alert(1)>');
  });

  // Typing ends without Enter so that the editor still has the focus when the new value arrives.
  it('does not overwrite what the user is typing when the value changes outside', async () => {
    const { rerender } = render(<HojaDocumento {...propiedades({ plazo: '30 días', onPlazo: vi.fn() })} />);
    const plazo = cajaTexto('30 días');
    await escribirEn(plazo, '30 días netos');
    rerender(<HojaDocumento {...propiedades({ plazo: '60 días', onPlazo: vi.fn() })} />);
    expect(plazo.textContent).toBe('30 días netos');
    // once left, a commit the caller did not take gives way to the value given
    act(() => plazo.blur());
    // The blur reports "30 días netos", but the mock does not change the prop. Leaving also makes
    // the editor compare itself with its value again, which is how "60 días" appears without
    // another change of props.
    expect(plazo.textContent).toBe('60 días');
  });
});

describe('issuer and controls', () => {
  // A logo already on the sheet can be clicked in either mode, whereas the button that stands in
  // its place belongs to editing. The empty NIF is there to bring up the text for an issuer not
  // yet set up.
  it('calls onLogo from the logo image even on a read-only sheet, and offers "Tu logo" only while editable', async () => {
    const onLogo = vi.fn();
    const { unmount } = render(
      <HojaDocumento
        {...propiedades({ editable: false, onLogo, emisor: { nombre: 'X', nif: '', direccion: '', logo: 'data:image/png;base64,AA==' } })}
      />,
    );
    await userEvent.click(screen.getByAltText('Logo'));
    expect(onLogo).toHaveBeenCalledTimes(1);
    expect(screen.getByText('NIF: pendiente de configurar')).toBeTruthy();
    unmount();
    // The default issuer has no logo, which is the case in which "Tu logo" is offered.
    const { unmount: quitar } = render(<HojaDocumento {...propiedades({ onLogo })} />);
    expect(screen.getByRole('button', { name: 'Tu logo' }).className).toContain('tvl-solo-pantalla');
    quitar();
    render(<HojaDocumento {...propiedades({ editable: false, onLogo })} />);
    expect(screen.queryByRole('button', { name: 'Tu logo' })).toBeNull();
  });

  // The label before the phone number follows `idioma`; the e-mail has none and comes after the
  // dot.
  it('joins phone and e-mail in one contact line', () => {
    const { container } = render(
      <HojaDocumento
        {...propiedades({ idioma: 'en', emisor: { nombre: 'X', nif: 'B1', direccion: '', telefono: '600 1', email: 'a@b.es' } })}
      />,
    );
    expect(container.textContent).toContain('Phone 600 1 · a@b.es');
  });

  // Checks both halves of the rule: first editable without callbacks, then callbacks without
  // `editable`.
  it('shows a control only when editable and its callback is given', () => {
    const { container, rerender } = render(<HojaDocumento {...propiedades({ editable: true })} />);
    expect(screen.queryByRole('button', { name: 'cambiar tipo' })).toBeNull();
    // The one editable span is the concept of the single default line, which does not wait for a
    // callback.
    expect(container.querySelectorAll('[contenteditable]')).toHaveLength(1);
    rerender(
      <HojaDocumento
        {...propiedades({
          editable: false,
          onCambiarTipo: vi.fn(),
          onPlazo: vi.fn(),
          onLineas: vi.fn(),
          onNotas: vi.fn(),
          controlCliente: <span>tipo cliente</span>,
        })}
      />,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(container.querySelectorAll('[contenteditable]')).toHaveLength(0);
    // `controlCliente` is a ready-made node from the caller, so the sheet has to hold it back
    // itself when it is read-only.
    expect(container.textContent).not.toContain('tipo cliente');
  });
});
