// The home card of monthly invoices that are due again. Drawn by later work: until then it has nothing to say and draws nothing.
export function TarjetaRecurrentes() {
  return null;
}
