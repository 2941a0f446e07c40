// The wait while a ticket photo is read (stage "escaneando_ticket"). Spanish only.
import { ScanLine } from 'lucide-react';

/**
 * Takes no props and offers no button or timer, so it stays up until the panel moves to another
 * stage. The polite live region lets a screen reader announce the wait without cutting in on other
 * speech.
 */
export function PantallaEscaneandoTicket() {
  return (
    <section role="status" aria-live="polite" className="flex min-h-[60dvh] flex-col items-center justify-center gap-4 px-6 text-center">
      <span aria-hidden="true" className="tvl-latido flex h-24 w-24 items-center justify-center rounded-full bg-acento-claro text-acento">
        <ScanLine size={48} />
      </span>
      <h1 className="text-2xl font-extrabold tracking-tight text-neutral-900">Analizando ticket con IA...</h1>
      <p className="max-w-sm text-sm text-neutral-500">Leyendo proveedor, fecha, base imponible e IVA de tu imagen...</p>
    </section>
  );
}
