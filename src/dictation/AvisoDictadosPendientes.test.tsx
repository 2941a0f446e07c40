/*
 * Exercises the banner of kept dictations in two ways: alone, with hand-made props, and inside a
 * small host component wired to the real queue functions. The queue lives in fake-indexeddb, which
 * is replaced before each test. A dictation goes from guardar into that database, through
 * useColaDictados into the host's list, and the two buttons then act on that list. The return of
 * the connection is played by dispatching an "online" event on window.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AvisoDictadosPendientes } from './AvisoDictadosPendientes';
import {
  descartarDictadoPendiente,
  guardarDictadoPendiente,
  listarDictadosPendientes,
  prepararDictadoPendiente,
  type DictadoPendiente,
} from './colaDictados';
import { useColaDictados } from './useColaDictados';

const ANA = 'usuario-ana';
/**
 * The two stand for the app's translator, which gets both texts and returns one of them; they
 * ignore the user's settings.
 */
const es = (a: string) => a;
const ca = (_: string, b: string) => b;

// The queue as the home screen wires it: the list cell, the reload hook and the two buttons.
function InicioDePrueba({
  userId,
  tr = es,
  procesarDictado = async () => {},
  alFijar,
}: {
  userId: string;
  tr?: (es: string, ca: string) => string;
  procesarDictado?: (g: null, t: string, p: DictadoPendiente) => Promise<void>;
  alFijar?: (lista: DictadoPendiente[]) => void;
}) {
  const [lista, setLista] = useState<DictadoPendiente[]>([]);
  // Both the hook's reads and the discard button write the list through here, so alFijar sees each
  // update. The function is new on every render, and the hook must not read again because of that:
  // one test below expects exactly one call.
  const fijar = (l: DictadoPendiente[]) => {
    alFijar?.(l);
    setLista(l);
  };
  useColaDictados(userId, fijar);
  return (
    <AvisoDictadosPendientes
      dictados={lista}
      tr={tr}
      onPreparar={() =>
        void prepararDictadoPendiente({
          userId,
          dictadosPendientes: lista,
          // The capture callbacks do nothing because these tests only look at what reaches
          // procesarDictado.
          detenerCaptura: () => {},
          fijarTipoHoja: () => {},
          fijarTextoDictado: () => {},
          fijarEtapa: () => {},
          procesarDictado,
        })
      }
      onDescartar={() => void descartarDictadoPendiente({ userId, dictadosPendientes: lista, fijarDictadosPendientes: fijar })}
    />
  );
}

beforeEach(() => {
  // A new factory means an empty database, so the counts expected in one test don't include what
  // an earlier one stored.
  globalThis.indexedDB = new IDBFactory();
});

function guardar(texto: string, userId = ANA) {
  return guardarDictadoPendiente({ userId, tipo: 'factura', texto });
}

describe('AvisoDictadosPendientes', () => {
  it('draws nothing while no dictation is kept', () => {
    const { container } = render(<AvisoDictadosPendientes dictados={[]} tr={es} onPreparar={() => {}} onDescartar={() => {}} />);
    expect(container.innerHTML).toBe('');
  });

  it.each([
    [es, 1, 'Tienes 1 dictado sin preparar', 'Los guardaste sin cobertura. Prepáralos ahora que hay conexión.', 'Prepararlo'],
    [es, 2, 'Tienes 2 dictados sin preparar', 'Los guardaste sin cobertura. Prepáralos ahora que hay conexión.', 'Prepararlo'],
    [ca, 1, 'Tens 1 dictat sense preparar', 'Els vas guardar sense cobertura. Prepara’ls ara que hi ha connexió.', 'Preparar-lo'],
    [ca, 3, 'Tens 3 dictats sense preparar', 'Els vas guardar sense cobertura. Prepara’ls ara que hi ha connexió.', 'Preparar-lo'],
  ])('shows the count, the hint and the two buttons (%#)', (tr, n, titulo, pista, preparar) => {
    const dictados = Array.from({ length: n }, (_, i) => ({ id: `${i}-a`, creado: i, userId: ANA, tipo: 'factura' as const }));
    render(<AvisoDictadosPendientes dictados={dictados} tr={tr} onPreparar={() => {}} onDescartar={() => {}} />);
    // The section has the region role only because its title names it. textContent joins all the
    // pieces without spaces, so this one string also fixes their order: icon, title, hint,
    // discard, prepare.
    expect(screen.getByRole('region', { name: titulo }).textContent).toBe(`📶${titulo}${pista}Descartar${preparar}`);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Descartar', preparar]);
  });
});

