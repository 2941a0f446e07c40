/*
 * Draws the pieces exported by the kit's index into a DOM and checks them as a user or a screen
 * reader meets them: by role, accessible name, state attributes and the calls that a press makes.
 * Handlers are mocks or push to a log, and nothing feeds their result back into the props, so a
 * component keeps the state it was given until the test calls `rerender`. Queries on `screen`
 * search the whole document body, so an assertion that no button exists holds only once the
 * previous test's render is gone. Class names are asserted where a colour or a layout carries
 * meaning.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Settings, User } from 'lucide-react';
import {
  AccionesHoja,
  Boton,
  CabeceraEscritorio,
  CabeceraMovil,
  Campo,
  claseCampo,
  ControlSegmentado,
  EtiquetaEstado,
  FilaLista,
  GrupoLista,
  iconosAccion,
  NavAjustes,
  OpcionRadio,
  PestanasChips,
  Seccion,
  TarjetaAjustes,
  TarjetaDato,
  tonosEtiqueta,
  type TonoEtiqueta,
} from './index';

/**
 * The ids differ from the visible texts, so a control that reported its text instead of its id
 * would fail the comparison of calls.
 */
const opciones = [
  { id: 'TODOS', texto: 'Todos' },
  { id: 'Factura', texto: 'Facturas' },
];

