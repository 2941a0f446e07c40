/*
 * Renders the two home follow-up cards, forgotten quotes and due recurring invoices, as bare views
 * with hand-made props, so no panel or store is involved. Spy callbacks stand in for the
 * operations, and the checks compare the visible Spanish text and what each button hands back.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TarjetaPresupuestosOlvidadosVista } from './TarjetaPresupuestosOlvidados';
import { TarjetaRecurrentesVista } from './TarjetaRecurrentes';
import { documento } from '../../documents/pruebas/registros';

/**
 * Takes the place of `tr` and returns its first argument, so the expected texts below are the
 * Spanish ones.
 */
const es = (es: string) => es;

describe('TarjetaPresupuestosOlvidadosVista', () => {
  // Quote `n` costs 100 and has waited `n + 2` days, so `q(1)` reads as sent 3 days ago.
  const q = (n: number) => ({
    presupuesto: documento({ id: String(n), tipo: 'Presupuesto', codigo: `PRE-${n}`, cliente: `Cliente ${n}`, total: 100 }),
    dias: n + 2,
  });

  it('draws nothing without quotes', () => {
    const { container } = render(<TarjetaPresupuestosOlvidadosVista olvidados={[]} onRecordar={vi.fn()} onDescartar={vi.fn()} tr={es} />);
    expect(container.innerHTML).toBe('');
  });

  it('heads with the count and sum of all, lists the first three, and reports both buttons', async () => {
    const usuario = userEvent.setup();
    const onRecordar = vi.fn();
    const onDescartar = vi.fn();
    // Four quotes, one more than the card lists: the heading still sums 4 × 100 = 400,00 €, while
    // only three items are drawn.
    const lista = [q(1), q(2), q(3), q(4)];
    render(<TarjetaPresupuestosOlvidadosVista olvidados={lista} onRecordar={onRecordar} onDescartar={onDescartar} tr={es} />);
    expect(screen.getByRole('heading').textContent).toBe('Tienes 4 presupuestos sin respuesta · 400,00 €');
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(screen.getByText('100,00 € · enviado hace 3 días')).toBeTruthy();
    // Index 1 is the second row, so the callback must get `lista[1]`; a card that always reported
    // its first quote would fail here.
    await usuario.click(screen.getAllByRole('button', { name: 'Recordar' })[1]);
    expect(onRecordar).toHaveBeenCalledWith(lista[1].presupuesto);
    await usuario.click(screen.getByRole('button', { name: 'Quitar del aviso el presupuesto de Cliente 3' }));
    expect(onDescartar).toHaveBeenCalledWith(lista[2].presupuesto);
  });
});

describe('TarjetaRecurrentesVista', () => {
  it('lists each due invoice with its client, concept and total, and reports its buttons', async () => {
    const usuario = userEvent.setup();
    const doc = documento({ codigo: 'FAC-2026-4', cliente: 'Academia Sol', concepto: 'Clases de marzo', total: 1210 });
    // `serie` and the code of `doc` differ on purpose of the check below: `onOmitir` must receive
    // the series first and the due invoice second.
    const pendiente = { serie: 'FAC-2026-1', doc, cuando: 0 };
    const onOmitir = vi.fn();
    const onPreparar = vi.fn();
    const { container, rerender } = render(
      <TarjetaRecurrentesVista pendientes={[pendiente]} onOmitir={onOmitir} onPreparar={onPreparar} tr={es} />,
    );
    expect(screen.getByRole('heading').textContent).toBe('Toca facturar este mes');
    expect(screen.getByText('Clases de marzo · 1.210,00 €')).toBeTruthy();
    await usuario.click(screen.getByRole('button', { name: 'Ahora no' }));
    expect(onOmitir).toHaveBeenCalledWith('FAC-2026-1', 'FAC-2026-4');
    await usuario.click(screen.getByRole('button', { name: 'Preparar' }));
    expect(onPreparar).toHaveBeenCalledWith(pendiente);
    // The same mounted card is drawn again with an empty list, and must leave no markup behind,
    // not even an empty frame.
    rerender(<TarjetaRecurrentesVista pendientes={[]} onOmitir={onOmitir} onPreparar={onPreparar} tr={es} />);
    expect(container.innerHTML).toBe('');
  });
});