describe('the queue in the panel', () => {
  it("reads the user's dictations when shown and again when the connection comes back, sending nothing", async () => {
    await guardar('cambio de enchufe, 40 euros');
    // The second account's dictation has to stay out of the count, which is why the title below
    // still says 1.
    await guardar('de otra cuenta', 'usuario-luis');
    const procesarDictado = vi.fn(async () => {});
    render(<InicioDePrueba userId={ANA} procesarDictado={procesarDictado} />);
    expect(await screen.findByText('Tienes 1 dictado sin preparar')).toBeTruthy();

    await guardar('pintura del salón, 300 euros');
    // The event makes the hook read the database again; without it the dictation just stored would
    // not show. The void keeps dispatchEvent's boolean from becoming the return value of the act
    // callback.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByText('Tienes 2 dictados sin preparar')).toBeTruthy();
    expect(procesarDictado).not.toHaveBeenCalled();
  });

  it('"Prepararlo" hands the oldest dictation to the pipeline', async () => {
    // The clock is set so that age and storing order disagree: "segundo" is stored first but dated
    // 10:05, "primero" second but dated 10:00. Only a choice by date hands over "primero".
    const reloj = vi.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-02T10:05:00+01:00'));
    await guardar('segundo');
    reloj.mockReturnValue(Date.parse('2026-03-02T10:00:00+01:00'));
    await guardar('primero');
    reloj.mockRestore();
    const procesarDictado = vi.fn(async () => {});
    render(<InicioDePrueba userId={ANA} procesarDictado={procesarDictado} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Prepararlo' }));
    expect(procesarDictado).toHaveBeenCalledWith(null, 'primero', expect.objectContaining({ texto: 'primero', userId: ANA }));
  });

  it('"Descartar" on the last dictation deletes it and the banner goes', async () => {
    await guardar('cambio de enchufe, 40 euros');
    render(<InicioDePrueba userId={ANA} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(screen.queryByRole('region')).toBeNull());
    expect(await listarDictadosPendientes(ANA)).toEqual([]);
  });

  it('stops listening when the panel goes away', async () => {
    const alFijar = vi.fn();
    const { unmount } = render(<InicioDePrueba userId={ANA} alFijar={alFijar} />);
    await waitFor(() => expect(alFijar).toHaveBeenCalledTimes(1));
    unmount();
    // After unmounting, both triggers are tried, a new dictation and the event. The 50 ms pause
    // gives a stray read time to finish before the count is checked again.
    await guardar('después');
    window.dispatchEvent(new Event('online'));
    await new Promise((r) => setTimeout(r, 50));
    expect(alFijar).toHaveBeenCalledTimes(1);
  });

  it('a panel whose local database is broken shows no banner and keeps working', async () => {
    // Here open throws at once instead of reporting through a request's error event, so the code
    // that opens the database has to cope with a synchronous exception too.
    globalThis.indexedDB = {
      open: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    } as never;
    const alFijar = vi.fn();
    render(<InicioDePrueba userId={ANA} alFijar={alFijar} />);
    act(() => void window.dispatchEvent(new Event('online')));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('region')).toBeNull();
    // The failed read must leave the list untouched; it is not passed on as an empty list.
    expect(alFijar).not.toHaveBeenCalled();
  });
});
