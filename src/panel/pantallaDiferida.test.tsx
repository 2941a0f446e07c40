/*
 * Tests the wrapper that fetches a screen's code on first use, and the scheduler that preloads
 * such screens. The wrapper tests go through a fetch settled by hand, so each can stop while the
 * code is pending, then resolve or reject it and look at what is drawn. They draw inside a panel
 * provider built on fake services, because the loading and failure texts come from the panel's
 * language setting. The scheduler tests pass a fake window instead and run its callbacks
 * themselves, so no real time goes by.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemo, useState, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ProveedorPanel } from './ContextoPanel';
import { crearPanel } from './operacionesPanel';
import { pantallaDiferida } from './pantallaDiferida';
import { programarPrecargaPantallas } from './pantallasDiferidas';
import { crearServiciosFalsos, SESION_ANA } from './pruebas/serviciosFalsos';

/**
 * The counter is there to reveal a remount: it survives a redraw with new properties but would go
 * back to 0 if the screen were built again. The title becomes the accessible name by which the
 * tests find the region.
 */
function PantallaClientes({ titulo }: { titulo: string }) {
  const [pulsado, setPulsado] = useState(0);
  return (
    <section aria-label={titulo}>
      <button type="button" onClick={() => setPulsado((n) => n + 1)}>{`Pulsado ${pulsado}`}</button>
    </section>
  );
}

/** A fetch the test settles by hand. */
function cargaControlada() {
  // Holds one entry per call of `cargar`, in call order: `pendientes[0]` settles the first fetch
  // and `pendientes[1]` the one after a failure. A promise runs its executor at once, so the entry
  // exists as soon as `cargar` has been called.
  const pendientes: Array<{ resolver: () => void; rechazar: (e: Error) => void }> = [];
  const cargar = vi.fn(
    () =>
      new Promise<typeof PantallaClientes>((resolver, rechazar) => {
        pendientes.push({ resolver: () => resolver(PantallaClientes), rechazar });
      }),
  );
  return { cargar, pendientes };
}

function Marco({ children, ca = false }: { children: ReactNode; ca?: boolean }) {
  // Memoised so that a rerender keeps the same panel and store; only a change of `ca` builds new
  // ones. The language is set before the provider receives the panel, so the first drawing already
  // has it.
  const valor = useMemo(() => {
    const panel = crearPanel(crearServiciosFalsos(SESION_ANA).servicios);
    if (ca) panel.almacen.fijar({ idiomaFacturas: 'ca' });
    return { ...panel, abrirSelector: () => {} };
  }, [ca]);
  return <ProveedorPanel valor={valor}>{children}</ProveedorPanel>;
}

// Drawn inside an awaited act: a first drawing that waits for its code is retried when the code
// arrives only when the drawing started inside one (as it does outside tests, with no act at all).
async function montar(ui: ReactNode) {
  let resultado: ReturnType<typeof render> | undefined;
  await act(async () => {
    resultado = render(ui);
  });
  // The cast is needed because TypeScript does not follow the assignment made inside the callback;
  // by here the awaited act has run it.
  return resultado as ReturnType<typeof render>;
}

const sinConexion = () => new TypeError('Failed to fetch dynamically imported module');