describe('Boton', () => {
  it('is never a form submit and does not react while disabled', () => {
    // Cancelling the event keeps the DOM from trying a real form submission if one does get
    // through; the mock still records it, so the assertion below would fail.
    const alEnviar = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    const onClick = vi.fn();
    render(
      <form onSubmit={alEnviar}>
        <Boton tipo="principal" onClick={onClick}>
          Guardar
        </Boton>
        <Boton disabled onClick={onClick}>
          Cancelar
        </Boton>
      </form>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    // Both buttons share the mock, so one call in total means that the enabled button answered and
    // the disabled one did not.
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(alEnviar).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Guardar' }).getAttribute('type')).toBe('button');
    expect(screen.getByRole('button', { name: 'Guardar' }).className).toContain('bg-neutral-900');
    expect(screen.getByRole('button', { name: 'Cancelar' }).className).toContain('disabled:opacity-60');
  });
});

describe('headers', () => {
  it('make the title the page heading and leave out what is not given', () => {
    const { rerender } = render(<CabeceraEscritorio titulo="Facturas" subtitulo="Todo 2026" acciones={<Boton>Dictar</Boton>} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Facturas' })).toBeTruthy();
    expect(screen.getByText('Todo 2026')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dictar' })).toBeTruthy();
    // A different component in the same place makes React unmount the desktop header first, so the
    // level 1 heading found next can only be the phone's.
    rerender(<CabeceraMovil titulo="Gastos" />);
    expect(screen.getByRole('heading', { level: 1, name: 'Gastos' })).toBeTruthy();
    // With no subtitle passed, not even an empty paragraph may remain in the header.
    expect(screen.getByRole('banner').querySelectorAll('p')).toHaveLength(0);
  });
});

describe('TarjetaDato', () => {
  it('without onClick is a plain box: not focusable, ignores presses', () => {
    render(<TarjetaDato etiqueta="Pendiente" valor="1.234,50 €" tono="aviso" />);
    // `queryByRole` returns null when nothing matches, whereas `getByRole` throws; absence
    // therefore has to be checked with the former.
    expect(screen.queryByRole('button')).toBeNull();
    const valor = screen.getByText('1.234,50 €');
    expect(valor.className).toContain('text-amber-600');
    expect(valor.className).toContain('tabular-nums');
    // `closest` starts at the value itself and climbs through its ancestors, so a `tabindex` on
    // the card's outer box would be caught too.
    expect(valor.closest('[tabindex]')).toBeNull();
  });

  it('with onClick is a button, outlined while its filter is on', () => {
    const onClick = vi.fn();
    render(<TarjetaDato etiqueta="Cobrado" valor="10,00 €" tono="bien" detalle="3 facturas" onClick={onClick} activo />);
    // A pattern is needed because a button takes its name from all its contents: here the label,
    // the value and the detail together, not "Cobrado" alone.
    const tarjeta = screen.getByRole('button', { name: /Cobrado/ });
    fireEvent.click(tarjeta);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(tarjeta.getAttribute('aria-pressed')).toBe('true');
    // Comes from the `activo` frame; an inactive card has `border-neutral-200` in its place.
    expect(tarjeta.className).toContain('border-neutral-900');
    expect(screen.getByText('10,00 €').className).toContain('text-emerald-600');
  });
});

describe('choices report every press, the chosen option too', () => {
  it('ControlSegmentado marks the chosen option pressed', () => {
    const onCambio = vi.fn();
    render(<ControlSegmentado opciones={opciones} valor="Factura" onCambio={onCambio} />);
    const elegida = screen.getByRole('button', { name: 'Facturas' });
    expect(elegida.getAttribute('aria-pressed')).toBe('true');
    expect(elegida.className).toContain('font-semibold');
    expect(screen.getByRole('button', { name: 'Todos' }).getAttribute('aria-pressed')).toBe('false');
    // Pressing the option already chosen must still call back: the control does not filter out
    // repeats, so a caller that wants to ignore them has to compare the ids itself.
    fireEvent.click(elegida);
    fireEvent.click(screen.getByRole('button', { name: 'Todos' }));
    // Compares order and exact arguments: the chosen id first, then the other, each as the sole
    // argument. `valor` stays "Factura" throughout, since the test does not render again.
    expect(onCambio.mock.calls).toEqual([['Factura'], ['TODOS']]);
  });

  it('PestanasChips is a labelled tab list whose chosen tab is selected', () => {
    const onCambio = vi.fn();
    render(
      <PestanasChips
        etiqueta="Año"
        opciones={[
          { id: '2026', texto: '2026' },
          { id: '2025', texto: '2025' },
        ]}
        valor="2026"
        onCambio={onCambio}
      />,
    );
    expect(screen.getByRole('tablist', { name: 'Año' })).toBeTruthy();
    const elegida = screen.getByRole('tab', { name: '2026' });
    expect(elegida.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: '2025' }).getAttribute('aria-selected')).toBe('false');
    fireEvent.click(elegida);
    expect(onCambio).toHaveBeenCalledWith('2026');
  });

  it('NavAjustes is labelled "Secciones de ajustes" and marks the current page with a red icon', () => {
    const onCambio = vi.fn();
    render(
      <NavAjustes
        opciones={[
          { id: 'empresa', texto: 'Tus datos', icono: <User /> },
          { id: 'cuenta', texto: 'Cuenta', icono: <Settings /> },
        ]}
        valor="cuenta"
        onCambio={onCambio}
      />,
    );
    expect(screen.getByRole('navigation', { name: 'Secciones de ajustes' })).toBeTruthy();
    const actual = screen.getByRole('button', { name: 'Cuenta' });
    expect(actual.getAttribute('aria-current')).toBe('page');
    // React leaves out an attribute whose value is undefined, so an entry that is not current has
    // no `aria-current` at all, rather than "false".
    expect(screen.getByRole('button', { name: 'Tus datos' }).getAttribute('aria-current')).toBeNull();
    // The first span in the button is the icon's wrapper and the text comes in the second, so
    // `querySelector` reads the icon's colour. Swapping the two spans would break this check.
    expect(actual.querySelector('span')?.className).toContain('text-acento');
    expect(screen.getByRole('button', { name: 'Tus datos' }).querySelector('span')?.className).toContain('text-neutral-400');
    fireEvent.click(actual);
    expect(onCambio).toHaveBeenCalledWith('cuenta');
  });

  it('OpcionRadio reports whether it is checked and shows its value', () => {
    const onClick = vi.fn();
    render(
      <div role="radiogroup">
        <OpcionRadio activa titulo="Tras 5 minutos fuera" detalle="Recomendado" valor="15 %" onClick={onClick} />
        <OpcionRadio activa={false} titulo="Solo al abrir la app" onClick={onClick} />
      </div>,
    );
    // The name joins title, detail and value, hence the pattern; the other option has only a title
    // and can be matched by its exact text.
    const activa = screen.getByRole('radio', { name: /Tras 5 minutos fuera/ });
    expect(activa.getAttribute('aria-checked')).toBe('true');
    // The inner dot exists only while the option is active, so its presence is tested rather than
    // a class.
    expect(activa.querySelector('[data-marca-radio]')).not.toBeNull();
    expect(screen.getByText('15 %').className).toContain('tabular-nums');
    const otra = screen.getByRole('radio', { name: 'Solo al abrir la app' });
    expect(otra.getAttribute('aria-checked')).toBe('false');
    expect(otra.querySelector('[data-marca-radio]')).toBeNull();
    fireEvent.click(activa);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('AccionesHoja', () => {
  it('closes the sheet before each action runs, once per press', async () => {
    const usuario = userEvent.setup();
    const registro: string[] = [];
    // Only logs the call. The sheet therefore stays drawn after the first press, which lets the
    // same render take the second one.
    const cerrar = () => registro.push('cerrar');
    render(
      <AccionesHoja
        principal={{ texto: 'Marcar cobrada', onClick: () => registro.push('cobrar') }}
        acciones={[
          { texto: 'Duplicar', icono: iconosAccion.duplicar, onClick: () => registro.push('duplicar') },
          { texto: 'Borrar gasto', icono: iconosAccion.descargar, onClick: () => registro.push('borrar'), peligro: true },
        ]}
        cerrar={cerrar}
      />,
    );
    await usuario.click(screen.getByRole('button', { name: 'Marcar cobrada' }));
    await usuario.click(screen.getByRole('button', { name: 'Borrar gasto' }));
    // One shared log shows the order between closing and acting, which two separate mocks would
    // not. Two presses give two pairs, each with "cerrar" first; a double run or a stray
    // "duplicar" would change the list.
    expect(registro).toEqual(['cerrar', 'cobrar', 'cerrar', 'borrar']);
    const peligro = screen.getByRole('button', { name: 'Borrar gasto' });
    expect(peligro.className).toContain('text-red-600');
    expect(peligro.querySelector('span')?.className).toContain('text-red-600');
  });

  it('without a main action shows only the rows', () => {
    render(<AccionesHoja acciones={[{ texto: 'Duplicar', icono: null, onClick: () => {} }]} cerrar={() => {}} />);
    // Comparing the full list of button texts also proves that no empty main button is drawn above
    // the rows.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Duplicar']);
  });
});

describe('FilaLista', () => {
  // Covers the four combinations of pressable and right element. The row is a button exactly when
  // it has `onClick`, and the chevron appears only for a pressable row with nothing at the right:
  // a right element takes its place. Only the first column goes into the test's name.
  it.each([
    ['pressable, nothing at the right', true, undefined, { chevron: true, derecha: false, boton: true }],
    ['pressable, with a right element', true, <span key="d">Activo</span>, { chevron: false, derecha: true, boton: true }],
    ['not pressable, with a right element', false, <span key="d">Activo</span>, { chevron: false, derecha: true, boton: false }],
    ['not pressable, nothing at the right', false, undefined, { chevron: false, derecha: false, boton: false }],
  ])('%s', (_caso, pulsable, derecha, esperado) => {
    const onClick = vi.fn();
    const { container } = render(
      <FilaLista
        icono={<User />}
        color="#374151"
        titulo="Mis datos"
        detalle="B12345678 · IBAN"
        onClick={pulsable ? onClick : undefined}
        derecha={derecha}
      />,
    );
    // Turning each lookup into a boolean lets the same three lines check both presence and
    // absence, as the table's row says.
    expect(container.querySelector('[data-tvl-chevron]') !== null).toBe(esperado.chevron);
    expect(screen.queryByText('Activo') !== null).toBe(esperado.derecha);
    expect(screen.queryByRole('button') !== null).toBe(esperado.boton);
    // The DOM gives the hex colour back in rgb form: 37, 41 and 51 in hexadecimal are 55, 65 and
    // 81.
    expect((container.querySelector('[data-tvl-azulejo]') as HTMLElement).style.backgroundColor).toBe('rgb(55, 65, 81)');
    expect(screen.getByText('B12345678 · IBAN').className).toContain('truncate');
    // Rows without `onClick` have no button, and `getByRole` would throw on them.
    if (pulsable) {
      fireEvent.click(screen.getByRole('button'));
      expect(onClick).toHaveBeenCalledTimes(1);
    }
  });
});

describe('EtiquetaEstado', () => {
  // `as const` keeps the tones as literal types, so they fit `TonoEtiqueta` instead of widening to
  // string. A tone added to the kit needs its own row here to be covered.
  it.each([
    ['verde', 'rgb(16, 185, 129)'],
    ['ambar', 'rgb(245, 158, 11)'],
    ['rojo', 'rgb(239, 68, 68)'],
    ['gris', 'rgb(156, 163, 175)'],
    ['azul', 'rgb(59, 130, 246)'],
    ['morado', 'rgb(139, 92, 246)'],
  ] as const)('tone %s shows its dot in %s and its own colours', (tono: TonoEtiqueta, color) => {
    render(<EtiquetaEstado tono={tono}>Cobrada</EtiquetaEstado>);
    // `getByText` matches the element that holds the text directly, so the text has to sit in the
    // pill itself, beside the dot, for the lookups below to work.
    const pildora = screen.getByText('Cobrada');
    const punto = pildora.querySelector('[data-tvl-punto]') as HTMLElement;
    expect(punto.style.backgroundColor).toBe(color);
    // Background and text classes are read from the kit's own table, so changing them there needs
    // no edit here; the dot colours above are fixed values and do.
    expect(pildora.className).toContain(tonosEtiqueta[tono].fondo);
    expect(pildora.className).toContain(tonosEtiqueta[tono].texto);
    expect(pildora.className).toContain('whitespace-nowrap');
  });
});

describe('forms and sections', () => {
  it('Campo puts the input inside its label, so the label names and focuses it', async () => {
    render(
      <div className="grid grid-cols-2">
        <Campo etiqueta="IBAN" ayuda="Sale en tus facturas" ancho>
          <input className={`${claseCampo} font-mono`} />
        </Campo>
        <Campo etiqueta="NIF">
          <input className={claseCampo} />
        </Campo>
      </div>,
    );
    const iban = screen.getByRole('textbox', { name: /IBAN/ });
    // A `userEvent` click moves focus as a browser does, including from a label to its input;
    // `fireEvent.click` only dispatches the event and would leave focus where it was.
    await userEvent.setup().click(screen.getByText('IBAN'));
    expect(document.activeElement).toBe(iban);
    expect(screen.getByText('Sale en tus facturas')).toBeTruthy();
    expect(iban.closest('label')?.className).toContain('col-span-full');
    expect(screen.getByRole('textbox', { name: 'NIF' }).closest('label')?.className).not.toContain('col-span-full');
    // The single span is the label's text: without `ayuda` no empty help element is left behind.
    expect(screen.getByRole('textbox', { name: 'NIF' }).closest('label')?.querySelectorAll('span')).toHaveLength(1);
  });

  it('TarjetaAjustes draws its footer band only when given', () => {
    const { rerender } = render(
      <TarjetaAjustes titulo="Entrar con huella" descripcion="Al abrir la app te la pide" pie={<Boton>Activar</Boton>}>
        cuerpo
      </TarjetaAjustes>,
    );
    // A section gets the region role only when it has an accessible name, so this also checks that
    // `aria-labelledby` points to the title's generated id.
    expect(screen.getByRole('region', { name: 'Entrar con huella' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Activar' }).parentElement?.className).toContain('justify-end');
    rerender(<TarjetaAjustes titulo="Entrar con huella">cuerpo</TarjetaAjustes>);
    // Two children are the title block and the body; the footer band would be a third. The
    // description sits inside the title block, so dropping it does not change the count.
    expect(screen.getByRole('region').children).toHaveLength(2);
  });

  it('Seccion has a header row only with a title or an action; GrupoLista separates its rows', () => {
    const { rerender, container } = render(
      <Seccion titulo="Lo último" accion={<button type="button">Ver todo</button>}>
        <GrupoLista>
          <p>uno</p>
          <p>dos</p>
        </GrupoLista>
      </Seccion>,
    );
    expect(screen.getByRole('heading', { name: 'Lo último' }).className).toContain('uppercase');
    expect(screen.getByRole('button', { name: 'Ver todo' })).toBeTruthy();
    expect(screen.getByText('uno').parentElement?.className).toContain('divide-y');
    rerender(<Seccion>solo</Seccion>);
    // `children` counts elements and not text, so the bare "solo" adds nothing and zero means that
    // the header row is gone.
    expect(container.querySelector('section')?.children).toHaveLength(0);
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
