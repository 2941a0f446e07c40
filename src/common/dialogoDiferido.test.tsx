/*
 * Exercises a dialog whose code is fetched on first use, through a small panel that mounts it
 * while a flag is set. Most tests hold the fetch open with a hand-driven promise, so they can look
 * at the screen before the code arrives, after it arrives and after it fails. Two tests use
 * loaders that resolve by themselves, to check that state survives a redraw and that a drawing
 * error stays contained.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { dialogoDiferido } from './dialogoDiferido';

function DialogoCasillas({ trimestre, onCerrar }: { trimestre: string; onCerrar: () => void }) {
  return (
    <div role="dialog" aria-label="Casillas">
      Casillas del {trimestre}
      <button type="button" onClick={onCerrar}>
        Cerrar
      </button>
    </div>
  );
}

// A panel that opens the dialog from a button and clears its flag when the dialog says so.
function Panel({ Diferido }: { Diferido: ReturnType<typeof dialogoDiferido<{ trimestre: string; onCerrar: () => void }>> }) {
  const [abierto, setAbierto] = useState(false);
  const [aviso, setAviso] = useState('');
  return (
    <main>
      <button type="button" onClick={() => setAbierto(true)}>
        Ver casillas
      </button>
      <p role="status">{aviso}</p>
      {abierto ? (
        <Diferido
          trimestre="2T"
          onCerrar={() => setAbierto(false)}
          onFallo={() => {
            // Clearing the flag unmounts the failed dialog. If it stayed true, the next press
            // would set true over true, nothing would mount again and no second fetch would start.
            setAbierto(false);
            setAviso('Sin conexión');
          }}
        />
      ) : null}
    </main>
  );
}

/**
 * A loader whose promises settle when the test says so. Each call adds one entry to pendientes, in
 * call order: index 0 is the first fetch and index 1 the retry.
 */
function cargaControlada() {
  const pendientes: Array<{ resolver: () => void; rechazar: (e: Error) => void }> = [];
  const cargar = vi.fn(
    () =>
      new Promise<typeof DialogoCasillas>((resolver, rechazar) => {
        pendientes.push({ resolver: () => resolver(DialogoCasillas), rechazar });
      }),
  );
  return { cargar, pendientes };
}

beforeEach(() => {
  // React reports errors thrown while drawing through console.error; muting it keeps the expected
  // failures out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('dialogoDiferido', () => {
  it('fetches the code at the first opening, shows nothing meanwhile, then the dialog with its properties', async () => {
    const { cargar, pendientes } = cargaControlada();
    render(<Panel Diferido={dialogoDiferido(cargar)} />);
    // Creating the deferred dialog and drawing the closed panel must not fetch anything; the press
    // does.
    expect(cargar).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Ver casillas' }));
    expect(cargar).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The async act waits for the promise's continuations and the redraw they cause; without it
    // the next line could still see the empty state.
    await act(async () => pendientes[0].resolver());
    expect(screen.getByRole('dialog').textContent).toContain('Casillas del 2T');
  });

  it('reuses the loaded code at later openings, drawing the dialog at once', async () => {
    const { cargar, pendientes } = cargaControlada();
    render(<Panel Diferido={dialogoDiferido(cargar)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Ver casillas' }));
    await act(async () => pendientes[0].resolver());
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ver casillas' }));
    // Nothing is awaited between the press and this check, so the dialog must appear in the same
    // draw; going through a pending promise again would fail here.
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  it('keeps the open dialog and what it holds when the panel redraws after the first load', async () => {
    function Contador({ vuelta }: { vuelta: number }) {
      const [pulsado, setPulsado] = useState(0);
      return (
        <div role="dialog" aria-label="Contador">
          <button type="button" onClick={() => setPulsado((n) => n + 1)}>{`Pulsado ${pulsado} · vuelta ${vuelta}`}</button>
        </div>
      );
    }
    // This loader resolves by itself, so the empty async act below is enough to let the dialog
    // appear.
    const Diferido = dialogoDiferido(async () => Contador);
    const { rerender } = render(<Diferido vuelta={1} />);
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Pulsado 0 · vuelta 1' }));
    rerender(<Diferido vuelta={2} />);
    // "Pulsado 1" shows that the same instance lived on, since a remount would start again at 0;
    // "vuelta 2" shows that the new property still reached it.
    expect(screen.getByRole('button', { name: 'Pulsado 1 · vuelta 2' })).toBeTruthy();
  });

  it('survives a failed fetch: renders nothing, tells the panel, and fetches anew at the next opening', async () => {
    const { cargar, pendientes } = cargaControlada();
    render(<Panel Diferido={dialogoDiferido(cargar)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Ver casillas' }));
    await act(async () => pendientes[0].rechazar(new TypeError('Failed to fetch dynamically imported module')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Sin conexión');
    expect(screen.getByRole('button', { name: 'Ver casillas' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Ver casillas' }));
    // The rejected promise must not be remembered: reopening calls the loader a second time, and
    // that call's own promise brings the dialog.
    expect(cargar).toHaveBeenCalledTimes(2);
    await act(async () => pendientes[1].resolver());
    expect(screen.getByRole('dialog').textContent).toContain('Casillas del 2T');
  });

  it('keeps the panel up when the loaded dialog itself fails while drawing', async () => {
    const onFallo = vi.fn();
    function Roto(): never {
      throw new Error('roto');
    }
    const Diferido = dialogoDiferido<object>(async () => Roto);
    // The paragraph shares the root with the dialog. React unmounts the whole root when a drawing
    // error is not caught, so finding "Panel" afterwards proves that the error was held inside the
    // deferred dialog, which hands the thrown error itself to onFallo once.
    render(
      <main>
        <p>Panel</p>
        <Diferido onFallo={onFallo} />
      </main>,
    );
    await act(async () => {});
    expect(screen.getByText('Panel')).toBeTruthy();
    expect(onFallo).toHaveBeenCalledTimes(1);
    expect((onFallo.mock.calls[0][0] as Error).message).toBe('roto');
  });
});