beforeEach(() => {
  // The failure tests make the wrapper's error boundary log through `console.error`, so the output
  // is muted here and given back after each test.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('pantallaDiferida', () => {
  it('shows a loading line while the code arrives, then the screen with its properties', async () => {
    const { cargar, pendientes } = cargaControlada();
    const Diferida = pantallaDiferida(cargar);
    await montar(
      <Marco>
        <Diferida titulo="Clientes" />
      </Marco>,
    );
    expect(screen.getByRole('status').textContent).toBe('Cargando…');
    // Settling inside an awaited act lets the promise callbacks and React's retry finish before
    // the next assertion.
    await act(async () => pendientes[0].resolver());
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('region', { name: 'Clientes' })).toBeTruthy();
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  it('draws at once, without a loading line, once preloaded; the preload fetches once for every opening', async () => {
    const { cargar, pendientes } = cargaControlada();
    const Diferida = pantallaDiferida(cargar);
    const precarga = Diferida.precargar();
    // Asks again while the first fetch is still running: both calls must share it, hence the
    // single call of `cargar` expected at the end.
    void Diferida.precargar();
    await act(async () => pendientes[0].resolver());
    await precarga;
    // A plain `render` on purpose, not `montar`: the assertions follow with nothing awaited, so
    // they hold only if the settled fetch is read during the first drawing.
    render(
      <Marco>
        <Diferida titulo="Clientes" />
      </Marco>,
    );
    expect(screen.getByRole('region', { name: 'Clientes' })).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  it('keeps what the open screen holds when the panel redraws it', async () => {
    const Diferida = pantallaDiferida(async () => PantallaClientes);
    const { rerender } = await montar(
      <Marco>
        <Diferida titulo="Clientes" />
      </Marco>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Pulsado 0' }));
    rerender(
      <Marco>
        <Diferida titulo="Agenda" />
      </Marco>,
    );
    expect(screen.getByRole('region', { name: 'Agenda' })).toBeTruthy();
    // The click took the counter from 0 to 1 before the title changed, so "Pulsado 1" under the
    // new title shows that the same instance was kept; a remount would read "Pulsado 0".
    expect(screen.getByRole('button', { name: 'Pulsado 1' })).toBeTruthy();
  });

  it('without a connection says so in its place with a retry, which fetches anew and draws the screen', async () => {
    const { cargar, pendientes } = cargaControlada();
    const Diferida = pantallaDiferida(cargar);
    await montar(
      <Marco>
        <p>Resto del panel</p>
        <Diferida titulo="Clientes" />
      </Marco>,
    );
    await act(async () => pendientes[0].rechazar(sinConexion()));
    expect(screen.getByRole('alert').textContent).toContain('No se pudo cargar esta pantalla. Revisa tu conexión e inténtalo de nuevo.');
    expect(screen.getByText('Resto del panel')).toBeTruthy();
    // Still one call: a fetch that a drawn screen waited for is kept after it fails, so React's
    // redraws meet the same rejection instead of starting fetches in a loop.
    expect(cargar).toHaveBeenCalledTimes(1);

    // The click clears the failed fetch and the boundary's state, so the screen suspends again.
    // The awaited act is needed for the same reason as in `montar`.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    });
    expect(cargar).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('status').textContent).toBe('Cargando…');
    await act(async () => pendientes[1].resolver());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('region', { name: 'Clientes' })).toBeTruthy();
  });

  it('a new opening after a failure fetches again', async () => {
    const { cargar, pendientes } = cargaControlada();
    const Diferida = pantallaDiferida(cargar);
    const { unmount } = await montar(
      <Marco>
        <Diferida titulo="Clientes" />
      </Marco>,
    );
    await act(async () => pendientes[0].rechazar(sinConexion()));
    expect(screen.getByRole('alert')).toBeTruthy();
    // Unmounting discards the boundary. The next mount constructs a new one, and its constructor
    // drops the rejected fetch, which is what allows the second call of `cargar`.
    unmount();
    await montar(
      <Marco>
        <Diferida titulo="Clientes" />
      </Marco>,
    );
    expect(cargar).toHaveBeenCalledTimes(2);
    await act(async () => pendientes[1].resolver());
    expect(screen.getByRole('region', { name: 'Clientes' })).toBeTruthy();
  });

  it('speaks Catalan with the Catalan setting', async () => {
    // Rejects at once, so the failure is already on screen when `montar` returns. The properties
    // are typed by hand because a rejected promise gives nothing to infer them from.
    const Diferida = pantallaDiferida<{ titulo: string }>(() => Promise.reject(sinConexion()));
    await montar(
      <Marco ca>
        <Diferida titulo="Clients" />
      </Marco>,
    );
    expect(screen.getByRole('alert').textContent).toContain("No s'ha pogut carregar aquesta pantalla.");
    expect(screen.getByRole('button', { name: 'Tornar-ho a provar' })).toBeTruthy();
  });

  it('forgets a failed preload: the first opening fetches again', async () => {
    const { cargar, pendientes } = cargaControlada();
    const Diferida = pantallaDiferida(cargar);
    const precarga = Diferida.precargar();
    // No drawing has waited for this fetch yet, so its rejection clears it straight away, while
    // the promise from `precargar` still resolves.
    pendientes[0].rechazar(sinConexion());
    await expect(precarga).resolves.toBeUndefined();
    await montar(
      <Marco>
        <Diferida titulo="Clientes" />
      </Marco>,
    );
    expect(cargar).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('status')).toBeTruthy();
    await act(async () => pendientes[1].resolver());
    expect(screen.getByRole('region', { name: 'Clientes' })).toBeTruthy();
  });
});

describe('programarPrecargaPantallas', () => {
  it('fetches the screens one after another at idle moments, the first within 4 s, and stops when asked', async () => {
    // Records each idle request with its timeout. `push` returns the new length, so the fake
    // handles are 1, 2, 3 in order of request.
    const esperas: Array<{ fn: () => void; plazo: number | undefined }> = [];
    const ventana = {
      requestIdleCallback: vi.fn((fn: () => void, opciones?: { timeout: number }) => esperas.push({ fn, plazo: opciones?.timeout })),
      cancelIdleCallback: vi.fn(),
      setTimeout: vi.fn(),
      clearTimeout: vi.fn(),
    };
    const orden: string[] = [];
    const pantalla = (nombre: string) => ({ precargar: vi.fn(async () => void orden.push(nombre)) });
    const pantallas = [pantalla('editor'), pantalla('facturas'), pantalla('ajustes')];
    const parar = programarPrecargaPantallas(ventana as never, pantallas);
    expect(esperas.map((e) => e.plazo)).toEqual([4000]);
    expect(orden).toEqual([]);
    esperas[0].fn();
    // An empty act gives the preload's promise time to settle, after which the next idle request
    // is expected.
    await act(async () => {});
    expect(orden).toEqual(['editor']);
    expect(esperas.map((e) => e.plazo)).toEqual([4000, 1000]);
    esperas[1].fn();
    await act(async () => {});
    expect(orden).toEqual(['editor', 'facturas']);
    parar();
    // Two callbacks have run and each led to a further request, so the one outstanding is the
    // third, with handle 3.
    expect(ventana.cancelIdleCallback).toHaveBeenCalledWith(3);
    expect(ventana.setTimeout).not.toHaveBeenCalled();
  });

  it('waits 2.5 s first where the browser gives no idle signal', () => {
    const setTimeout = vi.fn(() => 9);
    const clearTimeout = vi.fn();
    // This window has no `requestIdleCallback`, which selects the timer path. The handle 9 has to
    // come back in `clearTimeout` when stopped.
    const parar = programarPrecargaPantallas({ setTimeout, clearTimeout } as never, [{ precargar: async () => {} }]);
    expect(setTimeout).toHaveBeenCalledWith(expect.any(Function), 2500);
    parar();
    expect(clearTimeout).toHaveBeenCalledWith(9);
  });
});
